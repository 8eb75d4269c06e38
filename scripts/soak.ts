// `npm run soak`: the local service under load and under kill -9, outside `npm test`.
//
// It starts the service itself (`service/main.ts`, production mode, on 127.0.0.1, a fresh data
// folder) and talks to nothing else. Three checks, each bounded in requests and in time:
//   1. load: a mix of the app's reads and writes from many connections; prints requests a second
//      and the p50 and p99 times;
//   2. kill -9 while completions are being written, again and again; after each restart, every
//      completion the service acknowledged must be counted ("lost writes" must be 0);
//   3. a second service process on the same data folder must be refused.
// Exits 1 when a write was lost, a request failed under load, or the second process started.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Bounds of every loop below. */
const LOAD_REQUESTS = 6000;
const LOAD_CONNECTIONS = 32;
const LOAD_SECONDS = 60;
const KILL_ROUNDS = 5;
const KILL_WRITERS = 16;
/** Each round is killed after this many acknowledged completions, or this long, whichever first. */
const KILL_AFTER_ACKS = 400;
const KILL_AFTER_MS = 3000;
const START_SECONDS = 30;

interface Service {
  child: ChildProcess;
  base: string;
  exited: Promise<number | null>;
  stderr: () => string;
}

function startService(dataDir: string): Promise<Service> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      NODE_ENV: "production",
      PUBLIC_HOST: "",
      TRUST_PROXY: "",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  child.stderr!.on("data", (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The service did not start within ${START_SECONDS} s.`));
    }, START_SECONDS * 1000);
    const onData = (chunk: Buffer) => {
      // The log lines of the requests are read and dropped once the address is known.
      stdout += chunk;
      const match = /listening on http:\/\/localhost:(\d+)/.exec(stdout);
      if (!match) return;
      clearTimeout(timer);
      stdout = "";
      child.stdout!.off("data", onData);
      child.stdout!.resume();
      resolve({ child, base: `http://127.0.0.1:${match[1]}`, exited, stderr: () => stderr });
    };
    child.stdout!.on("data", onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited (${code}): ${stderr.trim()}`));
    });
  });
}

async function stopService(service: Service): Promise<void> {
  service.child.kill("SIGTERM");
  await service.exited;
}

interface Answer {
  status: number;
  body: unknown;
  setCookie: string | null;
}

async function request(
  base: string,
  method: string,
  url: string,
  options: { cookie?: string; json?: unknown; form?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.cookie) headers.cookie = options.cookie;
  if (options.json !== undefined) {
    headers["content-type"] = "application/json; charset=utf-8";
    body = JSON.stringify(options.json);
  } else if (options.form) {
    headers["content-type"] = "application/x-www-form-urlencoded; charset=utf-8";
    body = new URLSearchParams(options.form).toString();
  }
  const response = await fetch(`${base}${url}`, {
    method,
    headers,
    body,
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === "" ? null : JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed, setCookie: response.headers.get("set-cookie") };
}

async function signUp(base: string, n: number): Promise<string> {
  const answer = await request(base, "POST", "/api/create-account", {
    json: {
      displayName: `Soak ${n}`,
      email: `soak${n}.${Date.now()}@example.com`,
      password: "soak-password",
    },
  });
  if (answer.status !== 200 || !answer.setCookie) {
    throw new Error(`create-account answered ${answer.status}`);
  }
  return answer.setCookie.split(";")[0];
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Times done of the first lesson, as the service counts them for the learner. */
async function timesDone(base: string, cookie: string): Promise<number> {
  const answer = await request(base, "GET", "/api/user/lessons-progress?timestampUpdatedAfter=0", {
    cookie,
  });
  if (answer.status !== 200) throw new Error(`lessons-progress answered ${answer.status}`);
  const lesson = (answer.body as Record<string, { timesDone?: number }>)["101"];
  return lesson?.timesDone ?? 0;
}

async function loadCheck(base: string, cookies: string[]): Promise<{ ok: boolean; line: string }> {
  const calls: ((cookie: string) => Promise<Answer>)[] = [
    () => request(base, "GET", "/api/courses"),
    () => request(base, "GET", "/api/lessons/101"),
    (cookie) => request(base, "GET", "/api/user", { cookie }),
    (cookie) => request(base, "POST", "/api/user/update-progress", { cookie, json: {} }),
    (cookie) => request(base, "GET", "/api/user/save-challenge/10102?complete=false", { cookie }),
    (cookie) =>
      request(base, "POST", "/api/user/notes?challengeId=10101&userNoteId=0", {
        cookie,
        form: { content: "soak note" },
      }),
  ];
  const times: number[] = [];
  let failures = 0;
  let next = 0;
  const deadline = Date.now() + LOAD_SECONDS * 1000;
  const started = performance.now();
  const worker = async (index: number) => {
    const cookie = cookies[index % cookies.length];
    while (next < LOAD_REQUESTS && Date.now() < deadline) {
      const call = calls[next % calls.length];
      next += 1;
      const begin = performance.now();
      try {
        const answer = await call(cookie);
        if (answer.status !== 200) failures += 1;
      } catch {
        failures += 1;
      }
      times.push(performance.now() - begin);
    }
  };
  await Promise.all(Array.from({ length: LOAD_CONNECTIONS }, (_, i) => worker(i)));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const line =
    `load: ${times.length} requests in ${seconds.toFixed(1)} s over ${LOAD_CONNECTIONS} connections: ` +
    `${Math.round(times.length / seconds)} requests a second, p50 ${percentile(times, 50).toFixed(1)} ms, ` +
    `p99 ${percentile(times, 99).toFixed(1)} ms, ${failures} failed`;
  return { ok: failures === 0, line };
}

async function killCheck(
  dataDir: string,
  first: Service,
  cookie: string,
): Promise<{ ok: boolean; line: string; service: Service }> {
  let service = first;
  let acknowledged = 0;
  let sent = 0;
  const base = await timesDone(service.base, cookie);
  for (let round = 0; round < KILL_ROUNDS; round += 1) {
    let acksThisRound = 0;
    let killed = false;
    const current = service;
    const kill = () => {
      if (killed) return;
      killed = true;
      current.child.kill("SIGKILL");
    };
    const timer = setTimeout(kill, KILL_AFTER_MS);
    const writer = async () => {
      while (!killed && acksThisRound < KILL_AFTER_ACKS * 2) {
        sent += 1;
        try {
          const answer = await request(
            current.base,
            "GET",
            "/api/user/save-challenge/10105?complete=true",
            { cookie },
          );
          if (answer.status === 200) {
            acknowledged += 1;
            acksThisRound += 1;
            if (acksThisRound >= KILL_AFTER_ACKS) kill();
          }
        } catch {
          // The connection died with the process: not acknowledged.
        }
      }
    };
    await Promise.all(Array.from({ length: KILL_WRITERS }, writer));
    clearTimeout(timer);
    kill();
    await current.exited;
    service = await startService(dataDir);
  }
  const counted = (await timesDone(service.base, cookie)) - base;
  const lost = Math.max(0, acknowledged - counted);
  const line =
    `kill -9: ${KILL_ROUNDS} rounds, ${sent} completions sent, ${acknowledged} acknowledged, ` +
    `${counted} counted after restart, lost writes: ${lost}`;
  return { ok: lost === 0 && counted <= sent, line, service };
}

async function secondProcessCheck(dataDir: string): Promise<{ ok: boolean; line: string }> {
  try {
    const second = await startService(dataDir);
    await stopService(second);
    return { ok: false, line: "second process on the data folder: STARTED (it must be refused)" };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const refused = message.includes(`The data folder ${dataDir} is in use`);
    return {
      ok: refused,
      line: `second process on the data folder: ${refused ? "refused" : `failed otherwise: ${message}`}`,
    };
  }
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-soak-"));
let service: Service | undefined;
let ok = true;
try {
  service = await startService(dataDir);
  console.log(`service on ${service.base}, data in ${dataDir}`);
  const cookies = await Promise.all([1, 2, 3, 4].map((n) => signUp(service!.base, n)));

  const load = await loadCheck(service.base, cookies);
  console.log(load.line);
  ok &&= load.ok;

  const second = await secondProcessCheck(dataDir);
  console.log(second.line);
  ok &&= second.ok;

  const kill = await killCheck(dataDir, service, cookies[0]);
  service = kill.service;
  console.log(kill.line);
  ok &&= kill.ok;
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  ok = false;
} finally {
  if (service && service.child.exitCode === null) await stopService(service);
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(ok ? "soak: all held" : "soak: FAILED");
process.exit(ok ? 0 : 1);
