import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeGoogleSignIn } from "../../platform/index.ts";
import { setUpSignedOut } from "../../test/account_forms_fixture.ts";
import { appConfig } from "../../plapp/app_config.ts";
import { velmoraAuthUserSubject } from "../../plapp/auth/custom_auth/index.ts";
import { VelmoraUserGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import { ApiCallResponse } from "../../plapp/backend/api_requests/api_manager.ts";
import { callAction, DUPLICATE_CALL_ACTION_MESSAGE } from "../../plapp/custom_code/call_action.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { showSnackBar } from "../../plapp/plinth/overlay/snack_bar.tsx";
import { googleLogin } from "./google_login.ts";
import { accountProfileCreationPagesInit } from "./init.ts";

vi.mock("../../plapp/plinth/overlay/snack_bar.tsx", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../plapp/plinth/overlay/snack_bar.tsx")>()),
  showSnackBar: vi.fn(),
}));

const user = { id: 3, displayName: "Cy", email: "cy@example.com", timestampCreatedAt: 1 };
const env = setUpSignedOut("/auth2Login");
let google: FakeGoogleSignIn;

function contextOf(mounted = true): PlContext {
  return { mounted, pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() };
}

/** The texts and durations of the snack bars asked for. */
const snackBars = () =>
  vi.mocked(showSnackBar).mock.calls.map(([message, options]) => [message, options?.durationMs]);

/** Lets the sign-in that `googleLogin` starts without waiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  google = env.fakes.googleSignIn as FakeGoogleSignIn;
  vi.mocked(showSnackBar).mockClear();
});

describe("googleLogin", () => {
  it("asks a new client for the e-mail scope with the configured id, signed out first", async () => {
    google.next = { kind: "cancel" };
    await googleLogin(contextOf(), {});
    await googleLogin(contextOf(), {});
    expect(google.clients).toHaveLength(2);
    expect(google.clients[0]).toEqual({
      scopes: ["email"],
      clientId: appConfig.googleClientId,
      serverClientId: appConfig.googleClientId,
      forceCodeForRefreshToken: false,
    });
    expect(google.signOuts).toBe(2);
  });

  it("a closed chooser shows code 3 for 3 s and sends nothing", async () => {
    const exchange = vi.spyOn(VelmoraUserGroup.loginWithGoogleCall, "call");
    google.next = { kind: "cancel" };
    await googleLogin(contextOf(), {});
    expect(snackBars()).toEqual([["Login fail. Code: 3", 3000]]);
    expect(exchange).not.toHaveBeenCalled();
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
  });

  it.each([
    ["the platform sign-in", { kind: "fail" as const, error: new Error("no Google") }],
    [
      "reading the authentication",
      {
        kind: "authenticationFails" as const,
        email: "cy@example.com",
        error: new Error("no Google"),
      },
    ],
  ])("a failure of %s shows code 1 and reaches the caller", async (_case, outcome) => {
    google.next = outcome;
    await expect(googleLogin(contextOf(), {})).rejects.toThrow("no Google");
    expect(snackBars()).toEqual([["Login fail. Code: 1", 3000]]);
  });

  it.each([
    ["a 500", new ApiCallResponse(null, 500)],
    ["no network", new ApiCallResponse(null, -1)],
    ["a 2xx answer without the user's record", new ApiCallResponse(null, 200)],
    ["a 2xx user whose id is text", new ApiCallResponse({ id: "7" }, 200)],
    ["a 2xx empty object", new ApiCallResponse({}, 200)],
  ])("%s from the exchange shows code 2 and leaves the learner signed out", async (_c, answer) => {
    google.next = { kind: "account", email: "cy@example.com", idToken: "token-1" };
    const exchange = vi
      .spyOn(VelmoraUserGroup.loginWithGoogleCall, "call")
      .mockResolvedValue(answer);
    await googleLogin(contextOf(), {});
    await settle();
    expect(exchange).toHaveBeenCalledWith({ idToken: "token-1" });
    expect(snackBars()).toEqual([["Login fail. Code: 2", 3000]]);
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
  });

  it("signs in with the service's record, forgets a kept location and lands on Courses", async () => {
    google.next = { kind: "account", email: "cy@example.com", idToken: "token-1" };
    vi.spyOn(VelmoraUserGroup.loginWithGoogleCall, "call").mockResolvedValue(
      new ApiCallResponse(user, 200),
    );
    env.notifier.redirectLocation = "/auth2Profile";
    await googleLogin(contextOf(), {});
    await settle();
    expect(velmoraAuthUserSubject.value.userData?.email).toBe("cy@example.com");
    expect(env.notifier.redirectLocation).toBeNull();
    expect(env.notifier.notifyOnAuthChange).toBe(false);
    await vi.waitFor(() => expect(env.router.state.location.pathname).toBe("/courses"));
    expect(snackBars()).toEqual([]);
  });

  it("for a context that is gone shows nothing and does not sign in", async () => {
    google.next = { kind: "cancel" };
    await googleLogin(contextOf(false), {});
    google.next = { kind: "account", email: "cy@example.com", idToken: "token-1" };
    vi.spyOn(VelmoraUserGroup.loginWithGoogleCall, "call").mockResolvedValue(
      new ApiCallResponse(user, 200),
    );
    await googleLogin(contextOf(false), {});
    await settle();
    expect(snackBars()).toEqual([]);
    expect(velmoraAuthUserSubject.value.loggedIn).toBe(false);
  });
});

it("start-up registers the Google button's call action once; a second start-up fails", async () => {
  accountProfileCreationPagesInit();
  google.next = { kind: "cancel" };
  await callAction(contextOf(), {}, "Auth_Login_GGLoginClick");
  expect(google.signIns).toBe(1);
  expect(() => accountProfileCreationPagesInit()).toThrow(DUPLICATE_CALL_ACTION_MESSAGE);
});
