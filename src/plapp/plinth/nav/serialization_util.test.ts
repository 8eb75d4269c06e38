/*
 * Checks that typed route parameters survive the trip to text and back, and that one route visit
 * merges its sources in the right order. The conversion tests pass values through the writer and
 * the reader, then inspect the lines caught from `console.log`, because failures come back as
 * undefined plus a printed message, never as an exception. That makes quiet refusals and reported
 * errors two separate outcomes. The later tests build parameter sets from path, query and extra
 * map, and read them before or after their asynchronous loaders have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DateTimeRange,
  deserializeParam,
  LatLng,
  ParamType,
  paramTypeText,
  PlParameters,
  PlPlace,
  PlUploadedFile,
  serializeParam,
} from "./serialization_util.ts";

let printed: string[];
// A fresh array for each test keeps the exact line counts below independent of test order; the
// mock also keeps expected error messages out of the test output.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => printed.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The writer accepts a record by the presence of a `serialize` function, not by its class, so this
 * small class is enough to qualify.
 */
class SampleStruct {
  constructor(readonly data: Record<string, unknown>) {}
  serialize() {
    return JSON.stringify(this.data);
  }
}

/**
 * Shared on purpose: file equality compares the byte array by reference, so tests that expect
 * equal files must pass this same instance.
 */
const bytes = new Uint8Array([0, 7, 255]);
const place = new PlPlace(
  new LatLng(52.5, 13.25),
  "Gate",
  "Main St 1",
  "Berlin",
  "BE",
  "DE",
  "10115",
);

describe("parameter text forms", () => {
  it.each([
    [ParamType.int, 42, "42"],
    [ParamType.int, -3, "-3"],
    [ParamType.double, 2, "2.0"],
    [ParamType.double, 0.75, "0.75"],
    [ParamType.String, "a b/ü", "a b/ü"],
    [ParamType.bool, true, "true"],
    [ParamType.bool, false, "false"],
    [ParamType.DateTime, new Date(-1), "-1"],
    [ParamType.DateTime, new Date(1700000000123), "1700000000123"],
    [ParamType.DateTimeRange, new DateTimeRange(new Date(5), new Date(9)), "5|9"],
    [ParamType.LatLng, new LatLng(1, -2.5), "1.0,-2.5"],
    [ParamType.Color, "#ff8800", "#ff8800"],
    [
      ParamType.PlPlace,
      place,
      '{"latLng":"52.5,13.25","name":"Gate","address":"Main St 1","city":"Berlin","state":"BE","country":"DE","zipCode":"10115"}',
    ],
    [
      ParamType.PlUploadedFile,
      new PlUploadedFile("a.png", bytes, 2, 3.5, "LKO"),
      '{"name":"a.png","bytes":[0,7,255],"height":2.0,"width":3.5,"blurHash":"LKO"}',
    ],
    [ParamType.JSON, { a: [1, "x", null] }, '{"a":[1,"x",null]}'],
  ])("%s: writes %j as %j and reads it back", (kind, value, text) => {
    expect(serializeParam(value, kind)).toBe(text);
    const back = deserializeParam(text, kind, false);
    if (value instanceof LatLng || value instanceof PlPlace) expect(value.equals(back)).toBe(true);
    else expect(back).toEqual(value);
    // Both directions swallow exceptions and print them, so an empty list proves that neither one
    // reached its catch block.
    expect(printed).toEqual([]);
  });

  it("writes a record through its own text form and reads it with the builder", () => {
    const struct = new SampleStruct({ id: 3 });
    expect(serializeParam(struct, ParamType.DataStruct)).toBe('{"id":3}');
    // A plain object lacks `serialize`, which yields undefined without an exception, unlike the
    // wrong values of other kinds further down.
    expect(serializeParam({ id: 3 }, ParamType.DataStruct)).toBeUndefined();
    const build = (data: Record<string, unknown>) => new SampleStruct(data);
    expect(deserializeParam('{"id":3}', ParamType.DataStruct, false, build)).toEqual(struct);
    // JSON null is replaced by an empty map before the builder runs, so the builder still receives
    // an object.
    expect(deserializeParam("null", ParamType.DataStruct, false, build)).toEqual(
      new SampleStruct({}),
    );
    expect(deserializeParam('{"id":3}', ParamType.DataStruct, false)).toBeUndefined();
  });

  it("names its kinds", () => {
    expect(paramTypeText(ParamType.int)).toBe("ParamType.int");
    expect(paramTypeText(ParamType.DataStruct)).toBe("ParamType.DataStruct");
  });

  it("writes lists as JSON arrays of texts, dropping elements without a text form", () => {
    expect(serializeParam([1, null, 3], ParamType.int, true)).toBe('["1","3"]');
    expect(deserializeParam('["1","3"]', ParamType.int, true)).toEqual([1, 3]);
    // The number 2 is filtered out because elements must be strings, and "x" parses to nothing and
    // is dropped, leaving 1 and 4.
    expect(deserializeParam('["1", 2, "x", "4"]', ParamType.int, true)).toEqual([1, 4]);
    // The null check comes before the list branch, so a missing list gives undefined rather than
    // "[]".
    expect(serializeParam(null, ParamType.int, true)).toBeUndefined();
  });

  // These inputs return undefined without throwing. "1|2|3" splits into three parts where two are
  // needed, and "12abc" is quiet as an int although the same text is reported as a double.
  it.each([
    ["[]", ParamType.int, true],
    ['{"a":"1"}', ParamType.int, true],
    ["12abc", ParamType.int, false],
    ["1.5", ParamType.int, false],
    ["", ParamType.int, false],
    ["soon", ParamType.DateTime, false],
    ["1|2|3", ParamType.DateTimeRange, false],
    ["1", ParamType.LatLng, false],
  ])("quietly reads %j as %s (list %s) as nothing", (text, kind, isList) => {
    expect(deserializeParam(text, kind, isList)).toBeUndefined();
    expect(printed).toEqual([]);
  });

  // Here the shape is acceptable far enough for a later step to throw. "a|2" has its two parts,
  // but "a" is no whole number; the file with height 2 fails because a whole number needs a
  // fraction or exponent, as in 2.0.
  it.each([
    ["12abc", ParamType.double, false],
    ["[1,", ParamType.JSON, false],
    ["a|2", ParamType.DateTimeRange, false],
    ["1,north", ParamType.LatLng, false],
    ["red", ParamType.Color, false],
    ['{"latLng": 5}', ParamType.PlPlace, false],
    ['{"name": 5}', ParamType.PlPlace, false],
    ["[1]", ParamType.PlPlace, false],
    ['{"bytes": [1, 300]}', ParamType.PlUploadedFile, false],
    ['{"height": "2"}', ParamType.PlUploadedFile, false],
    ['{"name": "x", "height": 2, "width": 2.5}', ParamType.PlUploadedFile, false],
    ["[1]", ParamType.DataStruct, false],
    ["[1,", ParamType.int, true],
  ] as const)(
    "reads the bad text %j as %s (list %s) as nothing and says why",
    (text, kind, isList) => {
      expect(deserializeParam(text, kind, isList)).toBeUndefined();
      // Exactly one line, since the broken list fails in `JSON.parse` before any element is read;
      // elements are converted by separate calls that would each print their own error.
      expect(printed).toHaveLength(1);
      expect(printed[0]).toMatch(/^Error deserializing parameter: /);
    },
  );

  // A function has no JSON form: `JSON.stringify` returns undefined for it, which the writer turns
  // into an error. The NaN height is refused because it would make the file's JSON invalid.
  it.each([
    ["2.5", ParamType.int],
    [7, ParamType.String],
    ["yes", ParamType.bool],
    [new Date(Number.NaN), ParamType.DateTime],
    [{ lat: 1, lng: 2 }, ParamType.LatLng],
    [new PlUploadedFile("x", undefined, Number.NaN), ParamType.PlUploadedFile],
    [() => 1, ParamType.JSON],
  ])("writes the wrong value %j for %s as nothing and says why", (value, kind) => {
    expect(serializeParam(value, kind)).toBeUndefined();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^Error serializing parameter: /);
  });

  it("reads truth values and defaults the way they are written", () => {
    // Only the exact text "true" reads as true; anything else is false, not an error.
    expect(deserializeParam("TRUE", ParamType.bool, false)).toBe(false);
    expect(deserializeParam("{}", ParamType.PlPlace, false)).toEqual(new PlPlace(new LatLng(0, 0)));
    expect(deserializeParam("{}", ParamType.PlUploadedFile, false)).toEqual(
      new PlUploadedFile("", new Uint8Array(), undefined, undefined, undefined),
    );
    // Each part is trimmed after the split at the comma, so spaces around the numbers are
    // harmless.
    expect(deserializeParam(" 1.5 , 2 ", ParamType.LatLng, false)).toEqual(new LatLng(1.5, 2));
    // Whole-number texts inside other values do not count; 2.0 and 1E1 are floating-point.
    expect(
      deserializeParam(
        '{"name": "h\\"eight\\": 2, {x}", "bytes": [1], "height": 2.0, "width": 1E1}',
        ParamType.PlUploadedFile,
        false,
      ),
    ).toEqual(new PlUploadedFile('h"eight": 2, {x}', new Uint8Array([1]), 2, 10, undefined));
  });
});

describe("value types", () => {
  it("compares coordinates, places and files by their fields", () => {
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
    expect(String(new LatLng(1, 2.5))).toBe("LatLng(lat: 1.0, lng: 2.5)");
    expect(place.equals(new PlPlace(new LatLng(52.5, 13.25), "Gate"))).toBe(false);
    expect(new PlUploadedFile("a", bytes).equals(new PlUploadedFile("a", bytes))).toBe(true);
    // Same contents in a copied array still compare as different.
    expect(
      new PlUploadedFile("a", bytes).equals(new PlUploadedFile("a", new Uint8Array(bytes))),
    ).toBe(false);
  });
});

describe("route visit parameters", () => {
  it("lets query override path and the extra map override both", () => {
    const object = { kept: true };
    const params = new PlParameters(
      { id: "1", courseId: "8" },
      "?id=2&ids=%5B%2210%22%2C%2211%22%5D",
      {
        id: "3",
        item: object,
      },
    );
    // The path gives "1", the query "2" and the extra map "3"; the last one written wins and is
    // then converted to the number 3.
    expect(params.getParam("id", ParamType.int)).toBe(3);
    expect(params.getInt("courseId")).toBe(8);
    expect(params.getParam("ids", ParamType.int, true)).toEqual([10, 11]);
    expect(params.getIntList("ids")).toEqual([10, 11]);
    // An entry that isn't text skips conversion, so the very same object comes back even though
    // the kind asks for an int.
    expect(params.getParam("item", ParamType.int)).toBe(object);
    expect(params.getParam("missing", ParamType.int)).toBeUndefined();
  });

  // The transition entry alone still counts as empty, but adding "a" raises the size to two. An
  // extra value that is not a map is ignored, so the last row is non-empty because of its path
  // entry.
  it.each([
    [{}, "", undefined, true],
    [{}, "", { __transition_info__: {} }, true],
    [{}, "?a=1", { __transition_info__: {} }, false],
    [{}, "?a=1", undefined, false],
    [{ id: "1" }, "", "not a map", false],
  ])("path %j, query %j, extra %j: empty is %s", (path, search, extra, empty) => {
    expect(new PlParameters(path, search, extra).isEmpty).toBe(empty);
  });

  // The typed getters turn undefined into null, and the encoded "[]" counts as no list at all.
  it("reads a bad whole number as null", () => {
    const params = new PlParameters({ courseId: "12abc" }, "?ids=%5B%5D");
    expect(params.getInt("courseId")).toBeNull();
    expect(params.getIntList("ids")).toBeNull();
  });

  it("loads asynchronous parameters and reports whether all of them gave a value", async () => {
    const loaders = {
      user: async (text: string) => ({ name: text }),
      none: async () => undefined,
    };
    const good = new PlParameters({ user: "ann" }, "", undefined, loaders);
    expect(good.hasFutures).toBe(true);
    // Loading must finish before the read below; until then `getParam` would return the raw text
    // "ann".
    await expect(good.completeFutures()).resolves.toBe(true);
    // A loaded value takes precedence over the entry and is returned without regard to the
    // requested kind.
    expect(good.getParam("user", ParamType.String)).toEqual({ name: "ann" });

    const bad = new PlParameters({ user: "ann", none: "x" }, "", undefined, loaders);
    // One loader without a value makes the whole result false, even though "user" loads.
    await expect(bad.completeFutures()).resolves.toBe(false);
    expect(new PlParameters({ other: "1" }, "", undefined, loaders).hasFutures).toBe(false);
  });
});
