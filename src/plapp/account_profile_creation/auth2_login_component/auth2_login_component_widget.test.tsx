/*
 * Drives the sign-in form through its visible labels and buttons and checks what a press causes:
 * the login call, the analytics events in order, the session, the route and the snack bar.
 * `VelmoraUserGroup.loginCall.call` is replaced by a spy, so a test chooses the answer or holds it
 * back to look at the form while a request is running. The tests share `env`, whose fake
 * analytics, router and notifier they read after acting. Rendering mostly goes through
 * `renderForm`, which has to come before the presses whose events are compared.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  googleBlockCases,
  pressButton,
  pressText,
  setGoogleSignInSwitches,
  setUpSignedOut,
  typeInto,
} from "../../../test/account_forms_fixture.ts";
import { velmoraAuthUserSubject } from "../../auth/custom_auth/index.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import { currentSnackBarMessage } from "../../plinth/overlay/snack_bar.tsx";
import { Auth2LoginComponentWidget, loginFailedMessage } from "./auth2_login_component_widget.tsx";

const user = { id: 7, displayName: "Ana", email: "ana@example.com", timestampCreatedAt: 1 };
const env = setUpSignedOut("/auth2Login");

/**
 * Clears the analytics after rendering, so the event lists in the tests begin with the first press
 * and not with anything logged while the form was built. The returned spy is the host callback,
 * which the Create Account test inspects.
 */
function renderForm(onSwitchView = vi.fn(async (_view: string) => {})) {
  render(<Auth2LoginComponentWidget onSwitchView={onSwitchView} />);
  env.fakes.analytics.clear();
  return onSwitchView;
}

const pressSignIn = () => pressButton("Sign In");

describe("Sign In", () => {
  it("with empty fields shows the message under both and sends nothing", async () => {
    const call = vi.spyOn(VelmoraUserGroup.loginCall, "call");
    renderForm();
    await pressSignIn();
    // Two matches, because the e-mail and the password field each show the same text.
    expect(screen.getAllByText("Field is required")).toHaveLength(2);
    expect(call).not.toHaveBeenCalled();
    // The full list is compared: the absence of `Button_backend_call` shows that the submit
    // stopped at validation.
    expect(env.events()).toEqual([
      "AUTH_2_LOGIN_COMPONENT_SIGN_IN_BTN_ON_TA",
      "Button_validate_form",
    ]);
    expect(currentSnackBarMessage()).toBeUndefined();
  });

  it("sends the texts as typed, signs in with the returned record and goes to Courses", async () => {
    const call = vi
      .spyOn(VelmoraUserGroup.loginCall, "call")
      .mockResolvedValue(new ApiCallResponse(user, 200));
    renderForm();
    // The space after the address and the one before the password are deliberate. The call below
    // must receive both unchanged, so trimming either text would fail this test.
    typeInto("Email", "ana@example.com ");
    typeInto("Password", " secret");
    await pressSignIn();
    expect(call).toHaveBeenCalledWith({ username: "ana@example.com ", password: " secret" });
    expect(env.events()).toEqual([
      "AUTH_2_LOGIN_COMPONENT_SIGN_IN_BTN_ON_TA",
      "Button_validate_form",
      "Button_backend_call",
      "Button_auth",
    ]);
    // The coming session change does not refresh the router: the form navigates by itself.
    expect(env.notifier.notifyOnAuthChange).toBe(false);
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(true);
    expect(velmoraAuthUserSubject.value.userData?.email).toBe("ana@example.com");
    // Polls for the route, since the navigation may finish later than the press that started it.
    await vi.waitFor(() => expect(env.router.state.location.pathname).toBe("/courses"));
    expect(currentSnackBarMessage()).toBeUndefined();
  });

  // A 2xx status alone does not sign anyone in. The body must also be a user object with a usable
  // id: null, an array around a valid user, an id of "7" as text and an empty object all end like
  // a 401. Status -1 stands for a request that got no answer.
  it.each([
    ["wrong credentials", new ApiCallResponse({ message: "Wrong e-mail or password." }, 401)],
    ["no network", new ApiCallResponse(null, -1)],
    ["too many attempts (429)", new ApiCallResponse({ message: "Too many sign-ins." }, 429)],
    ["a 2xx answer without a body", new ApiCallResponse(null, 200)],
    ["a 2xx answer that is no user object", new ApiCallResponse([user], 200)],
    ["a 2xx user whose id is text", new ApiCallResponse({ id: "7" }, 200)],
    ["a 2xx empty object", new ApiCallResponse({}, 200)],
  ])("%s: the failure snack bar, still signed out, the texts kept", async (_case, answer) => {
    vi.spyOn(VelmoraUserGroup.loginCall, "call").mockResolvedValue(answer);
    renderForm();
    typeInto("Email", "ana@example.com");
    typeInto("Password", "wrong");
    await pressSignIn();
    expect(currentSnackBarMessage()).toBe(loginFailedMessage);
    expect(env.events().slice(-2)).toEqual(["Button_backend_call", "Button_show_snack_bar"]);
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
    // Still true, whereas the successful sign-in above leaves it false: a failed attempt must not
    // silence the router for a later session change.
    expect(env.notifier.notifyOnAuthChange).toBe(true);
    expect(env.router.state.location.pathname).toBe("/auth2Login");
    expect((screen.getByLabelText("Email") as HTMLInputElement).value).toBe("ana@example.com");
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("wrong");
  });

  it("pressed twice while the request runs sends one request", async () => {
    // The promise's executor runs at once, so `answer` is assigned before the form is rendered.
    // The `!` tells the type checker so. The request then stays open until the test calls
    // `answer`.
    let answer!: (response: ApiCallResponse) => void;
    const call = vi
      .spyOn(VelmoraUserGroup.loginCall, "call")
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderForm();
    typeInto("Email", "ana@example.com");
    typeInto("Password", "secret");
    await pressSignIn();
    await pressSignIn();
    expect(call).toHaveBeenCalledTimes(1);
    // Ends the held request with a 500. The snack bar shows that the first press was still waiting
    // for its answer and that the ignored second press did not cut it off.
    await act(async () => answer(new ApiCallResponse(null, 500)));
    expect(currentSnackBarMessage()).toBe(loginFailedMessage);
  });
});

// Renders directly instead of through `renderForm`, because it needs the view to unmount it. The
// 401 arrives after the unmount; on an open form the same answer would show the failure message.
it("a form closed while its request runs neither navigates nor shows anything", async () => {
  let answer!: (response: ApiCallResponse) => void;
  vi.spyOn(VelmoraUserGroup.loginCall, "call").mockReturnValue(
    new Promise((resolve) => (answer = resolve)),
  );
  const view = render(<Auth2LoginComponentWidget onSwitchView={async () => {}} />);
  typeInto("Email", "ana@example.com");
  typeInto("Password", "secret");
  await pressSignIn();
  view.unmount();
  await act(async () => answer(new ApiCallResponse(null, 401)));
  expect(currentSnackBarMessage()).toBeUndefined();
  expect(env.router.state.location.pathname).toBe("/auth2Login");
});

describe("the other controls", () => {
  it("the eye shows and hides the password without changing it", () => {
    renderForm();
    typeInto("Password", "secret");
    const field = screen.getByLabelText("Password") as HTMLInputElement;
    expect(field.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field.type).toBe("password");
    expect(field.value).toBe("secret");
  });

  it("Create Account asks the host for the register view", async () => {
    const onSwitchView = renderForm();
    await pressText("Create Account");
    expect(onSwitchView).toHaveBeenCalledWith("register");
    expect(env.events()).toEqual([
      "AUTH_2_LOGIN_COMPONENT_RichText_8389bq9o",
      "RichText_execute_callback",
    ]);
  });

  it("Forgot password? opens the web site's page", async () => {
    renderForm();
    await pressButton("Forgot password?");
    expect(env.fakes.urlLauncher.launched).toHaveLength(1);
    // Matches just the end of the address, so the test does not depend on the configured site.
    expect(env.fakes.urlLauncher.launched[0]).toMatch(/\/forgot-password$/);
  });

  it.each(googleBlockCases)(
    "developer mode %s, remote flag %s: Google block shown %s",
    (developer, remote, shown) => {
      // The switches are set before rendering, so the first render already sees them.
      setGoogleSignInSwitches(developer, remote);
      renderForm();
      // `queryBy` gives null for a missing element where `getBy` would throw, so one comparison
      // with `shown` covers both the visible and the hidden case.
      expect(screen.queryByText("Or sign in with") !== null).toBe(shown);
      expect(screen.queryByRole("button", { name: "Continue with Google" }) !== null).toBe(shown);
    },
  );
});
