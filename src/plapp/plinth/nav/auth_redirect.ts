// The sign-in side of the router: the notifier it listens to (the session and the start-up splash),
// the redirect every route runs (a protected route visited signed out keeps its location for after
// the sign-in), and the operations the sign-in and sign-out flows use around a session change.
import type { VelmoraAuthUser } from "../../auth/custom_auth/index.ts";
import { ChangeNotifier } from "../../change_notifier.ts";
import type { PlNavigationOptions } from "../../patch/pl_context.ts";
import { replaceStackWith } from "./nav.tsx";

/**
 * What the router listens to: the latest session value and the start-up splash flag. Every
 * notification makes the router re-run its redirects and rebuild the current page.
 */
export class AppStateNotifier extends ChangeNotifier {
  private static single: AppStateNotifier | null = null;

  /** The one notifier of the process, created on first use. */
  static instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  /** The latest session value; null until the first one arrives. */
  user: VelmoraAuthUser | null = null;
  showSplashImage = true;
  /** Whether the next session change refreshes the router. */
  notifyOnAuthChange = true;
  /** Where a protected route asked to go, kept for after the sign-in. */
  redirectLocation: string | null = null;
  private version = 0;

  /** For tests: a notifier of its own, not the process-wide one. */
  static createForTest(): AppStateNotifier {
    return new AppStateNotifier();
  }

  protected constructor() {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== null && this.user.loggedIn;
  }

  /** While true, every route shows the loading spinner instead of its page. */
  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  update(newUser: VelmoraAuthUser): void {
    // The session never fills in `uid`, so in practice every value counts as a change.
    const changed =
      this.user === null ||
      this.user.uid === null ||
      newUser.uid === null ||
      this.user.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  /** Keeps `location` unless one is kept already; only in-app paths are kept. */
  setRedirectLocationIfUnset(location: string): string | null {
    if (this.redirectLocation === null && isInAppLocation(location)) {
      this.redirectLocation = location;
    }
    return this.redirectLocation;
  }

  /** Forgets the kept location without notifying. */
  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  /** Signed in with a location kept for after the sign-in. */
  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  protected override notifyListeners(): void {
    this.version += 1;
    super.notifyListeners();
  }

  /** For `useSyncExternalStore`: subscribes and returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes with every notification. */
  readonly getVersion = (): number => this.version;
}

/** The notifier of the router created last (the process-wide one until then). */
let activeNotifier: AppStateNotifier | null = null;

/** The router created last listens to `notifier`: the sign-in flows work on it. */
export function setRouterNotifier(notifier: AppStateNotifier): void {
  activeNotifier = notifier;
}

function routerNotifier(): AppStateNotifier {
  return activeNotifier ?? AppStateNotifier.instance();
}

/** Whether a route needs a signed-in user (the part of a route its redirect reads). */
export interface RedirectedRoute {
  requireAuth: boolean;
}

/**
 * Where a visit of `entry` at `location` (path with query) must go instead, or null to stay.
 * Run before the route is shown and again on every notification.
 */
export function routeRedirect(
  notifier: AppStateNotifier,
  entry: RedirectedRoute,
  location: string,
): string | null {
  if (notifier.shouldRedirect) {
    const target = notifier.redirectLocation;
    notifier.clearRedirectLocation();
    if (target !== null && isInAppLocation(target) && target !== location) return target;
    return null;
  }
  if (entry.requireAuth && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return "/homePage";
  }
  return null;
}

/**
 * Whether `location` is a path of this app (with an optional query and fragment): it must start
 * with a single "/" and stay on the app's own origin. Anything else is never navigated to.
 */
export function isInAppLocation(location: string): boolean {
  if (!location.startsWith("/") || location.startsWith("//") || location.startsWith("/\\")) {
    return false;
  }
  for (const char of location) {
    if (char === "\\" || char.charCodeAt(0) < 0x20) return false;
  }
  try {
    const base = "http://app.invalid";
    return new URL(location, base).origin === base;
  } catch {
    return false;
  }
}

/**
 * Goes to the named route after a sign-in or sign-out, unless the screen is gone or a protected
 * route has kept a location: then the router's redirect takes the user there instead.
 */
export function goNamedAuth(
  _context: unknown,
  name: string,
  mounted: boolean,
  options: PlNavigationOptions = {},
): void {
  if (!mounted) return;
  if (routerNotifier().redirectLocation !== null) return;
  replaceStackWith(name, options);
}

/**
 * Called before a sign-in or sign-out: unless a kept location is waiting (and not ignored), the
 * coming session change does not refresh the router, so that the flow navigates by itself. A flow
 * that ignores the kept location also forgets it, so that its own `goNamedAuth` is not blocked by
 * it and the learner is not left on the sign-in page.
 */
export function prepareAuthEvent(ignoreRedirect = false): void {
  const notifier = routerNotifier();
  if (notifier.redirectLocation !== null && !ignoreRedirect) return;
  if (ignoreRedirect) notifier.clearRedirectLocation();
  notifier.notifyOnAuthChange = false;
}

/** Forgets the location a protected route kept. */
export function clearRedirectLocation(): void {
  routerNotifier().clearRedirectLocation();
}
