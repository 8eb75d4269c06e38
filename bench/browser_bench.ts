// What the browser benches share: a run against the local service (a fresh data folder, the
// built app) in the Chromium of this machine, ended whatever happens; and the median.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type ElementHandle, type Page } from "playwright";
import { findChromium } from "../scripts/chromium.mjs";
import { startService } from "../service/server.ts";

export { median } from "./stats.ts";

/**
 * Runs `run` with a Chromium and the address of a local service serving the built app in
 * `appDir`; prints "<label>: skipped" when there is no Chromium here.
 */
export async function withServiceAndBrowser(
  label: string,
  run: (browser: Browser, serviceUrl: string) => Promise<void>,
  appDir = path.resolve(process.env.APP_DIST_DIR ?? "dist"),
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${label}: skipped (no Chromium on PATH or CHROMIUM_PATH)`);
    return;
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-bench-"));
  const service = await startService({ port: 0, dataDir, dev: true, appDir });
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-gpu",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    await run(browser, service.url);
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Notes the time of every media element's "playing" event, from the page's first script on. */
export async function watchPlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { playingAt: number };
    w.playingAt = 0;
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener("playing", (event) => (w.playingAt = event.timeStamp));
      }
      return play.call(this);
    };
  });
}

/**
 * Clicks `button` in the page and resolves with the milliseconds from the click to the next
 * "playing" event that `watchPlaying` noted (at most 5 s).
 */
export async function tapToPlaying(
  page: Page,
  button: ElementHandle<SVGElement | HTMLElement> | null,
): Promise<number> {
  return page.evaluate(async (target) => {
    const w = window as unknown as { playingAt: number };
    let tapped = 0;
    target!.addEventListener("click", (event) => (tapped = event.timeStamp), { once: true });
    (target as HTMLButtonElement).click();
    const until = performance.now() + 5000;
    while (w.playingAt <= tapped && performance.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return w.playingAt - tapped;
  }, button);
}
