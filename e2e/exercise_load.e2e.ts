// A lesson that does not load says why instead of spinning: a failed answer offers a retry that
// brings the lesson up, and a page without a lesson says so.
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Gets past an optional ad: `ready` is whatever locator the caller takes as proof that the page
 * has settled, so the same steps serve a loaded lesson and an error message.
 */
async function passInterstitial(page: Page, ready: ReturnType<Page["getByText"]>): Promise<void> {
  const close = page.getByRole("button", { name: "Close ad" });
  // The ad and the page behind it can both match, and a locator with two matches fails a strict
  // expectation, hence `first()`.
  await expect(close.or(ready).first()).toBeVisible({ timeout: 15_000 });
  // `isVisible` answers at once without waiting, so this check means something only after the wait
  // above has seen one of the two.
  if (await close.isVisible()) await close.click();
  await expect(ready).toBeVisible();
}

test("a lesson whose answer failed loads on Retry", async ({ page }) => {
  let failures = 1;
  // The route is set before the page opens, so that the very first request for the lesson meets
  // it.
  await page.route("**/api/lessons/101", async (route) => {
    // The count is compared before it is lowered: the first request sees 1 and fails, leaving 0;
    // the next sees 0 and goes on to the service.
    if (failures-- > 0) {
      await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
    } else {
      await route.continue();
    }
  });
  await page.goto("/exercise?courseId=1&lessonId=101");
  const message = page.getByText(
    "The lesson could not be loaded. Check your connection and try again.",
  );
  await passInterstitial(page, message);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("navigation", { name: "Sentences" })).toContainText("1 / 6");
  await expect(message).toBeHidden();
});

test("an unknown lesson and a page without a lesson say so", async ({ page }) => {
  await page.goto("/exercise?courseId=1&lessonId=99999");
  await passInterstitial(page, page.getByText("This lesson could not be found."));
  // An id that matches no lesson still offers Retry, while the address without any `lessonId`
  // below offers just Back.
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();

  await page.goto("/exercise?courseId=1");
  await passInterstitial(page, page.getByText("This lesson could not be found."));
  // A count of 0 is met at once on a page that has drawn nothing, so this has to follow the wait
  // for the message.
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
});

test("a guest's lesson asks for no notes and logs no error; a learner's lesson asks for them", async ({
  page,
}) => {
  // Both lists are filled by listeners attached before the first navigation, and they go on
  // filling through the second one.
  const notesRequests: string[] = [];
  const errors: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/user-notes/")) notesRequests.push(request.url());
  });
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto("/exercise?courseId=1&lessonId=101");
  await passInterstitial(page, page.getByRole("navigation", { name: "Sentences" }));
  await page
    .getByRole("group", { name: "Sentence actions" })
    .getByRole("button", { name: "Skip" })
    .click();
  await expect(page.getByRole("region", { name: "Word details" })).toBeVisible();
  // Read after Skip has brought up the word details, so that requests and errors from that step
  // are counted too.
  expect(notesRequests).toEqual([]);
  expect(errors).toEqual([]);

  await restoreSession(page);
  await page.goto("/exercise?courseId=1&lessonId=101");
  await passInterstitial(page, page.getByRole("navigation", { name: "Sentences" }));
  // The list was proved empty for the guest, so a length of 1 here comes from the learner's visit
  // alone. It is polled because the request may leave after the sentences show.
  await expect.poll(() => notesRequests.length).toBe(1);
  expect(notesRequests[0]).toContain("/api/user-notes/by-lesson/101");
});

test("opened by its address, the lesson is asked for once, while the start-up spinner shows", async ({
  page,
}) => {
  // The moment the exercise screen first shows (its own loading layout, after the spinner).
  await page.addInitScript(() => {
    const w = window as unknown as { screenShownAt: number };
    // 0 stands for "not shown yet"; the check that `shownAt` is above 0 fails if the loading
    // layout never appeared.
    w.screenShownAt = 0;
    // Runs on each batch of changes to the document and disconnects at the first match, so the
    // time kept is that of the first showing and later redraws cannot move it.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[aria-label="Loading the lesson"]')) return;
      w.screenShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  let asked = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/lessons/101") asked += 1;
  });
  await page.goto("/exercise?courseId=1&lessonId=101");
  await passInterstitial(page, page.getByRole("textbox", { name: "Answer" }));
  await expect(page.getByRole("navigation", { name: "Sentences" })).toContainText("1 / 6");
  // Both times count from the page's own time origin, so they can be compared directly. A lesson
  // request missing from the resource entries gives -1, which fails the check above 0.
  const { askedAt, shownAt } = await page.evaluate(() => ({
    askedAt:
      performance
        .getEntriesByType("resource")
        .find((entry) => new URL(entry.name).pathname === "/api/lessons/101")?.startTime ?? -1,
    shownAt: (window as unknown as { screenShownAt: number }).screenShownAt,
  }));
  expect(asked).toBe(1);
  expect(askedAt).toBeGreaterThan(0);
  expect(shownAt).toBeGreaterThan(0);
  expect(askedAt).toBeLessThan(shownAt);
});
