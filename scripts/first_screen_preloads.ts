// A build step: the start page asks at once (preload links) for what the first screen shows
// beyond the app's script: the fonts of its text, so that they arrive while the script loads
// instead of after its first render; and the app's start-up script itself, so that it downloads
// while the spinner paints. (The home page's logo is asked for by the service, only at the
// addresses that open on the home page: every other page would load it for nothing.)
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

/** The parts of a built chunk the app-script preload reads. */
interface BuiltChunk {
  type: string;
  fileName?: string;
  facadeModuleId?: string | null;
  imports?: string[];
}

/**
 * Module preload links for the app's start-up chunk (the module `src/main.ts`, which the start
 * page's script loads after its first paint) and the chunks it imports: the browser fetches them
 * while it paints the spinner, and the import after the paint finds them at hand.
 */
export function appScriptPreloadLinks(bundle: Record<string, BuiltChunk>) {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const main = chunks.find((item) => /[\\/]src[\\/]main\.ts$/.test(item.facadeModuleId ?? ""));
  if (!main?.fileName) return [];
  const files = [main.fileName, ...(main.imports ?? [])];
  return files.map((file) => ({
    tag: "link",
    attrs: { rel: "modulepreload", href: `/${file}`, crossorigin: "", fetchpriority: "low" },
    injectTo: "head" as const,
  }));
}

export function firstScreenPreloads(): Plugin {
  return {
    name: "velmora-first-screen-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return [
          ...appScriptPreloadLinks((context.bundle ?? {}) as Record<string, BuiltChunk>),
          ...fontPreloadLinks(Object.keys(context.bundle ?? {})),
        ];
      },
    },
  };
}
