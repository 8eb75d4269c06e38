// A view whose code loads on demand (a screen, a tab's page): drawn at once when the code is there,
// else a spinner while it loads and, when it cannot be loaded in time, the message with a retry
// that every failed load shows.
import { useRef, type ReactNode } from "react";
import { reloadPage } from "../../../platform/page_reload.ts";
import { LoadFailure, useLoader } from "../lifecycle/load_state.ts";
import { CodeLoadFailure, codeLoadFailureMessage, type OnDemandCode } from "../on_demand_code.ts";
import { LoadStateView } from "./load_state_view.tsx";

export function OnDemandView<M>({
  code,
  loading,
  failedAlready,
  children,
}: {
  code: OnDemandCode<M>;
  /** Stands in place of the spinner while the code loads. */
  loading?: ReactNode;
  /** How the first load failed before this view was drawn: it shows that, not a new try. */
  failedAlready?: unknown;
  children: (module: M) => ReactNode;
}) {
  const failure = useRef<unknown>(failedAlready);
  const started = useRef(false);
  const state = useLoader(
    async (step) => {
      const first = !started.current;
      started.current = true;
      const previous = failure.current;
      if (first && previous !== undefined) throw new LoadFailure(codeLoadFailureMessage);
      if (!first && previous instanceof CodeLoadFailure && previous.reason === "failed") {
        // The browser keeps a failed fetch of a script for the page's lifetime: only the page
        // loaded anew (at the same address) fetches it again.
        reloadPage();
        return new Promise<never>(() => {});
      }
      try {
        return await step(code.get());
      } catch (error) {
        if (error instanceof CodeLoadFailure) failure.current = error;
        throw error;
      }
    },
    [code],
    { failureMessage: () => codeLoadFailureMessage, reason: `code: ${code.what}` },
  );
  const loaded = code.loaded;
  if (loaded !== undefined) return children(loaded);
  return (
    <LoadStateView state={state} loadingLabel="Loading" loading={loading}>
      {children}
    </LoadStateView>
  );
}
