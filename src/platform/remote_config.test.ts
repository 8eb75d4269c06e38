/*
 * Drives the remote configuration through its fake, whose `document` is what a fetch delivers and
 * whose `fetchCount` tells how many fetches were made. Values pass through two stages: a poll or a
 * return to the foreground finds a changed document and announces its keys, but `getValue` keeps
 * answering from the old one until activation. `fetchAndActivate` takes both steps at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FakeRemoteConfig,
  parseRemoteConfigDocument,
  RemoteConfigUpdate,
} from "./remote_config.ts";

describe("document remote configuration", () => {
  afterEach(() => {
    // Runs after a failed test too, so the polling test's fake clock cannot leak into the next
    // one.
    vi.useRealTimers();
  });

  it("reads defaults, then the fetched document, and keeps defaults for missing keys", async () => {
    const config = new FakeRemoteConfig();
    await config.initializeApp({ url: "/cfg", pollIntervalMs: 1000 });
    expect(config.getValue("a")).toBeNull();
    await config.setDefaults({ a: 1, b: "x" });
    expect(config.getValue("a")).toBe(1);
    config.document = { parameters: { a: 5 } };
    await config.fetchAndActivate();
    expect([config.getValue("a"), config.getValue("b")]).toEqual([5, "x"]);
  });

  it("a failed fetch leaves the values in force", async () => {
    const config = new FakeRemoteConfig();
    await config.initializeApp({ url: "/cfg", pollIntervalMs: 1000 });
    await config.setDefaults({ a: 1 });
    // No document has been set on the fake, which is what makes this fetch fail.
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getValue("a")).toBe(1);
  });

  it("does not fetch again within the minimum interval", async () => {
    let now = 0;
    const config = new FakeRemoteConfig(() => now);
    await config.initializeApp({ url: "/cfg", pollIntervalMs: 1000 });
    await config.setConfigSettings({ fetchTimeoutMs: 1, minimumFetchIntervalMs: 3_600_000 });
    config.document = { a: 1 };
    await config.fetchAndActivate();
    // One millisecond short of the hour the call still resolves but fetches nothing; at exactly
    // 3,600,000 ms a fetch is allowed again.
    now = 3_599_999;
    await config.fetchAndActivate();
    expect(config.fetchCount).toBe(1);
    now = 3_600_000;
    await config.fetchAndActivate();
    expect(config.fetchCount).toBe(2);
  });

  it("polling announces changed keys, and the new values apply only after activate", async () => {
    // The fake clock must be in place before the polling timer is created, or advancing it would
    // not trigger a poll.
    vi.useFakeTimers();
    const config = new FakeRemoteConfig();
    await config.initializeApp({ url: "/cfg", pollIntervalMs: 1000 });
    config.document = { a: 1, b: 2 };
    await config.fetchAndActivate();
    const updates: RemoteConfigUpdate[] = [];
    const stop = config.onConfigUpdated((u) => updates.push(u));

    await vi.advanceTimersByTimeAsync(1000);
    // The first poll finds the same document, so nothing is announced.
    expect(updates).toEqual([]);

    config.document = { a: 1, b: 3, c: true };
    await vi.advanceTimersByTimeAsync(1000);
    // `a` stays 1, `b` goes from 2 to 3 and `c` is new. Sorting keeps the check independent of the
    // set's order.
    expect(updates.map((u) => [...u.updatedKeys].sort())).toEqual([["b", "c"]]);
    expect(config.getValue("b")).toBe(2);
    await config.activate();
    expect([config.getValue("b"), config.getValue("c")]).toEqual([3, true]);

    stop();
    config.document = { a: 9 };
    // Five intervals pass with a changed document, yet the stopped listener hears nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(updates).toHaveLength(1);
  });

  it("documents: top level or under parameters; other kinds ignored; non-objects rejected", () => {
    expect(parseRemoteConfigDocument({ a: 1, b: { x: 1 }, c: null })).toEqual({ a: 1 });
    expect(parseRemoteConfigDocument({ parameters: { a: "t" } })).toEqual({ a: "t" });
    expect(() => parseRemoteConfigDocument([1])).toThrow();
  });

  it("looks at the document when the app returns to the foreground, only while listened to", async () => {
    const config = new FakeRemoteConfig();
    // With a minute between polls, the timer stays out of this test and the extra fetch comes from
    // the return to the foreground.
    await config.initializeApp({ url: "/cfg", pollIntervalMs: 60_000 });
    config.document = { a: 1 };
    await config.fetchAndActivate();
    config.returnToForeground();
    await Promise.resolve();
    expect(config.fetchCount).toBe(1);
    const updates: RemoteConfigUpdate[] = [];
    const stop = config.onConfigUpdated((u) => updates.push(u));
    config.document = { a: 2 };
    config.returnToForeground();
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect([...updates[0].updatedKeys]).toEqual(["a"]);
    stop();
    config.returnToForeground();
    await Promise.resolve();
    // One fetch from `fetchAndActivate` and one from the return while listening; the returns
    // before and after add none.
    expect(config.fetchCount).toBe(2);
  });
});
