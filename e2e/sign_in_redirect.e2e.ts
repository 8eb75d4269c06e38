import type { APIRequestContext } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

let accounts = 0;

/** An account made through the service; the page itself stays signed out. */
async function makeAccount(request: APIRequestContext) {
  accounts += 1;
  const email = `redirect${accounts}.${Date.now()}@example.com`;
  const password = "secret-123";
  const response = await request.post("/api/create-account", {
    data: { displayName: "Redirected Learner", email, password },
  });
  expect(response.ok()).toBe(true);
  return { email, password };
}

test("a protected route opened signed out lands on the home page and, after signing in, on the route first asked for", async ({
  page,
  request,
}) => {
  const account = await makeAccount(request);
  await page.goto("/auth2Profile");
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();

  await page.getByRole("button", { name: "Sign In" }).first().click();
  await expect(page.getByText("Welcome Back")).toBeVisible();
  await page.getByLabel("Email").fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();

  await expect(page).toHaveURL(/\/auth2Profile$/);
  await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
});

test("without a route asked for, signing in from the home page lands on Courses", async ({
  page,
  request,
}) => {
  const account = await makeAccount(request);
  await page.goto("/");
  await page.getByRole("button", { name: "Sign In" }).first().click();
  await page.getByLabel("Email").fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();

  await expect(page).toHaveURL(/\/courses$/);
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
});
