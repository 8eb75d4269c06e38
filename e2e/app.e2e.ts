/*
 * Checks the first load of the root address and the tab bar. The first test plants an observer
 * before navigating, lets the page run, then reads the recorded times back from the window. The
 * second works through roles and visible text, going round the tabs from the course list.
 */
import { expect, test } from "./fixtures.ts";

test("a signed-out visit shows the spinner for at least a second, then the home page alone", async ({
  page,
}) => {
  // Record, in the page's own clock, when the spinner first appears and when it is gone.
  await page.addInitScript(() => {
    const marks: { shown?: number; gone?: number } = {};
    (window as unknown as { spinnerMarks: typeof marks }).spinnerMarks = marks;
    // Init scripts run ahead of the page's own scripts, so the observer is in place before the
    // spinner can appear. Each mark is written once, and gone needs shown first, so the still
    // empty document does not count as a spinner that has left.
    new MutationObserver(() => {
      const present = document.querySelector('[role="progressbar"]') !== null;
      if (present && marks.shown === undefined) marks.shown = performance.now();
      if (!present && marks.shown !== undefined && marks.gone === undefined)
        marks.gone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const pageErrors: Error[] = [];
  // Attached before the navigation so that errors thrown during loading are collected too.
  page.on("pageerror", (error) => pageErrors.push(error));
  await page.goto("/");
  await expect(page).toHaveTitle("Velmora");
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  const marks = await page.evaluate(
    () => (window as unknown as { spinnerMarks: { shown?: number; gone?: number } }).spinnerMarks,
  );
  expect(marks.shown).toBeDefined();
  expect(marks.gone).toBeDefined();
  // Both marks come from performance.now(), so the difference is in milliseconds: shown at 180 and
  // gone at 1240 gives 1060 and passes, gone at 1100 gives 920 and fails.
  expect(marks.gone! - marks.shown!).toBeGreaterThanOrEqual(1000);
  await expect(page.getByRole("navigation", { name: "Tabs" })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("the tab bar switches between the four tabs and shows no labels", async ({ page }) => {
  await page.goto("/courses");
  const bar = page.getByRole("navigation", { name: "Tabs" });
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await expect(bar.getByRole("button")).toHaveCount(4);
  await expect(bar).toHaveText("");

  // Courses comes last because the test starts there, so every click is a real change of tab.
  for (const [tab, title] of [
    ["Home", "Practice English with dictation exercises"],
    ["Account", "Welcome Back"],
    ["More", "Velmora"],
    ["Courses", "Topics"],
  ]) {
    await bar.getByRole("button", { name: tab }).click();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect(bar.getByRole("button", { name: tab })).toHaveAttribute("aria-current", "page");
  }
});
