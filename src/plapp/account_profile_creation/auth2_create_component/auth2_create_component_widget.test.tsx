import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform, useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { authManager, velmoraAuthUserSubject } from "../../auth/custom_auth/index.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import {
  AppStateNotifier,
  createRouter,
  plNavigation,
  type PlRouter,
} from "../../plinth/nav/nav.tsx";
import { PlScreenServicesContext } from "../../patch/pl_context.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { clearSnackBars, currentSnackBarMessage } from "../form_kit/snack_bar.tsx";
import { Auth2CreateComponentModel } from "./auth2_create_component_model.ts";
import {
  Auth2CreateComponentWidget,
  registrationFailedMessage,
} from "./auth2_create_component_widget.tsx";

const user = { id: 9, displayName: "Bo", email: "bo@example.com", timestampCreatedAt: 1 };
let fakes: ReturnType<typeof useFakePlatform>;
let notifier: AppStateNotifier;
let router: PlRouter;

beforeEach(async () => {
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  clearSnackBars();
  await authManager.signOut();
  notifier = AppStateNotifier.createForTest();
  router = createRouter(notifier, { initialEntries: ["/auth2Create"] });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const events = () => fakes.analytics.events.map((event) => event.name);

function renderForm(onSwitchView = vi.fn(async (_view: string) => {})) {
  const view = render(
    <PlScreenServicesContext value={plNavigation}>
      <Auth2CreateComponentWidget onSwitchView={onSwitchView} />
    </PlScreenServicesContext>,
  );
  fakes.analytics.clear();
  return { onSwitchView, view };
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

async function pressCreate() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
  });
}

describe("Create Account", () => {
  it("with an empty form shows the message under all three fields and sends nothing", async () => {
    const call = vi.spyOn(VelmoraUserGroup.registerCall, "call");
    renderForm();
    await pressCreate();
    expect(screen.getAllByText("Field is required")).toHaveLength(3);
    expect(call).not.toHaveBeenCalled();
    expect(events()).toEqual(["AUTH_2_CREATE_COMPONENT_CREATE_ACCOUNT_B", "Button_validate_form"]);
  });

  it("with an e-mail text that is no address shows the e-mail message and sends nothing", async () => {
    const call = vi.spyOn(VelmoraUserGroup.registerCall, "call");
    renderForm();
    type("Nickname", "Bo");
    type("Email", "bo.example.com");
    type("Password", "secret");
    await pressCreate();
    expect(screen.getByText("Has to be a valid email address.")).toBeTruthy();
    expect(screen.queryByText("Field is required")).toBeNull();
    expect(call).not.toHaveBeenCalled();
  });

  it("registers with the texts as typed, signs in with the new record and goes to Courses", async () => {
    const call = vi
      .spyOn(VelmoraUserGroup.registerCall, "call")
      .mockResolvedValue(new ApiCallResponse(user, 200));
    renderForm();
    type("Nickname", " Bo ");
    type("Email", "bo@example.com");
    type("Password", "secret");
    await pressCreate();
    expect(call).toHaveBeenCalledWith({
      displayName: " Bo ",
      email: "bo@example.com",
      password: "secret",
    });
    expect(events().slice(2)).toEqual(["Button_backend_call", "Button_auth"]);
    expect(notifier.notifyOnAuthChange).toBe(false);
    expect(velmoraAuthUserSubject.value.userData?.displayName).toBe("Bo");
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/courses"));
  });

  it("with a kept redirect location signs in but leaves the way to the router", async () => {
    vi.spyOn(VelmoraUserGroup.registerCall, "call").mockResolvedValue(
      new ApiCallResponse(user, 200),
    );
    notifier.redirectLocation = "/auth2Profile";
    renderForm();
    type("Nickname", "Bo");
    type("Email", "bo@example.com");
    type("Password", "secret");
    await pressCreate();
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(true);
    expect(notifier.notifyOnAuthChange).toBe(true);
    expect(router.state.location.pathname).toBe("/auth2Create");
  });

  it.each([
    ["a taken e-mail address (409)", new ApiCallResponse({ message: "in use" }, 409)],
    ["a service fault (500)", new ApiCallResponse(null, 500)],
    ["no network", new ApiCallResponse(null, -1)],
    ["a 2xx answer without the user's record", new ApiCallResponse("ok", 201)],
  ])("%s: the registration snack bar, input kept", async (_case, answer) => {
    vi.spyOn(VelmoraUserGroup.registerCall, "call").mockResolvedValue(answer);
    renderForm();
    type("Nickname", "Bo");
    type("Email", "bo@example.com");
    type("Password", "secret");
    await pressCreate();
    expect(currentSnackBarMessage()).toBe(registrationFailedMessage);
    expect(events().slice(-1)).toEqual(["Button_show_snack_bar"]);
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
    expect(router.state.location.pathname).toBe("/auth2Create");
    expect((screen.getByLabelText("Nickname") as HTMLInputElement).value).toBe("Bo");
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("secret");
  });
});

it("the registration message uses the typographic apostrophe", () => {
  expect(registrationFailedMessage.startsWith("We\u2019re sorry")).toBe(true);
});

it("Sign in here asks the host for the login view", async () => {
  const { onSwitchView } = renderForm();
  await act(async () => {
    fireEvent.click(screen.getByText("Sign in here"));
  });
  expect(onSwitchView).toHaveBeenCalledWith("login");
  expect(events()).toEqual([
    "AUTH_2_CREATE_COMPONENT_RichText_lm24k74",
    "RichText_execute_callback",
  ]);
});

it("Continue as guest pushes the course list and stays signed out", async () => {
  renderForm();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Continue as guest" }));
  });
  await vi.waitFor(() => expect(router.state.location.pathname).toBe("/courses"));
  expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
});

it("a host's model keeps the typed text and the eye across a remount, and is not disposed", () => {
  const model = new Auth2CreateComponentModel();
  const host = () =>
    wrapWithModel(model, <Auth2CreateComponentWidget onSwitchView={async () => {}} />, () => {});
  const first = render(<>{host()}</>);
  type("Nickname", "Bo");
  fireEvent.click(screen.getByRole("button", { name: "Show password" }));
  first.unmount();
  expect(model.nicknameTextController?.isDisposed).toBe(false);
  render(<>{host()}</>);
  expect((screen.getByLabelText("Nickname") as HTMLInputElement).value).toBe("Bo");
  expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
});

it.each([
  [false, false, false],
  [true, false, true],
  [false, true, true],
])("developer mode %s, remote flag %s: Google block shown %s", (developer, remote, shown) => {
  PlAppState.instance().appSetting.developerMode = developer;
  vi.spyOn(platform.remoteConfig, "getValue").mockImplementation((key: string) =>
    key === "show_gg_login" ? remote : null,
  );
  renderForm();
  expect(screen.queryByText("Or sign up with") !== null).toBe(shown);
  expect(screen.queryByRole("button", { name: "Continue with Google" }) !== null).toBe(shown);
});
