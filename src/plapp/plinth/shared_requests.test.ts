/*
 * Checks that `SharedRequests` gives callers of one key the same promise, keeps a good answer, and
 * forgets a failed or refused one.
 */
import { describe, expect, it } from "vitest";
import { SharedRequests } from "./shared_requests.ts";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are set before `deferred` returns them.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so clean-up that follows a rejection
 * is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SharedRequests", () => {
  it.each([
    ["an answer is kept: later callers ask nothing", "ok", 1],
    ["a failure is forgotten: the next caller asks again", "fail", 2],
    ["an answer `keep` refuses is forgotten too", "refused", 2],
  ] as const)("%s", async (_name, outcome, requests) => {
    const shared = new SharedRequests<string, string>((value) => value !== "refused");
    let asked = 0;
    const ask = () => {
      asked += 1;
      return outcome === "fail" ? Promise.reject(new Error("offline")) : Promise.resolve(outcome);
    };
    const first = shared.get("a", ask);
    const second = shared.get("a", ask);
    // Both calls share one request, so a count of 2 can come only from the third call.
    expect(second).toBe(first);
    await first.catch(() => {});
    await settle();
    await shared.get("a", ask).catch(() => {});
    expect(asked).toBe(requests);
  });

  it("a request forgotten by hand while in flight does not remove the newer one when it fails", async () => {
    const shared = new SharedRequests<string, string>();
    const older = deferred<string>();
    shared.get("a", () => older.promise).catch(() => {});
    shared.delete("a");
    const newer = shared.get("a", async () => "newer");
    older.reject(new Error("late failure"));
    await settle();
    // Still the newer promise: a late failure may clear only the entry it belongs to.
    expect(shared.get("a", async () => "third")).toBe(newer);
  });
});
