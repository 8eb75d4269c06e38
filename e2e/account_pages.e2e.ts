/*
 * Walks through the pages for changing the password, the profile and the e-mail, sending feedback
 * and asking for a reset link, checking the snack bar, the route and often the state held by the
 * service. The page and the request fixture keep separate cookies, so one test can hold two
 * sessions of the same account, or own a second account while the page uses another. Routes and
 * messages are awaited before the service is asked, because those direct questions are not
 * retried.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { databaseOf } from "../service/server.ts";
import { defaultPassword, makeAccount, restoreSession, signInThroughForm } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
/**
 * Given a string, toHaveText compares the whole message and retries, so a check can wait for an
 * earlier snack bar to give way to the expected one.
 */
const snackBar = (page: Page) => page.getByTestId("snack-bar");

/**
 * A successful call also leaves `request` signed in as that account; the password test uses this
 * as its second session.
 */
async function canSignIn(request: APIRequestContext, email: string, password: string) {
  const response = await request.post("/api/auth", { data: { username: email, password } });
  return response.ok();
}

test("a learner changes the password: the new one signs in, the old one fails, the other sessions end", async ({
  page,
  request,
}) => {
  const account = await restoreSession(page, { displayName: "Password Changer" });
  // A second session of the same account, elsewhere.
  expect(await canSignIn(request, account.email, defaultPassword)).toBe(true);
  // Proves the second session is alive now, so that the 401 further down can only mean it was
  // ended.
  expect((await request.get("/api/user")).ok()).toBe(true);

  await page.goto("/auth2_account");
  await page.getByRole("button", { name: "Update password" }).click();
  await expect(page.getByRole("heading", { name: "Update password" })).toBeVisible();

  // A wrong current password is refused: the failure text, the page and both texts stay.
  await page.getByLabel("Old Password").fill("not-the-password");
  // This same password is accepted later, so the refusal here comes from the wrong old one.
  await page.getByLabel("New Password").fill("new-secret-456");
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(snackBar(page)).toHaveText(
    "Password update failed. The current password you entered may be incorrect. Please try again.",
  );
  await expect(page).toHaveURL(/\/auth2EditPassword$/);
  await expect(page.getByLabel("New Password")).toHaveValue("new-secret-456");

  // A new password the service refuses (too short) gets the same failure text.
  await page.getByLabel("Old Password").fill(defaultPassword);
  await page.getByLabel("New Password").fill("short");
  // Listening starts before the click, and the promise is awaited after it; a quick answer could
  // otherwise be missed.
  const refused = page.waitForResponse((answer) =>
    answer.url().endsWith("/api/user/update-password"),
  );
  await page.getByRole("button", { name: "Save Changes" }).click();
  // The snack bar text is the same for both failures and the first may still be showing, so the
  // status is what proves this second refusal.
  expect((await refused).status()).toBe(400);
  await expect(snackBar(page)).toHaveText(
    "Password update failed. The current password you entered may be incorrect. Please try again.",
  );
  await expect(page).toHaveURL(/\/auth2EditPassword$/);
  // The refused change left the old password in force, and `request` again holds a live session
  // for the check after the real change.
  expect(await canSignIn(request, account.email, defaultPassword)).toBe(true);
  await page.getByLabel("New Password").fill("new-secret-456");

  // Enter in the first field moves on to the second; it never submits.
  await page.getByLabel("Old Password").fill(defaultPassword);
  await page.getByLabel("Old Password").press("Enter");
  // Moving the focus without submitting leaves both texts in place for the click on Save Changes.
  await expect(page.getByLabel("New Password")).toBeFocused();
  await page.getByRole("button", { name: "Save Changes" }).click();

  await expect(page).toHaveURL(/\/auth2_account$/);
  // Snack bars show one after another: the two failures' go first.
  await expect(snackBar(page)).toHaveText("Password has been updated!", { timeout: 15_000 });
  // This session goes on; the other one has ended.
  await expect(page.getByRole("heading", { name: "Password Changer" })).toBeVisible();
  // Asked before the next sign-in attempt, since a successful one would give `request` a new
  // session and hide whether the old one had ended.
  expect((await request.get("/api/user")).status()).toBe(401);
  expect(await canSignIn(request, account.email, defaultPassword)).toBe(false);

  await page.getByRole("button", { name: "Log Out" }).click();
  await expect(page).toHaveURL(/\/homePage$/);
  await tabBar(page).getByRole("button", { name: "Account" }).click();
  // The old password goes first: a failed attempt leaves the form open for the second try, while a
  // successful one leads away to the courses.
  await signInThroughForm(page, { email: account.email, password: defaultPassword });
  await expect(
    page.getByText("Login failed. Please check your credentials and try again."),
  ).toBeVisible();
  await signInThroughForm(page, { email: account.email, password: "new-secret-456" });
  await expect(page).toHaveURL(/\/courses$/);
});

test("a new nickname shows on the account tab, also after a reload; an e-mail of another account gives the 409 text", async ({
  page,
  request,
}) => {
  // Made through `request`, so this account only occupies its e-mail address and the page stays
  // signed out of it.
  const other = await makeAccount(request);
  const account = await restoreSession(page, { displayName: "Old Name" });
  await page.goto("/auth2_account");
  await page.getByRole("button", { name: "Edit Profile" }).click();
  // Waiting for the stored values also makes sure the fields are filled in before the test types
  // over them.
  await expect(page.getByLabel("Nickname")).toHaveValue("Old Name");
  await expect(page.getByLabel("Email")).toHaveValue(account.email);

  // Someone else's address: the page stays with what was typed.
  await page.getByLabel("Nickname").fill("Nadia <b>Q</b>");
  await page.getByLabel("Email").fill(other.email);
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(snackBar(page)).toHaveText("This email is being used for another account.");
  await expect(page).toHaveURL(/\/auth2EditProfile$/);
  await expect(page.getByLabel("Nickname")).toHaveValue("Nadia <b>Q</b>");

  // Saving one's own unchanged address must not count as a clash with another account.
  await page.getByLabel("Email").fill(account.email);
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(snackBar(page)).toHaveText("Profile has been updated!");
  await expect(page).toHaveURL(/\/auth2_account$/);
  // The name has to appear letter for letter. If the tags were taken as markup, the heading would
  // read "Nadia Q" and not match.
  await expect(page.getByRole("heading", { name: "Nadia <b>Q</b>" })).toBeVisible();

  await page.reload();
  await expect(page.getByRole("heading", { name: "Nadia <b>Q</b>" })).toBeVisible();
  // Fetching inside the page sends its session cookie, so this reads the record the service holds
  // for this learner; toMatchObject ignores its other fields.
  const user = await page.evaluate(async () => (await fetch("/api/user")).json());
  expect(user).toMatchObject({ displayName: "Nadia <b>Q</b>", email: account.email });
});

test("feedback sent from the More tab is held by the service, with the app's suffix", async ({
  page,
  service,
}) => {
  await restoreSession(page);
  await page.goto("/more");
  await page.getByRole("button", { name: "Report errors & Suggest features" }).click();
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();

  const field = page.getByLabel("Your message..");
  await field.fill("Too short");
  await page.getByRole("button", { name: "Send message" }).click();
  await expect(page.getByText("Please provide more detailed feedback.")).toBeVisible();

  // Mixes characters that careless escaping would damage: double quotes, one backslash (written as
  // two here), a real line break and an emoji.
  const message = 'The "Listen" button\\ stops early.\nIt happens in lesson 2. 😀';
  await field.fill(message);
  await page.getByRole("button", { name: "Send message" }).click();
  await expect(snackBar(page)).toHaveText(
    "Your feedback has been submitted successfully. We appreciate your input!",
  );
  // The query below runs once, so the success message and the return to the More tab come first.
  await expect(page).toHaveURL(/\/more$/);
  // Reads the table directly through the running service's database; the highest id is the newest
  // message.
  const held = databaseOf(service.app)
    .prepare("SELECT message FROM feedback ORDER BY id DESC LIMIT 1")
    .get() as { message: string };
  // The suffix follows the text with no space or line break between them.
  expect(held.message).toBe(`${message}(From Android App)`);
});

test("a guest on the profile route is sent to sign in, and after signing in sees the profile without Delete Account", async ({
  page,
  request,
}) => {
  // Made through `request`, so the page is still a guest when it opens the profile route.
  const account = await makeAccount(request, { displayName: "Profile Guest" });
  await page.goto("/auth2Profile");
  await expect(page).toHaveURL(/\/homePage$/);
  // More than one Sign In button may match, and Playwright refuses to click an ambiguous locator,
  // hence first().
  await page.getByRole("button", { name: "Sign In" }).first().click();
  await signInThroughForm(page, account);

  // Signing in leads back to the route first asked for, not to the courses as in the password
  // test.
  await expect(page).toHaveURL(/\/auth2Profile$/);
  await expect(page.getByRole("heading", { name: "Profile Guest" })).toBeVisible();
  await expect(page.getByText(account.email, { exact: true })).toBeVisible();
  // The heading and e-mail were awaited above, so the page is already drawn and a count of zero
  // means the button is absent.
  await expect(page.getByRole("button", { name: "Delete Account" })).toHaveCount(0);
  await page.getByRole("button", { name: "Edit Profile" }).click();
  await expect(page).toHaveURL(/\/auth2EditProfile$/);
  // Back returns to the profile route the edit page was opened from, not to the Account tab's own
  // route.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/auth2Profile$/);
});

test("the forgot-password page sends nothing and says so", async ({ page }) => {
  await page.goto("/auth2ForgotPassword");
  await expect(page.getByLabel("Email")).toBeFocused();
  await page.getByLabel("Email").fill("someone@example.com");
  await page.getByRole("button", { name: "Send Reset Link" }).click();
  // Only this sentence is compared, so the snack bar may hold more text around it.
  await expect(snackBar(page)).toContainText("No e-mail is sent from this page.");
  await expect(page).toHaveURL(/\/auth2ForgotPassword$/);
});
