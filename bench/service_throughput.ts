// Throughput of the local service: requests a second at 32 connections for the course list and a
// lesson, each against a bare route (a small fixed JSON, same logging) in the same run, the three
// taken in turn, round after round. The service runs in a process of its own; the load comes from
// worker threads of this process (keep-alive connections, each sending its next request as soon
// as the last answer is read whole), asking for brotli or gzip as a browser does.
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { median } from "./stats.ts";

const CONNECTIONS = 32;
const WORKERS = 4;
const ROUND_SECONDS = 3;
const ROUNDS = 3;

interface Target {
  name: string;
  path: string;
  /** Least share of the bare route's requests a second. */
  goal: number | null;
}

const TARGETS: Target[] = [
  { name: "bare route with logging", path: "/bench/bare", goal: null },
  { name: "courses", path: "/api/courses", goal: 1 / 3 },
  { name: "lesson", path: "/api/lessons/101", goal: 1 / 5 },
];

// The load, as the text of a worker: no bundling, nothing but Node's own modules.
const LOAD = `
const http = require("node:http");
const { parentPort, workerData } = require("node:worker_threads");
const { port, path, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const headers = { "accept-encoding": "br, gzip", accept: "application/json" };
let done = 0, failed = 0, bytes = 0;
const until = Date.now() + seconds * 1000;
function one() {
  return new Promise((resolve) => {
    const request = http.get({ host: "127.0.0.1", port, path, agent, headers }, (response) => {
      if (response.statusCode !== 200) failed++;
      response.on("data", (chunk) => (bytes += chunk.length));
      response.on("end", () => { done++; resolve(); });
    });
    request.on("error", () => { failed++; resolve(); });
  });
}
async function loop() { while (Date.now() < until) await one(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ done, failed, bytes });
});
`;

function load(
  port: number,
  target: Target,
): Promise<{ rps: number; failed: number; bytes: number }> {
  const started = Date.now();
  const runs = Array.from(
    { length: WORKERS },
    () =>
      new Promise<{ done: number; failed: number; bytes: number }>((resolve, reject) => {
        const worker = new Worker(LOAD, {
          eval: true,
          workerData: {
            port,
            path: target.path,
            connections: CONNECTIONS / WORKERS,
            seconds: ROUND_SECONDS,
          },
        });
        worker.once("message", resolve);
        worker.once("error", reject);
      }),
  );
  return Promise.all(runs).then((results) => {
    const seconds = (Date.now() - started) / 1000;
    const sum = (key: "done" | "failed" | "bytes") =>
      results.reduce((total, result) => total + result[key], 0);
    return { rps: sum("done") / seconds, failed: sum("failed"), bytes: sum("bytes") / sum("done") };
  });
}

function startService(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.resolve("bench", "throughput_service.ts")],
    {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk) => {
      output += chunk;
      const match = /listening on (\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once("exit", (code) => reject(new Error(`The bench service stopped (${code}).`)));
  });
}

const round = (value: number) => Math.round(value).toLocaleString("en");

export async function benchServiceThroughput(): Promise<void> {
  const { child, port } = await startService();
  try {
    // Warm-up: the routes' first answers (and anything they keep) are made before counting.
    for (const target of TARGETS) await load(port, { ...target });
    const samples = new Map<Target, number[]>(TARGETS.map((target) => [target, []]));
    const sizes = new Map<Target, number>();
    let failures = 0;
    for (let i = 0; i < ROUNDS; i++) {
      for (const target of TARGETS) {
        const result = await load(port, target);
        samples.get(target)!.push(result.rps);
        sizes.set(target, result.bytes);
        failures += result.failed;
      }
    }
    const bare = median(samples.get(TARGETS[0]!)!);
    for (const target of TARGETS) {
      const list = samples.get(target)!;
      const value = median(list);
      const spread = `${round(Math.min(...list))}-${round(Math.max(...list))}`;
      const head =
        `service throughput, ${target.name} (${target.path}, ${round(sizes.get(target)!)} bytes a ` +
        `body): median ${round(value)} requests/s at ${CONNECTIONS} connections over ${ROUNDS} ` +
        `rounds of ${ROUND_SECONDS} s (spread ${spread})`;
      if (target.goal === null) {
        console.log(`${head}; the floor of the others`);
      } else {
        const ratio = value / bare;
        console.log(
          `${head}; ${(ratio * 100).toFixed(0)} % of the bare route ` +
            `(goal at least ${(target.goal * 100).toFixed(0)} %: ${ratio >= target.goal ? "met" : "NOT met"})`,
        );
      }
    }
    if (failures > 0) console.log(`service throughput: ${failures} request(s) failed`);
  } finally {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
}
