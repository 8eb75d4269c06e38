/*
 * Follows a signed-out visitor from the home page through sign-in and checks where they land. A
 * protected route asked for earlier is remembered across the password form and opened afterwards;
 * without one, the learner goes to Courses. Google sign-in goes to Courses in either case. The
 * last test switches on the service's remote flag and has to switch it off itself.
 */
import { makeAccount, signInThroughForm, uniqueEmail } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

test("a protected route opened signed out lands on the home page and, after signing in, on the route first asked for", async ({
  page,
  request,
}) => {
  const account = await makeAccount(request, { displayName: "Redirected Learner" });
  // This visit does two things: it is turned away to the home page, and it leaves the route to be
  // opened after sign-in.
  await page.goto("/auth2Profile");
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();

  // The home page may show more than one Sign In button, and a click on several matches would
  // fail, so the first is taken.
  await page.getByRole("button", { name: "Sign In" }).first().click();
  await expect(page.getByText("Welcome Back")).toBeVisible();
  await signInThroughForm(page, account);

  await expect(page).toHaveURL(/\/auth2Profile$/);
  await expect(page.getByRole("heading", { name: "Redirected Learner" })).toBeVisible();
});

test("without a route asked for, signing in from the home page lands on Courses", async ({
  page,
  request,
}) => {
  const account = await makeAccount(request, { displayName: "Redirected Learner" });
  await page.goto("/");
  await page.getByRole("button", { name: "Sign In" }).first().click();
  await signInThroughForm(page, account);

  await expect(page).toHaveURL(/\/courses$/);
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
});

test("Google sign-in after a protected route was asked for lands on Courses, not on that route", async ({
  page,
  request,
}) => {
  await request.put("/dev/remote-config", { data: { show_gg_login: true } });
  // The flag lives in the service and outlasts this test, so it is removed in the finally block
  // even when an expectation fails.
  try {
    await page.goto("/auth2Profile");
    await expect(page).toHaveURL(/\/homePage$/);
    await page.getByRole("button", { name: "Sign In" }).first().click();
    await expect(page.getByText("Welcome Back")).toBeVisible();

    await page.getByRole("button", { name: "Continue with Google" }).click();
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await chooser.getByLabel("Google account e-mail").fill(uniqueEmail("google"));
    await chooser.getByRole("button", { name: "Continue" }).click();

    // The profile page was asked for above, so landing there would mean that the Google path had
    // used the remembered route.
    await expect(page).toHaveURL(/\/courses$/);
    await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  } finally {
    await request.delete("/dev/remote-config");
  }
});
