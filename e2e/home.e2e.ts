/*
 * Walks through the home page's six-page introduction at a phone-sized viewport, by arrow,
 * sideways scroll and page button, then leaves it for the Courses or Account tab. The page
 * buttons' aria-current tells which page is current, and headings are checked to be really on
 * screen. Clicks that could meet moving controls wait for the animations first. Signed out and
 * signed in differ in what page 6 says and in whether Sign In is offered.
 */
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

test.use({ viewport: { width: 390, height: 844 } });

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
const heading = (page: Page, name: string) => page.getByRole("heading", { name });

/**
 * Waits until the page-load animations have played. A click on a control that is still moving
 * makes the test driver scroll the pager to reach it, which a learner's tap never does.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );

test("signed out: the arrow pages through to page 6, and Practice now! opens the Courses tab", async ({
  page,
}) => {
  await page.goto("/");
  await expect(heading(page, "Practice English with dictation exercises")).toBeVisible();
  await expect(page.getByRole("img", { name: "Velmora" })).toBeVisible();
  const steps = [
    "1. Listen to the audio",
    "2. Type what you hear",
    "3. Check & correct",
    "4. Read it out loud",
    "Your Journey Begins",
  ];
  // The index starts at 0 while page 1 is already showing, so the first click must lead to page 2
  // (0 + 2) and the fifth to page 6 (4 + 2).
  for (const [index, title] of steps.entries()) {
    await settled(page);
    await page.getByRole("button", { name: "Next page" }).click();
    await expect(page.getByRole("button", { name: `Page ${index + 2}` })).toHaveAttribute(
      "aria-current",
      "true",
    );
    // A heading scrolled out of sight still counts as visible, so the test asks for the whole of
    // it inside the viewport. This also holds the loop until the pager has arrived.
    await expect(heading(page, title)).toBeInViewport({ ratio: 1 });
  }
  await expect(page.getByRole("button", { name: "Page 6" })).toHaveAttribute(
    "aria-current",
    "true",
  );
  // The last page has nothing after it, so the arrow must be gone, not merely disabled.
  await expect(page.getByRole("button", { name: "Next page" })).toHaveCount(0);
  await expect(
    page.getByText("Log in to track your progress and enhance your learning journey!"),
  ).toBeVisible();
  // The last page's panel, with its background picture, fills the pager from top to bottom.
  const pagerBox = await page.getByRole("region", { name: "Introduction" }).boundingBox();
  const panelBox = await page
    .getByRole("group", { name: "6 of 6" })
    .locator(":scope > div > div")
    .first()
    .boundingBox();
  // A bounding box is null for an element that is not visible; checking here gives a clear failure
  // before the non-null assertions below.
  expect(pagerBox && panelBox).toBeTruthy();
  expect(Math.abs(panelBox!.y - pagerBox!.y)).toBeLessThan(1);
  expect(Math.abs(panelBox!.height - pagerBox!.height)).toBeLessThan(1);
  // Its logo takes the full width of its 200-pixel box and keeps its own proportions (180 x 130).
  const logoBox = await page.getByRole("img", { name: "Velmora" }).boundingBox();
  expect(logoBox!.width).toBeCloseTo(200, 0);
  // 200 x 130 / 180 is about 144.4. With 0 digits the comparison accepts a difference below 0.5,
  // so rounding passes but a stretched logo does not.
  expect(logoBox!.height).toBeCloseTo((200 * 130) / 180, 0);
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();

  await settled(page);
  await page.getByRole("button", { name: "Practice now!" }).click();
  await expect(page).toHaveURL(/\/courses$/);
  await expect(heading(page, "Topics")).toBeVisible();
  await expect(tabBar(page).getByRole("button", { name: "Courses" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("a sideways swipe moves to the next page", async ({ page }) => {
  await page.goto("/");
  await expect(heading(page, "Practice English with dictation exercises")).toBeVisible();
  await settled(page);
  // A touch swipe ends with the pager scrolled on by one page width.
  await page
    .getByRole("region", { name: "Introduction" })
    .evaluate((pager) => pager.scrollBy({ left: pager.clientWidth / 2 + 10 }));
  // The scroll covers half the pager's width plus 10, so 205 pixels in a pager 390 wide. That is
  // just past the middle, and the pager has to settle on page 2 by itself for the heading to be
  // fully in view.
  await expect(page.getByRole("button", { name: "Page 2" })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await expect(heading(page, "1. Listen to the audio")).toBeInViewport({ ratio: 1 });
});

test("signed out: Sign In opens the Account tab", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page).toHaveURL(/\/auth2_account$/);
  await expect(tabBar(page).getByRole("button", { name: "Account" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("signed in: page 6 invites to daily practice and offers no Sign In", async ({ page }) => {
  await page.goto("/");
  await restoreSession(page);
  // The tab's own route is used because the root address opens on Courses once a session is
  // restored. The navigation also loads the app anew with that session.
  await page.goto("/homePage");
  await expect(tabBar(page).getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(heading(page, "Practice English with dictation exercises")).toBeVisible();
  // Checked after the heading is visible, since a count of zero would also hold on a page that has
  // not rendered yet. It is repeated on page 6, where a signed-out learner does get the button.
  await expect(page.getByRole("button", { name: "Sign In" })).toHaveCount(0);
  await page.getByRole("button", { name: "Page 6" }).click();
  await expect(page.getByText("Transform your skills with daily practice!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign In" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Practice now!" })).toBeVisible();
});
