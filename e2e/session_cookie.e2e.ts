import type { Page } from "@playwright/test";
import { makeAccount, signInThroughForm } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

/** What the service says about the page's session: the user's e-mail, or the status. */
function sessionUser(page: Page): Promise<string | number> {
  return page.evaluate(async () => {
    const response = await fetch("/api/user");
    // A refusal comes back as its status number, so one expectation can tell a signed-in e-mail
    // from a 401.
    return response.ok ? ((await response.json()) as { email: string }).email : response.status;
  });
}

test("on http://127.0.0.1 the __Host- session cookie is kept and read: signed in after a reload", async ({
  page,
  context,
  service,
}) => {
  const origin = `http://127.0.0.1:${service.port}`;
  const account = await makeAccount(context.request, { displayName: "Loopback" });
  await page.goto(`${origin}/auth2Login`);
  await signInThroughForm(page, account);
  await expect(page).toHaveURL(/\/courses$/);

  const cookies = await context.cookies(origin);
  const session = cookies.find((cookie) => cookie.name === "__Host-velmora_session");
  expect(session).toMatchObject({
    domain: "127.0.0.1",
    path: "/",
    secure: true,
    httpOnly: true,
    sameSite: "Strict",
  });
  expect(cookies.some((cookie) => cookie.name === "velmora_session")).toBe(false);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  expect(await sessionUser(page)).toBe(account.email);
  await tabBar(page).getByRole("button", { name: "Account" }).click();
  await expect(page.getByRole("heading", { name: "Loopback" })).toBeVisible();
});

test("a cookie of the plain name planted by another page of the host signs nobody in", async ({
  page,
  context,
  service,
}) => {
  const origin = `http://127.0.0.1:${service.port}`;
  const learner = await makeAccount(context.request);
  // The other page's account, and its session token under the plain name, for the API's paths.
  const other = await makeAccount(context.request);
  const signedIn = await context.request.post(`${origin}/api/auth`, {
    data: { username: other.email, password: other.password },
  });
  const token = /__Host-velmora_session=([^;]+)/.exec(signedIn.headers()["set-cookie"])![1];
  // context.request shares its cookies with the page, so the API sign-in above has also signed the
  // browser in as the other account. That session has to go before the learner uses the form.
  await context.clearCookies();

  await page.goto(`${origin}/auth2Login`);
  await signInThroughForm(page, learner);
  await expect(page).toHaveURL(/\/courses$/);
  // Browsers send cookies with longer paths first, so on /api/user the planted cookie comes ahead
  // of the real one, whose path is "/". The answer must still be the learner.
  await context.addCookies([
    { name: "velmora_session", value: token, domain: "127.0.0.1", path: "/api/user" },
  ]);
  expect(await sessionUser(page)).toBe(learner.email);
  // With the real session gone, the planted cookie is the only one left to send, and it must not
  // count as a session.
  await context.clearCookies();
  await context.addCookies([
    { name: "velmora_session", value: token, domain: "127.0.0.1", path: "/" },
  ]);
  expect(await sessionUser(page)).toBe(401);
});
