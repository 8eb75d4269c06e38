/*
 * Checks three facilities without a browser: typed preferences over in-memory storage, document
 * paths and files kept in memory, and the test for addresses that may be opened. Each case that
 * needs a store or directory creates its own, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { documentSegments, MemoryDocumentsDirectory } from "./documents.ts";
import { createFakeKeyValueStore } from "./key_value_store.ts";
import { isLaunchableUrl } from "./url_launcher.ts";

describe("key-value store", () => {
  it("keeps the kind of each value and reads a wrong kind as absent", async () => {
    const store = createFakeKeyValueStore();
    await store.setBool("__theme_mode__", true);
    await store.setInt("_last_show_review", 1700000000);
    // This text is itself JSON. It is encoded once more as a JSON string, so reading undoes one
    // layer and gives the text back, not an object.
    await store.setString("pv_appSetting", '{"a":1}');
    expect(await store.getBool("__theme_mode__")).toBe(true);
    expect(await store.getInt("_last_show_review")).toBe(1700000000);
    expect(await store.getString("pv_appSetting")).toBe('{"a":1}');
    // The stored `true` parses to a boolean, so `getString` answers null instead of "true".
    expect(await store.getString("__theme_mode__")).toBeNull();
    expect(await store.getBool("missing")).toBeNull();
    await store.remove("__theme_mode__");
    expect(await store.containsKey("__theme_mode__")).toBe(false);
  });
});

describe("documents directory", () => {
  // "/a/../../b" goes one level down and two up, which would end above the root.
  it.each(["../x", "/a/../../b", "a\\b", "", "/"])("refuses the path %j", (path) => {
    expect(() => documentSegments(path)).toThrow();
  });

  it("stores, lists and deletes files in memory", async () => {
    const docs = new MemoryDocumentsDirectory();
    await docs.writeFile("/audio/exercise_audio/a.mp3", new Uint8Array([1, 2]));
    await docs.writeFile("/audio/other.mp3", new Uint8Array([3]));
    expect(await docs.list("/audio/exercise_audio")).toEqual(["a.mp3"]);
    // The path without its leading slash reaches the same file.
    expect(await docs.readFile("audio/exercise_audio/a.mp3")).toEqual(new Uint8Array([1, 2]));
    await docs.deleteFile("/audio/exercise_audio/a.mp3");
    expect(await docs.exists("/audio/exercise_audio/a.mp3")).toBe(false);
  });
});

describe("url launcher", () => {
  it.each([
    ["https://example.test/terms", true],
    ["mailto:help@example.test", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s launchable: %s", (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});
