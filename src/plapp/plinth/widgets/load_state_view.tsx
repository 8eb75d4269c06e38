// The one view of a load state: the spinner while loading, the message (with "Try again" when the
// load can be retried) when empty or failed, and the content once ready.
import type { ReactNode } from "react";
import type { LoadState } from "../lifecycle/load_state.ts";
import { CentredSpinner, LoadProblem } from "./load_problem.tsx";

export function LoadStateView<T>({
  state,
  loadingLabel,
  loading,
  problem,
  children,
}: {
  state: LoadState<T>;
  /** Names what loads, for screen readers. */
  loadingLabel: string;
  /** Stands in place of the spinner while loading (a screen's own loading layout). */
  loading?: ReactNode;
  /** Stands in place of the message when empty or failed (a screen's own problem layout). */
  problem?: (message: string, retry?: () => Promise<void>) => ReactNode;
  children: (value: T) => ReactNode;
}) {
  switch (state.kind) {
    case "loading":
      return loading ?? <CentredSpinner label={loadingLabel} />;
    case "empty":
      return problem ? problem(state.message) : <LoadProblem message={state.message} />;
    case "failed":
      return problem ? (
        problem(state.message, state.retry)
      ) : (
        <LoadProblem message={state.message} onRetry={state.retry} />
      );
    case "ready":
      return children(state.value);
  }
}
