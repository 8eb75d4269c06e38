import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
const spinner = (page: Page) => page.getByRole("progressbar", { name: "Loading" });

// The service is the worker's own, shared with the files that run after this one: the ad settings
// changed here are put back after each test, or the next screens would meet an interstitial at
// every load and a banner on every page.
test.beforeEach(async ({ request }) => {
  await request.delete("/dev/remote-config");
});
test.afterEach(async ({ request }) => {
  await request.delete("/dev/remote-config");
});

test("signed out: the spinner, then the home page alone", async ({ page }) => {
  await page.goto("/");
  await expect(spinner(page)).toBeVisible();
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expect(tabBar(page)).toHaveCount(0);
});

test("a restored session opens the four-tab page on Courses", async ({ page }) => {
  await page.goto("/");
  await restoreSession(page);
  await page.reload();
  await expect(spinner(page)).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).getByRole("button", { name: "Courses" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
});

test("a restored session takes in the service's user record after start", async ({ page }) => {
  await page.goto("/");
  await restoreSession(page);
  // Only the id is kept; the refresh brings the rest.
  await page.evaluate(() => {
    const stored = JSON.parse(JSON.parse(localStorage.getItem("_auth_user_data_") ?? '""'));
    localStorage.setItem("_auth_user_data_", JSON.stringify(JSON.stringify({ id: stored.id })));
  });
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect
    .poll(async () =>
      page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem("_auth_user_data_") ?? '""'))),
    )
    .toMatchObject({ displayName: "Learner" });
});

test("a protected route opened signed out lands on the home page; signed in it opens", async ({
  page,
}) => {
  await page.goto("/auth2Profile");
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();
  await restoreSession(page);
  await page.goto("/auth2Profile");
  await expect(page.getByRole("heading", { name: "Learner" })).toBeVisible();
  await expect(page.getByText("Your Account", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/auth2Profile$/);
});

test("a theme change survives a reload", async ({ page }) => {
  await page.goto("/courses");
  await page.getByRole("button", { name: "Theme" }).click();
  await page.getByRole("menuitem", { name: "Dark" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await page.reload();
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});

/**
 * Leaves the completed screen and comes back with the browser's back and forward buttons. The
 * page loads once the interstitial step is over, so either the page or a test ad shows.
 */
async function openCompletedAgain(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Velmora" })).toBeVisible();
  await page.goForward();
  const completed = page.getByRole("heading", { name: "Exercise completed", level: 1 });
  await expect(completed.or(page.getByRole("dialog", { name: "Test ad" }))).toBeVisible();
}

test("a live change of the ad interval reaches the ad gate once the app is back in front", async ({
  page,
  request,
}) => {
  await page.goto("/more");
  await expect(page.getByRole("heading", { name: "Velmora" })).toBeVisible();
  // An entry of the app's own history, opened by the browser's forward button below.
  await page.evaluate(() => history.pushState(null, "", "/exerciseCompleted?lessonId=1"));
  await page.goBack();
  await page.goForward();
  await expect(page.getByRole("heading", { name: "Exercise completed", level: 1 })).toBeVisible();
  const ad = page.getByRole("dialog", { name: "Test ad" });

  // The default interval of 600 s: the first visit preloads, the next shows nothing.
  await openCompletedAgain(page);
  await expect(ad).toHaveCount(0);

  const change = await request.put("/dev/remote-config", { data: { time_between_ads: 1 } });
  expect(change.ok()).toBe(true);
  // The document is looked at once a minute, and at once when the page becomes visible again.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(async () => {
    await openCompletedAgain(page);
    await expect(ad).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toHaveCount(0);
});

test.describe("bottom ad slot", () => {
  const banner = (page: Page) => page.getByRole("img", { name: "Test ad banner" });

  test("with the chance at 100 the banner shows at once", async ({ page, request }) => {
    await request.put("/dev/remote-config", { data: { probability_display_bottom_ads: 100 } });
    await page.goto("/exerciseCompleted?lessonId=1");
    await expect(banner(page)).toBeVisible({ timeout: 3000 });
  });

  test("a draw above the chance leaves the slot empty for 5 s, then shows the banner", async ({
    page,
    request,
  }) => {
    await request.put("/dev/remote-config", { data: { probability_display_bottom_ads: 0 } });
    // The draw is 100 of 0 to 100.
    await page.addInitScript(() => {
      Math.random = () => 0.999;
    });
    await page.goto("/exerciseCompleted?lessonId=1");
    await expect(page.getByRole("heading", { name: "Exercise completed", level: 1 })).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(banner(page)).toHaveCount(0);
    await expect(banner(page)).toBeVisible({ timeout: 8000 });
  });

  test("an ad interval below 2 shows no banner", async ({ page, request }) => {
    await request.put("/dev/remote-config", {
      data: { probability_display_bottom_ads: 100, time_between_ads: 1 },
    });
    await page.goto("/exerciseCompleted?lessonId=1");
    await expect(page.getByRole("heading", { name: "Exercise completed", level: 1 })).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(banner(page)).toHaveCount(0);
  });
});
