/*
 * Checks that the onboarding pages stay usable on very small screens, that text on the dark last
 * page has enough contrast, and that the delete-account dialog holds the keyboard focus. The
 * layout tests move from page to page with the dots, wait for animations to end, then measure
 * boxes inside the browser and judge the numbers in the test. The contrast test likewise reads
 * computed colours in the page and does the arithmetic outside it. Measuring before the page has
 * settled would give boxes that are still moving.
 */
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const slide = (page: Page, index: number) =>
  page.locator('[aria-roledescription="slide"]').nth(index);

/** Waits until the page-load animations have played, so that boxes are where they stay. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );

/**
 * The number counts from 1 as the dots' labels do, while slide() counts from 0: goToPage(page, 6)
 * shows slide(page, 5). Waiting for aria-current comes first, because settled() passes at once if
 * no animation has started yet.
 */
async function goToPage(page: Page, number: number) {
  await page.getByRole("button", { name: `Page ${number}` }).click();
  await expect(page.getByRole("button", { name: `Page ${number}` })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await settled(page);
}

/**
 * The layout of one onboarding page scrolled to its top and to its bottom: where its content
 * starts against the slide, and which of its controls lie under the dots.
 */
function measure(page: Page, index: number) {
  // The callback runs in the browser and can use nothing from this module, so its helpers are
  // defined inside. What it returns is serialised, hence names and numbers instead of elements.
  return slide(page, index).evaluate(async (element) => {
    const content = element.firstElementChild as HTMLElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    element.scrollTop = 0;
    await frame();
    const slideBox = element.getBoundingClientRect();
    // Negative when the content starts above the slide's top edge even at scroll position 0, where
    // no scrolling can reach it. Content centred in a slide 40 pixels too short for it, for
    // example, would start at -20.
    const topGap = content.getBoundingClientRect().top - slideBox.top;
    // scrollHeight is more than the largest possible scroll position; the browser clamps it, which
    // lands exactly on the bottom.
    element.scrollTop = element.scrollHeight;
    await frame();
    const dots = [...document.querySelectorAll('button[aria-label^="Page "]')].map((dot) =>
      dot.getBoundingClientRect(),
    );
    // Taken at the same scroll position as the dots' boxes, after the frame wait, so that the two
    // sets can be compared.
    const controls = [...element.querySelectorAll("button")].map((control) => ({
      name: control.textContent || control.getAttribute("aria-label") || "",
      box: control.getBoundingClientRect(),
    }));
    // The comparisons are strict, so boxes that merely touch do not overlap: a control ending at
    // 500 and a dot starting at 500 pass.
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    return {
      topGap,
      underDots: controls
        .filter((control) => dots.some((dot) => overlaps(dot, control.box)))
        .map((control) => control.name),
    };
  });
}

for (const { label, viewport, deviceScaleFactor } of [
  { label: "at 320 by 568", viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  // 200 % zoom of that screen: half the CSS pixels, twice the device pixels per CSS pixel.
  { label: "at 200 % zoom", viewport: { width: 160, height: 284 }, deviceScaleFactor: 2 },
]) {
  test.describe(label, () => {
    test.use({ viewport, deviceScaleFactor });

    for (const signedIn of [false, true]) {
      test(`${signedIn ? "signed in" : "signed out"}: every page starts in view and no control lies under the dots`, async ({
        page,
      }) => {
        // The session goes in before the first load, so that the page comes up signed in.
        if (signedIn) await restoreSession(page);
        await page.goto("/homePage");
        await expect(
          page.getByRole("heading", { name: "Practice English with dictation exercises" }),
        ).toBeVisible();
        await settled(page);
        for (let index = 0; index < 6; index++) {
          // Page 1 shows after loading, so index 0 needs no tap; index 1 taps "Page 2".
          if (index > 0) await goToPage(page, index + 1);
          // No wider than the screen, once the pictures are in and the page has come to rest.
          await expect
            .poll(() => slide(page, index).evaluate((e) => e.scrollWidth - e.clientWidth))
            .toBeLessThanOrEqual(1);
          const layout = await measure(page, index);
          expect(layout.topGap, `page ${index + 1} starts inside its slide`).toBeGreaterThanOrEqual(
            0,
          );
          // Compared with an empty list instead of a count, so that a failure prints the names of
          // the covered controls.
          expect(layout.underDots, `page ${index + 1}`).toEqual([]);
        }
      });
    }

    test("the first page's logo and heading can be scrolled to, and Practice now! works", async ({
      page,
    }) => {
      await page.goto("/homePage");
      await settled(page);
      await slide(page, 0).evaluate((element) => (element.scrollTop = 0));
      await expect(page.getByRole("img", { name: "Velmora" })).toBeInViewport();
      await expect(
        page.getByRole("heading", { name: "Practice English with dictation exercises" }),
      ).toBeInViewport();
      await page.getByRole("button", { name: "Practice now!" }).first().click();
      await expect(page).toHaveURL(/\/courses$/);
    });
  });
}

/** The contrast ratio of two colours, as the accessibility guidelines define it. */
function contrast(a: number[], b: number[]): number {
  // Takes channels from 0 to 255 and gives 0 for black up to 1 for white, since the three weights
  // add up to 1.
  const luminance = ([r, g, b]: number[]) => {
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test("dark theme: the last page's heading and subtitle read on the photo whatever it shows", async ({
  page,
}) => {
  // Set before the page loads, so that the app finds the dark preference at its start.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/homePage");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await settled(page);
  await goToPage(page, 6);
  const colours = await slide(page, 5).evaluate((element) => {
    // Picks the numbers out of the computed text: "rgba(10, 20, 30, 0.6)" becomes [10, 20, 30,
    // 0.6]. It relies on the rgb notation with channels up to 255.
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const wash = element.querySelector<HTMLElement>('[data-testid="journey-wash"]')!;
    const heading = [...element.querySelectorAll("h2")].find(
      (h) => h.textContent === "Your Journey Begins",
    )!;
    // Found by its place, the first paragraph in the element after the heading's parent. A change
    // to that nesting makes this throw or read another text.
    const subtitle = heading.parentElement!.nextElementSibling!.querySelector("p")!;
    return {
      wash: rgba(getComputedStyle(wash).backgroundColor),
      heading: rgba(getComputedStyle(heading).color),
      subtitle: rgba(getComputedStyle(subtitle).color),
    };
  });
  // An opaque colour is reported as "rgb(...)" with three numbers only, so a lacking alpha means
  // 1.
  const [r, g, b, alpha = 1] = colours.wash;
  // The wash over the lightest and the darkest photo there could be.
  for (const photo of [255, 0]) {
    // Ordinary alpha blending for each channel: a wash channel of 20 at alpha 0.7 gives 14 + 76.5
    // = 90.5 over white and 14 over black.
    const ground = [r, g, b].map((c) => c * alpha + photo * (1 - alpha));
    expect(contrast(colours.heading, ground), `heading over ${photo}`).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colours.subtitle, ground), `subtitle over ${photo}`).toBeGreaterThanOrEqual(
      4.5,
    );
  }
  // The look stays: the photo still shows through the wash.
  expect(alpha).toBeLessThan(0.8);
});

test.describe("the delete-account dialog", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("keeps the keyboard focus inside and gives it back to Delete Account", async ({ page }) => {
    await restoreSession(page);
    await page.goto("/auth2_account");
    const deleteButton = page.getByRole("button", { name: "Delete Account" });
    await expect(deleteButton).toBeVisible();
    await deleteButton.focus();
    // A long press from the keyboard: Enter held down.
    await page.keyboard.down("Enter");
    const dialog = page.getByRole("dialog", { name: "DELETE ACCOUNT" });
    await expect(dialog).toBeVisible();
    // Released only once the dialog shows, so the hold lasts as long as the page needs without a
    // fixed delay.
    await page.keyboard.up("Enter");
    // closest() starts at the element itself, so focus on the dialog's own box counts as inside
    // too.
    const focusInDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await focusInDialog(), `after ${key}`).toBe(true);
    }
    // The Tab presses may end on any control of the dialog, so Cancel is focused explicitly before
    // Enter closes it.
    await dialog.getByRole("button", { name: "Cancel" }).focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(deleteButton).toBeFocused();
  });
});
