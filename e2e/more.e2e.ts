/*
 * Drives the More screen in a real browser: seven taps on the version tile switch developer mode
 * on, and the link tiles open their pages. The first test watches the switch from two sides, the
 * settings record in localStorage and the Google button on the sign-in form, and reads both before
 * the seventh tap and after a reload.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const versionTile = (page: Page) => page.getByRole("button", { name: "App Version: 1.0.15" });

/** The settings record as the app stored it, or null when nothing is stored. */
async function storedSettings(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem("pv_appSetting");
    // The stored value is JSON text wrapped in a JSON string, so the outer parse gives a string
    // and only the inner one gives the record.
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
  });
}

test("seven taps on the version line turn developer mode on for good", async ({
  page,
  request,
}) => {
  await request.delete("/dev/remote-config");
  const tabs = page.getByRole("navigation", { name: "Tabs" });
  const google = page.getByRole("button", { name: "Continue with Google" });
  await page.goto("/auth2_account");
  await expect(page.getByRole("button", { name: "Sign In" }).first()).toBeVisible();
  await expect(google).toHaveCount(0);

  await tabs.getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("heading", { name: "Velmora", exact: true })).toBeVisible();
  for (let tap = 0; tap < 6; tap++) await versionTile(page).click();
  // Read once, not polled: six taps must leave no record at all. The seventh is polled because its
  // write may land after the click returns.
  expect(await storedSettings(page)).toBeNull();
  await versionTile(page).click();
  await expect.poll(() => storedSettings(page)).toMatchObject({ developerMode: "true" });
  // The line itself shows nothing new.
  await expect(versionTile(page)).toHaveText("App Version: 1.0.15");

  // After a reload, back on the Account tab, developer mode's one visible effect shows: the
  // sign-in form offers Google sign-in.
  await page.reload();
  await tabs.getByRole("button", { name: "Account" }).click();
  await expect(google).toBeVisible();
  expect(await storedSettings(page)).toMatchObject({ developerMode: "true" });
});

test("the links open the web site's pages in a new tab, the report tile the feedback page", async ({
  page,
  baseURL,
}) => {
  await page.goto("/more");
  for (const [name, path] of [
    ["Velmora website", "/"],
    ["Terms & rules", "/terms-and-rules"],
  ]) {
    // Start listening before the click, and await only after it: a tab that opened earlier would
    // be missed, and awaiting here would block the click.
    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name }).click();
    const tab = await opened;
    // A new tab can still be on its blank first address when the event fires, so its address is
    // polled.
    await expect.poll(() => tab.url()).toBe(`${baseURL}${path}`);
    await tab.close();
  }
  await page.getByRole("button", { name: "Report errors & Suggest features" }).click();
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
  await expect(page).toHaveURL(/\/feedback$/);
});
