import { useCallback, useEffect, useRef, useState } from "react";
import { renderSoon } from "../lifecycle/after_paint.ts";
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
  /** The busy look is drawn for the press that runs. */
  const shown = useRef(false);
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
    // A press from the learner's tap draws its busy look with the next frame: an action that is
    // over by then (most are, their work handed on) never costs a drawing of the look and another
    // of its end; one still running shows it in that frame, with the rest of the tap's result.
    renderSoon(() => {
      // A press that has ended draws nothing; one begun since draws its own look.
      if (!running.current || !mounted.current) return;
      shown.current = true;
      setBusy(true);
    });
    try {
      await action();
    } finally {
      running.current = false;
      if (shown.current && mounted.current) setBusy(false);
      shown.current = false;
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
