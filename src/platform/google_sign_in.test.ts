/*
 * Drives the browser sign-in through its public client: a set client id must fail, and an empty
 * one must open the development chooser in the page. The tests fill in or cancel that form as a
 * user would, with fetch stubbed in place of the service. Since signIn() settles only when the
 * chooser closes, they start it, wait for the form, act, and then await the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserGoogleSignIn, type GoogleSignInOptions } from "./google_sign_in.ts";

const options = (clientId: string): GoogleSignInOptions => ({
  scopes: ["email"],
  clientId,
  serverClientId: clientId,
  forceCodeForRefreshToken: false,
});

const signIn = createBrowserGoogleSignIn({ apiBaseUrl: () => "http://service.test" });

const chooser = () => document.querySelector<HTMLFormElement>('[aria-label="Choose an account"]');

/** The chooser, once it shows (its code loads with the first sign-in). */
const shownChooser = () =>
  vi.waitFor(() => {
    const form = chooser();
    // Throwing makes waitFor try again until the form is in the page.
    if (!form) throw new Error("no chooser yet");
    return form;
  });

// Also clears away a chooser that a failed test left open, which the next test would otherwise
// find.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("the browser's Google sign-in", () => {
  it("with a client id but no Google script fails", async () => {
    await expect(signIn.createClient(options("client-1")).signIn()).rejects.toThrow(
      /not available/,
    );
  });

  it("development chooser: Cancel gives no account", async () => {
    // Not awaited here: the promise stays pending until Cancel is clicked.
    const pending = signIn.createClient(options("")).signIn();
    const cancel = [...(await shownChooser()).querySelectorAll("button")].find(
      (b) => b.textContent === "Cancel",
    );
    cancel!.click();
    await expect(pending).resolves.toBeNull();
    expect(chooser()).toBeNull();
  });

  it("development chooser: an address gives an account whose token comes from the service", async () => {
    const fetchMock = vi.fn(async () => Response.json({ idToken: "dev-token" }));
    vi.stubGlobal("fetch", fetchMock);
    const pending = signIn.createClient(options("")).signIn();
    const form = await shownChooser();
    const input = form.querySelector("input")!;
    input.value = "not-an-address";
    form.requestSubmit();
    // A refused address keeps the same form open, so it can be corrected and sent again.
    expect(chooser()).not.toBeNull();
    expect(form.querySelector('[role="alert"]')!.textContent).toBe("Type an e-mail address.");
    // The spaces around the address must reach neither the account nor the request body.
    input.value = " ana@example.com ";
    form.requestSubmit();
    const account = await pending;
    expect(account?.email).toBe("ana@example.com");
    // The token request is made by this call, not by choosing the account.
    await expect(account!.authentication()).resolves.toEqual({ idToken: "dev-token" });
    expect(fetchMock).toHaveBeenCalledWith(
      "http://service.test/dev/google-token",
      expect.objectContaining({
        method: "POST",
        body: JSON.stringify({ email: "ana@example.com" }),
      }),
    );
  });

  it("development chooser: a refused token request fails the authentication", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}", { status: 404 })),
    );
    const pending = signIn.createClient(options("")).signIn();
    const form = await shownChooser();
    form.querySelector("input")!.value = "ana@example.com";
    form.requestSubmit();
    // Choosing still succeeds, because the 404 comes into play only when the token is asked for.
    const account = await pending;
    await expect(account!.authentication()).rejects.toThrow(/404/);
  });
});
