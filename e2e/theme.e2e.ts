/*
 * Checks how the app picks its dark or light theme: a mode stored under "__theme_mode__" wins, and
 * without one the device's colour scheme decides. Each test first fixes the emulated device scheme
 * and the stored value, then loads the page again and compares the html attribute and the painted
 * background. The last test changes the mode through the theme menu, by mouse and by keyboard, and
 * reads the stored value back.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/**
 * Browsers report computed colours in the rgb() form, so these are written that way; they must
 * change together with the app's background colours.
 */
const darkBackground = "rgb(24, 32, 38)";
const lightBackground = "rgb(251, 249, 245)";

/** Opens the topics page, which carries the theme button; it needs no sign-in. */
async function openCourses(page: Page) {
  await page.goto("/courses");
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
}

/**
 * Storage belongs to an origin, so the app has to be open before the value can be written. That
 * page has already started with the old value: callers load a page again to see the effect. Null
 * removes the key.
 */
async function storeThemeMode(page: Page, raw: string | null) {
  await page.goto("/");
  await page.evaluate((value) => {
    if (value === null) localStorage.removeItem("__theme_mode__");
    else localStorage.setItem("__theme_mode__", value);
  }, raw);
}

const storedMode = (page: Page) => page.evaluate(() => localStorage.getItem("__theme_mode__"));

async function expectTheme(page: Page, theme: "dark" | "light") {
  // Both are checked because the attribute could change without the style sheet following it.
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  await expect(page.locator("body")).toHaveCSS(
    "background-color",
    theme === "dark" ? darkBackground : lightBackground,
  );
}

test.describe("stored theme mode at start-up", () => {
  // In the first two rows the device asks for the opposite of the stored mode, so a theme taken
  // from the device would fail. In the third nothing is stored and the device decides.
  for (const { raw, device, theme } of [
    { raw: "true", device: "light", theme: "dark" },
    { raw: "false", device: "dark", theme: "light" },
    { raw: null, device: "dark", theme: "dark" },
  ] as const) {
    test(`"__theme_mode__" ${raw ?? "absent"} on a ${device} device comes up ${theme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: device });
      await storeThemeMode(page, raw);
      await page.reload();
      await expectTheme(page, theme);
    });
  }

  test("with no stored mode the app follows the device live", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await storeThemeMode(page, null);
    await page.reload();
    await expectTheme(page, "light");
    // There is no reload after this change: the running page has to notice it by itself.
    await page.emulateMedia({ colorScheme: "dark" });
    await expectTheme(page, "dark");
  });
});

test("a mode chosen through the theme button on the topics page persists across a reload", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  await storeThemeMode(page, null);
  await openCourses(page);
  await expectTheme(page, "light");

  await page.getByRole("button", { name: "Theme" }).click();
  await page.getByRole("menuitem", { name: "Dark" }).click();
  await expect(page.getByRole("menu", { name: "Theme" })).toBeHidden();
  await expectTheme(page, "dark");
  // Dark is stored as the text "true", the same value that the start-up tests write.
  expect(await storedMode(page)).toBe("true");
  await page.reload();
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await expectTheme(page, "dark");

  // A tap outside closes the menu and changes nothing.
  await page.getByRole("button", { name: "Theme" }).click();
  await expect(page.getByRole("menuitem", { name: "Light" })).toBeVisible();
  await page.mouse.click(20, 400);
  await expect(page.getByRole("menu", { name: "Theme" })).toBeHidden();
  await expectTheme(page, "dark");

  // Keyboard: the menu takes the focus, the arrow keys move in it (Up from the first entry goes
  // round to the last), and "From system" removes the stored mode.
  await page.getByRole("button", { name: "Theme" }).press("Enter");
  await expect(page.getByRole("menuitem", { name: "Light" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("menuitem", { name: "Dark" })).toBeFocused();
  // Tab moves on from Dark to "From system". Three Up presses then go full circle: Dark, Light,
  // and round to "From system" again.
  await page.keyboard.press("Tab");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(page.getByRole("menuitem", { name: "From system" })).toBeFocused();
  await page.keyboard.press("Enter");
  // The device is still emulated as light, so dropping the stored dark mode shows at once.
  await expectTheme(page, "light");
  expect(await storedMode(page)).toBeNull();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await expectTheme(page, "light");
});
