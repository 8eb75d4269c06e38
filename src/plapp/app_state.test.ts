/*
 * Checks how the settings record is loaded from the key-value store and written back, including
 * entries that cannot be decoded. Each test puts raw text in a fake store, loads a fresh
 * PlAppState through `restore`, then compares the live record with what the store holds. The
 * stored value is JSON inside JSON: the record serializes to a JSON text, and the store keeps that
 * text encoded once more, so the tests encode and parse twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../platform/index.ts";
import type { FakeKeyValueStore } from "../platform/key_value_store.ts";
import { PlAppState } from "./app_state.ts";

const decodeMessage = /^Can't decode persisted data type\. Error: .*\.$/;

describe("app state settings", () => {
  let store: FakeKeyValueStore;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = useFakePlatform().keyValueStore;
    // The instance lives in a static field and would otherwise carry one test's settings into the
    // next.
    PlAppState.resetForTests();
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  async function restore(raw?: string) {
    // Leaving `raw` out means no entry at all, as on a first launch.
    if (raw !== undefined) store.storage.setItem("pv_appSetting", raw);
    const state = PlAppState.instance();
    await state.initializePersistedState();
    return state;
  }

  it("a first launch keeps every default and writes nothing", async () => {
    const state = await restore();
    expect([state.appSetting.replayTimes, state.appSetting.timeBetweenRepeats]).toEqual([3, 1000]);
    expect(store.storage.map.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  // Each row fails at its own step: `[]` parses but is an array, `{nope` does not parse, 5 is no
  // text, and the bare 2 is refused when the record is built.
  it.each([
    ["a list", JSON.stringify("[]")],
    ["text that is not JSON", JSON.stringify("{nope")],
    ["a value that is not text", "5"],
    ["a number where a text belongs", JSON.stringify('{"replay_times":2}')],
  ])("%s prints the decode message once and keeps the defaults", async (_label, raw) => {
    const state = await restore(raw);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(decodeMessage);
    expect(state.appSetting.replayTimes).toBe(3);
    expect(store.storage.getItem("pv_appSetting")).toBe(raw);
    // The next update replaces the unreadable entry with the full record.
    state.updateAppSettingStruct((s) => {
      s.replayTimes = 4;
    });
    // The update does not hand back its write, so the test yields once before it reads the store.
    await Promise.resolve();
    const stored = JSON.parse(store.storage.getItem("pv_appSetting") as string);
    expect(JSON.parse(stored)).toEqual({ replay_times: "4" });
  });

  it("an older record with fewer keys loads, the rest take their defaults", async () => {
    const state = await restore(JSON.stringify('{"replay_times":"0","tran_lang":"vi"}'));
    expect(state.appSetting.replayTimes).toBe(0);
    expect(state.appSetting.translationLanguage).toBe("vi");
    expect(state.appSetting.timeBetweenRepeats).toBe(1000);
  });

  it("an update changes the live record in place and stores the whole record", async () => {
    const state = await restore(JSON.stringify('{"tran_lang":"vi"}'));
    const live = state.appSetting;
    state.updateAppSettingStruct((s) => {
      s.replayTimes = 5;
    });
    await Promise.resolve();
    // `toBe` compares identity: code that already holds the record must see the change.
    expect(state.appSetting).toBe(live);
    const stored = JSON.parse(JSON.parse(store.storage.getItem("pv_appSetting") as string));
    expect(stored).toEqual({ tran_lang: "vi", replay_times: "5" });

    // Only the instance is dropped; the store stays, so this acts as a restart.
    PlAppState.resetForTests();
    const again = await restore();
    expect(again.appSetting.equals(live)).toBe(true);
  });
});
