/*
 * Checks `createRouterOver` with a table of two small routes, one built in and one loaded on
 * demand, instead of the app's screens. One group makes the first load fail and follows the retry;
 * the other opens a dialog and changes the route beneath it. The code-load limit and the overlays
 * are module state shared by the tests, so the hooks shorten the limit before each test and clean
 * up after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig, setAppConfig } from "../../app_config.ts";
import { VelmoraAuthUser } from "../../auth/custom_auth/index.ts";
import { reloadPage } from "../../../platform/page_reload.ts";
import { closeTopOverlay, OverlayHost, showDialog } from "../overlay/overlay_host.tsx";
import { AppStateNotifier } from "./auth_redirect.ts";
import { pushNamed } from "./nav.tsx";
import { createRouterOver, type PlRoute, type RouteBuilder } from "./router.tsx";

// Vitest lifts this call above the imports, so the code under test receives the mock too and a
// reload is only counted.
vi.mock("../../../platform/page_reload.ts", () => ({ reloadPage: vi.fn() }));

/**
 * Both steps are needed: without a user, or with the splash on, every route would show the
 * spinner.
 */
function signedOutNotifier(): AppStateNotifier {
  const notifier = AppStateNotifier.createForTest();
  notifier.update(new VelmoraAuthUser({ loggedIn: false }));
  notifier.stopShowingSplashImage();
  return notifier;
}

const page =
  (text: string): RouteBuilder =>
  () => <p>{text}</p>;

/**
 * "Later" has no `builder`, so its page goes through `load`, the path under test.
 */
function table(load: () => Promise<RouteBuilder>): PlRoute[] {
  return [
    { name: "Start", path: "/", requireAuth: false, title: () => "Start", builder: page("start") },
    { name: "Later", path: "/later", requireAuth: false, title: () => "Later", load },
  ];
}

/**
 * `OverlayHost` stands beside the router, so dialogs are drawn outside the routes. With
 * `initialEntries` given, the overlays are not bound to the browser's history.
 */
function openAt(location: string, load: () => Promise<RouteBuilder>) {
  const router = createRouterOver(table(load), signedOutNotifier(), {
    initialEntries: [location],
  });
  render(
    <>
      <RouterProvider router={router} />
      <OverlayHost />
    </>,
  );
  return router;
}

/**
 * Read once, before the first `beforeEach` changes it, so that the cleanup can restore it.
 */
const limit = appConfig.codeLoadTimeoutMs;
// At 50 ms a load that never settles fails well within the time `findByText` waits.
beforeEach(() => setAppConfig({ codeLoadTimeoutMs: 50 }));
afterEach(async () => {
  setAppConfig({ codeLoadTimeoutMs: limit });
  vi.mocked(reloadPage).mockClear();
  for (let i = 0; i < 3; i++) act(() => closeTopOverlay());
  // Waits inside `act`, so that updates still pending land here and not in the next test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
});

describe("a screen whose code loads on demand", () => {
  it.each([
    ["never arrives", () => new Promise<never>(() => {}), false],
    ["cannot be fetched", () => Promise.reject(new TypeError("Failed to fetch")), true],
  ])(
    "whose code %s shows a message with a retry that brings it (a reload for a refused fetch)",
    async (_how, fail, reloads) => {
      let attempts = 0;
      // Only the first call fails; the second, made by the retry, delivers the page.
      openAt("/later", () => (attempts++ === 0 ? fail() : Promise.resolve(page("later"))));
      expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      if (reloads) {
        // The browser keeps a failed fetch of a script: only the page loaded anew tries again.
        expect(reloadPage).toHaveBeenCalledTimes(1);
      } else {
        expect(await screen.findByText("later")).toBeTruthy();
        expect(reloadPage).not.toHaveBeenCalled();
      }
    },
  );
});

describe("overlays and routes", () => {
  it("opening another route from a dialog closes the dialog first", async () => {
    openAt("/", () => Promise.resolve(page("later")));
    await screen.findByText("start");
    // The `!` is needed because the assignment happens inside a callback, which the compiler does
    // not follow.
    let shown!: Promise<unknown>;
    // The braces keep the dialog's promise from being returned: `act` would await it, and it
    // settles only when the dialog closes.
    act(() => {
      shown = showDialog({ label: "Settings", builder: () => "settings" });
    });
    await screen.findByRole("dialog", { name: "Settings" });
    act(() => pushNamed("Later"));
    expect(await screen.findByText("later")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    // A dialog closed by navigation still settles its promise, with no result, so a caller
    // awaiting it is not left hanging.
    await expect(shown).resolves.toBeUndefined();
  });

  it("a route change by the router itself closes the screen's dialog too", async () => {
    const router = openAt("/", () => Promise.resolve(page("later")));
    await screen.findByText("start");
    act(() => void showDialog({ label: "Settings", builder: () => "settings" }));
    await screen.findByRole("dialog", { name: "Settings" });
    // Bypasses `pushNamed` and its closing of overlays; here the router's subscriber hands the new
    // location key to `setOverlayOwner`, which closes the dialog.
    await act(() => router.navigate("/later"));
    expect(await screen.findByText("later")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
