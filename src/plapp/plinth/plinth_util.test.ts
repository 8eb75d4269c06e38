/*
 * Checks the helpers of `plinth_util.ts`, largely through tables that pair an input with its
 * expected result. Two checks use a reference in place of fixed answers: `formatNumber` is held
 * against `Intl.NumberFormat`, and plain-key paths against `jsonpath-plus`. The JSON-path engine
 * and the theme-mode setter live in module variables, so each must be registered before the helper
 * that needs it is called.
 */
import fc from "fast-check";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import type { PlContext } from "../patch/pl_context.ts";
import {
  castToType,
  divide,
  around,
  enumerate,
  formatNumber,
  getJsonField,
  launchURL,
  numberToText,
  parseStrictDouble,
  parseStrictInt,
  randomInteger,
  registerThemeModeSetter,
  safeSetState,
  secondsSinceEpoch,
  setDarkModeSetting,
  withoutNulls,
} from "./plinth_util.ts";

describe("castToType", () => {
  it.each([
    [4.0, "int", 4],
    [4, "double", 4],
    [2.5, "double", 2.5],
    [-7, "int", -7],
    [null, "int", undefined],
    [undefined, "double", undefined],
  ] as const)("casts %j to %s as %j", (value, type, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  // Texts are refused even when they spell a number. NaN and Infinity are numbers by type, yet
  // `Number.isInteger` is false for both.
  it.each([
    [2.5, "int"],
    ["7", "int"],
    ["7.5", "double"],
    [true, "double"],
    [Number.NaN, "int"],
    [Number.POSITIVE_INFINITY, "int"],
    [{}, "int"],
  ] as const)("rejects %j as %s with a type error", (value, type) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });
});

describe("number text forms", () => {
  // `String` writes 1e20 as plain digits, so ".0" is added; from 1e21 it writes an exponent, and
  // that text stays as it is. Negative zero needs its own branch, since `String(-0)` is "0".
  it.each([
    [2, "double", "2.0"],
    [0.75, "double", "0.75"],
    [-0, "double", "-0.0"],
    [1e20, "double", "100000000000000000000.0"],
    [1e21, "double", "1e+21"],
    [1e-7, "double", "1e-7"],
    [0.1 + 0.2, "double", "0.30000000000000004"],
    [Number.NaN, "double", "NaN"],
    [Number.NEGATIVE_INFINITY, "double", "-Infinity"],
    [2, "int", "2"],
    [-0, "int", "0"],
  ] as const)("writes %j as %s: %j", (value, type, expected) => {
    expect(numberToText(value, type)).toBe(expected);
  });

  it("refuses a fraction as a whole number", () => {
    expect(() => numberToText(2.5, "int")).toThrow(TypeError);
  });

  // `Number("-0")` is -0, which `toBe` tells from 0, so that row holds only because the parser
  // normalises zero. The long row of nines passes the digit pattern and is refused afterwards by
  // `Number.isSafeInteger`.
  it.each([
    ["42", 42],
    ["-3", -3],
    ["+3", 3],
    ["-0", 0],
    ["007", 7],
    ["12abc", undefined],
    ["1.0", undefined],
    ["1e3", undefined],
    [" 4", undefined],
    ["", undefined],
    ["0x1F", undefined],
    ["١٢", undefined],
    ["99999999999999999999", undefined],
  ])("reads the whole number %j as %j", (text, expected) => {
    expect(parseStrictInt(text)).toBe(expected);
  });

  // `Number` alone would read "" as 0 and "0x10" as 16, so the pattern has to refuse them before
  // the conversion.
  it.each([
    ["2.5", 2.5],
    [" 3 ", 3],
    ["1e3", 1000],
    [".5", 0.5],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["12abc", undefined],
    ["", undefined],
    ["0x10", undefined],
  ])("reads the number %j as %j", (text, expected) => {
    expect(parseStrictDouble(text)).toBe(expected);
  });

  // Rounding looks at the fourth fraction digit and may carry into the whole part: 999.9996 splits
  // into "999" and "9996", the 6 raises 999999 to 1000000, and cutting off three digits leaves
  // "1000", written "1,000". The sign is taken before rounding, so -0.0004 gives "-0".
  it.each([
    [1.0, "1"],
    [0.75, "0.75"],
    [1234.5, "1,234.5"],
    [1.23456, "1.235"],
    [1000000, "1,000,000"],
    [null, ""],
    [undefined, ""],
    [1.0005, "1.001"],
    [0.9995, "1"],
    [999.9996, "1,000"],
    [-0.0004, "-0"],
    [1.5e-7, "0"],
    [1e21, "1,000,000,000,000,000,000,000"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-∞"],
  ])("formats %j as %j", (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it("formats every number as the en-US number format with three fraction digits does", () => {
    const intl = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });
    // Yields short decimals such as 10005 / 10000 = 1.0005, which sit exactly on a rounding half;
    // `fc.double()` alone would seldom hit one.
    const decimals = fc.tuple(fc.integer({ min: -2_000_000, max: 2_000_000 }), fc.nat(4));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double(),
          decimals.map(([n, places]) => n / 10 ** places),
        ),
        (value) => {
          expect(formatNumber(value)).toBe(intl.format(value));
        },
      ),
      { numRuns: 5000 },
    );
  });

  // `Math.round(-1.5)` is -1, so the helper rounds the absolute value and puts the sign back:
  // -1500 ms gives 1.5, then 2, then -2.
  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [-1499, -1],
    [0, 0],
  ])("turns %j ms into %j seconds", (ms, seconds) => {
    expect(secondsSinceEpoch(new Date(ms))).toBe(seconds);
  });

  it("draws whole numbers within both bounds", () => {
    const spy = vi.spyOn(Math, "random");
    // The range holds 101 values: 0 × 101 gives 0, and 0.999999 × 101 is just under 101, floored
    // to 100.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect([randomInteger(0, 100), randomInteger(0, 100)]).toEqual([0, 100]);
    spy.mockRestore();
  });
});

describe("getJsonField", () => {
  // Plain keys are read directly; the rest needs the engine, which its readers load.
  beforeAll(async () => {
    await import("./json_path.ts");
  });
  const json = {
    a: [{ b: 1 }, { b: 2 }],
    n: 5,
    list: [1, 2],
    s: "x",
    p: [null, { ipa: "x" }, { ipa: null }, { other: 1 }],
  };
  // `isForList` wraps the single 5 but does not nest a value that is already a list. Without it
  // the match count decides: "$.a[*].b" finds two and gives a list, the filter `@.b > 1` leaves
  // one and gives the bare 2.
  it.each([
    ["$.n", false, 5],
    ["$.n", true, [5]],
    ["$.list", true, [1, 2]],
    ["$.list", false, [1, 2]],
    ["$.a[*].b", false, [1, 2]],
    ["$.a[?(@.b > 1)].b", false, 2],
    ["$.missing", false, undefined],
    ["$.a[?(@.b.constructor)]", false, undefined],
    ["$.p[?(@.ipa != null)]", true, [{ ipa: "x" }]],
  ])("reads %s (isForList %s) as %j", (path, isForList, expected) => {
    expect(getJsonField(json, path, isForList)).toEqual(expected);
  });

  // A null value still counts as a match, while inherited names such as `constructor` do not.
  // "$.l.length" reaches a list, so the direct reader gives up and the engine answers.
  it.each([
    ["$.n", { n: null }],
    ["$.n", {}],
    ["$", { a: 1 }],
    ["$.a.b", { a: { b: 2 } }],
    ["$.a.b", { a: 5 }],
    ["$.l.length", { l: [1, 2] }],
    ["$.constructor", {}],
    ["$.__proto__", {}],
  ])("reads the plain-key path %s of %j as the engine does", async (path, data) => {
    const { JSONPath } = await import("jsonpath-plus");
    const engine = JSONPath({ path, json: data, eval: "safe", wrap: true }) as unknown[];
    // Folds the matches as `getJsonField` does; `wrap: true` keeps the engine's answer a list, so
    // its length can be counted.
    const expected = engine.length === 0 ? undefined : engine.length === 1 ? engine[0] : engine;
    expect(getJsonField(data, path)).toEqual(expected);
  });

  it("gives undefined for a value that is not JSON structure", () => {
    expect(getJsonField(null, "$.a")).toBeUndefined();
    expect(getJsonField("text", "$.a")).toBeUndefined();
  });
});

describe("list and map helpers", () => {
  it("divides, surrounds and enumerates without touching the input", () => {
    const items = ["a", "b", "c"];
    expect(divide(items, "|")).toEqual(["a", "|", "b", "|", "c"]);
    expect(divide(["a"], "|")).toEqual(["a"]);
    expect(divide([], "|")).toEqual([]);
    expect(around(items, "*")).toEqual(["*", "a", "b", "c", "*"]);
    expect(enumerate(["x", "y"])).toEqual([
      [0, "x"],
      [1, "y"],
    ]);
    expect(items).toEqual(["a", "b", "c"]);
  });

  it("drops null entries from lists and maps, keeping falsy values", () => {
    expect(withoutNulls([1, null, 0, undefined, 3])).toEqual([1, 0, 3]);
    expect(withoutNulls({ a: "1", b: null, c: "", d: undefined })).toEqual({ a: "1", c: "" });
  });
});

describe("state, links and theme mode", () => {
  let fakes: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    fakes = useFakePlatform();
  });

  it("updates a mounted state and leaves a disposed one alone", () => {
    const change = vi.fn();
    // This state runs the change it is handed, so the two counts show that an unmounted state is
    // stopped before its own `safeSetState` is called.
    const state = { mounted: true, safeSetState: vi.fn((fn?: () => void) => fn?.()) };
    safeSetState(state, change);
    state.mounted = false;
    safeSetState(state, change);
    expect(change).toHaveBeenCalledTimes(1);
    expect(state.safeSetState).toHaveBeenCalledTimes(1);
  });

  it("opens a link, and says which address failed otherwise", async () => {
    await launchURL("https://example.org/a");
    expect(fakes.urlLauncher.launched).toEqual(["https://example.org/a"]);
    // "not a url" already fails in the `URL` constructor, while "javascript:alert(1)" parses and
    // is refused by the launcher. Both errors end in the same wrapped message.
    await expect(launchURL("not a url")).rejects.toThrow(/^Could not launch not a url: /);
    await expect(launchURL("javascript:alert(1)")).rejects.toThrow(/^Could not launch /);
    expect(fakes.urlLauncher.launched).toHaveLength(1);
  });

  it("forwards the theme mode to the root app", () => {
    const setter = vi.fn();
    registerThemeModeSetter(setter);
    setDarkModeSetting({} as PlContext, "dark");
    expect(setter).toHaveBeenCalledWith("dark");
  });
});
