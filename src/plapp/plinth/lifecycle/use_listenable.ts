// The one way a view follows something that notifies: a notifier (anything whose `addListener`
// hands back the listener's end) is read with `useListenable`, which subscribes while the view is
// on the page and re-renders it when the value read changes.
import { useCallback, useSyncExternalStore } from "react";
import type { Disposable } from "./disposable.ts";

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
      const subscription = source?.addListener(listener);
      return () => subscription?.dispose();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read, read);
}
