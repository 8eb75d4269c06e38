// The router's machinery and the navigation helpers: the notifier the router listens to (sign-in
// state and the start-up splash), the router built over a table of named routes (the table itself,
// which knows every screen, is `route_table.tsx`, imported by the app root only), and navigation by
// route name. Screens import this module; it imports no screen.
import { Fragment, useDeferredValue, useEffect, useSyncExternalStore, type ReactNode } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useLocation,
  useNavigate,
  useParams,
  type LoaderFunctionArgs,
  type RouteObject,
} from "react-router";
import type { VelmoraAuthUser } from "../../auth/custom_auth/index.ts";
import { ChangeNotifier } from "../../change_notifier.ts";
import {
  PlScreenServicesContext,
  type PlNavigationOptions,
  type PlScreenServices,
} from "../../patch/pl_context.ts";
import { PlParameters } from "./serialization_util.ts";
import { bindOverlaysToHistory, leaveOverlays, setOverlayOwner } from "../overlay/overlay_host.tsx";

// ---------------------------------------------------------------------------------------------
// The notifier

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

function useAppStateNotifier(notifier: AppStateNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

// ---------------------------------------------------------------------------------------------
// Routes

/** Builds a route's page from its parameters. */
export type RouteBuilder = (params: PlParameters, notifier: AppStateNotifier) => ReactNode;

export interface PlRoute {
  name: string;
  path: string;
  /** A signed-out visit is redirected (see `routeRedirect`). */
  requireAuth: boolean;
  /** The screen's title; the document title is the app's name with it. */
  title: (params: PlParameters, notifier: AppStateNotifier) => string;
  /** The page, when it is built in. */
  builder?: RouteBuilder;
  /** Loads the page's code on demand (when there is no `builder`). */
  load?: () => Promise<RouteBuilder>;
  /**
   * True when the visit shows the tab page: the tab routes then share one page, so that
   * switching tabs (which replaces the address) keeps the tab bar in place.
   */
  showsTabs?: (params: PlParameters, notifier: AppStateNotifier) => boolean;
}

/** The app's name, in every document title. */
export const appName = "Velmora";

/** The document title of a screen titled `title`. */
export function documentTitle(title: string): string {
  return title === "" || title === appName ? appName : `${title} | ${appName}`;
}

let routesByName = new Map<string, PlRoute>();

/**
 * Where a visit of `entry` at `location` (path with query) must go instead, or null to stay.
 * Run before the route is shown and again on every notification.
 */
export function routeRedirect(
  notifier: AppStateNotifier,
  entry: PlRoute,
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

// ---------------------------------------------------------------------------------------------
// Pages

/**
 * When the start-up spinner of the start page (index.html) began to turn, on the document's
 * timeline: every spinner of the app turns in step with it, so that handing over from one to the
 * next shows one circle turning on. Read once, before the app's first view replaces it.
 */
let spinnerStartTime: number | null | undefined;

function sharedSpinnerStartTime(): number | null {
  if (spinnerStartTime === undefined) {
    const boot = document.querySelector(".pl-loading-circle");
    const turn = boot?.getAnimations?.()[0];
    spinnerStartTime = typeof turn?.startTime === "number" ? turn.startTime : null;
  }
  return spinnerStartTime;
}

/** Sets the turning of `circle` to start with the start page's spinner. */
function turnInStep(circle: HTMLDivElement | null): void {
  const start = circle ? sharedSpinnerStartTime() : null;
  if (circle === null || start === null) return;
  for (const turn of circle.getAnimations?.() ?? []) turn.startTime = start;
}

/**
 * The centred 50 x 50 progress circle in the theme's primary colour: the same as the one the
 * start page (index.html) paints before the script runs, whose style sheet turns it.
 */
export function LoadingSpinner() {
  sharedSpinnerStartTime();
  return (
    <div
      className="pl-loading"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minHeight: "100dvh",
      }}
    >
      <div
        ref={turnInStep}
        className="pl-loading-circle"
        role="progressbar"
        aria-label="Loading"
        style={{ width: 50, height: 50 }}
      >
        <svg viewBox="0 0 50 50" width={50} height={50} aria-hidden="true">
          <circle
            cx={25}
            cy={25}
            r={21}
            fill="none"
            stroke="var(--primary, #507583)"
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray="90 200"
          />
        </svg>
      </div>
    </div>
  );
}

function RoutePage({
  entry,
  builder,
  notifier,
}: {
  entry: PlRoute;
  builder: RouteBuilder;
  notifier: AppStateNotifier;
}) {
  useAppStateNotifier(notifier);
  const location = useLocation();
  const pathParams = useParams();
  // The page that replaces the spinner (the splash ends, the session arrives) is drawn at the
  // priority of a transition: the spinner stays until it is ready, and drawing it gives way to
  // the browser between slices instead of holding the main thread in one long task.
  const loading = useDeferredValue(notifier.loading);
  const params = new PlParameters(
    pathParams,
    location.search,
    readLocationState(location.state).extra,
  );
  const title = documentTitle(loading ? "" : entry.title(params, notifier));
  useEffect(() => {
    document.title = title;
  }, [title]);
  if (loading) return <LoadingSpinner />;
  // A new visit is a new page, even of the same route; the tab routes share the tab page.
  const key = entry.showsTabs?.(params, notifier) ? "tabs" : location.key;
  return <Fragment key={key}>{builder(params, notifier)}</Fragment>;
}

function RouteErrorPage() {
  const navigate = useNavigate();
  return (
    <div role="alert" style={{ padding: 24 }}>
      <p>Something went wrong.</p>
      <button type="button" onClick={() => void navigate("/", { replace: true })}>
        Back to start
      </button>
    </div>
  );
}

function RootLayout() {
  return (
    <PlScreenServicesContext value={plNavigation}>
      <Outlet />
    </PlScreenServicesContext>
  );
}

// ---------------------------------------------------------------------------------------------
// The router and navigation by name

export type PlRouter = ReturnType<typeof createBrowserRouter>;

let activeRouter: PlRouter | null = null;
let unbindOverlayHistory: (() => void) | null = null;
let activeNotifier: AppStateNotifier | null = null;

function routerNotifier(): AppStateNotifier {
  return activeNotifier ?? AppStateNotifier.instance();
}

/** What the app keeps in each history entry: the caller's extra value and the in-app depth. */
interface LocationState {
  extra?: unknown;
  /** How many pages lie below this one inside the app (0 for the first page). */
  depth: number;
}

function readLocationState(state: unknown): LocationState {
  if (typeof state === "object" && state !== null && "depth" in state) {
    const { depth, extra } = state as { depth: unknown; extra?: unknown };
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return { depth, extra };
  }
  return { depth: 0 };
}

function toRouteObject(entry: PlRoute, notifier: AppStateNotifier): RouteObject {
  const page = (builder: RouteBuilder) => (
    <RoutePage entry={entry} builder={builder} notifier={notifier} />
  );
  const { builder, load } = entry;
  const object: RouteObject = {
    id: entry.name,
    path: entry.path,
    caseSensitive: true,
    loader: ({ request }: LoaderFunctionArgs) => {
      const url = new URL(request.url);
      const target = routeRedirect(notifier, entry, url.pathname + url.search);
      return target === null ? null : redirect(target);
    },
  };
  if (builder) object.element = page(builder);
  else if (load) object.lazy = async () => ({ element: page(await load()) });
  else throw new Error(`Route "${entry.name}" has no page.`);
  return object;
}

export interface CreateRouterOptions {
  /** Runs the router over an in-memory history starting at these locations (tests). */
  initialEntries?: string[];
}

/**
 * A router over `table` and `notifier`: the table's first route is also the page of any location
 * that matches no route, and every notification re-runs the redirect checks. Navigation by name
 * goes through the router created last.
 */
export function createRouterOver(
  table: readonly PlRoute[],
  notifier: AppStateNotifier,
  options: CreateRouterOptions = {},
): PlRouter {
  const fallback = table[0];
  const routes: RouteObject[] = [
    {
      id: "root",
      element: <RootLayout />,
      errorElement: <RouteErrorPage />,
      hydrateFallbackElement: <LoadingSpinner />,
      children: [
        ...table.map((entry) => toRouteObject(entry, notifier)),
        { ...toRouteObject(fallback, notifier), id: "notFound", path: "*" },
      ],
    },
  ];
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);
  notifier.addListener(() => {
    void router.revalidate();
  });
  // Overlays belong to the screen shown: any route change closes those of the screen left.
  setOverlayOwner(router.state.location.key);
  if (!options.initialEntries) {
    unbindOverlayHistory?.();
    unbindOverlayHistory = bindOverlaysToHistory();
  }
  let loggedLocation = "";
  router.subscribe((state) => {
    setOverlayOwner(state.location.key);
    const location = `${state.location.pathname}${state.location.search}`;
    if (location === loggedLocation) return;
    loggedLocation = location;
    console.debug(`[router] ${location}`);
  });
  activeRouter = router;
  activeNotifier = notifier;
  routesByName = new Map(table.map((entry) => [entry.name, entry]));
  return router;
}

function requireRouter(): PlRouter {
  if (!activeRouter) throw new Error("The app's router has not been created yet.");
  return activeRouter;
}

/** The location of the route named `name` with the given parameters. */
export function locationOfRoute(name: string, options: PlNavigationOptions = {}): string {
  const entry = routesByName.get(name);
  if (!entry) throw new Error(`There is no route named "${name}".`);
  const path = entry.path.replace(/:(\w+)/g, (_match, param: string) => {
    const value = options.pathParameters?.[param];
    if (value === undefined) throw new Error(`Route "${name}" needs the parameter "${param}".`);
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams(options.queryParameters ?? {}).toString();
  return query ? `${path}?${query}` : path;
}

function currentDepth(router: PlRouter): number {
  return readLocationState(router.state.location.state).depth;
}

/**
 * Runs `go` once the current screen's overlays are closed and their history entries gone (at
 * once when it has none open), so that the next page takes the screen's place in the history.
 */
function afterOverlays(go: () => void): void {
  const left = leaveOverlays();
  if (left === null) go();
  else void left.then(go);
}

/** Opens the named route on top of the current page. */
export function pushNamed(name: string, options: PlNavigationOptions = {}): void {
  const router = requireRouter();
  const location = locationOfRoute(name, options);
  afterOverlays(() => {
    const state: LocationState = { extra: options.extra, depth: currentDepth(router) + 1 };
    void router.navigate(location, { state });
  });
}

/** Replaces the current page with the named route. */
export function goNamed(name: string, options: PlNavigationOptions = {}): void {
  const router = requireRouter();
  const location = locationOfRoute(name, options);
  afterOverlays(() => {
    const state: LocationState = { extra: options.extra, depth: currentDepth(router) };
    void router.navigate(location, { replace: true, state });
  });
}

/** True when a page of the app lies below the current one. */
export function canPop(): boolean {
  return activeRouter !== null && currentDepth(activeRouter) > 0;
}

/** Goes back when a page of the app lies below this one; otherwise goes to "/". */
export function safePop(): void {
  const router = requireRouter();
  afterOverlays(() => {
    if (currentDepth(router) > 0) void router.navigate(-1);
    else void router.navigate("/", { replace: true, state: { depth: 0 } });
  });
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
  const router = requireRouter();
  const location = locationOfRoute(name, options);
  afterOverlays(() => {
    // The target replaces the whole stack: nothing lies below it for `safePop`.
    const state: LocationState = { extra: options.extra, depth: 0 };
    void router.navigate(location, { replace: true, state });
  });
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

/** The navigation every screen's context forwards to. */
export const plNavigation: PlScreenServices = {
  pushNamed,
  goNamed,
  safePop,
  canPop,
};
