/*
 * Checks the scroll position scrollToAlignment gives a list, using hand-set sizes and boxes in
 * place of real layout.
 */
import { describe, expect, it } from "vitest";
import { scrollToAlignment } from "./challenge_text_widget.tsx";

/** A scrolling list of `scrollHeight` in a box of `height`, with a row at `rowTop` of `rowHeight`. */
function layout(
  height: number,
  scrollHeight: number,
  scrollTop: number,
  rowTop: number,
  rowHeight: number,
) {
  const area = document.createElement("div");
  // The search for a scrollable parent accepts only auto or scroll overflow with content taller
  // than the box; otherwise nothing scrolls.
  area.style.overflowY = "auto";
  const row = document.createElement("p");
  area.append(row);
  document.body.append(area);
  Object.defineProperties(area, {
    clientHeight: { value: height },
    scrollHeight: { value: scrollHeight },
  });
  area.scrollTop = scrollTop;
  // The list starts 100 down the screen, so a result that forgot to subtract its top would be off
  // by 100.
  area.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
  // The row's box on screen moves with the list's scroll position.
  row.getBoundingClientRect = () =>
    ({ top: 100 + rowTop - area.scrollTop, height: rowHeight }) as DOMRect;
  return { area, row };
}

describe("scrolling the active sentence to 40 % of the list's height", () => {
  it.each([
    {
      name: "a row far down comes up to 40 %",
      scrollTop: 0,
      rowTop: 600,
      expected: 600 - 0.4 * 360,
    },
    {
      name: "from any scroll position, the same place",
      scrollTop: 300,
      rowTop: 600,
      expected: 456,
    },
    {
      name: "a row near the top keeps the list at its start",
      scrollTop: 200,
      rowTop: 50,
      expected: 0,
    },
    {
      name: "a row near the end stops at the list's end",
      scrollTop: 0,
      rowTop: 1900,
      expected: 1600,
    },
  ])("$name", ({ scrollTop, rowTop, expected }) => {
    // With a 40-high row in a 400-high box the offset is 0.4 * 360 = 144: row 600 gives 456, row
    // 50 gives −94, held at 0, and row 1900 gives 1756, held at 2000 − 400 = 1600.
    const { area, row } = layout(400, 2000, scrollTop, rowTop, 40);
    scrollToAlignment(row);
    expect(area.scrollTop).toBeCloseTo(expected);
    area.remove();
  });
});
