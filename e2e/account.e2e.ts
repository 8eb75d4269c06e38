/*
 * Drives the Account tab in a browser and checks what the page shows together with what the
 * service answers. Tests that need a signed-in learner call restoreSession, which makes a new
 * account and puts the session keys into localStorage, and only then load a route. The other tests
 * start signed out. canSignIn asks the service directly, with the cookies of the request fixture
 * instead of the page's, so the check leaves the page's session alone.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { defaultPassword, restoreSession, signInThroughForm } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
/**
 * Tells whether the account still exists by signing in with defaultPassword, which is what
 * restoreSession gives its accounts. A refused sign-in comes back as false, since Playwright's
 * post resolves for error statuses too.
 */
async function canSignIn(request: APIRequestContext, email: string): Promise<boolean> {
  const response = await request.post("/api/auth", {
    data: { username: email, password: defaultPassword },
  });
  return response.ok();
}

test("a restored session shows nickname and e-mail on the Account tab; Log Out lands on the home tab", async ({
  page,
}) => {
  // Has to run before the goto below, because the app restores the session from storage on the
  // next load.
  const account = await restoreSession(page, { displayName: "Nadia" });
  await page.goto("/courses");
  await tabBar(page).getByRole("button", { name: "Account" }).click();

  await expect(page.getByRole("heading", { name: "Nadia" })).toBeVisible();
  await expect(page.getByText(account.email, { exact: true })).toBeVisible();
  await expect(page.getByText("Your Account", { exact: true })).toBeVisible();
  for (const tile of ["Edit Profile", "Update password", "Activity history"]) {
    await expect(page.getByRole("button", { name: tile })).toBeVisible();
  }

  await page.getByRole("button", { name: "Log Out" }).click();
  await expect(page).toHaveURL(/\/homePage$/);
  // The address alone would not show that the tab bar followed, so the marked tab is checked too.
  await expect(tabBar(page).getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  // Signed out: the session keys are gone and the Account tab offers the sign-in form again.
  expect(await page.evaluate(() => localStorage.getItem("_auth_user_data_"))).toBeNull();
  await tabBar(page).getByRole("button", { name: "Account" }).click();
  await expect(page.getByRole("button", { name: "Log Out" })).toHaveCount(0);
});

test("a long press on Delete Account and Confirm delete the account for good", async ({
  page,
  request,
}) => {
  const account = await restoreSession(page);
  await page.goto("/auth2_account");
  const deleteButton = page.getByRole("button", { name: "Delete Account" });
  await expect(deleteButton).toBeVisible();

  // A plain click deletes nothing.
  await deleteButton.click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Cancel keeps the account.
  await deleteButton.hover();
  // mouse.down presses wherever the pointer is, so the hover before it is what aims at the button.
  await page.mouse.down();
  // The hold is what makes this a long press; the click above released at once and opened nothing.
  await page.waitForTimeout(800);
  await page.mouse.up();
  // A locator is looked up anew on each use, so this one also finds the dialog opened by the
  // second press.
  const dialog = page.getByRole("dialog", { name: "DELETE ACCOUNT" });
  await expect(
    dialog.getByText("Deleting your account is irreversible", { exact: false }),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // Gives the false at the end its meaning: the same credentials still work before Confirm.
  expect(await canSignIn(request, account.email)).toBe(true);

  // The click on Cancel moved the pointer away, so it is brought back before pressing again.
  await deleteButton.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await dialog.getByRole("button", { name: "Confirm" }).click();

  // canSignIn asks once without retrying, so the message and the home page are awaited first.
  await expect(page.getByText("Your account has been deleted!")).toBeVisible();
  await expect(page).toHaveURL(/\/homePage$/);
  expect(await canSignIn(request, account.email)).toBe(false);
});

test("signed out, the Account tab shows the sign-in form; Create Account switches forms and back with the typed e-mail kept", async ({
  page,
}) => {
  await page.goto("/courses");
  await tabBar(page).getByRole("button", { name: "Account" }).click();
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await page.getByLabel("Email").fill("kept@example.com");

  await page.getByRole("button", { name: /Create Account/ }).click();
  await expect(page.getByRole("heading", { name: "Get Started" })).toBeVisible();
  // Shows that the second form replaced the first instead of joining it.
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toHaveCount(0);
  await page.getByLabel("Nickname").fill("Kim");

  await page.getByRole("button", { name: /Sign in here/ }).click();
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await expect(page.getByLabel("Email")).toHaveValue("kept@example.com");

  // Checks the other direction: the nickname typed before switching away is kept as well.
  await page.getByRole("button", { name: /Create Account/ }).click();
  await expect(page.getByLabel("Nickname")).toHaveValue("Kim");
});

test("the failure message of the Account tab's sign-in leaves the tab bar usable", async ({
  page,
}) => {
  await page.goto("/courses");
  await tabBar(page).getByRole("button", { name: "Account" }).click();
  await signInThroughForm(page, { email: "nobody@example.com", password: "wrong-password" });
  await expect(
    page.getByText("Login failed. Please check your credentials and try again."),
  ).toBeVisible();
  // The message stays for seconds; a tap on a tab right away must reach the tab, not the message.
  const home = tabBar(page).getByRole("button", { name: "Home" });
  // click waits until the button itself would receive the tap, so a message covering it would use
  // up these 1500 ms and fail the test instead of being waited out.
  await home.click({ timeout: 1500 });
  await expect(home).toHaveAttribute("aria-current", "page");
});
