import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

/** Reports the size of the JavaScript the browser loads first (the entry chunk and its imports). */
export async function benchBundleSize(distDir = "dist"): Promise<void> {
  const html = readFileSync(path.join(distDir, "index.html"), "utf8");
  const initial = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g))
    initial.add(match[1]);
  let raw = 0;
  let gzipped = 0;
  for (const file of initial) {
    const bytes = readFileSync(path.join(distDir, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  const all = readdirSync(path.join(distDir, "assets")).filter((name) => name.endsWith(".js"));
  console.log(
    `bundle: initial JavaScript ${initial.size} file(s), ${(raw / 1024).toFixed(1)} KiB raw, ` +
      `${(gzipped / 1024).toFixed(1)} KiB gzipped (${all.length} chunk(s) in all)`,
  );
}
