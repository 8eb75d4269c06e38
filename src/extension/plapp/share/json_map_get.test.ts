/*
 * Checks which values `jsonMapGet` finds along a dotted path and when it answers undefined.
 */
import { describe, expect, it } from "vitest";
import { isInt, isString } from "../../../plapp/custom_code/channel.ts";
import { jsonMapGet } from "./json_map_get.ts";

describe("jsonMapGet", () => {
  // With "a.b" and `{ a: 3 }`, the first step gives 3, which has no keys to read, so the walk
  // stops there. With 1.5, both steps succeed and `isInt` refuses the result.
  it.each([
    ["a.b", { a: { b: "7" } }, undefined],
    ["a.b", { a: 3 }, undefined],
    ["a", { a: 3 }, 3],
    ["data.value", { data: { value: 12 } }, 12],
    ["data.value", { data: { value: 1.5 } }, undefined],
    ["a.b", { a: null }, undefined],
    ["a", null, undefined],
    ["a", [3], undefined],
    ["constructor", {}, undefined],
    ["a.__proto__", { a: {} }, undefined],
    ["", { "": 4 }, 4],
    ["a.b", { a: new Map([["b", 9]]) }, 9],
  ])("reads %j of %j as a whole number: %j", (path, data, expected) => {
    expect(jsonMapGet(path, data, isInt)).toBe(expected);
  });

  it("reads any value without a guard and texts with one", () => {
    const nested = { x: [1] };
    // `toBe` requires the very same object, not a copy.
    expect(jsonMapGet("item.audio", { item: { audio: nested } })).toBe(nested);
    expect(jsonMapGet("item.audioSrc", { item: { audioSrc: "a.mp3" } }, isString)).toBe("a.mp3");
    expect(jsonMapGet("item.audioSrc", { item: { audioSrc: 3 } }, isString)).toBeUndefined();
  });
});
