/*
 * Drives the sign-in and create-account pages as a learner would: by password, with a wrong
 * password, and through the Google account chooser. The Google button is hidden by default and
 * appears through either of two switches, the service's remote flag or the developer mode kept in
 * the browser's storage. The remote flag is state of the service, so the hooks clear it around
 * each test, while stored settings go away with the test's own browser context.
 */
import type { Page } from "@playwright/test";
import { makeAccount, signInThroughForm } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

// The remote flag set here is put back after each test: the service is shared with the files that
// run after this one on the worker.
test.beforeEach(async ({ request }) => {
  await request.delete("/dev/remote-config");
});
test.afterEach(async ({ request }) => {
  await request.delete("/dev/remote-config");
});

test("a learner signs in with e-mail and password and lands on the course list", async ({
  page,
  request,
}) => {
  const { email } = await makeAccount(request);
  await page.goto("/auth2Login");
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  // The heading is awaited first, so a count of zero means the button is absent and not merely
  // still to be drawn. It relies on the flag having been cleared before the test.
  await expect(page.getByRole("button", { name: "Continue with Google" })).toHaveCount(0);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill("secret-123");
  await page.getByRole("button", { name: "Show password" }).click();
  // Show password works by turning the field's type from password to text, and the field keeps its
  // label.
  await expect(page.getByLabel("Password", { exact: true })).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page).toHaveURL(/\/courses$/);
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
});

test("a wrong password shows the failure message and keeps the learner on the form", async ({
  page,
  request,
}) => {
  const { email } = await makeAccount(request);
  await page.goto("/auth2Login");
  await page.getByRole("button", { name: "Sign In" }).click();
  // The empty form is sent first: e-mail and password each show the message, which makes two.
  await expect(page.getByText("Field is required")).toHaveCount(2);
  await signInThroughForm(page, { email, password: "not-the-password" });
  await expect(
    page.getByText("Login failed. Please check your credentials and try again."),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/auth2Login$/);
  await expect(page.getByLabel("Email", { exact: true })).toHaveValue(email);
});

test("with the remote flag on, Google sign-in goes through the account chooser", async ({
  page,
  request,
}) => {
  // The flag is set before the page opens, so the page finds it on when it loads.
  await request.put("/dev/remote-config", { data: { show_gg_login: true } });
  await page.goto("/auth2Login");
  await expect(page.getByText("Or sign in with")).toBeVisible();
  const google = page.getByRole("button", { name: "Continue with Google" });

  // First round: cancelling the chooser must show the failure code and leave the learner on the
  // form, ready for another try.
  await google.click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Login fail. Code: 3")).toBeVisible();
  await expect(page).toHaveURL(/\/auth2Login$/);

  await google.click();
  await chooser.getByLabel("Google account e-mail").fill(`google.${Date.now()}@example.com`);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await expect(page).toHaveURL(/\/courses$/);
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
});

test("developer mode shows the Google button on the create-account page too", async ({ page }) => {
  await page.goto("/auth2Create");
  await expect(page.getByRole("heading", { name: "Get Started" })).toBeVisible();
  await expect(page.getByText("Or sign up with")).toHaveCount(0);
  await page.evaluate(() => {
    // The setting is encoded twice: the inner call gives {"developerMode":"true"}, and the outer
    // one wraps that text as a JSON string. The flag itself is the text "true", not a boolean.
    localStorage.setItem(
      "pv_appSetting",
      JSON.stringify(JSON.stringify({ developerMode: "true" })),
    );
  });
  // The page was already running when the setting was written, so it is loaded again to start with
  // developer mode on.
  await page.reload();
  await expect(page.getByText("Or sign up with")).toBeVisible();
  await page.getByRole("button", { name: "Continue with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByLabel("Google account e-mail").fill(`dev.${Date.now()}@example.com`);
  // Enter in the field must confirm the chooser just as its Continue button does.
  await chooser.getByLabel("Google account e-mail").press("Enter");
  await expect(page).toHaveURL(/\/courses$/);
});
