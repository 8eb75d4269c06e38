/*
 * Checks the overlay layer from the outside: overlays are opened, closed by button, key, route
 * change or browser Back, and then the page, the focus and the promise returned at opening are
 * examined. The list of overlays and the current owner live in the host's module, not in the
 * rendered `OverlayHost`, so they carry over from test to test unless the `afterEach` hooks reset
 * them. Calls that change that list run inside `act`, so that React has redrawn before the next
 * check.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppConfig, appConfig } from "../../app_config.ts";
import { OnDemandCode } from "../on_demand_code.ts";
import {
  bindOverlaysToHistory,
  closeTopOverlay,
  hasOpenOverlay,
  leaveOverlays,
  OverlayHost,
  OverlayOpener,
  overlayTransitionMs,
  setOverlayOwner,
  showBottomSheet,
  showDialog,
  showPopup,
  useOverlayRoute,
} from "./overlay_host.tsx";
import { clearSnackBars, currentSnackBarMessage } from "./snack_bar.tsx";

/**
 * Content that closes the overlay around it, reaching the route through context rather than the
 * builder's argument. The result is part of the button's name, so tests with several of these can
 * pick one. Outside an overlay the route is null and a click does nothing.
 */
function CloseButton({ result }: { result: string }) {
  const route = useOverlayRoute<string>();
  return <button onClick={() => route?.close(result)}>{`Close with ${result}`}</button>;
}

describe("overlay host", () => {
  // Overlays outlive the host's view: close what a test left open.
  afterEach(async () => {
    // Each call closes the top overlay that is not already closing, so five calls clear up to
    // five; with none left a call does nothing.
    for (let i = 0; i < 5; i++) act(() => closeTopOverlay());
    // A closed overlay stays in the list until its timer removes it, so this waits 200 + 50 = 250
    // ms. Without it a fading dialog would appear in the next test's host.
    await act(() => new Promise((resolve) => setTimeout(resolve, overlayTransitionMs + 50)));
  });

  it("a dialog completes with the result its content closes it with", async () => {
    render(<OverlayHost />);
    let shown!: Promise<string | undefined>;
    act(() => {
      // The promise is stored, not awaited, inside `act`: it settles only once the dialog has been
      // closed and removed.
      shown = showDialog<string>({ label: "Settings", builder: () => <CloseButton result="ok" /> });
    });
    const dialog = await screen.findByRole("dialog", { name: "Settings" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close with ok" }));
    fireEvent.click(screen.getByRole("button", { name: "Close with ok" }));
    // `remove` takes the entry out of the list before it resolves this promise, so the next line
    // needs no wait of its own.
    await expect(shown).resolves.toBe("ok");
    expect(dialog.isConnected).toBe(false);
  });

  it("a dialog that is not dismissible ignores taps outside and Escape", async () => {
    render(<OverlayHost />);
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = showDialog<string>({
        barrierDismissible: false,
        builder: () => <CloseButton result="done" />,
      });
    });
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByTestId("overlay-barrier"));
    fireEvent.keyDown(document, { key: "Escape" });
    // Longer than the 200 ms transition: a dialog that the tap or Escape had closed would be gone
    // by the check below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close with done" }));
    await expect(shown).resolves.toBe("done");
  });

  it("closing a popup opened from a dialog leaves the dialog open", async () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog({ label: "Outer", builder: () => <CloseButton result="outer" /> });
    });
    await screen.findByRole("dialog", { name: "Outer" });
    let popup!: Promise<string | undefined>;
    act(() => {
      popup = showPopup<string>({
        anchor: screen.getByRole("button", { name: "Close with outer" }),
        label: "Inner",
        builder: () => <CloseButton result="inner" />,
      });
    });
    // The first popup shown waits for its positioning code to load, so it has to be looked up with
    // a query that waits.
    await screen.findByRole("dialog", { name: "Inner" });
    fireEvent.click(screen.getByRole("button", { name: "Close with inner" }));
    await expect(popup).resolves.toBe("inner");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Inner" })).toBeNull());
    // Closing goes by the entry's id, through the route of the overlay that holds the button, so
    // the outer entry is untouched.
    expect(screen.getByRole("dialog", { name: "Outer" })).toBeTruthy();
  });

  it("keeps the keyboard focus inside the top dialog and gives it back to its opener", async () => {
    render(
      <>
        <button>Opener</button>
        <button>Behind</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "Opener" });
    // Must come before the dialog opens: the entry records `document.activeElement` at that moment
    // as the place to return the focus to.
    opener.focus();
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = showDialog<string>({
        label: "Confirm",
        // Three controls, so that wrapping from the first to the last differs from stepping to a
        // neighbour.
        builder: () => (
          <>
            <CloseButton result="first" />
            <input aria-label="Middle" />
            <CloseButton result="last" />
          </>
        ),
      });
    });
    const dialog = await screen.findByRole("dialog", { name: "Confirm" });
    const first = within(dialog).getByRole("button", { name: "Close with first" });
    const last = within(dialog).getByRole("button", { name: "Close with last" });
    expect(document.activeElement).toBe(first);

    // `fireEvent` only dispatches the event and does not move the focus as a real Tab would, so
    // the move comes from the key handler of `FocusedBox`.
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    // Focus that reaches the page behind (a click, a screen reader) comes back.
    act(() => screen.getByRole("button", { name: "Behind" }).focus());
    expect(document.activeElement).toBe(first);

    fireEvent.click(last);
    await expect(shown).resolves.toBe("last");
    // The focus is handed back before the promise resolves, so it is already on the opener here.
    expect(document.activeElement).toBe(opener);
    act(() => screen.getByRole("button", { name: "Behind" }).focus());
    // With the dialog gone its `focusin` listener is gone too, so the page keeps the focus it is
    // given.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Behind" }));
  });
});

describe("overlays belong to the screen that opened them", () => {
  afterEach(async () => {
    for (let i = 0; i < 5; i++) act(() => closeTopOverlay());
    await act(() => new Promise((resolve) => setTimeout(resolve, overlayTransitionMs + 50)));
    // Clears the owner for the next test. It comes after the wait, so the overlays above close by
    // their normal transition rather than being dropped by a change of owner.
    setOverlayOwner(null);
    // Snack bars are not entries in the overlay list, so `closeTopOverlay` does not reach them.
    clearSnackBars();
  });

  // All three kinds use the same label, so one test body can look for any of them by the same role
  // and name.
  const open = {
    dialog: () => showDialog({ label: "Overlay", builder: () => "content" }),
    popup: () => showPopup({ anchor: null, label: "Overlay", builder: () => "content" }),
    sheet: () => showBottomSheet({ label: "Overlay", builder: () => "content" }),
  };

  it.each(Object.entries(open))(
    "a route change closes the %s of the screen left, and what it awaited completes",
    async (_kind, show) => {
      render(<OverlayHost />);
      setOverlayOwner("lessons");
      // The owner has to be set before `show()`, because an entry copies it on opening. Here it
      // becomes "exercise", so the later change to "lessons" no longer matches and closes it.
      act(() => setOverlayOwner("exercise"));
      let shown!: Promise<unknown>;
      act(() => {
        shown = show();
      });
      await screen.findByRole("dialog", { name: "Overlay" });
      expect(hasOpenOverlay()).toBe(true);
      act(() => setOverlayOwner("lessons"));
      // A change of owner drops entries at once, without the leave transition, so the overlay is
      // already gone when `act` returns.
      expect(screen.queryByRole("dialog", { name: "Overlay" })).toBeNull();
      expect(hasOpenOverlay()).toBe(false);
      await expect(shown).resolves.toBeUndefined();
    },
  );

  it("leaving the screen by name closes its overlays first", async () => {
    render(<OverlayHost />);
    setOverlayOwner("exercise");
    act(() => void open.sheet());
    await screen.findByRole("dialog", { name: "Overlay" });
    // Outside the browser's history there is nothing to step back over: it completes at once.
    act(() => expect(leaveOverlays()).toBeNull());
    expect(screen.queryByRole("dialog", { name: "Overlay" })).toBeNull();
  });

  it("a second open while the first is on its way opens one copy", async () => {
    render(<OverlayHost />);
    setOverlayOwner("exercise");
    let release!: () => void;
    const code = new OnDemandCode("the sheet", async () => {
      // Holds the load open until `release()` is called. The loader starts synchronously within
      // the first `openFrom`, so `release` is assigned by the time `act` returns.
      await new Promise<void>((resolve) => (release = resolve));
      return { show: open.sheet };
    });
    const opener = new OverlayOpener();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = opener.openFrom(code, (module) => module.show());
      second = opener.openFrom(code, (module) => module.show());
    });
    // The first call marks the opener busy before it waits for anything, so the second ends with
    // undefined while the code is still loading.
    await expect(second).resolves.toBeUndefined();
    await act(async () => release());
    await screen.findByRole("dialog", { name: "Overlay" });
    // Once open, a tap (say from a stale handler) opens no second copy either.
    await act(async () => expect(await opener.openFrom(code, (m) => m.show())).toBeUndefined());
    expect(screen.getAllByRole("dialog", { name: "Overlay" })).toHaveLength(1);
    act(() => closeTopOverlay());
    await act(() => first);
    // The opener stays busy through the leave transition and is freed only when the promise from
    // `show` settles, hence the wait for `first` above.
    expect(opener.isBusy).toBe(false);
  });

  it.each([
    ["its script cannot be fetched", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["its script never arrives", () => new Promise<never>(() => {})],
  ])(
    "an overlay whose code fails (%s) says so in a snack bar, and opens later",
    async (_, fail) => {
      const limit = appConfig.codeLoadTimeoutMs;
      // The limit is read when a load starts, so it is lowered before the first `openFrom`. At 50
      // ms the script that never arrives soon counts as a timeout.
      setAppConfig({ codeLoadTimeoutMs: 50 });
      try {
        render(<OverlayHost />);
        setOverlayOwner("exercise");
        let attempt = 0;
        // The first call sees 0 and fails; the second sees 1 and delivers the module. There is a
        // second call only because `OnDemandCode` forgets a failed load.
        const code = new OnDemandCode("the sheet", () =>
          attempt++ === 0 ? fail() : Promise.resolve({ show: open.sheet }),
        );
        const opener = new OverlayOpener();
        // A failed load does not reject here: `withLoadedCode` catches it, shows the snack bar
        // because the owner is still "exercise", and ends with undefined.
        await act(async () => expect(await opener.openFrom(code, (m) => m.show())).toBeUndefined());
        expect(currentSnackBarMessage()).toMatch(/could not be loaded/);
        expect(screen.queryByRole("dialog")).toBeNull();
        // The next tap tries again.
        act(() => void opener.openFrom(code, (m) => m.show()));
        await screen.findByRole("dialog", { name: "Overlay" });
      } finally {
        // The config is shared by the tests, so the limit is put back even when an expectation
        // fails.
        setAppConfig({ codeLoadTimeoutMs: limit });
      }
    },
  );

  it("code that arrives after its screen has gone opens nothing", async () => {
    render(<OverlayHost />);
    setOverlayOwner("exercise");
    let release!: () => void;
    const code = new OnDemandCode("the sheet", async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { show: open.sheet };
    });
    let shown!: Promise<unknown>;
    act(() => {
      shown = new OverlayOpener().openFrom(code, (module) => module.show());
    });
    // The screen changes while the code is loading. `withLoadedCode` remembered "exercise", finds
    // "lessons" once the module arrives, and so never calls `show`.
    act(() => setOverlayOwner("lessons"));
    await act(async () => release());
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("with the browser's history, Back closes the top overlay and stays on the screen; a close takes its entry out", async () => {
    render(<OverlayHost />);
    // Bound before the `router` listener is added, so the overlay handler hears each `popstate`
    // first and can stop it from going further.
    const unbind = bindOverlaysToHistory(window);
    const routerHeard: unknown[] = [];
    const router = (event: PopStateEvent) => routerHeard.push(event.state);
    window.addEventListener("popstate", router);
    try {
      // An overlay takes a history entry only when the key in the current state equals the owner,
      // so both must be "exercise".
      window.history.replaceState({ key: "exercise", idx: 3 }, "");
      setOverlayOwner("exercise");
      const before = window.history.length;
      act(() => void open.dialog());
      await screen.findByRole("dialog", { name: "Overlay" });
      expect(window.history.length).toBe(before + 1);
      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // The overlay's entry had these fields plus its marker; the exact match shows that Back
      // landed on the screen's own entry.
      expect(window.history.state).toEqual({ key: "exercise", idx: 3 });
      // An overlay closed by its own button takes its entry back out, unheard by the router too.
      act(() => void showDialog({ label: "Again", builder: () => <CloseButton result="x" /> }));
      fireEvent.click(await screen.findByRole("button", { name: "Close with x" }));
      // Opening again replaces the forward entry left by Back, so the length is `before + 1` once
      // more. Stepping back does not shorten the history; the state checked next shows that the
      // step was taken.
      await waitFor(() => expect(window.history.length).toBe(before + 1));
      await waitFor(() => expect(window.history.state).toEqual({ key: "exercise", idx: 3 }));
      expect(routerHeard).toEqual([]);
    } finally {
      window.removeEventListener("popstate", router);
      unbind();
    }
  });

  it("with no overlay open, a step between entries the router did not make is left to the router", async () => {
    render(<OverlayHost />);
    const unbind = bindOverlaysToHistory(window);
    // Records paths rather than states, since both entries below have a null state and could not
    // be told apart.
    const routerHeard: string[] = [];
    const router = () => routerHeard.push(window.location.pathname);
    window.addEventListener("popstate", router);
    try {
      // The first entry and one a page pushed itself: neither carries the router's key.
      window.history.replaceState(null, "", "/more");
      // A state without a key reads as "default", so this owner matches both entries. The step
      // reaches the router only because there is no marker and no overlay holds an entry.
      setOverlayOwner("default");
      window.history.pushState(null, "", "/exerciseCompleted");
      act(() => window.history.back());
      // History steps finish asynchronously, so the path is waited for before going forward again.
      await waitFor(() => expect(routerHeard).toEqual(["/more"]));
      act(() => window.history.forward());
      await waitFor(() => expect(routerHeard).toEqual(["/more", "/exerciseCompleted"]));
    } finally {
      window.removeEventListener("popstate", router);
      unbind();
    }
  });
});
