/*
 * Runs a table of scenarios against a fresh `DisposableStore`. Each `run` adds clean-ups that
 * write to a log as they end, so the log shows both which ones ran and in what order. The shared
 * runner then compares that log and the number of crash records with the row's `log` and
 * `reported`. The counts need crash records that start empty, so the fake platform is set up
 * before every case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { platform, useFakePlatform } from "../../../platform/index.ts";
import { DisposableStore, toDisposable } from "./disposable.ts";

describe("DisposableStore", () => {
  beforeEach(() => useFakePlatform());

  const cases: Array<{
    name: string;
    run: (store: DisposableStore, log: string[]) => void;
    log: string[];
    reported: number;
  }> = [
    {
      name: "ends everything once, in the order added, however often it is disposed",
      run: (store, log) => {
        store.add(() => log.push("a"));
        store.add(toDisposable(() => log.push("b")));
        store.dispose();
        store.dispose();
      },
      log: ["a", "b"],
      reported: 0,
    },
    {
      name: "a throwing clean-up is reported and the rest still run",
      run: (store, log) => {
        store.add(() => log.push("a"));
        store.add(() => {
          throw new Error("boom");
        });
        store.add(() => log.push("c"));
        // `dispose` returns the errors it caught instead of throwing, so "boom" appears here as
        // one entry and again as the one crash record.
        expect(store.dispose()).toHaveLength(1);
      },
      log: ["a", "c"],
      reported: 1,
    },
    {
      name: "what is added after disposal is ended at once",
      run: (store, log) => {
        store.dispose();
        store.add(() => log.push("late"));
        // `add` on an ended store runs the item inside the same catch as `dispose`, so this error
        // is recorded and never reaches the caller.
        store.add(() => {
          throw new Error("late failure");
        });
      },
      log: ["late"],
      reported: 1,
    },
    {
      name: "a deleted item is not ended; clear ends the rest and keeps the store open",
      run: (store, log) => {
        // `add` hands back the very function it was given; `delete` finds items by identity, so an
        // equal-looking new arrow would not match.
        const kept = store.add(() => log.push("kept"));
        store.add(() => log.push("first"));
        store.delete(kept);
        store.clear();
        store.add(() => log.push("second"));
        expect(store.isDisposed).toBe(false);
        store.dispose();
      },
      log: ["first", "second"],
      reported: 0,
    },
    {
      name: "a disposable handed to two stores ends once",
      run: (store, log) => {
        const other = new DisposableStore();
        // The once-only guard is the `done` flag inside `toDisposable`, not in the stores; a bare
        // function added to both would run twice.
        const shared = toDisposable(() => log.push("shared"));
        store.add(shared);
        other.add(shared);
        other.dispose();
        store.dispose();
      },
      log: ["shared"],
      reported: 0,
    },
  ];

  it.each(cases)("$name", ({ run, log, reported }) => {
    const store = new DisposableStore();
    const seen: string[] = [];
    run(store, seen);
    expect(seen).toEqual(log);
    expect(platform.crashes.records).toHaveLength(reported);
  });
});
