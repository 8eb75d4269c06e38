import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { reachable } from "../scripts/screen_chunks.ts";

/** The JavaScript files that `file` (a built chunk) imports statically, by their assets path. */
function staticImports(distDir: string, file: string): string[] {
  const code = readFileSync(path.join(distDir, file), "utf8");
  const found = new Set<string>();
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
    found.add(`assets/${match[1]}`);
  }
  return [...found];
}

/** The JavaScript files that `file` loads on demand (`import("./x.js")`). */
function dynamicImports(distDir: string, file: string): string[] {
  const code = readFileSync(path.join(distDir, file), "utf8");
  return [...code.matchAll(/\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)].map(
    (match) => `assets/${match[1]}`,
  );
}

/** `files` and everything they import statically, transitively. */
function withImports(distDir: string, files: Iterable<string>): Set<string> {
  return reachable(files, (file) => staticImports(distDir, file));
}

function sizes(distDir: string, files: Iterable<string>): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(distDir, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Reports the size of the JavaScript the browser loads first (the start page's script, the
 * start-up code it loads, the start page's screens, and what they import), and of the largest screen that loads on demand (its chunk with what it imports beyond
 * the first load). The first load should stay under 150 KiB gzipped.
 */
export async function benchBundleSize(distDir = process.env.APP_DIST_DIR ?? "dist"): Promise<void> {
  const html = readFileSync(path.join(distDir, "index.html"), "utf8");
  const entries = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g))
    entries.add(match[1]);
  // The start page's script loads the app's start-up code (src/main.ts, built as main-*.js) as
  // soon as the first paint is done: that is part of the first load too. Other chunks that the
  // first load imports on demand are not.
  const started = [...entries]
    .flatMap((file) => dynamicImports(distDir, file))
    .filter((file) => /^assets\/main-[\w-]+\.js$/.test(file));
  // The start page's screens load during the start-up spinner (the service asks for them beside
  // the app's script at the start page's addresses): part of the first load too.
  const listed = path.join(distDir, "screen_preloads.json");
  const startScreens = existsSync(listed)
    ? ((JSON.parse(readFileSync(listed, "utf8")) as { start?: string[] }).start ?? []).map((file) =>
        file.replace(/^\//, ""),
      )
    : [];
  const initial = withImports(distDir, [...entries, ...started, ...startScreens]);
  const first = sizes(distDir, initial);
  const all = readdirSync(path.join(distDir, "assets")).filter((name) => name.endsWith(".js"));
  console.log(
    `bundle: initial JavaScript ${initial.size} file(s), ${kib(first.raw)} raw, ` +
      `${kib(first.gzipped)} gzipped (${all.length} chunk(s) in all)`,
  );

  let largest: { name: string; raw: number; gzipped: number } | null = null;
  for (const name of all.filter((file) => /_widget-[\w-]+\.js$/.test(file))) {
    const file = `assets/${name}`;
    if (initial.has(file)) continue;
    const extra = [...withImports(distDir, [file])].filter((each) => !initial.has(each));
    const size = sizes(distDir, extra);
    if (largest === null || size.gzipped > largest.gzipped) largest = { name, ...size };
  }
  console.log(
    largest === null
      ? "bundle: no screen loads on demand"
      : `bundle: largest screen on demand ${largest.name.replace(/-[\w-]+\.js$/, "")}, ` +
          `${kib(largest.raw)} raw, ${kib(largest.gzipped)} gzipped beyond the first load`,
  );
}
