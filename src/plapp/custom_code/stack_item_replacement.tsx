// Placeholder slots: a screen lays out sample content where the extension provides the real view;
// a builder registered under the slot's name (during start-up) replaces that sample.
import type { ReactNode } from "react";

/** Builds the view of a slot from the data the screen hands it. */
export type StackItemReplacementBuilder = (data: unknown) => ReactNode;

export const DUPLICATE_STACK_ITEM_REPLACEMENT_MESSAGE =
  "already registed plapp stack item replacement";

const builders = new Map<string, StackItemReplacementBuilder>();

/** The process-wide slot table, filled only through `registerPlAppStackItemReplacement`. */
export const registerItemReplacementMap: ReadonlyMap<string, StackItemReplacementBuilder> =
  builders;

/** Adds `builder` under `name`; the first registration stays and a second one throws. */
export function registerPlAppStackItemReplacement(
  builder: StackItemReplacementBuilder,
  name: string,
): void {
  if (builders.has(name)) throw new Error(DUPLICATE_STACK_ITEM_REPLACEMENT_MESSAGE);
  builders.set(name, builder);
}

export interface StackItemReplacementManagerWidgetProps {
  name: string;
  data?: unknown;
  /** The sample content, shown while nothing is registered under `name`. */
  children?: ReactNode;
}

/**
 * Renders the registered builder's view in place of the sample content, or the sample when the
 * slot name is not registered. The builder runs on every render with the current data; it should
 * return the same component type each time so that the built view keeps its state.
 */
export function StackItemReplacementManagerWidget({
  name,
  data,
  children,
}: StackItemReplacementManagerWidgetProps) {
  const builder = builders.get(name);
  return <>{builder ? builder(data) : children}</>;
}
