import { describe, expect, it } from "vitest";
import { fontPreloadLinks, logoPreloadLinks } from "./first_screen_preloads.ts";

describe("fontPreloadLinks", () => {
  it("preloads the woff2 file of each first-screen face, in order, and skips missing faces", () => {
    const built = [
      "assets/main-Ab12.js",
      "assets/readex-pro-latin-400-normal-Zz9.woff2",
      "assets/inter-latin-400-normal-Qq1.woff",
      "assets/inter-latin-400-normal-Ww2.woff2",
      "assets/inter-cyrillic-400-normal-Ee3.woff2",
    ];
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

  it("preloads the logo only when the site is this origin", () => {
    expect(logoPreloadLinks(undefined).map((link) => link.attrs.href)).toEqual(["/velmora.svg"]);
    expect(logoPreloadLinks("")).toHaveLength(1);
    expect(logoPreloadLinks("https://velmora.example")).toEqual([]);
  });
});
