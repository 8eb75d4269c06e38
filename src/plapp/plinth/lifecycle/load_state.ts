// One load state for every screen and part that waits for something (a lesson, a list, a word's
// details): loading, ready with the value, empty with a message, or failed with a message and a
// retry. A `Loader` runs the load; the task it runs passes every await through `step`, which drops
// the rest of the load once its owner has ended or a newer load has begun, so a late answer changes
// nothing.
import { useEffect, useReducer, useState } from "react";
import { platform } from "../../../platform/index.ts";
import type { Disposable } from "./disposable.ts";

export type LoadState<T> =
  | { kind: "loading" }
  | { kind: "ready"; value: T }
  | { kind: "empty"; message: string }
  | { kind: "failed"; message: string; retry?: () => Promise<void> };

export const loadingState: LoadState<never> = { kind: "loading" };

/** The message of a failed load that says nothing of its own. */
export const defaultLoadFailureMessage =
  "Something went wrong while loading. Check your connection and try again.";

/** A failure the task reports on purpose: its message is shown as it stands. */
export class LoadFailure extends Error {
  constructor(
    message: string,
    /** False where trying again cannot help (a lesson that does not exist). */
    readonly canRetry = true,
  ) {
    super(message);
    this.name = "LoadFailure";
  }
}

/** Thrown by `step` once the load no longer matters; the loader swallows it. */
export class StaleLoad extends Error {
  constructor() {
    super("stale load");
    this.name = "StaleLoad";
  }
}

/** Awaits a step of a load and goes on only while the load still matters. */
export interface LoadStep {
  <V>(value: Promise<V> | V): Promise<V>;
  /** True while the load still matters (its owner alive, no newer load begun). */
  readonly alive: boolean;
}

/** A step for work that has no owner to outlive (a call from a test, a one-off job): always alive. */
export const unguardedStep: LoadStep = Object.defineProperty(
  async <V>(value: Promise<V> | V): Promise<V> => await value,
  "alive",
  { get: () => true },
) as LoadStep;

export interface LoaderOptions<T> {
  /** Called on every change of state, while the loader's owner is alive. */
  onChange?: (state: LoadState<T>) => void;
  /** The message when the loaded value counts as empty; undefined when it is not empty. */
  emptyMessage?: (value: T) => string | undefined;
  /** The message of a failure other than a `LoadFailure`. */
  failureMessage?: (error: unknown) => string;
  /** Names the load in crash reports. */
  reason?: string;
}

export class Loader<T> implements Disposable {
  private current: LoadState<T> = loadingState;
  private generation = 0;
  private ended = false;

  constructor(private readonly options: LoaderOptions<T> = {}) {}

  get state(): LoadState<T> {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.ended;
  }

  /**
   * Runs `task` as the one current load: the state goes to loading, then to ready, empty or
   * failed. A newer `load` or `dispose` makes this one stale: its outcome is dropped.
   */
  async load(task: (step: LoadStep) => Promise<T>): Promise<void> {
    await this.run(task, false);
  }

  /**
   * Runs `task` as `load` does, except that the state stays as it is while the task runs and
   * stays when it fails (the failure is only reported): the reload of a page already showing its
   * content.
   */
  async refresh(task: (step: LoadStep) => Promise<T>): Promise<void> {
    await this.run(task, true);
  }

  private async run(task: (step: LoadStep) => Promise<T>, keepReady: boolean): Promise<void> {
    if (this.ended) return;
    const generation = ++this.generation;
    const isAlive = () => !this.ended && generation === this.generation;
    const step = (async <V>(value: Promise<V> | V): Promise<V> => {
      const result = await value;
      if (!isAlive()) throw new StaleLoad();
      return result;
    }) as LoadStep;
    Object.defineProperty(step, "alive", { get: isAlive });
    const shown = keepReady;
    if (!shown) this.set(loadingState);
    try {
      const value = await task(step);
      if (!isAlive()) return;
      const empty = this.options.emptyMessage?.(value);
      this.set(empty === undefined ? { kind: "ready", value } : { kind: "empty", message: empty });
    } catch (error) {
      if (error instanceof StaleLoad || !isAlive()) return;
      if (shown) {
        platform.crashes.recordError(error, { reason: this.options.reason ?? "load" });
        return;
      }
      const planned = error instanceof LoadFailure;
      if (!planned) {
        platform.crashes.recordError(error, { reason: this.options.reason ?? "load" });
      }
      const message = planned
        ? error.message
        : (this.options.failureMessage?.(error) ?? defaultLoadFailureMessage);
      const canRetry = !planned || error.canRetry;
      this.set({
        kind: "failed",
        message,
        retry: canRetry ? () => this.load(task) : undefined,
      });
    }
  }

  /** Replaces the state by hand (a value that arrived another way); drops any load under way. */
  setState(state: LoadState<T>): void {
    if (this.ended) return;
    this.generation++;
    this.set(state);
  }

  /** Ends the loader: a load under way is dropped, nothing changes any more. Safe to call twice. */
  dispose(): void {
    this.ended = true;
    this.generation++;
  }

  private set(state: LoadState<T>): void {
    this.current = state;
    this.options.onChange?.(state);
  }
}

/**
 * A component's load: runs `task` on mount and whenever `deps` change, re-renders on every change
 * of state, and drops whatever arrives after unmount. Returns the current state.
 */
export function useLoader<T>(
  task: (step: LoadStep) => Promise<T>,
  deps: readonly unknown[],
  options: Omit<LoaderOptions<T>, "onChange"> = {},
): LoadState<T> {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [loader] = useState(() => new Loader<T>({ ...options, onChange: () => rerender() }));
  useEffect(() => {
    void loader.load(task);
    // The task is read when the deps change, as an effect would read it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  useEffect(() => () => loader.dispose(), [loader]);
  return loader.state;
}
