// `npm run lighthouse`: builds this checkout's app, serves it with its local service on a free port
// (fresh data folder), and measures the first page with Lighthouse's mobile preset in the Chromium
// on PATH (or CHROMIUM_PATH). Prints the four category scores and the paint figures.
//
//   npm run lighthouse                          this checkout, 3 runs, the median run printed
//   npm run lighthouse -- --against ../other    also another checkout of the project, measured in
//                                               the same run, its runs taken in turn with ours
//   npm run lighthouse -- --runs 5 --path /more
//
// The other checkout is built and served the same way, by its own build and its own service, so
// that each is measured as it ships. Nothing is downloaded: Lighthouse drives the local Chromium.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "./chromium.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const ownRoot = path.resolve(here, "..");

function parseArgs(argv) {
  const options = { runs: 3, against: null, path: "/" };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined) throw new Error(`${arg} needs a value.`);
      i += 1;
      return next;
    };
    if (arg === "--runs") options.runs = Math.max(1, Number.parseInt(value(), 10) || 1);
    else if (arg === "--against") options.against = path.resolve(value());
    else if (arg === "--path") options.path = value();
    else throw new Error(`Unknown option ${arg}.`);
  }
  return options;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Builds the app of the checkout at `root` into a folder of its own. */
function build(root, distName) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, APP_DIST_DIR: distName },
  });
  if (result.status !== 0) throw new Error(`The build in ${root} failed.`);
}

/** Starts the local service of the checkout at `root`; resolves once it listens. */
async function serve(root, distName) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-lighthouse-"));
  const child = spawn("node", ["--import", "tsx", path.join(root, "service", "main.ts")], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIST_DIR: distName,
      NODE_ENV: "production",
    },
  });
  let output = "";
  const listening = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      if (output.includes("listening on")) resolve();
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk) => (output += chunk));
    child.once("exit", (code) =>
      reject(new Error(`The service in ${root} stopped (${code}):\n${output}`)),
    );
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await listening;
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://localhost:${port}`, stop };
}

async function measure(chrome, url) {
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
    failed,
  };
}

function median(runs) {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || b.fcp - a.fcp);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

const seconds = (value) => `${(value / 1000).toFixed(2)} s`;

function print(label, runs) {
  const run = median(runs);
  console.log(`\n${label} (median of ${runs.length} run(s) by performance score)`);
  console.log(
    `  performance ${run.performance}  accessibility ${run.accessibility}  ` +
      `best practices ${run.bestPractices}  SEO ${run.seo}`,
  );
  console.log(
    `  first contentful paint ${seconds(run.fcp)}  largest contentful paint ${seconds(run.lcp)}  ` +
      `speed index ${seconds(run.speedIndex)}`,
  );
  console.log(
    `  total blocking time ${Math.round(run.tbt)} ms  cumulative layout shift ${run.cls.toFixed(3)}`,
  );
  console.log(`  performance of each run: ${runs.map((each) => each.performance).join(", ")}`);
  if (run.failed.length > 0) console.log(`  audits not passed: ${run.failed.join(", ")}`);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const chromePath = findChromium();
  if (!chromePath) throw new Error("No Chromium found: put one on PATH or set CHROMIUM_PATH.");

  const targets = [{ label: "this checkout", root: ownRoot }];
  if (options.against) targets.push({ label: `other: ${options.against}`, root: options.against });
  const distName = ".dist-lighthouse";
  for (const target of targets) {
    console.log(`Building ${target.root} ...`);
    build(target.root, distName);
  }

  const services = [];
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-dev-shm-usage"],
  });
  try {
    for (const target of targets) services.push(await serve(target.root, distName));
    const results = targets.map(() => []);
    for (let run = 0; run < options.runs; run += 1) {
      for (const [index, target] of targets.entries()) {
        const url = `${services[index].url}${options.path}`;
        process.stdout.write(`run ${run + 1}/${options.runs}: ${target.label} ... `);
        const result = await measure(chrome, url);
        console.log(`performance ${result.performance}, FCP ${seconds(result.fcp)}`);
        results[index].push(result);
      }
    }
    console.log(`\nLighthouse ${lighthouseVersion()} mobile preset, ${options.path}`);
    for (const [index, target] of targets.entries()) print(target.label, results[index]);
  } finally {
    for (const service of services) await service.stop();
    await chrome.kill();
  }
}

function lighthouseVersion() {
  return createRequire(import.meta.url)("lighthouse/package.json").version;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
