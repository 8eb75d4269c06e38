/*
 * Drives the create-account form through its labels and buttons and checks what comes out:
 * messages, the register call, analytics events, the auth state and the route. The service is
 * replaced by spies on `registerCall`, so each case picks its own answer. Every case but the
 * remount one goes through `renderForm`, which supplies the navigation services and then empties
 * the analytics log. The fake environment in `env` is shared by all cases.
 */
import { fireEvent, render, screen } from "@testing-library/react";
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
import { plNavigation } from "../../plinth/nav/nav.tsx";
import { PlScreenServicesContext } from "../../patch/pl_context.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { currentSnackBarMessage } from "../../plinth/overlay/snack_bar.tsx";
import { Auth2CreateComponentModel } from "./auth2_create_component_model.ts";
import {
  Auth2CreateComponentWidget,
  registrationFailedMessage,
} from "./auth2_create_component_widget.tsx";

/**
 * The record a successful registration answers with. Its `id` is a number, which matters: the
 * failure table below holds a 2xx answer refused with the text "7" as id.
 */
const user = { id: 9, displayName: "Bo", email: "bo@example.com", timestampCreatedAt: 1 };
/**
 * The path is where each case starts, so an assertion that the location is still "/auth2Create"
 * means that no navigation took place.
 */
const env = setUpSignedOut("/auth2Create");

/**
 * The default callback is a fresh spy for each call and is returned, so a case can check which
 * view the form asked for.
 */
function renderForm(onSwitchView = vi.fn(async (_view: string) => {})) {
  const view = render(
    <PlScreenServicesContext value={plNavigation}>
      <Auth2CreateComponentWidget onSwitchView={onSwitchView} />
    </PlScreenServicesContext>,
  );
  // Emptied after the first render, so the event lists in the cases begin with the first press.
  env.fakes.analytics.clear();
  return { onSwitchView, view };
}

const pressCreate = () => pressButton("Create Account");

describe("Create Account", () => {
  it("with an empty form shows the message under all three fields and sends nothing", async () => {
    const call = vi.spyOn(VelmoraUserGroup.registerCall, "call");
    renderForm();
    await pressCreate();
    // Three matches, one each for nickname, e-mail and password: an empty e-mail gets the required
    // message, not the one about a valid address.
    expect(screen.getAllByText("Field is required")).toHaveLength(3);
    expect(call).not.toHaveBeenCalled();
    // The list ends at validation. A "Button_backend_call" here would mean the form went on
    // despite the errors.
    expect(env.events()).toEqual([
      "AUTH_2_CREATE_COMPONENT_CREATE_ACCOUNT_B",
      "Button_validate_form",
    ]);
  });

  it("with an e-mail text that is no address shows the e-mail message and sends nothing", async () => {
    const call = vi.spyOn(VelmoraUserGroup.registerCall, "call");
    renderForm();
    typeInto("Nickname", "Bo");
    typeInto("Email", "bo.example.com");
    typeInto("Password", "secret");
    await pressCreate();
    expect(screen.getByText("Has to be a valid email address.")).toBeTruthy();
    // "bo.example.com" is not empty, so it passes the required check and fails just the address
    // check; the other two fields are filled and show nothing.
    expect(screen.queryByText("Field is required")).toBeNull();
    expect(call).not.toHaveBeenCalled();
  });

  it("registers with the texts as typed, signs in with the new record and goes to Courses", async () => {
    const call = vi
      .spyOn(VelmoraUserGroup.registerCall, "call")
      .mockResolvedValue(new ApiCallResponse(user, 200));
    renderForm();
    // The spaces around the name are deliberate: the call below has to receive " Bo " unchanged,
    // which shows that the form does not trim.
    typeInto("Nickname", " Bo ");
    typeInto("Email", "bo@example.com");
    typeInto("Password", "secret");
    await pressCreate();
    expect(call).toHaveBeenCalledWith({
      displayName: " Bo ",
      email: "bo@example.com",
      password: "secret",
    });
    // Skips the first two events, the tap and the validation, which the empty-form case already
    // pins down.
    expect(env.events().slice(2)).toEqual(["Button_backend_call", "Button_auth"]);
    expect(env.notifier.notifyOnAuthChange).toBe(false);
    // "Bo" without spaces comes from the service's record, not from the typed " Bo ", so this
    // proves which of the two is stored.
    expect(velmoraAuthUserSubject.value.userData?.displayName).toBe("Bo");
    await vi.waitFor(() => expect(env.router.state.location.pathname).toBe("/courses"));
  });

  it("with a kept redirect location signs in but leaves the way to the router", async () => {
    vi.spyOn(VelmoraUserGroup.registerCall, "call").mockResolvedValue(
      new ApiCallResponse(user, 200),
    );
    // Set before the press, because the sign-in looks at it to decide who navigates. With a kept
    // location the flag below stays true and the form makes no move; without one, in the case
    // above, it is false and the form goes to Courses.
    env.notifier.redirectLocation = "/auth2Profile";
    renderForm();
    typeInto("Nickname", "Bo");
    typeInto("Email", "bo@example.com");
    typeInto("Password", "secret");
    await pressCreate();
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(true);
    expect(env.notifier.notifyOnAuthChange).toBe(true);
    expect(env.router.state.location.pathname).toBe("/auth2Create");
  });

  // Failure is not a matter of status alone. The last three rows are 2xx answers that still must
  // not sign in, since "ok", an id of text and an empty object are no usable user record.
  it.each([
    ["a taken e-mail address (409)", new ApiCallResponse({ message: "in use" }, 409)],
    ["a service fault (500)", new ApiCallResponse(null, 500)],
    ["no network", new ApiCallResponse(null, -1)],
    ["a 2xx answer without the user's record", new ApiCallResponse("ok", 201)],
    ["a 2xx user whose id is text", new ApiCallResponse({ id: "7" }, 200)],
    ["a 2xx empty object", new ApiCallResponse({}, 201)],
  ])("%s: the registration snack bar, input kept", async (_case, answer) => {
    vi.spyOn(VelmoraUserGroup.registerCall, "call").mockResolvedValue(answer);
    renderForm();
    typeInto("Nickname", "Bo");
    typeInto("Email", "bo@example.com");
    typeInto("Password", "secret");
    await pressCreate();
    expect(currentSnackBarMessage()).toBe(registrationFailedMessage);
    expect(env.events().slice(-1)).toEqual(["Button_show_snack_bar"]);
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
    expect(env.router.state.location.pathname).toBe("/auth2Create");
    // The nickname and the password are still in their fields, so the learner can correct one
    // entry and press again.
    expect((screen.getByLabelText("Nickname") as HTMLInputElement).value).toBe("Bo");
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("secret");
  });
});

it.each([
  ["Nickname", "email"],
  ["Email", "email"],
  ["Password", "current-password"],
])("the %s field offers the browser's %s autofill", (label, autocomplete) => {
  renderForm();
  expect(screen.getByLabelText(label, { exact: true }).getAttribute("autocomplete")).toBe(
    autocomplete,
  );
});

// The form does not change itself; it calls the host with "login" and leaves the switch to it.
it("Sign in here asks the host for the login view", async () => {
  const { onSwitchView } = renderForm();
  await pressText("Sign in here");
  expect(onSwitchView).toHaveBeenCalledWith("login");
  expect(env.events()).toEqual([
    "AUTH_2_CREATE_COMPONENT_RichText_lm24k74",
    "RichText_execute_callback",
  ]);
});

it("Continue as guest pushes the course list and stays signed out", async () => {
  renderForm();
  await pressButton("Continue as guest");
  await vi.waitFor(() => expect(env.router.state.location.pathname).toBe("/courses"));
  expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
});

// Here the test plays the host and creates the model, so unmounting the form must leave the
// controller alive. The second render receives the same model and has to show its text and the
// opened eye.
it("a host's model keeps the typed text and the eye across a remount, and is not disposed", () => {
  const model = new Auth2CreateComponentModel();
  const host = () =>
    wrapWithModel(model, <Auth2CreateComponentWidget onSwitchView={async () => {}} />, () => {});
  const first = render(<>{host()}</>);
  typeInto("Nickname", "Bo");
  fireEvent.click(screen.getByRole("button", { name: "Show password" }));
  first.unmount();
  expect(model.nicknameTextController?.isDisposed).toBe(false);
  render(<>{host()}</>);
  expect((screen.getByLabelText("Nickname") as HTMLInputElement).value).toBe("Bo");
  expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
});

it.each(googleBlockCases)(
  "developer mode %s, remote flag %s: Google block shown %s",
  (developer, remote, shown) => {
    setGoogleSignInSwitches(developer, remote);
    renderForm();
    // Uses `queryBy`, which gives null for a missing element, because `getBy` would throw in the
    // rows where the block has to be absent.
    expect(screen.queryByText("Or sign up with") !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: "Continue with Google" }) !== null).toBe(shown);
  },
);
