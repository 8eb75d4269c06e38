// Code that the app loads on demand (a screen, the dialogs of a screen) fails like a request: when
// its script cannot be fetched, or takes longer than the time limit, the load ends with a
// `CodeLoadFailure` that the caller shows (a message with a retry on a screen, a snack bar for an
// overlay). A load that succeeded is kept; a failed one is tried again on the next use.
import { appConfig } from "../app_config.ts";

/** The message of code that could not be loaded. */
export const codeLoadFailureMessage =
  "This part of the app could not be loaded. Check your connection and try again.";

export class CodeLoadFailure extends Error {
  constructor(
    /** What was being loaded, for crash reports. */
    readonly what: string,
    readonly reason: "failed" | "timeout",
    options?: { cause?: unknown },
  ) {
    super(
      reason === "timeout"
        ? `Loading ${what} took longer than ${appConfig.codeLoadTimeoutMs} ms.`
        : `Loading ${what} failed.`,
      options,
    );
    this.name = "CodeLoadFailure";
  }
}

/** Runs `load` under the time limit of `appConfig.codeLoadTimeoutMs`. */
export function loadWithTimeLimit<T>(what: string, load: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new CodeLoadFailure(what, "timeout")),
      appConfig.codeLoadTimeoutMs,
    );
    let started: Promise<T>;
    try {
      started = load();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(
          error instanceof CodeLoadFailure
            ? error
            : new CodeLoadFailure(what, "failed", { cause: error }),
        );
      },
    );
  });
}

/** A module loaded on first use, under the time limit; shared by every use once it is there. */
export class OnDemandCode<M> {
  private loading: Promise<M> | null = null;
  private module: M | undefined;

  constructor(
    /** Names the code in crash reports. */
    readonly what: string,
    private readonly load: () => Promise<M>,
  ) {}

  /** The module once it has loaded, else undefined. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** The module; rejects with a `CodeLoadFailure` when it cannot be loaded in time. */
  get(): Promise<M> {
    this.loading ??= loadWithTimeLimit(this.what, this.load).then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        // The next use tries again (the network may be back).
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Starts loading without waiting; a failure here is left to the first real use. */
  preload(): void {
    this.get().catch(() => {});
  }
}

/**
 * Runs `task` when the browser is idle (or soon, where it has no idle callback); returns what
 * cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const host = globalThis as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(task, { timeout: 2000 });
    const cancel = host.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
