// Browser bench of the exercise opened by its address (a shared link, a reload), with nothing in
// the cache: a guest's first visit, in Chromium with the CPU slowed four times. It prints the
// scripts fetched before the exercise is usable (bytes on the wire, headers included), the layout
// shift, the notes requests a guest makes (none), and Lighthouse's mobile performance score.
import type { Browser } from "playwright";
import { median, withServiceAndBrowser } from "./browser_bench.ts";
import {
  launchChromeForLighthouse,
  measureWithLighthouse,
  medianRun,
} from "../scripts/lighthouse_measure.mjs";

const ADDRESS = "/exercise?courseId=1&lessonId=101";
const VISITS = 5;
const LIGHTHOUSE_RUNS = 3;
const SCRIPT_GOAL_BYTES = 150_000;
const SHIFT_GOAL = 0.02;
const SCORE_GOAL = 95;

interface Visit {
  /** The scripts before it was usable, each with its bytes on the wire. */
  files: [url: string, bytes: number][];
  scriptBytes: number;
  scripts: number;
  shift: number;
  notesRequests: number;
}

/**
 * Notes, from the page's first script on, when the exercise becomes usable: its answer field is
 * on the page, or the ad that opens over it offers its close button.
 */
function watchUsable(): void {
  const w = window as unknown as { usableAt?: number; shift: number };
  w.shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) w.shift += entry.value;
    }
  }).observe({ type: "layout-shift", buffered: true });
  const look = () => {
    const field = document.querySelector('textarea[aria-label="Answer"]');
    const closeAd = [...document.querySelectorAll("button")].some(
      (button) => (button.getAttribute("aria-label") ?? button.textContent)?.trim() === "Close ad",
    );
    if (field || closeAd) w.usableAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function visitOnce(browser: Browser, serviceUrl: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchUsable);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const urls = new Map<string, string>();
    const wireBytes = new Map<string, number>();
    cdp.on("Network.requestWillBeSent", (event) => urls.set(event.requestId, event.request.url));
    cdp.on("Network.loadingFinished", (event) => {
      const url = urls.get(event.requestId);
      if (url) wireBytes.set(url, (wireBytes.get(url) ?? 0) + event.encodedDataLength);
    });
    await page.goto(`${serviceUrl}${ADDRESS}`);
    await page.waitForFunction(
      () => (window as { usableAt?: number }).usableAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    // What was asked for before that moment has arrived by now; the shift of the settled page.
    await page.waitForTimeout(2000);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { usableAt: number; shift: number };
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < w.usableAt && /\.js(\?|$)/.test(entry.name))
        .map((entry) => entry.name);
      return { scripts, shift: w.shift };
    });
    const all = [...urls.values()];
    return {
      files: seen.scripts.map((url) => [url.replace(/^.*\//, ""), wireBytes.get(url) ?? 0]),
      scriptBytes: seen.scripts.reduce((sum, url) => sum + (wireBytes.get(url) ?? 0), 0),
      scripts: seen.scripts.length,
      shift: seen.shift,
      notesRequests: all.filter((url) => /\/api\/(user-notes|user\/notes)/.test(url)).length,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? "met" : "NOT met");

export async function benchExerciseByAddress(): Promise<void> {
  await withServiceAndBrowser("exercise by address", async (browser, serviceUrl) => {
    const visits: Visit[] = [];
    for (let i = 0; i < VISITS; i++) visits.push(await visitOnce(browser, serviceUrl));
    const bytes = median(visits.map((visit) => visit.scriptBytes));
    const shift = Math.max(...visits.map((visit) => visit.shift));
    const notes = Math.max(...visits.map((visit) => visit.notesRequests));
    console.log(
      `exercise by address (guest, empty cache, 4x CPU slowdown, ${VISITS} visits): scripts before ` +
        `it is usable ${kb(bytes)} on the wire in ${visits[0].scripts} file(s) (goal at most ` +
        `${kb(SCRIPT_GOAL_BYTES)}: ${verdict(bytes <= SCRIPT_GOAL_BYTES)}); layout shift at most ` +
        `${shift.toFixed(3)} (goal under ${SHIFT_GOAL}: ${verdict(shift < SHIFT_GOAL)}); notes ` +
        `requests ${notes} (goal none: ${verdict(notes === 0)})`,
    );

    if (process.env.BENCH_FILES) {
      for (const [file, size] of visits[0].files) console.log(`  ${kb(size).padStart(9)}  ${file}`);
    }
    // BENCH_LIGHTHOUSE=0 leaves Lighthouse out (a quicker look at the bytes).
    if (process.env.BENCH_LIGHTHOUSE === "0") return;
    const chrome = await launchChromeForLighthouse();
    if (!chrome) return;
    try {
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        runs.push(await measureWithLighthouse(chrome, `${serviceUrl}${ADDRESS}`));
      }
      const run = medianRun(runs);
      console.log(
        `exercise by address, Lighthouse mobile: performance ${run.performance} (median of ` +
          `${runs.map((each) => each.performance).join(", ")}; goal at least ${SCORE_GOAL}: ` +
          `${verdict(run.performance >= SCORE_GOAL)}); largest paint ` +
          `${(run.lcp / 1000).toFixed(2)} s, blocking time ${Math.round(run.tbt)} ms, ` +
          `layout shift ${run.cls.toFixed(3)}`,
      );
    } finally {
      await chrome.kill();
    }
  });
}
