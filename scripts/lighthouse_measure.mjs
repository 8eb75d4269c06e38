// Lighthouse's mobile preset in the Chromium of this machine, for `npm run lighthouse` and the
// bench: a Chromium to drive, one measured run of an address, and the median of several runs.
import { createRequire } from "node:module";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "./chromium.mjs";

/** A headless Chromium for Lighthouse to drive (`kill()` ends it), or null when there is none. */
export async function launchChromeForLighthouse() {
  const chromePath = findChromium();
  if (!chromePath) return null;
  return chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-dev-shm-usage"],
  });
}

export function lighthouseVersion() {
  return createRequire(import.meta.url)("lighthouse/package.json").version;
}

/**
 * One run of Lighthouse's mobile preset (simulated slow 4G, 4x CPU slowdown) at `url`: the four
 * category scores, the paint figures, the audits of weight that did not pass, and the scripts
 * the page fetched before its largest paint (their bytes on the wire, headers included).
 */
export async function measureWithLighthouse(chrome, url) {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
  const { categories, audits } = result.lhr;
  const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
  const ms = (id) => audits[id]?.numericValue ?? NaN;
  const failed = Object.values(categories)
    .flatMap((category) => category.auditRefs)
    .filter((ref) => ref.weight > 0)
    .map((ref) => audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => audit.id);
  return {
    performance: score("performance"),
    accessibility: score("accessibility"),
    bestPractices: score("best-practices"),
    seo: score("seo"),
    fcp: ms("first-contentful-paint"),
    lcp: ms("largest-contentful-paint"),
    speedIndex: ms("speed-index"),
    tbt: ms("total-blocking-time"),
    cls: audits["cumulative-layout-shift"]?.numericValue ?? NaN,
    scriptBytesBeforeLargestPaint: scriptBytesBefore(
      audits["network-requests"]?.details?.items ?? [],
      audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity,
    ),
    failed,
  };
}

/** The middle run by performance score (the slower first paint among equals). */
export function medianRun(runs) {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || b.fcp - a.fcp);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The bytes on the wire of the scripts asked for before `until` (ms from the page's start). */
function scriptBytesBefore(requests, until) {
  return requests
    .filter((request) => request.resourceType === "Script" && request.networkRequestTime < until)
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
}
