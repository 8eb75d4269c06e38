// Call actions: extension logic that screens run by name and await. Registration happens once,
// during start-up; a second registration of a name is an error.
import type { PlContext } from "../patch/pl_context.ts";

/** An action run with the calling screen's context and the data it passes. */
export type PlAppCallAction<D = Record<string, unknown>> = (context: PlContext, data: D) => unknown;

/** An action that needs no screen. */
export type PlAppCallActionWithoutContext<D = unknown> = (data: D) => unknown;

export const DUPLICATE_CALL_ACTION_MESSAGE = "already registed plapp call action";

const callActions = new Map<string, PlAppCallAction<unknown>>();
const callActionsWithoutContext = new Map<string, PlAppCallActionWithoutContext<unknown>>();

/** The process-wide call-action table, filled only through `registerPlAppCallAction`. */
export const registerCallAction: ReadonlyMap<string, PlAppCallAction<unknown>> = callActions;

/** The table of context-free actions. Nothing registers into it, so its calls resolve to undefined. */
export const registerCallActionWithoutContext: ReadonlyMap<
  string,
  PlAppCallActionWithoutContext<unknown>
> = callActionsWithoutContext;

/** Adds `action` under `name`; the first registration of a name stays and a second one throws. */
export function registerPlAppCallAction<D = Record<string, unknown>>(
  action: PlAppCallAction<D>,
  name: string,
): void {
  if (callActions.has(name)) throw new Error(DUPLICATE_CALL_ACTION_MESSAGE);
  callActions.set(name, action as PlAppCallAction<unknown>);
}

/**
 * Runs the action registered under `name` and resolves with its result, or with undefined when
 * nothing is registered under that name. An error inside the action rejects the returned promise.
 */
export async function callAction(
  context: PlContext,
  data: unknown,
  name: string,
): Promise<unknown> {
  const action = callActions.get(name);
  if (!action) return undefined;
  return await action(context, data);
}

export async function callActionWithoutContext(name: string, data: unknown): Promise<unknown> {
  const action = callActionsWithoutContext.get(name);
  if (!action) return undefined;
  return await action(data);
}
