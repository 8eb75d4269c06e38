// `npm run soak`: the local service under load and under kill -9, outside `npm test`.
//
// It starts the service itself (`service/main.ts`, production mode, on 127.0.0.1, a fresh data
// folder) and talks to nothing else. Five checks, each bounded in requests and in time:
//   1. load: a mix of the app's reads and writes from many connections; prints requests a second
//      and the p50 and p99 times;
//   2. a sign-up flood, from this address and (through the loopback proxy the service is told to
//      trust) from many others, while a learner signs in again and again: the flood must be
//      answered 200, 429 or 503 and every sign-in must succeed; prints the sign-in times alone and
//      during the flood;
//   3. thousands of slow connections, more than the service keeps open: requests made meanwhile
//      must be answered; prints their times;
//   4. kill -9 while completions are being written, again and again; after each restart, every
//      completion the service acknowledged must be counted ("lost writes" must be 0);
//   5. a second service process on the same data folder must be refused.
// Exits 1 when a write was lost, a request failed under load, a sign-in failed during the flood,
// a request went unanswered among the slow connections, or the second process started.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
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
/** Sign-ups of the flood: this many from the soak's own address, and one each from as many others. */
const FLOOD_OWN_ADDRESS = 40;
const FLOOD_OTHER_ADDRESSES = 160;
/** Sign-ins timed alone, and during the flood. */
const SIGN_INS_ALONE = 3;
const SIGN_INS_DURING_FLOOD = 5;
/** Slow connections opened at once: more than the service's default cap of 2000. */
const SLOW_CONNECTIONS = 3000;
const REQUESTS_AMONG_SLOW = 10;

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
      // The sign-up flood comes "from many addresses" through X-Forwarded-For on loopback.
      TRUST_PROXY: "127.0.0.1",
      MAX_CONNECTIONS: "",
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
  options: {
    cookie?: string;
    json?: unknown;
    form?: Record<string, string>;
    forwardedFor?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.forwardedFor) headers["x-forwarded-for"] = options.forwardedFor;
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

const SOAK_PASSWORD = "soak-password";

async function signUp(base: string, n: number): Promise<{ cookie: string; email: string }> {
  const email = `soak${n}.${Date.now()}@example.com`;
  const answer = await request(base, "POST", "/api/create-account", {
    json: { displayName: `Soak ${n}`, email, password: SOAK_PASSWORD },
  });
  if (answer.status !== 200 || !answer.setCookie) {
    throw new Error(`create-account answered ${answer.status}`);
  }
  return { cookie: answer.setCookie.split(";")[0], email };
}

/** Times of `count` sign-ins one after another, in ms; a sign-in that fails is a failure. */
async function timedSignIns(
  base: string,
  email: string,
  count: number,
): Promise<{ times: number[]; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  for (let i = 0; i < count; i += 1) {
    const begin = performance.now();
    try {
      const answer = await request(base, "POST", "/api/auth", {
        json: { username: email, password: SOAK_PASSWORD },
      });
      if (answer.status !== 200) failed += 1;
    } catch {
      failed += 1;
    }
    times.push(performance.now() - begin);
  }
  return { times, failed };
}

function timesText(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(0)} ms, max ${(sorted.at(-1) ?? 0).toFixed(0)} ms`;
}

async function signUpFloodCheck(
  base: string,
  email: string,
): Promise<{ ok: boolean; line: string }> {
  const alone = await timedSignIns(base, email, SIGN_INS_ALONE);
  const statuses = new Map<string, number>();
  const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
  const stamp = Date.now();
  const signUpOnce = async (n: number, forwardedFor?: string) => {
    try {
      const answer = await request(base, "POST", "/api/create-account", {
        json: {
          displayName: "Flood",
          email: `flood${n}.${stamp}@example.com`,
          password: SOAK_PASSWORD,
        },
        forwardedFor,
      });
      count(String(answer.status));
    } catch {
      count("no answer");
    }
  };
  const flood = Promise.all([
    ...Array.from({ length: FLOOD_OWN_ADDRESS }, (_, i) => signUpOnce(i)),
    ...Array.from({ length: FLOOD_OTHER_ADDRESSES }, (_, i) =>
      signUpOnce(1000 + i, `10.77.${Math.floor(i / 250)}.${(i % 250) + 1}`),
    ),
  ]);
  const during = await timedSignIns(base, email, SIGN_INS_DURING_FLOOD);
  await flood;
  const unexpected = [...statuses.keys()].filter((key) => !["200", "429", "503"].includes(key));
  const summary = ["200", "429", "503", ...unexpected]
    .map((key) => `${statuses.get(key) ?? 0} answered ${key}`)
    .join(", ");
  const line =
    `sign-up flood: ${FLOOD_OWN_ADDRESS + FLOOD_OTHER_ADDRESSES} sign-ups (${FLOOD_OWN_ADDRESS} from one address, ` +
    `${FLOOD_OTHER_ADDRESSES} from as many others): ${summary}; ` +
    `sign-in alone ${timesText(alone.times)}; during the flood ${timesText(during.times)}, ` +
    `${during.failed + alone.failed} sign-ins failed`;
  return { ok: unexpected.length === 0 && during.failed + alone.failed === 0, line };
}

async function slowConnectionsCheck(
  base: string,
  cookie: string,
): Promise<{ ok: boolean; line: string }> {
  const { hostname, port } = new URL(base);
  const sockets: net.Socket[] = [];
  let opened = 0;
  let closedByService = 0;
  const started = performance.now();
  await Promise.all(
    Array.from(
      { length: SLOW_CONNECTIONS },
      () =>
        new Promise<void>((resolve) => {
          const socket = net.connect(Number(port), hostname, () => {
            opened += 1;
            // Half a request, and then nothing.
            socket.write("GET /api/courses HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
            resolve();
          });
          socket.on("error", () => resolve());
          socket.on("close", () => (closedByService += 1));
          sockets.push(socket);
        }),
    ),
  );
  const openSeconds = (performance.now() - started) / 1000;
  const times: number[] = [];
  let failed = 0;
  for (let i = 0; i < REQUESTS_AMONG_SLOW; i += 1) {
    const begin = performance.now();
    try {
      const answer =
        i % 2 === 0
          ? await request(base, "GET", "/api/courses")
          : await request(base, "GET", "/api/user", { cookie });
      if (answer.status !== 200) failed += 1;
    } catch {
      failed += 1;
    }
    times.push(performance.now() - begin);
  }
  const stillOpen = sockets.filter((socket) => !socket.destroyed).length;
  sockets.forEach((socket) => socket.destroy());
  const line =
    `slow connections: ${opened} opened in ${openSeconds.toFixed(1)} s, ${closedByService} closed by the service ` +
    `by then to keep under its cap (${stillOpen} not closed yet); ${REQUESTS_AMONG_SLOW} requests among them: ` +
    `${timesText(times)}, ${failed} failed`;
  return { ok: failed === 0, line };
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
  const noteIds = new Map<string, number>();
  for (const cookie of cookies) {
    const made = await request(base, "POST", "/api/user/notes?challengeId=10101&userNoteId=0", {
      cookie,
      form: { content: "first soak note" },
    });
    if (made.status !== 200) throw new Error(`a new note answered ${made.status}`);
    noteIds.set(cookie, (made.body as { id: number }).id);
  }
  const calls: ((cookie: string) => Promise<Answer>)[] = [
    () => request(base, "GET", "/api/courses"),
    () => request(base, "GET", "/api/lessons/101"),
    (cookie) => request(base, "GET", "/api/user", { cookie }),
    (cookie) => request(base, "POST", "/api/user/update-progress", { cookie, json: {} }),
    (cookie) => request(base, "GET", "/api/user/save-challenge/10102?complete=false", { cookie }),
    // The app changes a note it has under the note's id (a second new note would be a 409).
    (cookie) =>
      request(base, "POST", `/api/user/notes?challengeId=10101&userNoteId=${noteIds.get(cookie)}`, {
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
  const learners = await Promise.all([1, 2, 3, 4].map((n) => signUp(service!.base, n)));
  const cookies = learners.map((learner) => learner.cookie);

  const load = await loadCheck(service.base, cookies);
  console.log(load.line);
  ok &&= load.ok;

  const flood = await signUpFloodCheck(service.base, learners[1].email);
  console.log(flood.line);
  ok &&= flood.ok;

  const slow = await slowConnectionsCheck(service.base, cookies[2]);
  console.log(slow.line);
  ok &&= slow.ok;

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
