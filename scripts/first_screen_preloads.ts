// A build step: the start page asks for the fonts of the first screen's text at once (preload
// links), so that they arrive while the app's script loads instead of after its first render.
import type { Plugin } from "vite";

/** The latin faces that the home page and the tab page set their text in. */
export const FIRST_SCREEN_FONTS = [
  "inter-latin-400-normal",
  "inter-latin-500-normal",
  "readex-pro-latin-400-normal",
];

/** Preload links for the built font files of `faces`, in that order. */
export function fontPreloadLinks(fileNames: readonly string[], faces = FIRST_SCREEN_FONTS) {
  return faces.flatMap((face) => {
    const file = fileNames.find((name) => name.includes(`/${face}-`) && name.endsWith(".woff2"));
    return file
      ? [
          {
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              href: `/${file}`,
              crossorigin: "",
            },
            injectTo: "head" as const,
          },
        ]
      : [];
  });
}

export function preloadFonts(): Plugin {
  return {
    name: "velmora-preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return fontPreloadLinks(Object.keys(context.bundle ?? {}));
      },
    },
  };
}
