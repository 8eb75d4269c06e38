/*
 * Loads the root address and checks the title, nothing more.
 */
import { expect, test } from "./fixtures.ts";

test("the app comes up in the browser", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Velmora");
});
