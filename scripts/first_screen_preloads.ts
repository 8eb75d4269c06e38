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
  /** Every module the chunk holds (a chunk cut by hand holds its entry without being its facade). */
  moduleIds?: string[];
  imports?: string[];
  isEntry?: boolean;
  /** The bundler's notes: the style sheets the chunk's modules import. */
  viteMetadata?: { importedCss?: Set<string> };
}

const START_UP_MODULE = /[\\/]src[\\/]main\.ts$/;

/**
 * Module preload links for the app's start-up chunk (the module `src/main.ts`, which the start
 * page's script loads after its first paint) and the chunks it imports, and a preload of its
 * style sheet (which the import waits for): the browser fetches them while it paints the spinner,
 * and the import after the paint finds them at hand.
 */
export function appScriptPreloadLinks(bundle: Record<string, BuiltChunk>) {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const main = chunks.find(
    (item) =>
      START_UP_MODULE.test(item.facadeModuleId ?? "") ||
      (item.moduleIds ?? []).some((id) => START_UP_MODULE.test(id)),
  );
  if (!main?.fileName) return [];
  // The start page's own script (which the start-up chunk takes the bundler's helpers from) is
  // asked for by its script tag already.
  const entries = new Set(chunks.filter((item) => item.isEntry).map((item) => item.fileName));
  const files = [main.fileName, ...(main.imports ?? []).filter((file) => !entries.has(file))];
  const styles = [...(main.viteMetadata?.importedCss ?? [])];
  return [
    ...files.map((file) => ({
      tag: "link",
      attrs: { rel: "modulepreload", href: `/${file}`, crossorigin: "", fetchpriority: "low" },
      injectTo: "head" as const,
    })),
    // Fetched as the import fetches it (with CORS), so that the import finds this copy.
    ...styles.map((file) => ({
      tag: "link",
      attrs: {
        rel: "preload",
        as: "style",
        href: `/${file}`,
        crossorigin: "",
        fetchpriority: "low",
      },
      injectTo: "head" as const,
    })),
  ];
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
