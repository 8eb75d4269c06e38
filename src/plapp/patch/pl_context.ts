import { createContext } from "react";

// The handle a screen passes to call actions and channel payloads as its "context": what outside
// code may do on behalf of that screen (navigate, show overlays, read the theme) and a way back to
// the screen's state object. The start-up code fills in the navigation and overlay members.

/** Route parameters for navigation by route name. */
export interface PlNavigationOptions {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string>;
  extra?: unknown;
}

export interface PlNavigation {
  /** Pushes the named route on top of the current one. */
  pushNamed(name: string, options?: PlNavigationOptions): void;
  /** Replaces the current location with the named route. */
  goNamed(name: string, options?: PlNavigationOptions): void;
  /** Goes back when there is history inside the app, else to the app's root. */
  safePop(): void;
}

export interface PlContext extends PlNavigation {
  /** True when a page of the app lies below this screen's (so that going back stays inside). */
  canPop?(): boolean;
  /** True while the screen this context belongs to is mounted. */
  readonly mounted: boolean;
  /** The state object of the screen this context belongs to, when it has one. */
  readonly screenState?: unknown;
}

/** True for values that carry the members of a `PlContext`. */
export function isPlContext(value: unknown): value is PlContext {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<PlContext>;
  return (
    typeof candidate.pushNamed === "function" &&
    typeof candidate.goNamed === "function" &&
    typeof candidate.safePop === "function" &&
    typeof candidate.mounted === "boolean"
  );
}

/**
 * What the app around a screen offers it: navigation and overlays. The router's root provides it
 * through `PlScreenServicesContext`; each hooked screen's context forwards to it.
 */
export interface PlScreenServices extends PlNavigation {
  /** True when a page of the app lies below the current one (so that going back stays inside). */
  canPop?(): boolean;
}

/**
 * Replaces the page shown with the named route as a pop followed by a push would: the route takes
 * the page's place when a page of the app lies below it, else it opens on top.
 */
export function replacePage(
  navigation: PlNavigation & { canPop?(): boolean },
  name: string,
  ...options: [PlNavigationOptions?]
): void {
  if (navigation.canPop?.()) navigation.goNamed(name, ...options);
  else navigation.pushNamed(name, ...options);
}

export const PlScreenServicesContext = createContext<PlScreenServices | null>(null);

/** Stand-in used where no services are provided (a screen rendered outside the app's router). */
export const missingScreenServices: PlScreenServices = {
  pushNamed(name) {
    throw new Error(`Cannot open "${name}": this screen is not inside the app's router.`);
  },
  goNamed(name) {
    throw new Error(`Cannot open "${name}": this screen is not inside the app's router.`);
  },
  safePop() {
    throw new Error("Cannot go back: this screen is not inside the app's router.");
  },
};
