// Accounts for the browser tests: made through the service's API, restored as a session in the
// page's storage, or signed in through the sign-in form as a learner would.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

export const defaultPassword = "secret-123";

export interface TestAccount {
  email: string;
  password: string;
  displayName: string;
}

let made = 0;

/** An e-mail address no other account of the run has. */
export function uniqueEmail(prefix = "learner"): string {
  made += 1;
  return `${prefix}${made}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Makes an account through the service's API; the page itself stays signed out. */
export async function makeAccount(
  request: APIRequestContext,
  options: Partial<TestAccount> = {},
): Promise<TestAccount> {
  const account = {
    email: options.email ?? uniqueEmail(),
    password: options.password ?? defaultPassword,
    displayName: options.displayName ?? "Learner",
  };
  const response = await request.post("/api/create-account", { data: account });
  expect(response.ok()).toBe(true);
  return account;
}

/**
 * Makes an account from inside the page (the browser keeps the session cookie) and stores the
 * session keys as the app does, so that the next load restores the session. Opens the app first
 * when the page shows nothing yet.
 */
export async function restoreSession(
  page: Page,
  options: { displayName?: string } = {},
): Promise<TestAccount> {
  if (page.url() === "about:blank") await page.goto("/");
  const account = {
    email: uniqueEmail(),
    password: defaultPassword,
    displayName: options.displayName ?? "Learner",
  };
  const user = await page.evaluate(async (data) => {
    const response = await fetch("/api/create-account", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(data),
    });
    if (!response.ok) throw new Error(`create-account answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }, account);
  await page.evaluate((record) => {
    // The session keeps its record as a map of texts.
    const stored = {
      id: String(record.id),
      displayName: String(record.displayName),
      email: String(record.email),
      timestampCreatedAt: String(record.timestampCreatedAt),
    };
    localStorage.setItem("_auth_authentication_token_", JSON.stringify(""));
    localStorage.setItem("_auth_user_data_", JSON.stringify(JSON.stringify(stored)));
  }, user);
  return account;
}

/** Fills the sign-in form on the page and presses Sign In. */
export async function signInThroughForm(
  page: Page,
  account: Pick<TestAccount, "email" | "password">,
): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}
