// The root view: holds the theme mode, the router's notifier and the router, and feeds the
// session into the notifier.
import { createContext, useContext, useEffect, useReducer, useState } from "react";
import { RouterProvider } from "react-router";
import { velmoraAuthUserStream } from "./auth/custom_auth/index.ts";
import { DisposableStore } from "./plinth/lifecycle/disposable.ts";
import { registerThemeModeSetter } from "./plinth/plinth_util.ts";
import { OverlayHost } from "./plinth/overlay/overlay_host.tsx";
import { PlinthTheme, PlinthThemeProvider, type ThemeMode } from "./plinth/theme.tsx";
import { AppStateNotifier } from "./plinth/nav/auth_redirect.ts";
import { type CreateRouterOptions } from "./plinth/nav/router.tsx";
import { type PlRouter } from "./plinth/nav/nav.tsx";
import { createRouter } from "./route_table.tsx";

/** How long the start-up spinner shows at least, from the creation of the root state. */
export const splashDurationMs = 1000;

export class MyAppState {
  themeMode: ThemeMode;
  readonly appStateNotifier: AppStateNotifier;
  readonly router: PlRouter;
  mounted = false;
  private readonly rerender: () => void;
  private readonly disposers = new DisposableStore("root state disposer");

  constructor(options: {
    rerender: () => void;
    notifier?: AppStateNotifier;
    routerOptions?: CreateRouterOptions;
  }) {
    this.rerender = options.rerender;
    this.themeMode = PlinthTheme.themeMode();
    this.appStateNotifier = options.notifier ?? AppStateNotifier.instance();
    this.router = createRouter(this.appStateNotifier, options.routerOptions);
  }

  /** Feeds every session value into the notifier and ends the splash after its delay. */
  initState(): void {
    this.mounted = true;
    const session = velmoraAuthUserStream().subscribe((user) => this.appStateNotifier.update(user));
    this.disposers.add(() => session.unsubscribe());
    const splashTimer = setTimeout(
      () => this.appStateNotifier.stopShowingSplashImage(),
      splashDurationMs,
    );
    this.disposers.add(() => clearTimeout(splashTimer));
  }

  dispose(): void {
    this.mounted = false;
    this.disposers.dispose();
  }

  safeSetState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.rerender();
  }

  /** Switches the whole app to `mode` and keeps it for the next start. */
  setThemeMode(mode: ThemeMode): void {
    this.safeSetState(() => {
      this.themeMode = mode;
      void PlinthTheme.saveThemeMode(mode);
    });
  }
}

let liveState: MyAppState | null = null;

const MyAppStateContext = createContext<MyAppState | null>(null);

export interface MyAppProps {
  /** For tests: a notifier of their own and an in-memory history. */
  notifier?: AppStateNotifier;
  routerOptions?: CreateRouterOptions;
}

export function MyApp({ notifier, routerOptions }: MyAppProps = {}) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new MyAppState({ rerender, notifier, routerOptions }));

  useEffect(() => {
    liveState = state;
    registerThemeModeSetter((mode) => state.setThemeMode(mode));
    state.initState();
    return () => {
      state.dispose();
      if (liveState === state) liveState = null;
    };
  }, [state]);

  return (
    <MyAppStateContext value={state}>
      <PlinthThemeProvider mode={state.themeMode}>
        {/* A new screen is drawn in one go once its code is in (the router waits for that): drawn
            as a transition, it was cut into slices with frames of the old screen between them. */}
        <RouterProvider router={state.router} useTransitions={false} />
        <OverlayHost />
      </PlinthThemeProvider>
    </MyAppStateContext>
  );
}

/** The root app's state; there is one as soon as the root app runs. */
MyApp.of = function of(_context?: unknown): MyAppState {
  if (!liveState) throw new Error("The root app is not running.");
  return liveState;
};

/** The root app's state, from inside the app's views. */
export function useMyAppState(): MyAppState {
  const state = useContext(MyAppStateContext);
  if (!state) throw new Error("useMyAppState is used outside the root app.");
  return state;
}
