// The app's overlay layer: popups anchored to a control and modal dialogs, shown over the app by
// one host at the root. `showPopup` and `showDialog` complete when the overlay closes.
import type { Placement } from "@floating-ui/react";
import { FocusedBox } from "./focused_box.tsx";
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

/** The popup's positioning loads with the first popup shown. */
const PopupContent = lazy(() => import("./popup_content.tsx"));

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
    };
    publish([...entries, entry]);
  });
}

function close(id: number, result: unknown) {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry || entry.closing) return;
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

/** Shows a popup anchored to a control; completes with the result it closes with. */
export function showPopup<T = void>(options: PopupOptions<T>): Promise<T | undefined> {
  return push("popup", options);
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

const OverlayRouteContext = createContext<OverlayRoute | null>(null);

/** The overlay holding this view, when it sits in one. */
export function useOverlayRoute<T = unknown>(): OverlayRoute<T> | null {
  return useContext(OverlayRouteContext) as OverlayRoute<T> | null;
}

/** Renders every open overlay; mounted once at the root (the theme provider does it). */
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
    </>
  );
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
        onClick={() => dismissible && close(entry.id, undefined)}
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
        <Suspense fallback={null}>
          <PopupContent
            options={entry.options as PopupOptions<unknown>}
            route={route}
            zIndex={zIndex + 1}
            active={active}
            style={{ opacity: visible ? 1 : 0, transition }}
          />
        </Suspense>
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
