// The app's overlay layer: popups anchored to a control, modal dialogs, bottom sheets and snack
// bars, shown over the app by one host at the root. `showPopup`, `showDialog` and
// `showBottomSheet` complete when the overlay closes.
//
// An overlay belongs to the screen that opened it (the router's current entry): leaving that
// screen by any route change closes it. In the browser each overlay also holds a history entry of
// its own over its screen's, so the browser's Back (a phone's back gesture) closes the top overlay
// and stays on the screen; the next Back leaves it.
import type { Placement } from "@floating-ui/react";
import { FocusedBox } from "./focused_box.tsx";
import { SnackBarHost, showSnackBar } from "./snack_bar.tsx";
import { codeLoadFailureMessage, OnDemandCode } from "../on_demand_code.ts";
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

/** The popup's positioning loads with the first popup shown (or with `preloadOverlayCode`). */
const popupCode = new OnDemandCode("the popup's positioning", () => import("./popup_content.tsx"));

/** Loads the code every kind of overlay needs, so that they open later without a connection. */
export function preloadOverlayCode(): void {
  popupCode.preload();
}

/** What overlay content uses to close the overlay that holds it. */
export interface OverlayRoute<T = unknown> {
  /** Closes the overlay; its `showPopup`/`showDialog` completes with `result`. */
  close(result?: T): void;
}

interface BaseOptions<T> {
  /** Builds the content; `route.close` closes the overlay. */
  builder: (route: OverlayRoute<T>) => ReactNode;
  /** A tap outside the content (or Escape) closes it; true unless set. */
  barrierDismissible?: boolean;
  /** Accessible name of the overlay. */
  label?: string;
}

export interface PopupOptions<T> extends BaseOptions<T> {
  /** The control the popup hangs from. */
  anchor: Element | null;
  /**
   * Where the popup sits against the anchor: "bottom-end" puts the popup's top-end corner on the
   * anchor's bottom-end corner; "bottom" centres it below the anchor.
   */
  placement?: Placement;
  /** Moves the popup as far as needed to stay inside the screen. */
  avoidOverflow?: boolean;
}

export type DialogOptions<T> = BaseOptions<T>;

export interface BottomSheetOptions<T> extends BaseOptions<T> {
  /** Blurs what lies behind the sheet, in pixels across and up and down. */
  backdropBlur?: { x: number; y: number };
}

interface Entry {
  id: number;
  kind: "popup" | "dialog" | "sheet";
  options: PopupOptions<unknown> | DialogOptions<unknown> | BottomSheetOptions<unknown>;
  closing: boolean;
  result: unknown;
  resolve: (result: unknown) => void;
  returnFocus: Element | null;
  /** The screen (router entry key) that opened it; null outside the router. */
  owner: string | null;
  /** Shared by the copies of the entry: whether its history entry is still in the browser's. */
  history: { held: boolean };
}

/** Length of the enter and leave transitions. */
export const overlayTransitionMs = 200;

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Entry[]) {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// ---------------------------------------------------------------------------------------------
// Ownership and the browser's history

/** The screen shown now: the key of the router's current entry. */
let currentOwner: string | null = null;
/** The browser history the overlays hold entries in, once the app's router runs over it. */
let boundHistory: History | null = null;
/** Pops the app asked for itself (an overlay closed by a tap), not to be taken as Back. */
let pendingPops = 0;
let popsSettled: (() => void)[] = [];

const markerKey = "plOverlay";

function markerOf(state: unknown): number {
  const marker = (state as Record<string, unknown> | null)?.[markerKey];
  return typeof marker === "number" ? marker : 0;
}

/** The router's key of a history entry (its first entry has none: "default"). */
function routerKeyOf(state: unknown): string {
  const key = (state as Record<string, unknown> | null)?.key;
  return typeof key === "string" ? key : "default";
}

function settlePops(): void {
  if (pendingPops > 0) return;
  const waiting = popsSettled;
  popsSettled = [];
  for (const resolve of waiting) resolve();
}

function popOwnEntries(count: number): void {
  if (!boundHistory || count <= 0) return;
  pendingPops += 1;
  boundHistory.go(-count);
}

function onPopState(event: PopStateEvent): void {
  if (pendingPops > 0) {
    // The app's own step back over an overlay's entry: the router has nothing to do.
    pendingPops -= 1;
    event.stopImmediatePropagation();
    settlePops();
    return;
  }
  // Another screen's entry: a real route change, the router's to take (and the change of owner
  // closes what is left).
  if (routerKeyOf(event.state) !== currentOwner) return;
  // The same key with no overlay in play is no step between the screen and its overlays: entries
  // the router did not make (a page's own pushState) carry no key and read as the first entry's,
  // and a move between them is the router's too.
  const holdsEntries = entries.some((entry) => entry.history.held && entry.owner === currentOwner);
  if (markerOf(event.state) === 0 && !holdsEntries) return;
  // An entry of this screen: Back (or Forward) between the screen and its overlays. Back closes
  // the overlays whose entries it went past; the screen stays.
  event.stopImmediatePropagation();
  const marker = markerOf(event.state);
  const passed = entries.filter((entry) => entry.history.held && entry.id > marker);
  for (const entry of passed.reverse()) {
    entry.history.held = false;
    close(entry.id, undefined);
  }
}

/**
 * Lets the overlays hold entries in the browser's history; returns what undoes it. The app's
 * router calls it before it starts listening itself: the router must not hear an overlay's own
 * step back (it would draw the screen again) nor a Back that only closes an overlay.
 */
export function bindOverlaysToHistory(target: Window = window): () => void {
  boundHistory = target.history;
  // Capture, and added before the router's listener: heard first whichever order the browser
  // calls a window's listeners in.
  target.addEventListener("popstate", onPopState, { capture: true });
  return () => {
    target.removeEventListener("popstate", onPopState, { capture: true });
    if (boundHistory === target.history) boundHistory = null;
  };
}

/**
 * Tells the host which screen is shown (the router's current entry key). The overlays of any
 * other screen close at once: they belong to a screen that is gone.
 */
export function setOverlayOwner(owner: string | null): void {
  if (owner === currentOwner) return;
  currentOwner = owner;
  const gone = entries.filter((entry) => entry.owner !== null && entry.owner !== owner);
  if (gone.length === 0) return;
  for (const entry of gone) entry.history.held = false;
  publish(entries.filter((entry) => !gone.includes(entry)));
  for (const entry of gone) entry.resolve(undefined);
}

/**
 * Before the app leaves the screen shown (navigation by name): closes the screen's overlays and
 * takes their history entries back out, so that the next page goes where the screen's entry is.
 * Completes at once when there is nothing to undo.
 */
export function leaveOverlays(): Promise<void> | null {
  const own = entries.filter((entry) => entry.owner !== null && entry.owner === currentOwner);
  const held = own.filter((entry) => entry.history.held).length;
  for (const entry of own) entry.history.held = false;
  if (own.length > 0) {
    publish(entries.filter((entry) => !own.includes(entry)));
    for (const entry of own) entry.resolve(undefined);
  }
  popOwnEntries(held);
  if (pendingPops === 0) return null;
  return new Promise((resolve) => popsSettled.push(resolve));
}

/** True while an overlay of the screen shown is open (its keyboard shortcuts wait). */
export function hasOpenOverlay(): boolean {
  return entries.some(
    (entry) => !entry.closing && (entry.owner === null || entry.owner === currentOwner),
  );
}

function push<T>(kind: Entry["kind"], options: BaseOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: Entry = {
      id: nextId++,
      kind,
      options: options as BaseOptions<unknown> as PopupOptions<unknown>,
      closing: false,
      result: undefined,
      resolve: resolve as (result: unknown) => void,
      returnFocus: typeof document === "undefined" ? null : document.activeElement,
      owner: currentOwner,
      history: { held: false },
    };
    if (boundHistory && entry.owner !== null && routerKeyOf(boundHistory.state) === entry.owner) {
      const state = (boundHistory.state ?? {}) as Record<string, unknown>;
      boundHistory.pushState({ ...state, [markerKey]: entry.id }, "");
      entry.history.held = true;
    }
    publish([...entries, entry]);
  });
}

function close(id: number, result: unknown) {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry || entry.closing) return;
  if (entry.history.held) {
    entry.history.held = false;
    // Its entry goes too when it is the top one (an overlay under another keeps its entry until
    // Back passes it).
    if (boundHistory && markerOf(boundHistory.state) === id) popOwnEntries(1);
  }
  publish(entries.map((e) => (e.id === id ? { ...e, closing: true, result } : e)));
  setTimeout(() => remove(id), overlayTransitionMs);
}

function remove(id: number) {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry) return;
  publish(entries.filter((e) => e.id !== id));
  const focus = entry.returnFocus;
  if (focus instanceof HTMLElement && focus.isConnected) focus.focus();
  entry.resolve(entry.result);
}

/**
 * Runs `run` with the module of `code` that a screen asked for: at once, in the caller's task,
 * when it is loaded; else once it has loaded, unless the screen has gone meanwhile (there is
 * nothing left to use it on). Code that cannot be loaded is told to `onFailure` and said in a
 * snack bar on the same screen; the promise then ends with undefined.
 */
export function withLoadedCode<M, R>(
  code: OnDemandCode<M>,
  run: (module: M) => R,
  onFailure: (error: unknown) => void = (error) =>
    console.warn(`Could not load ${code.what}: ${String(error)}`),
): R | Promise<Awaited<R> | undefined> {
  const loaded = code.loaded;
  if (loaded !== undefined) return run(loaded);
  const owner = currentOwner;
  return (async (): Promise<Awaited<R> | undefined> => {
    let module: M;
    try {
      module = await code.get();
    } catch (error) {
      onFailure(error);
      if (currentOwner === owner) showSnackBar(codeLoadFailureMessage);
      return undefined;
    }
    return currentOwner === owner ? await run(module) : undefined;
  })();
}

/** Shows a popup anchored to a control; completes with the result it closes with. */
export async function showPopup<T = void>(options: PopupOptions<T>): Promise<T | undefined> {
  return withLoadedCode(popupCode, () => push("popup", options));
}

/** Shows a modal dialog in the middle of the screen; completes when it closes. */
export function showDialog<T = void>(options: DialogOptions<T>): Promise<T | undefined> {
  return push("dialog", options);
}

/** Shows a modal sheet along the foot of the screen, as wide as it; completes when it closes. */
export function showBottomSheet<T = void>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  return push("sheet", options);
}

/** Closes the top overlay, as a tap outside it would. */
export function closeTopOverlay(result?: unknown): void {
  const top = [...entries].reverse().find((entry) => !entry.closing);
  if (top) close(top.id, result);
}

/**
 * One control's way to its overlay: while the overlay is on its way (its code loading) or open,
 * a second tap opens no second copy. Code that cannot be loaded says so in a snack bar; code that
 * arrives after its screen has gone opens nothing.
 */
export class OverlayOpener {
  private busy = false;

  /** True while the overlay is loading or open. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `show` unless the overlay is already on its way; completes with its result. */
  async open<R>(show: () => Promise<R>): Promise<R | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await show();
    } finally {
      this.busy = false;
    }
  }

  /** Loads `code` (under its time limit), then shows the overlay it holds with `show`. */
  openFrom<M, R>(code: OnDemandCode<M>, show: (module: M) => Promise<R>): Promise<R | undefined> {
    return this.open(async () => withLoadedCode(code, show));
  }
}

const OverlayRouteContext = createContext<OverlayRoute | null>(null);

/** The overlay holding this view, when it sits in one. */
export function useOverlayRoute<T = unknown>(): OverlayRoute<T> | null {
  return useContext(OverlayRouteContext) as OverlayRoute<T> | null;
}

/** Renders every open overlay and the snack bars; mounted once at the root of the app. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, () => entries);
  const top = [...open].reverse().find((entry) => !entry.closing);
  useEffect(() => {
    if (!top) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && top.options.barrierDismissible !== false) {
        event.stopPropagation();
        close(top.id, undefined);
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [top]);
  return (
    <>
      {open.map((entry, index) => (
        <OverlayLayer
          key={entry.id}
          entry={entry}
          zIndex={1000 + index * 2}
          active={entry === top}
        />
      ))}
      <SnackBarHost />
    </>
  );
}

/** A popup's content, once its positioning code is there (`showPopup` waits for it). */
function PopupLayer(props: Parameters<typeof import("./popup_content.tsx").default>[0]) {
  const PopupContent = popupCode.loaded?.default;
  return PopupContent ? <PopupContent {...props} /> : null;
}

function sheetBlur(entry: Entry): string | undefined {
  const blur =
    entry.kind === "sheet"
      ? (entry.options as BottomSheetOptions<unknown>).backdropBlur
      : undefined;
  // CSS blurs evenly; the larger of the two radii comes closest.
  return blur ? `blur(${Math.max(blur.x, blur.y)}px)` : undefined;
}

function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return entered;
}

function OverlayLayer({
  entry,
  zIndex,
  active,
}: {
  entry: Entry;
  zIndex: number;
  /** The top overlay, which holds the keyboard focus. */
  active: boolean;
}) {
  const entered = useEntered();
  const visible = entered && !entry.closing;
  const route = useRef<OverlayRoute>({ close: (result) => close(entry.id, result) }).current;
  const dismissible = entry.options.barrierDismissible !== false;
  const transition = `opacity ${overlayTransitionMs}ms ease`;
  return (
    <OverlayRouteContext.Provider value={route}>
      <div
        data-testid="overlay-barrier"
        aria-hidden="true"
        onClick={(event) => {
          // The second tap of a double tap on its opener lands here: it meant the opener (which
          // opens no second copy), not "close".
          if (dismissible && event.detail < 2) close(entry.id, undefined);
        }}
        style={{
          position: "fixed",
          inset: 0,
          zIndex,
          background: entry.kind === "popup" ? "transparent" : "rgba(0, 0, 0, 0.54)",
          backdropFilter: sheetBlur(entry),
          opacity: visible ? 1 : 0,
          transition,
        }}
      />
      {entry.kind === "sheet" ? (
        <div
          style={{
            position: "fixed",
            insetInline: 0,
            bottom: 0,
            zIndex: zIndex + 1,
            transform: visible ? "none" : "translateY(100%)",
            transition: `transform ${overlayTransitionMs}ms ease`,
          }}
        >
          <FocusedBox role="dialog" label={entry.options.label} active={active}>
            {entry.options.builder(route)}
          </FocusedBox>
        </div>
      ) : entry.kind === "popup" ? (
        <PopupLayer
          options={entry.options as PopupOptions<unknown>}
          route={route}
          zIndex={zIndex + 1}
          active={active}
          style={{ opacity: visible ? 1 : 0, transition }}
        />
      ) : (
        <div
          style={{
            position: "fixed",
            inset: 0,
            zIndex: zIndex + 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            opacity: visible ? 1 : 0,
            transition,
          }}
        >
          <FocusedBox
            role="dialog"
            label={entry.options.label}
            active={active}
            style={{ pointerEvents: "auto", maxWidth: "calc(100vw - 24px)" }}
          >
            {entry.options.builder(route)}
          </FocusedBox>
        </div>
      )}
    </OverlayRouteContext.Provider>
  );
}
