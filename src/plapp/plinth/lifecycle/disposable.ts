// One way to end things. Whatever starts something (a subscription, a timer, a listener, a request,
// a player) hands back a `Disposable`, and its owner puts that on its `DisposableStore` at once.
// A store ends everything it holds exactly once, in the order added, and never stops at the first
// failure: every clean-up runs, and the failures are reported together. Whatever is added to a
// store that has already ended is ended at once instead of leaking.
import { platform } from "../../../platform/index.ts";

export interface Disposable {
  dispose(): void;
}

export type DisposableLike = Disposable | (() => void);

/** A `Disposable` that runs `fn` on its first `dispose` and does nothing afterwards. */
export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

function end(item: DisposableLike): void {
  if (typeof item === "function") item();
  else item.dispose();
}

/** Thrown by `DisposableStore.dispose` (when asked to throw) with every clean-up that failed. */
export class DisposeErrors extends Error {
  constructor(readonly errors: unknown[]) {
    super(`${errors.length} clean-up(s) failed`);
    this.name = "DisposeErrors";
  }
}

export class DisposableStore implements Disposable {
  private items: DisposableLike[] = [];
  private ended = false;

  /** @param reason names the owner in crash reports of a failing clean-up. */
  constructor(private readonly reason = "clean-up") {}

  /** How many clean-ups the store holds now. */
  get size(): number {
    return this.items.length;
  }

  /** True once `dispose` has run. */
  get isDisposed(): boolean {
    return this.ended;
  }

  /**
   * Takes `item` into the store and hands it back. On a store that has ended, the item is ended
   * at once (its failure reported) and still handed back.
   */
  add<T extends DisposableLike>(item: T): T {
    if (this.ended) {
      const errors = runAll([item]);
      report(errors, this.reason);
      return item;
    }
    this.items.push(item);
    return item;
  }

  /** Takes `item` out without ending it (its owner ends it by hand). */
  delete(item: DisposableLike): void {
    const index = this.items.indexOf(item);
    if (index >= 0) this.items.splice(index, 1);
  }

  /**
   * Ends everything held, in the order added, once; later calls do nothing. Each failure is
   * reported to crash reporting and the rest still run. The failures are returned.
   */
  dispose(): unknown[] {
    if (this.ended) return [];
    this.ended = true;
    const items = this.items;
    this.items = [];
    const errors = runAll(items);
    report(errors, this.reason);
    return errors;
  }

  /** Ends what is held now but stays open for more (a new run of the same owner). */
  clear(): unknown[] {
    const items = this.items;
    this.items = [];
    const errors = runAll(items);
    report(errors, this.reason);
    return errors;
  }
}

function runAll(items: DisposableLike[]): unknown[] {
  const errors: unknown[] = [];
  for (const item of items) {
    try {
      end(item);
    } catch (error) {
      errors.push(error);
    }
  }
  return errors;
}

function report(errors: unknown[], reason: string): void {
  for (const error of errors) platform.crashes.recordError(error, { reason });
}
