// The one view of a load state: the spinner while loading, the message (with "Try again" when the
// load can be retried) when empty or failed, and the content once ready.
import type { ReactNode } from "react";
import type { LoadState } from "../lifecycle/load_state.ts";
import { CentredSpinner, LoadProblem } from "./load_problem.tsx";

export function LoadStateView<T>({
  state,
  loadingLabel,
  loading,
  children,
}: {
  state: LoadState<T>;
  /** Names what loads, for screen readers. */
  loadingLabel: string;
  /** Stands in place of the spinner while loading (a screen's own loading layout). */
  loading?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  switch (state.kind) {
    case "loading":
      return loading ?? <CentredSpinner label={loadingLabel} />;
    case "empty":
      return <LoadProblem message={state.message} />;
    case "failed":
      return <LoadProblem message={state.message} onRetry={state.retry} />;
    case "ready":
      return children(state.value);
  }
}
