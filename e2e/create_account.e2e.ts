/*
 * Takes the registration form through its outcomes: field errors, success, a refused duplicate
 * address, a refused password and the way past it as a guest. Each test opens the form afresh and
 * fills it by label. Where the service's own state matters, the request fixture is used beside the
 * page, to make an account beforehand or to try a sign-in afterwards. Addresses carry the current
 * time so that repeated runs do not collide.
 */
import { makeAccount } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

test("a learner creates an account and lands on the course list", async ({ page }) => {
  await page.goto("/auth2Create");
  await expect(page.getByRole("heading", { name: "Get Started" })).toBeVisible();
  await page.getByRole("button", { name: "Create Account" }).click();
  // The untouched form gives one message for each of its three fields.
  await expect(page.getByText("Field is required")).toHaveCount(3);

  await page.getByLabel("Nickname", { exact: true }).fill("Dee");
  await page.getByLabel("Email", { exact: true }).fill("not an address");
  await page.getByLabel("Password", { exact: true }).fill("secret-123");
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByText("Has to be a valid email address.")).toBeVisible();
  // With the fields filled, the required messages must be gone and the address format is what
  // holds the form back.
  await expect(page.getByText("Field is required")).toHaveCount(0);

  // Only the address is replaced: the nickname and password typed earlier have to survive the
  // failed attempt for this submit to succeed.
  await page.getByLabel("Email", { exact: true }).fill(`dee.${Date.now()}@example.com`);
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page).toHaveURL(/\/courses$/);
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
});

test("an e-mail address already in use shows the registration message and keeps the input", async ({
  page,
  request,
}) => {
  const email = `taken.${Date.now()}@example.com`;
  // The account is made outside the form first, so the form's own attempt is the duplicate.
  await makeAccount(request, { email, displayName: "First" });
  await page.goto("/auth2Create");
  await page.getByLabel("Nickname", { exact: true }).fill("Second");
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill("secret-456");
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(
    page.getByText(
      "We\u2019re sorry, but there was an issue with your registration. Please check your input and try again, or contact support.",
    ),
  ).toBeVisible();
  // A refusal leaves the learner on the form with the typed values, ready to correct them.
  await expect(page).toHaveURL(/\/auth2Create$/);
  await expect(page.getByLabel("Nickname", { exact: true })).toHaveValue("Second");
});

test("a password the service refuses as too short shows the registration message; no account is made", async ({
  page,
  request,
}) => {
  const email = `short.${Date.now()}@example.com`;
  await page.goto("/auth2Create");
  await page.getByLabel("Nickname", { exact: true }).fill("Shorty");
  await page.getByLabel("Email", { exact: true }).fill(email);
  // Three characters pass the form's required check, so the refusal comes from the service.
  await page.getByLabel("Password", { exact: true }).fill("abc");
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(
    page.getByText(
      "We\u2019re sorry, but there was an issue with your registration. Please check your input and try again, or contact support.",
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/auth2Create$/);
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("abc");
  // The message alone would not prove that nothing was stored, so the same address and password
  // are tried at sign-in, where 401 is expected.
  const signIn = await request.post("/api/auth", { data: { username: email, password: "abc" } });
  expect(signIn.status()).toBe(401);
});

test("Continue as guest opens the course list signed out, and back returns to the form", async ({
  page,
}) => {
  await page.goto("/auth2Create");
  await page.getByRole("button", { name: "Continue as guest" }).click();
  await expect(page).toHaveURL(/\/courses$/);
  // The guest route must leave the form in the browser history, otherwise going back would not
  // reach it.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Get Started" })).toBeVisible();
});
