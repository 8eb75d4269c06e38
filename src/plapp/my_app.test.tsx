/*
 * Mounts the real root app with an in-memory history and drives it from two sides: session values
 * pushed into the shared user subject, and a fake clock that decides when the splash ends. The
 * tests then read what is on screen, the live root state and the key-value store. The session
 * subject outlives each test, so it is set back to signed out afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../platform/index.ts";
import { VelmoraAuthUser, velmoraAuthUserSubject } from "./auth/custom_auth/index.ts";
import { MyApp } from "./my_app.tsx";
import { AppStateNotifier } from "./plinth/nav/auth_redirect.ts";
import { setDarkModeSetting } from "./plinth/plinth_util.ts";
import { PlinthTheme } from "./plinth/theme.tsx";
import { loadAllScreens } from "./route_table.tsx";

const spinner = () => screen.queryByRole("progressbar", { name: "Loading" });
const heading = (name: string) => screen.queryByRole("heading", { name });

/**
 * The notifier is passed in because the root state otherwise falls back to
 * AppStateNotifier.instance().
 */
function renderApp() {
  return render(
    <MyApp notifier={AppStateNotifier.createForTest()} routerOptions={{ initialEntries: ["/"] }} />,
  );
}

let fakes: ReturnType<typeof useFakePlatform>;

describe("root app", () => {
  // The start page's code, loaded during the spinner in the browser (its address asks for it
  // beside the app's script), is in before the fake clock starts.
  beforeAll(() => loadAllScreens());
  beforeEach(() => {
    // The fake clock must be in place before the app renders, since the splash timer is set when
    // the root mounts.
    vi.useFakeTimers();
    fakes = useFakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
  });

  it("shows the spinner for 1000 ms with the session known at once, then Courses in the tab page", async () => {
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: true }));
    renderApp();
    // Stops one millisecond short of the 1000 ms splash. The session is already signed in, so the
    // timer alone still holds the spinner; the single millisecond added next ends it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(spinner()).not.toBeNull();
    expect(heading("Topics")).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(spinner()).toBeNull();
    expect(heading("Topics")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Courses" }).getAttribute("aria-current")).toBe(
      "page",
    );
  });

  it("follows the session: a sign-out while running shows the home page alone", async () => {
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: true }));
    renderApp();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(heading("Topics")).not.toBeNull();

    // The new session value goes through the root's subscription to the notifier; the clock step
    // inside the same act lets the resulting navigation settle before the checks.
    await act(async () => {
      velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(heading("Practice English with dictation exercises")).not.toBeNull();
    expect(screen.queryByRole("navigation", { name: "Tabs" })).toBeNull();
  });

  it("switches the whole app's theme mode and keeps it; once the root is gone a switch does nothing", async () => {
    await PlinthTheme.initialize();
    const { unmount } = renderApp();
    await act(() => vi.advanceTimersByTimeAsync(1000));

    act(() => setDarkModeSetting(undefined, "dark"));
    expect(MyApp.of().themeMode).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(await fakes.keyValueStore.getBool("__theme_mode__")).toBe(true);

    unmount();
    // The setter registered at mount still points at the old root state, but that state is no
    // longer mounted and returns before saving, so the stored value stays true from the dark
    // switch.
    setDarkModeSetting(undefined, "light");
    expect(await fakes.keyValueStore.getBool("__theme_mode__")).toBe(true);
    // Unmounting also cleared the live state, so the lookup throws instead of returning a disposed
    // one.
    expect(() => MyApp.of()).toThrow();
  });
});
