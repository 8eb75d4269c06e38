/*
 * Runs the real route table in an in-memory router and checks where sign-in and sign-out lead.
 * `openApp` gives each test its own notifier and router, and `at` tells the current address. Tests
 * then change the session through the notifier or call the flow functions, which work on the
 * notifier of the router created last. A flow calls `prepareAuthEvent` before the session changes
 * and `goNamedAuth` after it, and the kept location decides which of the two ways of navigating
 * wins.
 */
import { act, render, screen } from "@testing-library/react";
import { RouterProvider } from "react-router";
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "../../auth/custom_auth/index.ts";
import {
  AppStateNotifier,
  clearRedirectLocation,
  goNamedAuth,
  isInAppLocation,
  prepareAuthEvent,
} from "./auth_redirect.ts";
import { pushNamed, safePop } from "./nav.tsx";
import { createRouter, loadAllScreens } from "../../route_table.tsx";

/**
 * `update` treats a session value without a `uid` as a change, so passing this same object twice
 * can still notify.
 */
const signedIn = new VelmoraAuthUser({ loggedIn: true });
const signedOut = new VelmoraAuthUser({ loggedIn: false });

/** The session as the screens read it follows `user` (its stream delivers on the next turn). */
async function setSession(user: VelmoraAuthUser) {
  velmoraAuthUserSubject.next(user);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Signs in as the app does: the session first, then the router's notifier, which it drives. */
async function signIn(notifier: AppStateNotifier) {
  await setSession(signedIn);
  await act(async () => notifier.update(signedIn));
}

async function openApp(location: string, user: VelmoraAuthUser = signedOut) {
  await setSession(user);
  const notifier = AppStateNotifier.createForTest();
  // The notifier counts as loading until it has a user and the splash is off, and every route
  // shows only a spinner until then; both calls are needed.
  notifier.update(user);
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, { initialEntries: [location] });
  render(<RouterProvider router={router} />);
  await act(async () => {});
  const at = () => router.state.location.pathname + router.state.location.search;
  return { notifier, router, at };
}

describe("sign-in redirects", () => {
  let session: Subscription;
  beforeAll(() => {
    session = velmoraAuthUserStream().subscribe(() => {});
  });
  // The second argument is this hook's time limit in milliseconds, as loading every screen may
  // outlast the default.
  beforeAll(loadAllScreens, 30_000);
  afterEach(async () => {
    vi.restoreAllMocks();
    await setSession(signedOut);
  });
  afterAll(() => session.unsubscribe());

  // Signed out, `routeRedirect` keeps the full path with its query and answers "/homePage". The
  // sign-in notifies the router, the redirect runs again, and it clears the kept location before
  // returning it, so the next run stays put.
  it("a protected route signed out lands on /homePage; the sign-in then opens it once", async () => {
    const { notifier, at } = await openApp("/auth2Profile?tab=2");
    expect(at()).toBe("/homePage");
    expect(notifier.redirectLocation).toBe("/auth2Profile?tab=2");

    await signIn(notifier);
    expect(at()).toBe("/auth2Profile?tab=2");
    expect(notifier.redirectLocation).toBeNull();
    expect(await screen.findByText("Your Account")).not.toBeNull();
  });

  it("a second protected visit does not replace the kept location", async () => {
    const { notifier, router } = await openApp("/auth2Profile?first=1");
    // `void` makes the inner callback resolve to nothing instead of the navigation's result.
    await act(async () => void router.navigate("/auth2Profile?second=1"));
    expect(notifier.redirectLocation).toBe("/auth2Profile?first=1");
  });

  it("a signed-in visit of a protected route stays", async () => {
    const { at } = await openApp("/auth2Profile", signedIn);
    expect(at()).toBe("/auth2Profile");
  });

  it("after prepareAuthEvent exactly one session value passes without refreshing the router", async () => {
    const { notifier } = await openApp("/");
    const refreshes = vi.fn();
    notifier.addListener(refreshes);
    prepareAuthEvent();
    // This update stores the user but skips the notification, then turns `notifyOnAuthChange` back
    // on, so the next one gets through.
    notifier.update(signedIn);
    expect(refreshes).not.toHaveBeenCalled();
    notifier.update(signedIn);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it("with a kept location, prepareAuthEvent leaves the refresh on and goNamedAuth stays put", async () => {
    const { notifier, at } = await openApp("/auth2Profile");
    prepareAuthEvent();
    expect(notifier.notifyOnAuthChange).toBe(true);
    // A kept location makes `goNamedAuth` return early, so "/courses" is never opened; the
    // sign-in's refresh does the navigation instead.
    goNamedAuth(null, "Courses", true);
    await act(async () => {});
    expect(at()).toBe("/homePage");
    await signIn(notifier);
    expect(at()).toBe("/auth2Profile");
  });

  it("a sign-in that ignores the kept location forgets it and lands on its own target", async () => {
    const { notifier, at } = await openApp("/auth2Profile");
    const refreshes = vi.fn();
    notifier.addListener(refreshes);
    // With true, the kept location is cleared before the refresh is switched off. The update below
    // is therefore silent, and `goNamedAuth` finds nothing kept and goes to its own target.
    prepareAuthEvent(true);
    expect(notifier.redirectLocation).toBeNull();
    await act(async () => notifier.update(signedIn));
    expect(refreshes).not.toHaveBeenCalled();
    goNamedAuth(null, "Courses", true);
    await act(async () => {});
    expect(at()).toBe("/courses");
  });

  it("goNamedAuth does nothing once unmounted, else replaces the whole stack", async () => {
    const { at } = await openApp("/", signedIn);
    await act(async () => pushNamed("Notes"));
    await act(async () => pushNamed("Feedback"));
    // False stands for a screen that is gone: the call returns before looking at anything else,
    // leaving the last pushed page in place.
    goNamedAuth(null, "More", false);
    await act(async () => {});
    expect(at()).toBe("/feedback");
    goNamedAuth(null, "More", true);
    await act(async () => {});
    expect(at()).toBe("/more");
    // Nothing lies below the target, so going back leads to the start.
    await act(async () => safePop());
    expect(at()).toBe("/");
  });

  it("a sign-out flow clears the kept location so that the sign-out navigates", async () => {
    const { notifier, at } = await openApp("/auth2Profile");
    prepareAuthEvent();
    // The `prepareAuthEvent` above changed nothing because a location was kept; without this call
    // `goNamedAuth` would return early too.
    clearRedirectLocation();
    goNamedAuth(null, "auth_2_Account", true);
    await act(async () => {});
    expect(at()).toBe("/auth2_account");
    expect(notifier.redirectLocation).toBeNull();
  });

  it("only in-app paths are kept or followed", async () => {
    const { notifier, at } = await openApp("/", signedOut);
    for (const outside of ["https://evil.example/", "//evil.example/x", "/\\evil.example", "x"]) {
      expect(notifier.setRedirectLocationIfUnset(outside)).toBeNull();
    }
    // Writing the field directly skips the check in `setRedirectLocationIfUnset`, so this reaches
    // the second check in `routeRedirect`, which clears the location first and then declines to
    // follow it.
    notifier.redirectLocation = "//evil.example/x";
    await act(async () => notifier.update(signedIn));
    expect(at()).toBe("/");
    expect(notifier.redirectLocation).toBeNull();
  });

  // The backslash row matters because URL parsers read "/\" like "//", which begins a host. The
  // newline row fails the check for characters below 0x20, as a newline is 0x0A. `%j` prints each
  // location as JSON, so that newline stays visible in the test's name.
  it.each([
    ["/auth2Profile?x=1#top", true],
    ["/", true],
    ["//host/path", false],
    ["/\\host", false],
    ["/a\nb", false],
    ["javascript:alert(1)", false],
    ["https://host/", false],
    ["", false],
  ])("%j is an in-app path: %s", (location, expected) => {
    expect(isInAppLocation(location)).toBe(expected);
  });
});
