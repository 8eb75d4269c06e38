/*
 * Drives `Loader` through its states by deciding when each task's promise answers. Tasks that must
 * answer late wait on a `deferred` promise through `step`, which lets a test dispose the loader or
 * start a newer load in between. The outcome is read from `loader.state`, from the states
 * collected by `onChange`, and from the crash records of the fake platform.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { platform, useFakePlatform } from "../../../platform/index.ts";
import { LoadFailure, Loader, type LoadState } from "./load_state.ts";

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` only tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("Loader", () => {
  beforeEach(() => useFakePlatform());

  it("drops an answer that arrives after its owner ended, and the steps after it", async () => {
    const states: LoadState<string>[] = [];
    const loader = new Loader<string>({ onChange: (state) => states.push(state) });
    const answer = deferred<string>();
    const after: string[] = [];
    const done = loader.load(async (step) => {
      const value = await step(answer.promise);
      after.push("ran past the await");
      return value;
    });
    // Must come before the answer: disposing makes the load stale, so `step` throws `StaleLoad`
    // once the promise resolves. `run` swallows that error, which is why `done` still resolves and
    // the state stays at loading.
    loader.dispose();
    answer.resolve("late");
    await done;
    expect(after).toEqual([]);
    expect(states).toEqual([{ kind: "loading" }]);
    expect(loader.state).toEqual({ kind: "loading" });
  });

  it("a newer load wins over an older one that answers later", async () => {
    const loader = new Loader<string>();
    const first = deferred<string>();
    // This load is generation 1 and the next is 2, so when "older" finally arrives its `step`
    // finds the numbers unequal and drops it.
    const older = loader.load((step) => step(first.promise));
    const newer = loader.load(async () => "newer");
    await newer;
    first.resolve("older");
    await older;
    expect(loader.state).toEqual({ kind: "ready", value: "newer" });
  });

  it("ends empty, failed with a retry, or failed for good, as the task says", async () => {
    const empty = new Loader<string[]>({
      // Returning undefined means the value is not empty and the state becomes ready.
      emptyMessage: (list) => (list.length === 0 ? "Nothing here yet." : undefined),
    });
    await empty.load(async () => []);
    expect(empty.state).toEqual({ kind: "empty", message: "Nothing here yet." });

    let attempts = 0;
    const flaky = new Loader<string>({ failureMessage: () => "Could not load." });
    await flaky.load(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("network");
      return "second time";
    });
    expect(flaky.state).toMatchObject({ kind: "failed", message: "Could not load." });
    expect(platform.crashes.records).toHaveLength(1);
    const { retry } = flaky.state as { retry?: () => Promise<void> };
    // `retry` calls `load` with the same task, so the closure's `attempts` goes from 1 to 2 and
    // the task succeeds.
    await retry?.();
    expect(flaky.state).toEqual({ kind: "ready", value: "second time" });

    const missing = new Loader<string>();
    await missing.load(async () => {
      // A `LoadFailure` keeps its own message and, in `load`, is not recorded as a crash; false as
      // second argument leaves out the retry.
      throw new LoadFailure("This lesson does not exist.", false);
    });
    expect(missing.state).toEqual({
      kind: "failed",
      message: "This lesson does not exist.",
      retry: undefined,
    });
  });

  it("a refresh keeps what is shown while it runs and when it fails, and shows a new answer", async () => {
    const states: LoadState<string>[] = [];
    const loader = new Loader<string>({ onChange: (state) => states.push(state) });
    loader.setState({ kind: "ready", value: "warm" });
    const answer = deferred<string>();
    const refreshing = loader.refresh((step) => step(answer.promise));
    expect(loader.state).toEqual({ kind: "ready", value: "warm" });
    answer.resolve("fresh");
    await refreshing;
    // Unlike `load`, `refresh` records even a `LoadFailure`, since the failure is not shown in the
    // state; hence the one crash record below.
    await loader.refresh(async () => {
      throw new LoadFailure("The lessons could not be loaded.");
    });
    expect(loader.state).toEqual({ kind: "ready", value: "fresh" });
    // One "ready" comes from `setState` and one from the fresh answer; neither refresh passes
    // through loading, and the failed one sets nothing.
    expect(states.map((state) => state.kind)).toEqual(["ready", "ready"]);
    expect(platform.crashes.records).toHaveLength(1);
  });
});
