/*
 * Runs the start-up fetch, the typed readers and the live updates of the remote configuration
 * against a fake. A test puts the served values in `config.document`, and they become readable
 * once fetched and activated, so `initializeFirebaseRemoteConfig` comes before those reads. The
 * update tests use fake timers to step through the polling, and watch the event bus or the fake's
 * calls and fetch count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import type { FakeRemoteConfig } from "../../platform/remote_config.ts";
import { RemoteConfigUpdate } from "../../platform/remote_config.ts";
import { getPlChannelEventBus, listenOn } from "../custom_code/channel.ts";
import { remoteConfig, remoteConfigListen } from "../remote_config_listen.ts";
import {
  getRemoteConfigBool,
  getRemoteConfigInt,
  getRemoteConfigString,
  initFirebase,
  initializeFirebaseRemoteConfig,
} from "./remote_config.ts";

describe("remote configuration", () => {
  let config: FakeRemoteConfig;
  beforeEach(async () => {
    config = useFakePlatform().remoteConfig as FakeRemoteConfig;
    await config.initializeApp({ url: "/api/remote-config", pollIntervalMs: 1000 });
    // The start-up routine catches its errors and logs them; this spy keeps the output quiet and
    // lets tests check the logged text.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("reads 0, false and empty before the defaults, and the defaults after a failed fetch", async () => {
    expect([getRemoteConfigInt("time_between_ads"), getRemoteConfigBool("show_next_ads")]).toEqual([
      0,
      false,
    ]);
    // These spies have no replacement behaviour, so the calls still go through while their order
    // is recorded.
    const steps = (["setConfigSettings", "setDefaults", "fetchAndActivate"] as const).map((step) =>
      vi.spyOn(config, step),
    );
    await initializeFirebaseRemoteConfig();
    const order = steps.map((spy) => spy.mock.invocationCallOrder[0]);
    // `invocationCallOrder` counts across all mocks, so rising numbers mean settings, defaults,
    // then fetch. The defaults must precede the fetch: it fails here, and they are what is left to
    // read.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(steps[0]).toHaveBeenCalledWith({
      fetchTimeoutMs: 60_000,
      minimumFetchIntervalMs: 3_600_000,
    });
    expect(console.log).toHaveBeenCalledWith("no network");
    const read = { int: getRemoteConfigInt, bool: getRemoteConfigBool };
    expect(
      Object.fromEntries(
        (
          [
            ["time_between_ads", "int"],
            ["show_gg_login", "bool"],
            ["ask_review", "bool"],
            ["show_next_ads", "bool"],
            ["show_lottie_animation", "bool"],
            ["audio_effect_volume", "int"],
            ["ad_filter_on_client", "bool"],
            ["probability_display_bottom_ads", "int"],
          ] as const
        ).map(([key, kind]) => [key, read[kind](key)]),
      ),
    ).toEqual({
      time_between_ads: 600,
      show_gg_login: false,
      ask_review: false,
      show_next_ads: true,
      show_lottie_animation: false,
      audio_effect_volume: 0,
      ad_filter_on_client: true,
      probability_display_bottom_ads: 50,
    });
    expect(getRemoteConfigString("unknown_key")).toBe("");
  });

  it("fetched values replace the defaults; every read sees the value active now", async () => {
    config.document = { time_between_ads: 30, ad_filter_on_client: false };
    await initializeFirebaseRemoteConfig();
    expect(getRemoteConfigInt("time_between_ads")).toBe(30);
    expect(getRemoteConfigBool("ad_filter_on_client")).toBe(false);
    // The document leaves this key out, so its default still answers.
    expect(getRemoteConfigBool("show_next_ads")).toBe(true);
  });

  // Text must be a whole number after trimming, so "1.5" gives 0, whereas the number 3.9 is
  // truncated to 3. The text read keeps the blanks of " 7 ".
  it.each([
    ["12", 12, "12"],
    [" 7 ", 7, " 7 "],
    ["1.5", 0, "1.5"],
    ["abc", 0, "abc"],
    [3.9, 3, "3.9"],
    [true, 0, "true"],
  ])("the value %j reads as the whole number %j and the text %j", async (value, int, text) => {
    config.document = { k: value };
    await initializeFirebaseRemoteConfig();
    expect(getRemoteConfigInt("k")).toBe(int);
    expect(getRemoteConfigString("k")).toBe(text);
  });

  // Among numbers 1 alone is true; texts are matched against a fixed set of words after trimming
  // and lower-casing.
  it.each([
    ["true", true],
    ["1", true],
    ["yes", true],
    ["false", false],
    ["0", false],
    ["", false],
    [1, true],
    [0, false],
  ])("the value %j reads as the truth value %j", async (value, expected) => {
    config.document = { k: value };
    await initializeFirebaseRemoteConfig();
    expect(getRemoteConfigBool("k")).toBe(expected);
  });

  it("announces a live update only after it is active, so a listener reads the new value", async () => {
    vi.useFakeTimers();
    config.document = { ad_filter_on_client: true };
    await initializeFirebaseRemoteConfig();
    const seen: [string[], boolean][] = [];
    // The flag is read inside the listener, so `seen` keeps the value at the moment of the
    // announcement: false shows that activation came first.
    const sub = listenOn(
      "FirebaseRemoteConfig_Activate_After",
      (update: RemoteConfigUpdate) =>
        seen.push([[...update.updatedKeys], getRemoteConfigBool("ad_filter_on_client")]),
      (v): v is RemoteConfigUpdate => v instanceof RemoteConfigUpdate,
    );
    remoteConfigListen();
    config.document = { ad_filter_on_client: false };
    // One poll interval, as set in `beforeEach`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([[["ad_filter_on_client"], false]]);

    // An update whose activation fails is not announced.
    vi.spyOn(config, "activate").mockRejectedValueOnce(new Error("activation failed"));
    config.document = { ad_filter_on_client: true };
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith("Error: activation failed");
    sub.cancel();
  });

  it("live updates start with the final start-up action, not before", async () => {
    vi.useFakeTimers();
    const listen = vi.spyOn(config, "onConfigUpdated");
    remoteConfig();
    // Lets pending promise callbacks run, so that the missing call is not merely a late one.
    await vi.advanceTimersByTimeAsync(0);
    expect(listen).not.toHaveBeenCalled();
    getPlChannelEventBus("MAIN_FINAL_ACTION").fire({});
    await vi.advanceTimersByTimeAsync(0);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it("with the app's settings, live updates look once a minute and when the app comes back", async () => {
    vi.useFakeTimers();
    // Replaces the one-second polling of `beforeEach` with the app's own settings.
    await initFirebase();
    config.document = { a: 1 };
    await initializeFirebaseRemoteConfig();
    remoteConfigListen();
    // Counting from here leaves out the start-up fetch; the next one is due at 59,999 + 1 = 60,000
    // ms, not earlier.
    const fetched = config.fetchCount;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(config.fetchCount).toBe(fetched);
    await vi.advanceTimersByTimeAsync(1);
    expect(config.fetchCount).toBe(fetched + 1);
    // The clock does not move after this, so the second extra fetch comes from the return itself
    // and not from the poll.
    config.returnToForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(config.fetchCount).toBe(fetched + 2);
  });
});
