// The dictation page and its overlays on a small phone (320 by 568, and that screen at 200 %
// zoom): nothing cut, nothing overlapped, every box inside the one that holds it.
import type { Locator, Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { actionButton, answerField, lesson101Path, passInterstitial } from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

// Holds for the whole file; the describe blocks further down replace it with their own sizes.
test.use({ viewport: { width: 320, height: 568 } });

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Coordinates are relative to the viewport, so a box is out of date once something scrolls or
 * moves. The four numbers are copied into a plain object to come back from the page.
 */
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

/**
 * `margin` shrinks the outer box on all four sides, and half a pixel is forgiven for rounding.
 * With a margin of 12 on a screen 320 wide, the left edge may start at 11.5 and the right edge may
 * end at 308.5.
 */
const inside = (inner: Box, outer: Box, margin = 0) =>
  inner.left >= outer.left + margin - 0.5 &&
  inner.right <= outer.right - margin + 0.5 &&
  inner.top >= outer.top + margin - 0.5 &&
  inner.bottom <= outer.bottom - margin + 0.5;

/**
 * Boxes that merely touch, or share up to half a pixel, do not count: with `a.right` at 100, a
 * `b.left` of 99.5 is still clear and 99 overlaps.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;

/**
 * Starts at 0, 0 like the coordinates of `boxOf`, so the two can be compared. The size is known
 * because this file always sets a viewport.
 */
const screenBox = (page: Page): Box => {
  const { width, height } = page.viewportSize()!;
  return { left: 0, top: 0, right: width, bottom: height };
};

/** Whether the element's own text is shown whole: nothing hidden past its box. */
const readsWhole = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1,
  );

/**
 * Matched exactly against the dialog's text, and their number is also compared with the rows of
 * its column, so a setting added to the dialog needs its label here.
 */
const settingLabels = [
  "Auto Replay",
  "Time between repeats",
  "Sound Effect Volume",
  "Youtube Size",
  "Show full answer",
  "Dark Mode",
];

/** Stores the settings record as the app keeps it (its JSON text, as a text value). */
async function storeSettings(page: Page, setting: Record<string, unknown>) {
  // Local storage belongs to an origin, so a page of the app must be open before anything can be
  // stored. Callers open the lesson afterwards, and that load finds the record in place.
  await page.goto("/");
  await page.evaluate(
    (text) => localStorage.setItem("pv_appSetting", JSON.stringify(text)),
    JSON.stringify(setting),
  );
}

/**
 * Undoes both layers of JSON: the first parse gives the record's text, the second the record. Null
 * means that nothing has been stored.
 */
async function storedSettings(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem("pv_appSetting"));
  return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
}

/** The box of an element's text itself (not of the block that holds it). */
const textBoxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    // A block heading can be wider than its words, and its own box could then reach under the
    // Close button without any text being covered. A range over the contents measures the words.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });

async function openLesson(page: Page, path = lesson101Path) {
  await page.goto(path);
  await passInterstitial(page);
}

// Registers the same test once per screen size; the describe name keeps the three apart in the
// results.
for (const { name, viewport, deviceScaleFactor } of [
  { name: "at 390 by 844", viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { name: "at 320 by 568", viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  // 200 % zoom of the small phone: half the CSS pixels, twice the device pixels per CSS pixel.
  { name: "at 200 % zoom", viewport: { width: 160, height: 284 }, deviceScaleFactor: 2 },
]) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor });

    test("every settings label reads whole, inside the dialog, clear of the others", async ({
      page,
    }) => {
      await openLesson(page);
      await page.getByRole("button", { name: "Settings" }).click();
      const dialog = page.getByRole("dialog", { name: "Settings" });
      await expect(dialog).toBeVisible();
      const dialogBox = await boxOf(dialog);
      expect(inside(dialogBox, screenBox(page))).toBe(true);
      const title = await textBoxOf(dialog.getByRole("heading", { name: "Setting" }));
      expect(overlaps(title, await boxOf(dialog.getByRole("button", { name: "Close" })))).toBe(
        false,
      );
      const boxes: Box[] = [];
      for (const label of settingLabels) {
        const text = dialog.getByText(label, { exact: true });
        // The column scrolls, so a label further down may start out of view.
        await text.scrollIntoViewIfNeeded();
        expect(await readsWhole(text), label).toBe(true);
        const box = await boxOf(text);
        expect(box.right - box.left, label).toBeGreaterThan(0);
        // Left and right edges alone are compared here; the vertical order of the rows is checked
        // separately below.
        expect(box.left >= dialogBox.left && box.right <= dialogBox.right, label).toBe(true);
        boxes.push(box);
      }
      // Scrolled boxes are compared in the column's own coordinates.
      const positions = await dialog.evaluate((element, labels) => {
        // The column is recognised by its computed style: the first div in the dialog whose
        // vertical overflow is `auto`. Its direct children are taken as the rows, so a wrapper
        // around them would change the count.
        const column = [...element.querySelectorAll("div")].find(
          (div) => getComputedStyle(div).overflowY === "auto",
        )!;
        const rows = [...column.children].map((row) => {
          const r = row.getBoundingClientRect();
          return { top: r.top + column.scrollTop, bottom: r.bottom + column.scrollTop };
        });
        return { rows, count: labels.length };
      }, settingLabels);
      expect(positions.rows).toHaveLength(positions.count);
      for (let i = 1; i < positions.rows.length; i++) {
        // Each row must start where the one before it ends or lower, again with half a pixel
        // forgiven.
        expect(positions.rows[i].top).toBeGreaterThanOrEqual(positions.rows[i - 1].bottom - 0.5);
      }
    });
  });
}

test("the slider's bubble shows only while held, and a release without a change writes nothing", async ({
  page,
}) => {
  await openLesson(page);
  await page.getByRole("button", { name: "Settings" }).click();
  const slider = page.getByRole("slider", { name: "Youtube Size" });
  const stored = () => storedSettings(page);
  // May be null when no setting was ever written; the comparison after the release then expects
  // null again.
  const before = await stored();
  // The bubble is a span beside the slider, under the same parent, and it is in the document just
  // while the thumb is held. That is why its absence is tested as a count of 0.
  const bubble = slider.locator("xpath=..").locator("span");
  await expect(bubble).toHaveCount(0);
  const box = await boxOf(slider);
  const y = (box.top + box.bottom) / 2;
  // Held on the thumb (at the end: 100) and let go where it was.
  await page.mouse.move(box.right - 6, y);
  // The pointer is 6 pixels in from the right end, on the thumb, so pressing there does not change
  // the value.
  await page.mouse.down();
  await expect(bubble).toHaveText("100");
  await page.mouse.up();
  await expect(bubble).toHaveCount(0);
  expect(await stored()).toEqual(before);
  // Dragged to the middle: the bubble follows, the release writes once.
  await page.mouse.down();
  // Moves in five steps, so that the slider receives a run of moves as in a real drag and not a
  // single jump.
  await page.mouse.move((box.left + box.right) / 2, y, { steps: 5 });
  await expect(bubble).toBeVisible();
  await page.mouse.up();
  await expect(bubble).toHaveCount(0);
  // With nothing stored, `youtubeSize` is undefined and turns into NaN, which fails both bounds.
  // The middle of the track is near 50, and the wide range leaves room for the thumb's width and
  // rounding.
  const written = (await stored()) ?? {};
  expect(Number(written.youtubeSize)).toBeGreaterThan(30);
  expect(Number(written.youtubeSize)).toBeLessThan(70);
});

test("the note sheet: over a blurred page, its field grows to four lines and then scrolls", async ({
  page,
}) => {
  await restoreSession(page);
  await openLesson(page);
  // The whole sentence, typed correctly, so that Check completes it and the notes button can be
  // pressed.
  await answerField(page).fill("Hello, my name is Anna.");
  await actionButton(page, "Check").click();
  await page.getByRole("button", { name: "Add Notes" }).click();
  const sheet = page.getByRole("dialog", { name: "Note" });
  await expect(sheet).toBeVisible();
  // Looks through the whole document because the blur belongs to whichever element lies behind the
  // sheet, and that one has no name to find it by.
  const blurred = await page.evaluate(() =>
    [...document.querySelectorAll("*")].some((element) =>
      getComputedStyle(element).backdropFilter.includes("blur(8px)"),
    ),
  );
  expect(blurred).toBe(true);
  const field = sheet.getByRole("textbox", { name: "Note" });
  // Measures afresh on every call, so each height below belongs to the text filled in just before
  // it.
  const height = () => field.evaluate((element) => element.getBoundingClientRect().height);
  const oneLine = await height();
  await field.fill("one\ntwo");
  const twoLines = await height();
  // The second line must add more than 8 pixels, so a small shift in layout does not pass for
  // growth.
  expect(twoLines).toBeGreaterThan(oneLine + 8);
  await field.fill("1\n2\n3\n4");
  const fourLines = await height();
  await field.fill("1\n2\n3\n4\n5\n6\n7");
  // Within half a pixel: the sheet may still be settling from its slide in.
  expect(await height()).toBeCloseTo(fourLines, 0);
  // Equal heights alone could mean that lines were lost; content taller than the field shows that
  // the rest is there to scroll to.
  expect(await field.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  // Once its slide in has ended, the whole sheet is on the screen.
  await expect.poll(async () => inside(await boxOf(sheet), screenBox(page))).toBe(true);
  for (const name of ["Leave Note", "Cancel"]) {
    expect(inside(await boxOf(sheet.getByRole("button", { name })), await boxOf(sheet))).toBe(true);
  }
});

test("the correction is scrolled so that its top meets the top of the view", async ({ page }) => {
  // Shorter than the 568 set for the file, which leaves less room for the correction. It is set
  // before the lesson opens, so the page is laid out at this size from the start.
  await page.setViewportSize({ width: 320, height: 400 });
  await openLesson(page);
  await answerField(page).fill("Hello, my nmae is Anna.");
  await actionButton(page, "Check").click();
  // The sentence is shown up to and including the missed word, with the rest masked: "is" becomes
  // two asterisks, and the last word may have any number of them.
  const correction = page.getByText(/^Hello, my name \*\* \*+$/);
  await expect(correction).toBeVisible();
  await expect
    .poll(() =>
      correction.evaluate((element) => {
        // What gets aligned is the live region around the correction, not the text itself. The
        // loop then climbs to the nearest ancestor that can scroll vertically.
        const view = element.closest("[aria-live]")!;
        let scroller: Element | null = view.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        // With no scrolling ancestor, the top of the viewport, 0, is the line to meet.
        const top = scroller ? scroller.getBoundingClientRect().top : 0;
        // A scroller already at its end cannot bring the region any higher, so that position is
        // accepted as well. The polling around this gives the scrolling time to finish.
        const atEnd = scroller
          ? Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 1
          : true;
        return Math.abs(view.getBoundingClientRect().top - top) < 1.5 || atEnd;
      }),
    )
    .toBe(true);
});

test("a numbers lesson asks for the phone keypad", async ({ page }) => {
  await openLesson(page, "/exercise?courseId=1&lessonId=103");
  await expect(answerField(page)).toHaveAttribute("inputmode", "tel");
});

test("the video takes its share of the screen's width, with one player that loads it once", async ({
  page,
}) => {
  // Collected from before the lesson opens, so that a second player or a repeated load would show
  // up as another entry.
  const loads: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(".webm")) loads.push(request.url());
  });
  // The size is a percentage kept as text: 50 of a screen 320 wide gives the 160 expected below.
  await storeSettings(page, { youtubeSize: "50" });
  await openLesson(page, "/exercise?courseId=1&lessonId=104");
  const video = page.getByRole("main").locator("video");
  await expect(video).toHaveCount(1);
  const box = await boxOf(video);
  expect(Math.round(box.right - box.left)).toBe(160);
  // Waits until the network has been quiet for a while, so that a late second load would already
  // be in the list.
  await page.waitForLoadState("networkidle");
  expect(loads).toHaveLength(1);
  // The earlier count looked inside the main region; this one covers the whole page, where a
  // hidden second player could sit.
  expect(await page.locator("video").count()).toBe(1);
});

test("the translation-language menu stays 12 clear of the screen's edges", async ({ page }) => {
  await storeSettings(page, { tran_lang: "fr" });
  await openLesson(page);
  await answerField(page).fill("Hello, my name is Anna.");
  await actionButton(page, "Check").click();
  await page.getByRole("button", { name: "Translation language" }).click();
  const menu = page.getByRole("dialog", { name: "Translation language" });
  await expect(menu).toBeVisible();
  // The card: the rounded box that the menu draws.
  const card = await menu.evaluate((element) => {
    // The dialog element can be larger than the card drawn in it, so the card is found by its
    // corner radius of 16 pixels. If that radius changes, nothing is found and the test fails
    // here.
    const rounded = [...element.querySelectorAll("*")].find(
      (child) => getComputedStyle(child).borderTopLeftRadius === "16px",
    )!;
    const { left, top, right, bottom } = rounded.getBoundingClientRect();
    return { left, top, right, bottom };
  });
  // On this screen the card has to lie between 11.5 and 308.5 across, and between 11.5 and 556.5
  // down.
  expect(inside(card, screenBox(page), 12)).toBe(true);
});

test("the completed screen's cloud is drawn whole inside its box", async ({ page }) => {
  await page.goto("/exerciseCompleted?courseId=1&lessonId=101");
  const cloud = page.locator('[data-icon="cloud_done_rounded"]');
  await expect(cloud).toBeVisible();
  const drawn = await cloud.evaluate((svg) => {
    // The view box and the path boxes are both in the drawing's own units, so the size of the icon
    // on the screen does not matter.
    const view = (svg as SVGSVGElement).viewBox.baseVal;
    return [...svg.querySelectorAll("path")].every((path) => {
      const box = path.getBBox();
      // `getBBox` leaves the stroke out, and half its width lies outside the path. A stroke of 2
      // around a path starting at x = 1 reaches exactly to 0, which still fits a view box that
      // starts there.
      const half = Number(getComputedStyle(path).strokeWidth.replace("px", "")) / 2;
      return (
        box.x - half >= view.x &&
        box.y - half >= view.y &&
        box.x + box.width + half <= view.x + view.width &&
        box.y + box.height + half <= view.y + view.height
      );
    });
  });
  expect(drawn).toBe(true);
});

test("the lessons search shows its whole hint", async ({ page }) => {
  await restoreSession(page);
  await page.goto("/lessons?courseId=1");
  const search = page.getByRole("searchbox", { name: "Search lessons" });
  await expect(search).toBeVisible();
  // A placeholder is not part of the field's content, so its width is measured on a canvas set to
  // the field's own font.
  const fits = await search.evaluate((input) => {
    const element = input as HTMLInputElement;
    const style = getComputedStyle(element);
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = context.measureText(element.placeholder).width;
    // `clientWidth` includes the padding: a field 200 wide with 12 on each side leaves 176 for the
    // hint.
    const room =
      element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return text <= room;
  });
  expect(fits).toBe(true);
  const filter = page.getByRole("combobox", { name: "Progress filter" });
  expect(overlaps(await boxOf(search), await boxOf(filter))).toBe(false);
});

test("a word's recording that fails offers to try it again in its popup", async ({ page }) => {
  await openLesson(page);
  await answerField(page).fill("Hello, my name is Anna.");
  await actionButton(page, "Check").click();
  // The route reads this flag on every request, so setting it to false lets the next try through
  // without replacing the route.
  let failing = true;
  await page.route("**/media/audio/words/**", (route) =>
    failing ? route.fulfill({ status: 503, body: "" }) : route.continue(),
  );
  await page
    .getByRole("region", { name: "Word details" })
    .getByRole("button", { name: "name", exact: true })
    .click();
  const popup = page.getByRole("dialog", { name: "Pronunciation of name" });
  const play = popup.getByRole("button", { name: /^Play / }).first();
  await play.click();
  const alert = popup.getByRole("alert");
  await expect(alert).toContainText("The recording could not be played.");
  expect(inside(await boxOf(popup), screenBox(page))).toBe(true);
  // Has to change before the click, or the new request would be answered with 503 as well.
  failing = false;
  await alert.getByRole("button", { name: /again$/ }).click();
  await expect(alert).toHaveCount(0);
});

test("a sentence recording on its way shows that it loads", async ({ page }) => {
  // Each request is parked here as a function that lets it go on, so the loading state lasts until
  // the test has seen it.
  const held: Array<() => void> = [];
  await page.route("**/media/audio/sentences/**", (route) => {
    held.push(() => void route.continue());
  });
  await page.goto(lesson101Path);
  await passInterstitial(page);
  await expect(page.getByRole("progressbar", { name: "Loading" }).first()).toBeVisible();
  // `splice(0)` empties the list as it hands the requests over, so none is continued twice.
  // Removing the route afterwards lets later requests pass without being parked.
  for (const release of held.splice(0)) release();
  await page.unroute("**/media/audio/sentences/**");
  // Either name will do, since the recording may already be playing once it has arrived.
  await expect(page.getByRole("button", { name: /^(Play|Pause)$/ })).toBeVisible();
});

test("the home onboarding buttons keep their size, and Practice now! stays clear of the dots", async ({
  page,
}) => {
  await page.goto("/homePage");
  const practice = page.getByRole("button", { name: "Practice now!" }).first();
  await expect(practice).toBeVisible();
  // A box measured in the middle of an animation would be off in place or size. Every state but
  // "running" counts as settled, and a page without animations passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  const box = await boxOf(practice);
  // Rounded, because a box can come out a fraction of a pixel off its nominal 200 by 50.
  expect(Math.round(box.right - box.left)).toBe(200);
  expect(Math.round(box.bottom - box.top)).toBe(50);
  // `all()` takes the dots present at that moment without waiting for any, so it comes after the
  // page has settled.
  for (const dot of await page.getByRole("button", { name: /^Page \d$/ }).all()) {
    expect(overlaps(box, await boxOf(dot))).toBe(false);
  }
});
