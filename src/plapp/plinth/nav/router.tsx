// The router over a table of named routes: each route's redirect, its page (built in, or loaded on
// demand under a time limit, with a message and a retry when its code cannot be loaded), the
// spinner while the app starts, and the binding of navigation by name and of the overlays to it.
// The table itself, which knows every screen, is the app root's (route_table.tsx).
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
import { platform } from "../../../platform/index.ts";
import { PlScreenServicesContext } from "../../patch/pl_context.ts";
import { OnDemandCode } from "../on_demand_code.ts";
import { bindOverlaysToHistory, setOverlayOwner } from "../overlay/overlay_host.tsx";
import { LoadingSpinner } from "../widgets/loading_spinner.tsx";
import { OnDemandView } from "../widgets/on_demand_view.tsx";
import { AppStateNotifier, routeRedirect, setRouterNotifier } from "./auth_redirect.ts";
import { bindNavigation, plNavigation, readLocationState, type PlRouter } from "./nav.tsx";

export type { PlRouter };
import { PlParameters } from "./serialization_util.ts";
import { usePageFocus } from "./page_focus.ts";

function useAppStateNotifier(notifier: AppStateNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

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
  usePageFocus();
  return (
    <PlScreenServicesContext value={plNavigation}>
      <Outlet />
    </PlScreenServicesContext>
  );
}

let unbindOverlayHistory: (() => void) | null = null;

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
  else if (load) {
    const code = new OnDemandCode(`the page of "${entry.name}"`, load);
    object.lazy = async () => {
      try {
        return { element: page(await code.get()) };
      } catch (error) {
        platform.crashes.recordError(error, { reason: "route code" });
        // The router keeps what it was given: the page that says so loads the code itself on a
        // retry, and on every later visit.
        return {
          element: (
            <OnDemandView code={code} failedAlready={error} loading={<LoadingSpinner />}>
              {(loaded) => page(loaded)}
            </OnDemandView>
          ),
        };
      }
    };
  } else throw new Error(`Route "${entry.name}" has no page.`);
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
  if (!options.initialEntries) {
    // Bound before the router starts listening to the browser's history: the overlays' own steps
    // over their entries must be heard first, and kept from the router (Chromium calls a window's
    // listeners in the order they were added, the capturing ones included).
    unbindOverlayHistory?.();
    unbindOverlayHistory = bindOverlaysToHistory();
  }
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);
  notifier.addListener(() => {
    void router.revalidate();
  });
  // Overlays belong to the screen shown: any route change closes those of the screen left.
  setOverlayOwner(router.state.location.key);
  let loggedLocation = "";
  router.subscribe((state) => {
    setOverlayOwner(state.location.key);
    const location = `${state.location.pathname}${state.location.search}`;
    if (location === loggedLocation) return;
    loggedLocation = location;
    console.debug(`[router] ${location}`);
  });
  bindNavigation(router, table);
  setRouterNotifier(notifier);
  return router;
}
