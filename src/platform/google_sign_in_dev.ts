// The development sign-in of the browser's Google sign-in (see google_sign_in.ts): a small account
// chooser that asks for an e-mail address, and the local service's development endpoint, which
// gives that account's ID token. Loaded with the first sign-in.
import type { GoogleSignInAccount } from "./google_sign_in.ts";

/**
 * The development sign-in: the chooser asks for an e-mail address, and the account's ID token
 * comes from the local service at `apiBaseUrl`. Null when the learner closes the chooser.
 */
export async function signInForDevelopment(
  apiBaseUrl: string,
): Promise<GoogleSignInAccount | null> {
  // Waits until the chooser closes; no request has gone out by then.
  const email = await chooseAccount();
  if (email === null) return null;
  return {
    email,
    displayName: null,
    // Each authentication() call fetches a token, so a refusing service fails there while the
    // account itself is still given.
    authentication: async () => ({ idToken: await fetchDevelopmentToken(apiBaseUrl, email) }),
  };
}

async function fetchDevelopmentToken(apiBaseUrl: string, email: string): Promise<string> {
  const response = await fetch(`${apiBaseUrl}/dev/google-token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email }),
  });
  if (!response.ok) throw new Error(`The development sign-in answered ${response.status}.`);
  const body: unknown = await response.json();
  // The body is unchecked JSON: `?.` covers a literal null, and the test below refuses a missing,
  // non-string or empty token.
  const idToken = (body as { idToken?: unknown } | null)?.idToken;
  if (typeof idToken !== "string" || idToken === "") {
    throw new Error("The development sign-in gave no token.");
  }
  return idToken;
}

/** The chooser: a modal box asking for an e-mail address. Null when cancelled. */
function chooseAccount(): Promise<string | null> {
  return new Promise((resolve) => {
    // Kept so that focus can return there when the chooser closes.
    const previousFocus = document.activeElement;
    const barrier = document.createElement("div");
    barrier.style.cssText =
      "position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.54);";
    const box = document.createElement("form");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-label", "Choose an account");
    // Turns off the browser's own check of the e-mail field, which would stop the submit event
    // before the handler below could show its message.
    box.noValidate = true;
    box.style.cssText =
      "box-sizing:border-box;width:min(360px,calc(100vw - 32px));padding:24px;border-radius:12px;background:#fff;color:#101518;font-family:Inter,system-ui,sans-serif;display:flex;flex-direction:column;gap:12px;";
    const title = document.createElement("h2");
    title.textContent = "Choose an account";
    title.style.cssText = "margin:0;font-size:20px;font-weight:600;";
    const note = document.createElement("p");
    note.textContent = "Development sign-in: type the e-mail address of a Google account.";
    note.style.cssText = "margin:0;font-size:14px;color:#57636c;";
    const label = document.createElement("label");
    label.textContent = "Google account e-mail";
    label.style.cssText = "display:flex;flex-direction:column;gap:4px;font-size:14px;";
    const input = document.createElement("input");
    input.type = "email";
    input.autocomplete = "email";
    input.style.cssText = "padding:10px;font-size:16px;border:1px solid #ccc;border-radius:8px;";
    // An input nested in its label is tied to it without needing an id.
    label.append(input);
    const problem = document.createElement("p");
    // This role makes screen readers announce text that is put here later.
    problem.setAttribute("role", "alert");
    problem.style.cssText = "margin:0;font-size:13px;color:#c4454d;min-height:1em;";
    const actions = document.createElement("div");
    actions.style.cssText = "display:flex;justify-content:flex-end;gap:8px;";
    const cancel = document.createElement("button");
    // A button in a form submits it unless its type says otherwise.
    cancel.type = "button";
    cancel.textContent = "Cancel";
    const choose = document.createElement("button");
    choose.type = "submit";
    choose.textContent = "Continue";
    for (const button of [cancel, choose]) {
      button.style.cssText =
        "padding:8px 16px;font-size:14px;border-radius:8px;border:1px solid #ccc;background:#fff;cursor:pointer;";
    }
    actions.append(cancel, choose);
    box.append(title, note, label, problem, actions);
    barrier.append(box);

    // The one way out for Cancel, Escape, a click on the backdrop and a valid address: it removes
    // the key listener and the box, gives focus back, then settles the promise.
    const finish = (result: string | null) => {
      // The capture flag has to match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener("keydown", onKeyDown, true);
      barrier.remove();
      // The earlier element may have left the page meanwhile; focus is then not moved.
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
      resolve(result);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        // Keeps this Escape from also reaching key handlers further down the page.
        event.stopPropagation();
        finish(null);
      }
    };
    cancel.addEventListener("click", () => finish(null));
    barrier.addEventListener("click", (event) => {
      // Clicks inside the box bubble up to here with another target, so they do not cancel.
      if (event.target === barrier) finish(null);
    });
    box.addEventListener("submit", (event) => {
      // Without this the browser would submit the form itself and load a new page.
      event.preventDefault();
      const email = input.value.trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
        problem.textContent = "Type an e-mail address.";
        input.focus();
        return;
      }
      finish(email);
    });
    // Capturing on the document sees the key before handlers on the elements below it.
    document.addEventListener("keydown", onKeyDown, true);
    document.body.append(barrier);
    // Focus takes effect only once the input is in the document, hence after the append.
    input.focus();
  });
}
