/*
 * Runs the folder precompression on a real temporary folder, then checks the returned count and
 * which copies exist, unpacking one script's copies to compare them with its source. The folder's
 * path sits in a module variable so that the clean-up after the test can delete it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress.ts";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompressFolder", () => {
  it("writes brotli and gzip copies beside text files large enough, and only those", () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "velmora-precompress-"));
    mkdirSync(path.join(dir, "assets"));
    const script = "console.log('a line of the app');\n".repeat(100);
    writeFileSync(path.join(dir, "assets", "index-1.js"), script);
    writeFileSync(path.join(dir, "index.html"), "<p>page</p>".repeat(200));
    writeFileSync(path.join(dir, "robots.txt"), "User-agent: *\n");
    // At 4096 bytes this is above the 1024-byte minimum, so only its extension keeps it from being
    // compressed.
    writeFileSync(path.join(dir, "assets", "font.woff2"), Buffer.alloc(4096, 7));

    // Source files are counted, not copies: the script and index.html make 2.
    expect(precompressFolder(dir)).toBe(2);

    const file = path.join(dir, "assets", "index-1.js");
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(existsSync(path.join(dir, "index.html.br"))).toBe(true);
    // Too small to gain, and a format that is compressed already.
    expect(existsSync(path.join(dir, "robots.txt.br"))).toBe(false);
    expect(existsSync(path.join(dir, "assets", "font.woff2.br"))).toBe(false);
  });
});
