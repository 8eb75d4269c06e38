// A build step: how the screens' code is cut into files, and which files each address asks for
// at once.
//
// Left to itself the bundler cuts a chunk for every set of screens that share a module, and the
// dictation opened by its address asked for a dozen files of a few hundred bytes each, each with
// its headers and its round trip. Here:
// - the start-up code (what `src/main.ts` imports) stays one file, with the widgets that the start
//   page's screens share with the dictation's first view; those screens' own modules (the tab
//   page, the home and courses pages) are one more, "start_screens", and the widgets they share
//   with other screens only (the animations, the network picture) a third, "start_kit";
// - what the dictation's first view (its screen and its live views) shares with other screens is
//   two files, the widgets (the screen kit) and the players with the services that feed them
//   (the media kit), and the rest of that view a third, "exercise";
// - the build writes `screen_preloads.json`: the files beyond the start-up code that the start
//   page's screens and the dictation's first view need, which the service asks for beside the
//   app's script at the addresses that open on them.
import type { Plugin } from "vite";

/** Where the start-up code begins: what it imports statically is in the app's first script. */
const START_UP = /[\\/]src[\\/](main|boot)\.ts$/;
/** The start page's own script and the bundler's helpers: they load before the start-up code. */
const BUNDLER_HELPERS =
  /[\\/](boot\.ts|index\.html|modulepreload-polyfill\.js|preload-helper\.js)$/;
/**
 * The media players: the start-up code names them but does not run them (the screens that play
 * install them), so they stay out of its file.
 */
const MEDIA_PLAYERS =
  /[\\/]src[\\/]platform[\\/](audio_player|audio_player_browser|audio_silence|video_player_base|sound_effects)\.ts$/;
/** The screens' widgets (the kit's first part; the players and the services the second). */
const APP_SCREENS = /[\\/]src[\\/]plapp[\\/]/;
/** The module the start page's screens load from (the tab page, the home and courses pages). */
const START_SCREENS = /[\\/]src[\\/]plapp[\\/]nav_bar_page\.tsx$/;
/** The dictation's first view: its screen and its live views (the answer field, the audio). */
const EXERCISE_FIRST_VIEW =
  /[\\/]src[\\/](plapp[\\/]pages[\\/]exercise[\\/]exercise_widget\.tsx|extension[\\/]page_exercise[\\/]live_views\.ts)$/;

/** The list of the files some screens load beyond the start-up code, which the service reads. */
export const SCREEN_PRELOADS_FILE = "screen_preloads.json";

/** The files (scripts, then style sheets) a screen asks for beyond the start-up code, by "/assets/..." address. */
export interface ScreenPreloads {
  start: string[];
  exercise: string[];
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[] } | null;
}

/** `roots` and everything `next` gives of them, transitively, in the order they are reached. */
export function reachable(
  roots: Iterable<string>,
  next: (id: string) => readonly string[],
): Set<string> {
  const found = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.shift()!;
    if (found.has(id)) continue;
    found.add(id);
    queue.push(...next(id));
  }
  return found;
}

/** `roots` and every module they import statically, transitively. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  return reachable(roots, (id) => graph.getModuleInfo(id)?.importedIds ?? []);
}

/** The parts of a built chunk the preload list reads. */
export interface BuiltChunk {
  type: string;
  fileName: string;
  imports?: string[];
  moduleIds?: string[];
  /** The bundler's notes: the style sheets the chunk's modules import. */
  viteMetadata?: { importedCss?: Set<string> };
}

/**
 * The files of the chunk holding the module that `holds` matches and of what it imports, less the
 * files of `loaded` and of what they import; then the style sheets of those.
 */
export function chunkFilesOf(
  bundle: Record<string, BuiltChunk>,
  holds: RegExp,
  loaded: readonly string[],
): string[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((item) => item.type === "chunk")
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const withImports = (files: Iterable<string>) =>
    reachable(files, (file) => chunks.get(file)?.imports ?? []);
  const before = withImports(loaded);
  const own = [...chunks.values()].find((chunk) => chunk.moduleIds?.some((id) => holds.test(id)));
  if (!own) return [];
  const files = [...withImports([own.fileName])].filter((file) => !before.has(file));
  // Their style sheets too: the import of a chunk waits for its styles.
  const styles = files.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]);
  return [...files, ...new Set(styles)].map((file) => `/${file}`);
}

export function screenChunks(): Plugin {
  let startUp = new Set<string>();
  let firstView = new Set<string>();
  let startOnly = new Set<string>();
  let startKit = new Set<string>();
  return {
    name: "velmora-screen-chunks",
    apply: "build",
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: "main",
                    priority: 1,
                    // Only the modules taken: each group takes its own, and a module it imports
                    // from another group stays there.
                    includeDependenciesRecursively: false,
                    test: (id: string) =>
                      startUp.has(id) && !BUNDLER_HELPERS.test(id) && !MEDIA_PLAYERS.test(id),
                  },
                  {
                    name: "start_screens",
                    includeDependenciesRecursively: false,
                    test: (id: string) => startOnly.has(id),
                  },
                  {
                    name: "start_kit",
                    includeDependenciesRecursively: false,
                    test: (id: string) => startKit.has(id),
                  },
                  {
                    name: "screen_kit",
                    minShareCount: 2,
                    includeDependenciesRecursively: false,
                    test: (id: string) => firstView.has(id) && APP_SCREENS.test(id),
                  },
                  {
                    name: "media_kit",
                    minShareCount: 2,
                    includeDependenciesRecursively: false,
                    test: (id: string) => firstView.has(id),
                  },
                  {
                    name: "exercise",
                    includeDependenciesRecursively: false,
                    test: (id: string) => firstView.has(id),
                  },
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closureOf = (pattern: RegExp) =>
        staticClosure(
          this,
          ids.filter((id) => pattern.test(id)),
        );
      const startUpCode = closureOf(START_UP);
      // What the screens loaded on demand, other than the start page's, need.
      const entries = new Set(
        ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
      );
      const elsewhere = staticClosure(
        this,
        [...entries].filter((entry) => !START_SCREENS.test(entry) && !START_UP.test(entry)),
      );
      // The start page's screens: their own modules are a file of their own; the widgets they
      // share with the dictation's first view stay in the start-up code, so that neither loads a
      // file for them, and the ones they share with other screens only are a file of their own.
      const exerciseView = closureOf(EXERCISE_FIRST_VIEW);
      const screens = [...closureOf(START_SCREENS)].filter((id) => !startUpCode.has(id));
      const shared = screens.filter((id) => elsewhere.has(id));
      startOnly = new Set(screens.filter((id) => !elsewhere.has(id)));
      startKit = new Set(shared.filter((id) => !exerciseView.has(id)));
      startUp = new Set([...startUpCode, ...shared.filter((id) => exerciseView.has(id))]);
      firstView = new Set(
        [...exerciseView].filter(
          (id) => (!startUp.has(id) || MEDIA_PLAYERS.test(id)) && !BUNDLER_HELPERS.test(id),
        ),
      );
    },
    generateBundle(_options, bundle) {
      const chunks = bundle as unknown as Record<string, BuiltChunk>;
      const loaded = Object.values(chunks)
        .filter((item) => item.type === "chunk" && item.moduleIds?.some((id) => START_UP.test(id)))
        .map((chunk) => chunk.fileName);
      const preloads: ScreenPreloads = {
        start: chunkFilesOf(chunks, START_SCREENS, loaded),
        exercise: chunkFilesOf(chunks, EXERCISE_FIRST_VIEW, loaded),
      };
      this.emitFile({
        type: "asset",
        fileName: SCREEN_PRELOADS_FILE,
        source: `${JSON.stringify(preloads, null, 2)}\n`,
      });
    },
  };
}
