// Turns a held press on the control inside into a long press: a pointer held down, or Enter or
// Space held, for the hold time. The click that ends a long press is swallowed, so the control's
// own press action runs only for short presses.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { reportPressFailure } from "./use_busy_action.ts";

/** How long a press is held before it counts as a long press. */
export const longPressHoldMs = 500;

const isActivationKey = (event: KeyboardEvent) => event.key === "Enter" || event.key === " ";

export function LongPressArea({
  onLongPress,
  holdMs = longPressHoldMs,
  children,
}: {
  onLongPress: () => unknown;
  holdMs?: number;
  children: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A long press fired during the current press: its closing click is not a press. */
  const fired = useRef(false);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = () => {
    cancel();
    fired.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      fired.current = true;
      void Promise.resolve()
        .then(() => action.current())
        .catch(reportPressFailure);
    }, holdMs);
  };
  useEffect(() => cancel, []);

  return (
    <span
      style={{ display: "inline-flex", userSelect: "none", WebkitTouchCallout: "none" }}
      onPointerDown={(event) => {
        if (!(event.button > 0)) start();
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onKeyDown={(event) => {
        if (isActivationKey(event) && !event.repeat) start();
      }}
      onKeyUp={(event) => {
        if (!isActivationKey(event)) return;
        cancel();
        // Space clicks right after this key-up; Enter clicked on key-down already.
        if (fired.current) setTimeout(() => (fired.current = false), 0);
      }}
      onBlur={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        if (!fired.current) return;
        fired.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </span>
  );
}
