// Snack bars: short messages at the foot of the screen, shown one at a time in the order asked
// for, each for its own time. The overlay host at the root of the app shows them; `showSnackBar`
// is the one way to ask for one.
import { useEffect, useSyncExternalStore } from "react";
import {
  PlinthTheme,
  textStyleCss,
  usePlinthTheme,
  overrideTextStyle,
  type TextStyle,
} from "../theme.tsx";

/** How a snack bar looks, worked out from the theme in force when it shows. */
export interface SnackBarLook {
  background: string;
  textStyle: TextStyle;
}

export interface SnackBarOptions {
  /** How it looks; `plainLook` unless given. */
  look?: (theme: PlinthTheme) => SnackBarLook;
  /** How long it shows; `snackBarDurationMs` unless given. */
  durationMs?: number;
}

interface QueuedSnackBar {
  id: number;
  message: string;
  look: (theme: PlinthTheme) => SnackBarLook;
  durationMs: number;
}

export const snackBarDurationMs = 4000;

let queue: QueuedSnackBar[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedSnackBar[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues a snack bar with `message`; it shows once those before it have gone. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const { look = plainLook, durationMs = snackBarDurationMs } = options;
  publish([...queue, { id: nextId++, message, look, durationMs }]);
}

/** Removes the snack bar on show now (the next one follows). */
export function hideCurrentSnackBar(): void {
  if (queue.length > 0) publish(queue.slice(1));
}

/** Forgets every queued snack bar (tests). */
export function clearSnackBars(): void {
  publish([]);
}

/** The text of the snack bar on show now, if any (tests). */
export function currentSnackBarMessage(): string | undefined {
  return queue[0]?.message;
}

/** The accent style (sign-in and registration failures, the deleted account): text in the primary
 * text colour, on the theme's accent green (its secondary colour). */
export function accentLook(theme: PlinthTheme): SnackBarLook {
  return {
    background: theme.secondary,
    textStyle: { fontFamily: "Inter", fontSize: 14, color: theme.primaryText },
  };
}

/** The primary style (saved changes and sent messages of the account pages): title-small "Inter"
 * in white, on the theme's primary colour. */
export function primaryLook(theme: PlinthTheme): SnackBarLook {
  return {
    background: theme.primary,
    textStyle: overrideTextStyle(theme.titleSmall, { fontFamily: "Inter", color: theme.onPrimary }),
  };
}

/** A plain dark bar with white text, for messages of no particular style. */
export function plainLook(theme: PlinthTheme): SnackBarLook {
  return {
    background: "#323232",
    textStyle: { fontFamily: "Inter", fontSize: 14, color: theme.onPrimary },
  };
}

/** Shows the queued snack bars; part of the overlay host at the root of the app. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const theme = usePlinthTheme();
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (queue[0]?.id === current.id) publish(queue.slice(1));
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  const look = current?.look(theme);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2000,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {current && look ? (
        <div
          key={current.id}
          data-testid="snack-bar"
          style={{
            ...textStyleCss(look.textStyle),
            boxSizing: "border-box",
            width: "100%",
            maxWidth: 600,
            padding: "14px 16px",
            background: look.background,
            boxShadow: "0 3px 6px rgba(0, 0, 0, 0.24)",
            // No snack bar has an action: taps go through to what lies beneath (the tab bar).
            pointerEvents: "none",
          }}
        >
          {current.message}
        </div>
      ) : null}
    </div>
  );
}
