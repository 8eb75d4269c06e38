// The one way a view follows something that notifies: a notifier (anything whose `addListener`
// hands back the listener's end) is read with `useListenable`, which subscribes while the view is
// on the page and re-renders it when the value read changes.
import { useCallback, useSyncExternalStore } from "react";
import type { Disposable } from "./disposable.ts";
import { renderSoon } from "./after_paint.ts";

/** Something that tells its listeners of a change; disposing what it hands back unsubscribes. */
export interface Listenable {
  addListener(listener: () => void): Disposable;
}

/**
 * `read()` of `source`, kept current: the view re-renders whenever the source notifies and the
 * value read has changed. A missing source reads `read()` once and never notifies.
 */
export function useListenable<T>(source: Listenable | null | undefined, read: () => T): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      // A change made by a tap is drawn with the next frame, with the rest of the tap's result.
      const subscription = source?.addListener(() => renderSoon(listener));
      return () => subscription?.dispose();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read, read);
}
