/*
 * Checks the two helpers on small hand-made data: the walk over static imports on a module graph,
 * and the choice of a screen's files on a bundle shaped like the bundler's. No build runs, so the
 * graph and the chunks carry just the fields these tests need.
 */
import { describe, expect, it } from "vitest";
import { chunkFilesOf, staticClosure } from "./screen_chunks.ts";

describe("staticClosure", () => {
  it("follows static imports transitively, through circles, from every root", () => {
    // The modules a and c import each other, so a walk that forgot what it had visited would never
    // end. Nothing reachable from main imports lazy, so it and d must stay out of the result.
    const imports: Record<string, string[]> = {
      main: ["a", "b"],
      a: ["c"],
      c: ["a"],
      b: [],
      lazy: ["d"],
      d: [],
    };
    const graph = {
      getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
      getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }),
    };
    expect([...staticClosure(graph, ["main"])].sort()).toEqual(["a", "b", "c", "main"]);
  });
});

describe("chunkFilesOf", () => {
  const chunk = (
    fileName: string,
    moduleIds: string[],
    imports: string[] = [],
    css: string[] = [],
  ) => ({
    type: "chunk",
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    "assets/index-1.js": chunk("assets/index-1.js", ["/app/src/boot.ts"]),
    "assets/main-2.js": chunk(
      "assets/main-2.js",
      ["/app/src/main.ts"],
      ["assets/runtime-3.js"],
      ["assets/main-9.css"],
    ),
    "assets/runtime-3.js": chunk("assets/runtime-3.js", ["rolldown:runtime"]),
    "assets/kit-4.js": chunk(
      "assets/kit-4.js",
      ["/app/src/kit.ts"],
      ["assets/main-2.js"],
      ["assets/shared-8.css"],
    ),
    "assets/exercise-5.js": chunk(
      "assets/exercise-5.js",
      ["/app/src/exercise.tsx"],
      ["assets/kit-4.js", "assets/main-2.js", "assets/runtime-3.js"],
      ["assets/exercise-7.css", "assets/shared-8.css"],
    ),
    "assets/style.css": { type: "asset", fileName: "assets/style.css" },
  };

  it("lists the screen's chunk and what it imports, less what the start-up code loaded, then their styles once", () => {
    // The exercise chunk imports kit-4, main-2 and runtime-3. The start-up chunk main-2 is loaded
    // already and brings runtime-3 with it, which leaves kit-4. Both remaining chunks name
    // shared-8.css, yet it is listed once, and main-9.css drops out along with main-2.
    expect(chunkFilesOf(bundle, /exercise\.tsx$/, ["assets/main-2.js"])).toEqual([
      "/assets/exercise-5.js",
      "/assets/kit-4.js",
      "/assets/exercise-7.css",
      "/assets/shared-8.css",
    ]);
  });

  it("lists nothing for a module no chunk holds", () => {
    expect(chunkFilesOf(bundle, /absent\.tsx$/, ["assets/main-2.js"])).toEqual([]);
  });
});
