/*
 * Checks the in-memory event log: entries trimmed in batches that keep the newest in order, and
 * the optional console echo, whose spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalyticsLog } from "./analytics_log.ts";

afterEach(() => vi.restoreAllMocks());

describe("AnalyticsLog", () => {
  it("keeps the latest events in order and never grows past half its capacity again", () => {
    const log = new AnalyticsLog(false, 100);
    for (let i = 0; i < 1000; i++) {
      log.logEvent(`event ${i}`, { i });
      expect(log.events.length).toBeLessThanOrEqual(150);
    }
    // Capacity 100 is cut back to 100 whenever 151 entries are reached, last at the 967th event,
    // so 133 remain, numbered 867 to 999.
    expect(log.events.length).toBeGreaterThanOrEqual(100);
    expect(log.events.at(-1)).toEqual({ name: "event 999", parameters: { i: 999 } });
    const numbers = log.events.map((event) => event.parameters.i as number);
    expect(numbers).toEqual(numbers.map((_, k) => 1000 - numbers.length + k));
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("with echo %s writes %i console line(s) an event", (echo, lines) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    new AnalyticsLog(echo).logEvent("tap", { button: "Check" });
    expect(debug).toHaveBeenCalledTimes(lines);
  });
});
