/*
 * Drives a wrapped button with pointer, key and click events on fake timers and counts which of
 * the two callbacks ran. Counters and clock are set afresh before each test, so the order of
 * events and waits in a test is its timeline.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LongPressArea, longPressHoldMs } from "./long_press_area.tsx";

let longPresses: number;
let clicks: number;

function renderArea() {
  render(
    <LongPressArea onLongPress={() => (longPresses += 1)}>
      <button type="button" onClick={() => (clicks += 1)}>
        Hold me
      </button>
    </LongPressArea>,
  );
  return screen.getByRole("button", { name: "Hold me" });
}

/**
 * The async advance also flushes promises: the area runs its action in a promise step after the
 * timer fires.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("long press", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    longPresses = 0;
    clicks = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("a pointer held for the hold time is a long press, and its closing click is no press", async () => {
    const button = renderArea();
    fireEvent.pointerDown(button);
    // At 499 ms the hold is one short; the next wait reaches 500 and fires it.
    await wait(longPressHoldMs - 1);
    expect(longPresses).toBe(0);
    await wait(1);
    expect(longPresses).toBe(1);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(clicks).toBe(0);

    // The next short press is a plain click again.
    fireEvent.pointerDown(button);
    await wait(100);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    await wait(longPressHoldMs);
    expect(clicks).toBe(1);
    expect(longPresses).toBe(1);
  });

  it.each([
    ["released early", (button: HTMLElement) => fireEvent.pointerUp(button)],
    ["moved off the control", (button: HTMLElement) => fireEvent.pointerLeave(button)],
    ["cancelled by the browser", (button: HTMLElement) => fireEvent.pointerCancel(button)],
  ])("a press %s is not a long press", async (_case, end) => {
    const button = renderArea();
    fireEvent.pointerDown(button);
    await wait(longPressHoldMs / 2);
    end(button);
    // By now 250 + 500 ms have passed since the press, so a timer left running would have been
    // counted.
    await wait(longPressHoldMs);
    expect(longPresses).toBe(0);
  });

  it.each(["Enter", " "])(
    "holding the key %j is a long press; its repeats start nothing new",
    async (key) => {
      const button = renderArea();
      fireEvent.keyDown(button, { key });
      await wait(longPressHoldMs / 2);
      // Had this repeat at 250 ms restarted the hold, it would end at 750 and the count at 500
      // would still be 0.
      fireEvent.keyDown(button, { key, repeat: true });
      await wait(longPressHoldMs / 2);
      expect(longPresses).toBe(1);
      fireEvent.keyUp(button, { key });
      // Space clicks on release: that click belongs to the long press.
      fireEvent.click(button);
      expect(clicks).toBe(0);
      await wait(1);
      fireEvent.click(button);
      expect(clicks).toBe(1);
    },
  );
});
