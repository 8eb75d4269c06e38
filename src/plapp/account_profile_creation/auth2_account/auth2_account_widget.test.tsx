/*
 * Drives the account page through the whole app, with the real router and session but a fake
 * platform for HTTP, analytics, haptics and links. Every test opens the page with
 * `openAccountTab`, acts as a learner would, moves the fake clock on so that promises and
 * animations finish, and then checks the screen, the route, the requests and the logged events.
 * The session, the API cache, the snack bars and the overlays live outside the rendered app, so
 * the hooks reset them between tests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttpResponse, HttpRequest } from "../../../platform/http.ts";
import { useFakePlatform } from "../../../platform/index.ts";
import { setAppConfig } from "../../app_config.ts";
import {
  authManager,
  currentAuthUser,
  VelmoraAuthUser,
  velmoraAuthUserSubject,
} from "../../auth/custom_auth/index.ts";
import { clearApiCache } from "../../backend/api_requests/api_manager.ts";
import { UserStruct, type UserStructInit } from "../../backend/schema/structs/user_struct.ts";
import { MyApp } from "../../my_app.tsx";
import { AppStateNotifier } from "../../plinth/nav/auth_redirect.ts";
import { loadAllScreens } from "../../route_table.tsx";
import { closeTopOverlay } from "../../plinth/overlay/overlay_host.tsx";
import {
  accountDeletedMessage,
  accountNotDeletedMessage,
  deleteDialogMessage,
  deleteDialogTitle,
} from "./auth2_account_widget.tsx";
import { longPressHoldMs } from "../../plinth/widgets/long_press_area.tsx";
import { clearSnackBars, currentSnackBarMessage } from "../../plinth/overlay/snack_bar.tsx";

let fakes: ReturnType<typeof useFakePlatform>;

const json = (body: unknown, status = 200): FakeHttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

/**
 * `id` ends up in the profile address and `timestampCreatedAt` in the `c` parameter of the delete
 * request.
 */
const learner: UserStructInit = {
  id: 42,
  displayName: "Mai",
  email: "mai@example.com",
  timestampCreatedAt: 1700000123,
};

/**
 * Advances the fake clock inside `act`, so that React applies the updates that timers and promises
 * cause. Even 0 ms is useful: it lets pending promises settle.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The action events logged (the page opened at the end logs its own "screen_view"). */
const events = () =>
  fakes.analytics.events.map((event) => event.name).filter((name) => name !== "screen_view");
/**
 * Compares the path alone, so a request with a query, such as the delete call with its `c`, is
 * still found.
 */
const requests = (path: string): HttpRequest[] =>
  fakes.http.requests.filter((request) => new URL(request.url).pathname === path);
const location = () => MyApp.of().router.state.location.pathname;

/** The router's notifier of the app the test opened last. */
let appNotifier: AppStateNotifier;

/** Opens the account tab with the given session, past the start-up spinner. */
async function openAccountTab(user: VelmoraAuthUser) {
  // The session is published before the render, so the app starts with this user instead of
  // switching to it later.
  velmoraAuthUserSubject.next(user);
  appNotifier = AppStateNotifier.createForTest();
  render(<MyApp notifier={appNotifier} routerOptions={{ initialEntries: ["/auth2_account"] }} />);
  await passTime(1000);
}

/**
 * A null record means signed in without user data, which differs from a record with fields left
 * out: the delete request then sends "null" instead of "0".
 */
const signedInAs = (record: UserStructInit | null) =>
  new VelmoraAuthUser({ loggedIn: true, userData: record ? new UserStruct(record) : null });

/**
 * Sends the click that a browser also fires after a long hold, so tests can tell whether the
 * button wrongly takes it as a plain press. The last 300 ms let the dialog open.
 */
async function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element);
  await passTime(longPressHoldMs);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
  await passTime(300);
}

/**
 * Looked up at each call, because the button exists only after the page has been rendered.
 */
const deleteButton = () => screen.getByRole("button", { name: "Delete Account" });

// The screens load on demand; these tests navigate on fake timers without waiting for that.
beforeAll(loadAllScreens, 30_000);

beforeEach(() => {
  // Comes before the app is rendered, so that its timers, such as the start-up delay, run on the
  // fake clock.
  vi.useFakeTimers();
  fakes = useFakePlatform();
  // Without this, an answer cached by one test could serve the next one, and its request would not
  // be counted.
  clearApiCache();
  setAppConfig({ apiBaseUrl: "https://svc.test", siteUrl: "https://velmora.test" });
  // The default answer for any request; tests that need another one replace it after the page has
  // opened.
  fakes.http.respond(() => json({}));
  clearSnackBars();
});

afterEach(async () => {
  // Overlays live beside the app: close what a test left open.
  while (screen.queryByRole("dialog")) {
    // Closes one overlay per round and gives it 300 ms to leave the page; otherwise the loop would
    // find the same dialog again.
    act(() => closeTopOverlay());
    await passTime(300);
  }
  // Only after the loop, because `passTime` needs the fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The session subject is shared by the module, so a signed-in user would otherwise carry over.
  velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
});

describe("the signed-in account view", () => {
  // An empty name counts as missing: "" and an absent `displayName` both show "-".
  it.each([
    { record: learner, nickname: "Mai", email: "mai@example.com" },
    { record: { ...learner, displayName: "" }, nickname: "-", email: "mai@example.com" },
    { record: { id: 3 }, nickname: "-", email: "-" },
    { record: null, nickname: "-", email: "-" },
  ])("shows $nickname / $email for the record $record", async ({ record, nickname, email }) => {
    await openAccountTab(signedInAs(record));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(nickname);
    // The selector limits the match to paragraphs, so the same address in another element does not
    // count.
    expect(screen.getByText(email, { selector: "p" })).toBeTruthy();
    expect(screen.getByText("Your Account")).toBeTruthy();
    expect(fakes.analytics.events).toContainEqual({
      name: "screen_view",
      parameters: { screen_name: "auth_2_Account" },
    });
  });

  it("renders a display name as text, never as markup", async () => {
    await openAccountTab(signedInAs({ ...learner, displayName: "<b>bold</b>" }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("<b>bold</b>");
    expect(document.querySelector("h1 b")).toBeNull();
  });

  // A record without an id gives the number default 0, while no record at all puts the word "null"
  // in the address.
  it.each([
    { record: learner, address: "https://velmora.test/profile/42" },
    { record: { displayName: "No Id" }, address: "https://velmora.test/profile/0" },
    { record: null, address: "https://velmora.test/profile/null" },
  ])("Activity history opens $address", async ({ record, address }) => {
    await openAccountTab(signedInAs(record));
    fireEvent.click(screen.getByRole("button", { name: "Activity history" }));
    await passTime(0);
    expect(fakes.urlLauncher.launched).toEqual([address]);
    // Opening the page may log events as well, so only the last two are compared.
    expect(events().slice(-2)).toEqual([
      "AUTH_2_ACCOUNT_PAGE_ActivityBtb_ON_TAP",
      "ActivityBtb_launch_u_r_l",
    ]);
  });

  it.each([
    [
      "Edit Profile",
      "/auth2EditProfile",
      "AUTH_2_ACCOUNT_EditProfileBtn_ON_TAP",
      "EditProfileBtn_navigate_to",
    ],
    [
      "Update password",
      "/auth2EditPassword",
      "AUTH_2_ACCOUNT_PAGE_UpdatePassBtn_ON_TAP",
      "UpdatePassBtn_navigate_to",
    ],
  ])("the %s tile opens %s", async (label, path, tapEvent, stepEvent) => {
    await openAccountTab(signedInAs(learner));
    fireEvent.click(screen.getByRole("button", { name: label }));
    await passTime(0);
    expect(location()).toBe(path);
    expect(events().slice(-2)).toEqual([tapEvent, stepEvent]);
  });
});

describe("Log Out", () => {
  it.each([
    ["answers", () => json({})],
    ["fails", () => json({ error: "down" }, 500)],
    [
      "cannot be reached",
      () => {
        // Throwing from the responder stands for a network failure, where no status arrives at
        // all.
        throw new Error("offline");
      },
    ],
  ])("signs out and ends on the home tab when the service %s", async (_case, answer) => {
    await openAccountTab(signedInAs(learner));
    // Set after the page has opened, so that only the logout call meets this answer.
    fakes.http.respond(answer);
    fakes.analytics.clear();
    // Plants a remembered target. If signing out did not clear it, the learner could land on this
    // exercise instead of the home tab.
    appNotifier.setRedirectLocationIfUnset("/exercise?lessonId=3");
    expect(appNotifier.redirectLocation).toBe("/exercise?lessonId=3");
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    await passTime(10);

    expect(appNotifier.redirectLocation).toBeNull();
    expect(requests("/logout")).toHaveLength(1);
    expect(requests("/logout")[0].method).toBe("POST");
    expect(authManager.userData).toBeNull();
    expect(currentAuthUser?.loggedIn).toBe(false);
    expect(location()).toBe("/homePage");
    // The same three events are expected in all three cases: a failed logout call does not stop
    // the local sign-out.
    expect(events()).toEqual([
      "AUTH_2_ACCOUNT_PAGE_LogoutBtn_ON_TAP",
      "LogoutBtn_backend_call",
      "LogoutBtn_auth",
    ]);
  });
});

describe("Delete Account", () => {
  it("a plain press only prints a line: no dialog, no request", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await openAccountTab(signedInAs(learner));
    fireEvent.click(deleteButton());
    await passTime(300);
    expect(log).toHaveBeenCalledWith("DeleteAccBtn pressed ...");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(fakes.haptics.mediumImpacts).toBe(0);
  });

  it("a long press gives a medium haptic and asks first, with the exact texts", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await openAccountTab(signedInAs(learner));
    fakes.analytics.clear();
    await longPress(deleteButton());
    const dialog = screen.getByRole("dialog", { name: deleteDialogTitle });
    expect(within(dialog).getByText(deleteDialogTitle)).toBeTruthy();
    expect(within(dialog).getByText(deleteDialogMessage)).toBeTruthy();
    expect(fakes.haptics.mediumImpacts).toBe(1);
    // The click at the end of the long press must not also run the plain press handler, which
    // would print its line.
    expect(log).not.toHaveBeenCalled();
    // The first name is exactly 40 characters long and ends mid-word; that is Firebase's limit for
    // event names, so keep it as it is.
    expect(events()).toEqual([
      "AUTH_2_ACCOUNT_DeleteAccBtn_ON_LONG_PRES",
      "DeleteAccBtn_haptic_feedback",
      "DeleteAccBtn_alert_dialog",
    ]);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("overlay-barrier"))],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("closing the dialog with %s deletes nothing", async (_case, close) => {
    await openAccountTab(signedInAs(learner));
    await longPress(deleteButton());
    close();
    await passTime(300);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Covers every path, not just the delete address: closing the dialog must not send a logout
    // either.
    expect(fakes.http.requests).toHaveLength(0);
    expect(currentAuthUser?.loggedIn).toBe(true);
    expect(location()).toBe("/auth2_account");
    expect(events()).not.toContain("DeleteAccBtn_backend_call");
  });

  // `c` carries the record's creation time: 1700000123 when set, 0 when the record lacks it,
  // "null" without a record. The answers show that an empty 204 counts as success just like a JSON
  // body.
  it.each([
    { record: learner, c: "1700000123", answer: json({}) },
    { record: { id: 5 }, c: "0", answer: { status: 204 } },
    { record: null, c: "null", answer: json({ deleted: true }) },
  ])(
    "Confirm deletes with c=$c, signs out, says so and ends on the home tab",
    async ({ record, c, answer }) => {
      await openAccountTab(signedInAs(record));
      fakes.http.respond(() => answer);
      await longPress(deleteButton());
      // Drops the events of the long press, so the list below holds only what Confirm logs.
      fakes.analytics.clear();
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await passTime(300);

      const sent = requests("/api/user/delete-account");
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe("POST");
      expect(new URL(sent[0].url).searchParams.get("c")).toBe(c);
      // Deletion ends the session locally, without the separate logout request that the Log Out
      // button makes.
      expect(requests("/logout")).toHaveLength(0);
      expect(currentAuthUser?.loggedIn).toBe(false);
      expect(location()).toBe("/homePage");
      expect(currentSnackBarMessage()).toBe(accountDeletedMessage);
      expect(events()).toEqual([
        "DeleteAccBtn_backend_call",
        "DeleteAccBtn_auth",
        "DeleteAccBtn_show_snack_bar",
      ]);
    },
  );

  // A 200 is not enough by itself. A Wi-Fi sign-in page answers 200 with HTML, and taking that for
  // success would sign the learner out of an account that still exists.
  it.each([
    ["refuses", () => json({ error: "The account confirmation does not match." }, 400)],
    [
      "answers 200 with a page that is not JSON",
      () => ({ headers: { "content-type": "text/html" }, body: "<html>Sign in to Wi-Fi</html>" }),
    ],
    [
      "cannot be reached",
      () => {
        throw new Error("offline");
      },
    ],
  ])("when the service %s, the learner stays signed in and is told so", async (_case, answer) => {
    await openAccountTab(signedInAs(learner));
    await longPress(deleteButton());
    // Replaced before Confirm is pressed, since the request goes out with that press.
    fakes.http.respond(answer);
    fakes.analytics.clear();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await passTime(300);

    expect(requests("/api/user/delete-account")).toHaveLength(1);
    expect(currentAuthUser?.loggedIn).toBe(true);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Mai");
    expect(location()).toBe("/auth2_account");
    expect(currentSnackBarMessage()).toBe(accountNotDeletedMessage);
    // `DeleteAccBtn_auth` is absent, which shows that the sign-out step was not reached.
    expect(events()).toEqual(["DeleteAccBtn_backend_call", "DeleteAccBtn_show_snack_bar"]);
  });
});

describe("the signed-out face", () => {
  const signedOut = new VelmoraAuthUser({ loggedIn: false });
  // Queried anew each time, because switching forms removes the field and later creates another
  // element.
  const emailField = () => screen.getByLabelText("Email") as HTMLInputElement;

  it("shows the wordmark and the sign-in form, and switches to the create form and back with the typed texts kept", async () => {
    await openAccountTab(signedOut);
    expect(screen.getByRole("heading", { name: "Welcome Back" })).toBeTruthy();
    expect(screen.getByText("mora")).toBeTruthy();
    fireEvent.change(emailField(), { target: { value: "typed@example.com" } });

    fakes.analytics.clear();
    fireEvent.click(screen.getByRole("button", { name: /Create Account/ }));
    await passTime(0);
    expect(screen.getByRole("heading", { name: "Get Started" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Welcome Back" })).toBeNull();
    // The order follows the control flow: the form logs its tap and runs its callback, then the
    // page logs that callback and changes its state.
    expect(events()).toEqual([
      "AUTH_2_LOGIN_COMPONENT_RichText_8389bq9o",
      "RichText_execute_callback",
      "AUTH_2_ACCOUNT_Container_wslpglix_CALLBA",
      "auth_2_Login_Component_update_page_state",
    ]);
    fireEvent.change(screen.getByLabelText("Nickname"), { target: { value: "Kim" } });

    fakes.analytics.clear();
    fireEvent.click(screen.getByRole("button", { name: /Sign in here/ }));
    await passTime(0);
    expect(screen.getByRole("heading", { name: "Welcome Back" })).toBeTruthy();
    // The field is a new element, so the text can only come from the form model that the page
    // keeps while the other form shows.
    expect(emailField().value).toBe("typed@example.com");
    expect(events().slice(-2)).toEqual([
      "AUTH_2_ACCOUNT_Container_w7iai8k6_CALLBA",
      "auth_2_Create_Component_update_page_stat",
    ]);

    // A second switch is needed to check the other direction, that the create form kept its
    // nickname too.
    fireEvent.click(screen.getByRole("button", { name: /Create Account/ }));
    await passTime(0);
    expect((screen.getByLabelText("Nickname") as HTMLInputElement).value).toBe("Kim");
  });

  it("leaving the tab and coming back starts again with the sign-in form and empty fields", async () => {
    await openAccountTab(signedOut);
    fireEvent.change(emailField(), { target: { value: "typed@example.com" } });
    fireEvent.click(screen.getByRole("button", { name: /Create Account/ }));
    await passTime(0);

    // Leaving the tab ends the page's model and both form models with it. Coming back builds new
    // ones, so `authView` is "login" again and the typed text is gone.
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    await passTime(0);
    fireEvent.click(screen.getByRole("button", { name: "Account" }));
    await passTime(0);
    expect(screen.getByRole("heading", { name: "Welcome Back" })).toBeTruthy();
    expect(emailField().value).toBe("");
  });
});
