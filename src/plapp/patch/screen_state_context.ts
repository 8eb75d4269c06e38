// The state of the screen a view is drawn in, for views that a screen hosts in its slots and that
// need to reach that screen's state and page model (the nearest enclosing screen).
import { createContext, useContext } from "react";
import type { MyPlAppStatePatch } from "./my_pl_app_state_patch.ts";
import type { PlinthModel } from "../plinth/plinth_model.ts";

export type AnyScreenState = MyPlAppStatePatch<PlinthModel, unknown>;

/** Provided by a hooked screen around its body: `<ScreenStateContext value={state}>`. */
export const ScreenStateContext = createContext<AnyScreenState | null>(null);

/** The nearest enclosing screen's state, or null outside any. */
export function useEnclosingScreenState(): AnyScreenState | null {
  return useContext(ScreenStateContext);
}
