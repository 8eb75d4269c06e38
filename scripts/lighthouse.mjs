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
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  launchChromeForLighthouse,
  lighthouseVersion,
  measureWithLighthouse,
  medianRun,
} from "./lighthouse_measure.mjs";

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

const seconds = (value) => `${(value / 1000).toFixed(2)} s`;

function print(label, runs) {
  const run = medianRun(runs);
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
  console.log(
    `  scripts before the largest paint: ${(run.scriptBytesBeforeLargestPaint / 1000).toFixed(1)} KB`,
  );
  if (run.failed.length > 0) console.log(`  audits not passed: ${run.failed.join(", ")}`);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const targets = [{ label: "this checkout", root: ownRoot }];
  if (options.against) targets.push({ label: `other: ${options.against}`, root: options.against });
  const distName = ".dist-lighthouse";
  for (const target of targets) {
    console.log(`Building ${target.root} ...`);
    build(target.root, distName);
  }

  const services = [];
  const chrome = await launchChromeForLighthouse();
  if (!chrome) throw new Error("No Chromium found: put one on PATH or set CHROMIUM_PATH.");
  try {
    for (const target of targets) services.push(await serve(target.root, distName));
    const results = targets.map(() => []);
    for (let run = 0; run < options.runs; run += 1) {
      for (const [index, target] of targets.entries()) {
        const url = `${services[index].url}${options.path}`;
        process.stdout.write(`run ${run + 1}/${options.runs}: ${target.label} ... `);
        const result = await measureWithLighthouse(chrome, url);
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

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
