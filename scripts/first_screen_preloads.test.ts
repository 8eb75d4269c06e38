/*
 * Checks the preload links worked out from a finished build: fonts from a list of file names,
 * scripts and styles from a bundle shaped like the bundler's. The bundles hold just the fields
 * that matter to each case, and the results are compared as link attributes, mostly by address and
 * order.
 */
import { describe, expect, it } from "vitest";
import { appScriptPreloadLinks, fontPreloadLinks } from "./first_screen_preloads.ts";

describe("fontPreloadLinks", () => {
  it("preloads the woff2 file of each first-screen face, in order, and skips missing faces", () => {
    // The list has traps: the Readex file stands before the Inter one, one Inter file is woff and
    // another is Cyrillic.
    const built = [
      "assets/main-Ab12.js",
      "assets/readex-pro-latin-400-normal-Zz9.woff2",
      "assets/inter-latin-400-normal-Qq1.woff",
      "assets/inter-latin-400-normal-Ww2.woff2",
      "assets/inter-cyrillic-400-normal-Ee3.woff2",
    ];
    // Inter comes first although the build lists it later, so the order is that of the faces. The
    // woff and Cyrillic files give no link.
    expect(fontPreloadLinks(built).map((link) => link.attrs)).toEqual([
      {
        rel: "preload",
        as: "font",
        type: "font/woff2",
        href: "/assets/inter-latin-400-normal-Ww2.woff2",
        crossorigin: "",
      },
      {
        rel: "preload",
        as: "font",
        type: "font/woff2",
        href: "/assets/readex-pro-latin-400-normal-Zz9.woff2",
        crossorigin: "",
      },
    ]);
  });
});

describe("appScriptPreloadLinks", () => {
  it("finds the start-up chunk by its modules when the chunk was cut by hand, less the entry", () => {
    // The main chunk has no facade module, so only its module list, which holds main.ts, can
    // identify it. It also imports the entry, index-1.js.
    const bundle = {
      "assets/index-1.js": {
        type: "chunk",
        fileName: "assets/index-1.js",
        facadeModuleId: "/app/src/boot.ts",
        isEntry: true,
      },
      "assets/main-2.js": {
        type: "chunk",
        fileName: "assets/main-2.js",
        facadeModuleId: null,
        moduleIds: ["/app/src/platform/index.ts", "/app/src/main.ts"],
        imports: ["assets/runtime-3.js", "assets/index-1.js"],
        viteMetadata: { importedCss: new Set(["assets/main-4.css"]) },
      },
    };
    const links = appScriptPreloadLinks(bundle);
    // The order is the chunk, its imports, then its style sheet. The entry is imported too but
    // gets no link.
    expect(links.map((link) => link.attrs.href)).toEqual([
      "/assets/main-2.js",
      "/assets/runtime-3.js",
      "/assets/main-4.css",
    ]);
    // The style sheet as the import asks for it: with CORS, so that the import takes this copy.
    expect(links[2].attrs).toEqual({
      rel: "preload",
      as: "style",
      href: "/assets/main-4.css",
      crossorigin: "",
      fetchpriority: "low",
    });
  });

  it("preloads the start-up chunk and what it imports, at low priority, and nothing else", () => {
    const bundle = {
      "assets/index-1.js": {
        type: "chunk",
        fileName: "assets/index-1.js",
        facadeModuleId: "/app/src/boot.ts",
      },
      "assets/main-2.js": {
        type: "chunk",
        fileName: "assets/main-2.js",
        facadeModuleId: "/app/src/main.ts",
        imports: ["assets/runtime-3.js"],
      },
      "assets/exercise-4.js": {
        type: "chunk",
        fileName: "assets/exercise-4.js",
        facadeModuleId: "/app/src/plapp/pages/exercise/exercise_widget.tsx",
      },
      "assets/main-5.css": { type: "asset", fileName: "assets/main-5.css" },
    };
    // The exercise chunk is not imported by the start-up chunk and is left out. So is main-5.css,
    // which no chunk names as its style sheet.
    expect(appScriptPreloadLinks(bundle).map((link) => link.attrs.href)).toEqual([
      "/assets/main-2.js",
      "/assets/runtime-3.js",
    ]);
    expect(appScriptPreloadLinks(bundle)[0].attrs).toMatchObject({
      rel: "modulepreload",
      fetchpriority: "low",
    });
    // A bundle without a start-up chunk gives an empty list, not an error.
    expect(appScriptPreloadLinks({})).toEqual([]);
  });
});
