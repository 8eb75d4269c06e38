// Navigation by route name, the helpers every screen reaches through its context: open a route on
// top or in place of the page shown, go back inside the app. They work on the router the app root created
// (router.tsx binds it); they import no screen.
import type { createBrowserRouter } from "react-router";
import type { PlNavigationOptions, PlScreenServices } from "../../patch/pl_context.ts";
import { leaveOverlays } from "../overlay/overlay_host.tsx";

export type PlRouter = ReturnType<typeof createBrowserRouter>;

/** What navigation by name needs of a route: its name and its path. */
export interface NamedPath {
  name: string;
  path: string;
}

let activeRouter: PlRouter | null = null;
let routesByName = new Map<string, NamedPath>();

/** Navigation by name goes through `router`, over the routes of `table`. */
export function bindNavigation(router: PlRouter, table: readonly NamedPath[]): void {
  activeRouter = router;
  routesByName = new Map(table.map((entry) => [entry.name, entry]));
}

/** What the app keeps in each history entry: the caller's extra value and the in-app depth. */
export interface LocationState {
  extra?: unknown;
  /** How many pages lie below this one inside the app (0 for the first page). */
  depth: number;
}

export function readLocationState(state: unknown): LocationState {
  if (typeof state === "object" && state !== null && "depth" in state) {
    const { depth, extra } = state as { depth: unknown; extra?: unknown };
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return { depth, extra };
  }
  return { depth: 0 };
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

/** Goes to the named route in place of the whole stack: nothing lies below it for `safePop`. */
export function replaceStackWith(name: string, options: PlNavigationOptions = {}): void {
  const router = requireRouter();
  const location = locationOfRoute(name, options);
  afterOverlays(() => {
    const state: LocationState = { extra: options.extra, depth: 0 };
    void router.navigate(location, { replace: true, state });
  });
}

/** The navigation every screen's context forwards to. */
export const plNavigation: PlScreenServices = {
  pushNamed,
  goNamed,
  safePop,
  canPop,
};
