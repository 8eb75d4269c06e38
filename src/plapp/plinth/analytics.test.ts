/*
 * Checks what `logFirebaseEvent` sends and what it does to the caller's own parameters. A new fake
 * platform is installed before each test and records the events. `last` looks the fake up when
 * called, so it reads the current test's event.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { logFirebaseEvent } from "./analytics.ts";

describe("logFirebaseEvent", () => {
  let fakes: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    fakes = useFakePlatform();
  });

  const last = () => fakes.analytics.events.at(-1);

  it("drops absent entries from the caller's own map and sends the rest", () => {
    const parameters: Record<string, unknown> = { screen_name: null, kept: "x", gone: undefined };
    logFirebaseEvent("screen_view", { parameters });
    expect(parameters).toEqual({ kept: "x" });
    expect(last()).toEqual({ name: "screen_view", parameters: { kept: "x" } });
  });

  // The key 7 stays a number in the caller's Map and becomes "7" only in the object that is sent.
  it("removes null keys of a Map and turns the other keys into text", () => {
    const parameters = new Map<unknown, unknown>([
      [null, "a"],
      [7, "b"],
      ["c", null],
    ]);
    logFirebaseEvent("e", { parameters });
    expect([...parameters.keys()]).toEqual([7]);
    expect(last()?.parameters).toEqual({ "7": "b" });
  });

  // The cut applies above 100 characters, so exactly 100 is the longest text sent whole.
  it.each([
    ["a 150-character text is cut to 100", "x".repeat(150), "x".repeat(100)],
    ["a 100-character text is sent whole", "y".repeat(100), "y".repeat(100)],
    ["true becomes the text true", true, "true"],
    ["a whole number stays a number", 5, 5],
    ["a real number stays a number", 2.5, 2.5],
  ])("%s", (_label, value, sent) => {
    logFirebaseEvent("e", { parameters: { v: value } });
    expect(last()?.parameters).toEqual({ v: sent });
  });

  it("sends a long name unchanged and no parameters when none are given", () => {
    const name = "N".repeat(41);
    logFirebaseEvent(name);
    expect(last()).toEqual({ name, parameters: {} });
  });
});
