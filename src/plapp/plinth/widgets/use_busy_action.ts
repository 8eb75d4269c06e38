import { useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../../../platform/index.ts";

/** A press action as controls take it: it may finish at once or later. */
export type PressAction = () => unknown;

/**
 * Runs a press action at most once at a time: a press while the previous run is still going is
 * ignored. `busy` is true meanwhile. `press` completes when the action does and fails with the
 * action's failure, after clearing the busy state.
 */
export function useBusyAction(action: PressAction | undefined) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (!action || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [action]);

  return { busy, press };
}

/**
 * Reports a failed press action the way an uncaught error of a handler is reported: to crash
 * reporting as fatal, and on the console.
 */
export function reportPressFailure(error: unknown): void {
  console.error("Uncaught error in a press action: ", error);
  platform.crashes.recordError(error, { fatal: true, reason: "press action" });
}
