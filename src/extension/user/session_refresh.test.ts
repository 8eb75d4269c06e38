/*
 * Exercises the periodic refresh of the signed-in user's record and the unexpected logout, with
 * mocked requests and navigation but the real auth manager and app state notifier. The refresh is
 * installed once for the whole run, so its timer, its event listener and the notifier's splash
 * state carry over from test to test. Tests trigger it by firing the channel event, notifying or
 * advancing the fake clock, then check the requests, the auth stream and the store. Order matters:
 * the test that ends the splash must come last among the refresh tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import {
  authManager,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
  type VelmoraAuthUser,
} from "../../plapp/auth/custom_auth/index.ts";
import { UserStruct } from "../../plapp/backend/schema/structs/user_struct.ts";
import { getPlChannelEventBus } from "../../plapp/custom_code/channel.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import * as nav from "../../plapp/plinth/nav/auth_redirect.ts";
import * as api from "./user_api.ts";
import { checkUserInfo, userRefreshIntervalMs } from "./check_user_info.ts";
import { unexpectedLogout } from "./unexpected_logout.ts";

vi.mock("./user_api.ts", () => ({
  updateProgressRequest: vi.fn(),
  saveChallengeRequest: vi.fn(),
  lessonsProgressRequest: vi.fn(),
  getUserRequest: vi.fn(),
  logoutRequest: vi.fn(),
}));
// Spreading the original module keeps AppStateNotifier real, which the refresh tests need; only
// the three navigation functions are replaced, so the logout tests can check their calls.
vi.mock("../../plapp/plinth/nav/auth_redirect.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof nav>()),
  prepareAuthEvent: vi.fn(),
  clearRedirectLocation: vi.fn(),
  goNamedAuth: vi.fn(),
}));

const mocked = vi.mocked(api);
const settle = () => vi.advanceTimersByTimeAsync(1);
const values: VelmoraAuthUser[] = [];
let fakes: ReturnType<typeof useFakePlatform>;
let stopListening = () => {};

// The clock must be fake before checkUserInfo runs, or its timer would follow real time and
// advancing the clock would not reach it. It stays fake between tests because that timer is
// shared.
beforeAll(() => {
  vi.useFakeTimers();
  checkUserInfo();
});

// Each test gets a new platform and so an empty store. The values array is emptied in place
// because the subscription pushes into this same array.
beforeEach(async () => {
  fakes = useFakePlatform();
  vi.clearAllMocks();
  mocked.getUserRequest.mockResolvedValue({ statusCode: 200, jsonBody: { id: 1, email: "x@y.z" } });
  mocked.logoutRequest.mockResolvedValue({ statusCode: 200, jsonBody: {} });
  await authManager.initialize();
  values.length = 0;
  const sub = velmoraAuthUserStream().subscribe((v) => values.push(v));
  stopListening = () => sub.unsubscribe();
});

afterEach(async () => {
  await authManager.signOut();
  await settle();
  stopListening();
});

describe("user refresh", () => {
  // Tries the triggers in turn: the channel event, a notification and the timer.
  it("a signed-out start causes no request at start or on a tick", async () => {
    const notifier = nav.AppStateNotifier.instance();
    getPlChannelEventBus("MAIN_FINAL_ACTION").fire({});
    await settle();
    notifier.update(velmoraAuthUserSubject.getValue());
    await vi.advanceTimersByTimeAsync(userRefreshIntervalMs);
    expect(mocked.getUserRequest).not.toHaveBeenCalled();
  });

  // While the splash shows, the event only prepares the refresh. The first notification starts it;
  // the second, sent at once, must not start another.
  it("during the splash, the refresh runs once at the first notification", async () => {
    await authManager.signIn(null);
    await settle();
    const notifier = nav.AppStateNotifier.instance();
    getPlChannelEventBus("MAIN_FINAL_ACTION").fire({});
    await settle();
    expect(mocked.getUserRequest).not.toHaveBeenCalled();
    notifier.update(velmoraAuthUserSubject.getValue());
    notifier.update(velmoraAuthUserSubject.getValue());
    await settle();
    expect(mocked.getUserRequest).toHaveBeenCalledTimes(1);
  });

  it("a signed-in user's record is replaced every hour and every listener hears of it", async () => {
    await authManager.signIn(new UserStruct({ id: 1, email: "old@y.z" }));
    await settle();
    // Forgets what the sign-in delivered, so the last value below can come only from the refresh.
    values.length = 0;
    await vi.advanceTimersByTimeAsync(userRefreshIntervalMs);
    expect(mocked.getUserRequest).toHaveBeenCalled();
    expect(values.at(-1)?.loggedIn).toBe(true);
    expect(values.at(-1)?.userData?.email).toBe("x@y.z");
    expect(authManager.userData?.email).toBe("x@y.z");
  });

  // The refresh takes a record only from a 2xx object with a numeric id. Even a 403 leaves the
  // session alone here. The old email is checked in the manager, the stream and the store, since a
  // partial update of one would go unnoticed in the others.
  it.each([
    ["403", { statusCode: 403, jsonBody: null }],
    ["a failure", { statusCode: 500, jsonBody: null }],
    ["a 2xx page that is not JSON", { statusCode: 200, jsonBody: null }],
    ["a 2xx list", { statusCode: 200, jsonBody: [{ id: 1 }] }],
    ["a 2xx user without an id", { statusCode: 200, jsonBody: {} }],
    ["a 2xx user whose id is text", { statusCode: 200, jsonBody: { id: "7", email: "x@y.z" } }],
  ])("%s on Get user changes nothing", async (_label, response) => {
    await authManager.signIn(new UserStruct({ id: 1, email: "old@y.z" }));
    await settle();
    mocked.getUserRequest.mockResolvedValue(response);
    await vi.advanceTimersByTimeAsync(userRefreshIntervalMs);
    expect(mocked.getUserRequest).toHaveBeenCalled();
    expect(authManager.userData?.email).toBe("old@y.z");
    expect(velmoraAuthUserSubject.getValue().userData?.email).toBe("old@y.z");
    expect(velmoraAuthUserSubject.getValue().loggedIn).toBe(true);
    expect(fakes.keyValueStore.storage.getItem("_auth_user_data_")).toContain("old@y.z");
  });

  // The timer starts the request, and its answer is held back until after the sign-out. It is a
  // valid user, so only a check made after the wait can reject it; the missing token shows that
  // nothing was stored either.
  it("an answer that arrives after a sign-out does not sign the user back in", async () => {
    await authManager.signIn(null);
    await settle();
    let answer: (value: api.UserApiResponse) => void = () => {};
    mocked.getUserRequest.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(userRefreshIntervalMs);
    await authManager.signOut();
    answer({ statusCode: 200, jsonBody: { id: 1 } });
    await settle();
    expect(velmoraAuthUserSubject.getValue().loggedIn).toBe(false);
    expect(fakes.keyValueStore.storage.getItem("_auth_authentication_token_")).toBeNull();
  });

  // Ends the splash of the shared notifier, so it runs last.
  it("a splash that ends before any other notification refreshes nothing; after it, at once", async () => {
    await authManager.signIn(null);
    await settle();
    const notifier = nav.AppStateNotifier.instance();
    getPlChannelEventBus("MAIN_FINAL_ACTION").fire({});
    await settle();
    // Ending the splash first cancels the waiting refresh, so the next notification sends nothing.
    // A later event no longer has a splash to wait for and refreshes straight away.
    notifier.stopShowingSplashImage();
    notifier.update(velmoraAuthUserSubject.getValue());
    await settle();
    expect(mocked.getUserRequest).not.toHaveBeenCalled();
    getPlChannelEventBus("MAIN_FINAL_ACTION").fire({});
    await settle();
    expect(mocked.getUserRequest).toHaveBeenCalledTimes(1);
  });
});

describe("unexpected logout", () => {
  // The mounted context is what allows the navigation; the next test passes null and expects none.
  it("logs, logs out, signs out and opens the account page while the screen is shown", async () => {
    await authManager.signIn(null);
    const context = { mounted: true } as PlContext;
    await unexpectedLogout(context);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(["Unexpected logout"]);
    expect(mocked.logoutRequest).toHaveBeenCalledTimes(1);
    expect(velmoraAuthUserSubject.getValue().loggedIn).toBe(false);
    expect(nav.prepareAuthEvent).toHaveBeenCalled();
    expect(nav.clearRedirectLocation).toHaveBeenCalled();
    expect(nav.goNamedAuth).toHaveBeenCalledWith(context, "auth_2_Account", true);
  });

  // The rejected request must not stop the local sign-out, or a learner who is offline would stay
  // in an ended session.
  it("without a shown screen, and with a failed Logout, it signs out without navigating", async () => {
    await authManager.signIn(null);
    mocked.logoutRequest.mockRejectedValueOnce(new Error("offline"));
    await unexpectedLogout(null);
    expect(velmoraAuthUserSubject.getValue().loggedIn).toBe(false);
    expect(nav.goNamedAuth).not.toHaveBeenCalled();
    expect(nav.prepareAuthEvent).not.toHaveBeenCalled();
  });
});
