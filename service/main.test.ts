// `npm start`'s process: what it says when it cannot start, and what it logs when it runs.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { ConfigError, optionsFromEnv } from "./config.ts";
import { DEFAULT_MAX_CONNECTIONS } from "./connections.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const scratch = mkdtempSync(path.join(os.tmpdir(), "velmora-main-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Run {
  child: ChildProcess;
  stdout: string;
  stderr: string;
  exited: Promise<number | null>;
}

function startMain(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    cwd: root,
    env: { ...process.env, HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const run: Run = {
    child,
    stdout: "",
    stderr: "",
    exited: new Promise((resolve) => child.on("exit", (code) => resolve(code))),
  };
  child.stdout!.on("data", (chunk) => (run.stdout += chunk));
  child.stderr!.on("data", (chunk) => (run.stderr += chunk));
  return run;
}

/** The lines of a failed start's error output, less Node's own warnings. */
function errorLines(run: Run): string[] {
  return run.stderr
    .split("\n")
    .filter(
      (line) => line !== "" && !/ExperimentalWarning|--trace-warnings|Deprecation/.test(line),
    );
}

async function waitFor(run: Run, pattern: RegExp): Promise<RegExpMatchArray> {
  for (;;) {
    const match = pattern.exec(run.stdout);
    if (match) return match;
    if (run.child.exitCode !== null) throw new Error(`exited: ${run.stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      })
      .on("error", reject);
  });
}

describe("a start that cannot go on", () => {
  const notAFolder = path.join(scratch, "a-file");
  writeFileSync(notAFolder, "");

  it.each([
    ["PORT=abc", { PORT: "abc" }, 'PORT must be a port number from 0 to 65535, not "abc".'],
    ["PORT=99999", { PORT: "99999" }, 'PORT must be a port number from 0 to 65535, not "99999".'],
    [
      "a DATA_DIR that is a file",
      { PORT: "0", DATA_DIR: notAFolder },
      `DATA_DIR "${notAFolder}" cannot be used as the data folder: it is not a folder.`,
    ],
    [
      "a DATA_DIR under a file",
      { PORT: "0", DATA_DIR: path.join(notAFolder, "data") },
      `DATA_DIR "${path.join(notAFolder, "data")}" cannot be used as the data folder: a part of its path is not a folder.`,
    ],
  ])(
    "%s ends with one plain line that names the value",
    async (_name, env, line) => {
      const run = startMain(env);
      expect(await run.exited).toBe(1);
      expect(errorLines(run)).toEqual([line]);
    },
    20_000,
  );
});

describe("a running service", () => {
  it("logs its requests, and a second process on its data folder exits naming the folder", async () => {
    const dataDir = path.join(scratch, "data");
    mkdirSync(dataDir);
    const first = startMain({ PORT: "0", DATA_DIR: dataDir, NODE_ENV: "production" });
    try {
      const [, url] = await waitFor(first, /listening on (http:\/\/localhost:\d+)/);
      expect(await get(`${url}/api/remote-config?secret=1`)).toBe(200);
      const line = await waitFor(first, /^\{.*"msg":"request completed".*\}$/m);
      expect(JSON.parse(line[0])).toMatchObject({
        req: { method: "GET", url: "/api/remote-config" },
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      });

      const second = startMain({ PORT: "0", DATA_DIR: dataDir, NODE_ENV: "production" });
      expect(await second.exited).toBe(1);
      expect(errorLines(second)).toEqual([
        `The data folder ${dataDir} is in use by another service process; stop that one or choose another DATA_DIR.`,
      ]);
      expect(await get(`${url}/api/remote-config`)).toBe(200);
    } finally {
      first.child.kill("SIGTERM");
      await first.exited;
    }
  }, 30_000);
});

function post(url: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: "POST", headers: { "content-type": "application/json" } },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      },
    );
    request.on("error", reject);
    request.end(JSON.stringify(body));
  });
}

describe("a data folder removed under the running service", () => {
  it("is noticed at the next write, which is not acknowledged, and the service stops naming it", async () => {
    const dataDir = path.join(scratch, "removed");
    mkdirSync(dataDir);
    const run = startMain({ PORT: "0", DATA_DIR: dataDir, NODE_ENV: "production" });
    try {
      const [, url] = await waitFor(run, /listening on (http:\/\/localhost:\d+)/);
      expect(await post(`${url}/api/add-feedback`, { message: "before" })).toBe(200);
      rmSync(dataDir, { recursive: true, force: true });
      expect(await get(`${url}/api/remote-config`)).toBe(200);
      expect(await post(`${url}/api/add-feedback`, { message: "after" })).toBe(503);
      expect(await run.exited).toBe(1);
      expect(errorLines(run)).toEqual([
        `The data folder ${dataDir} was removed while the service was running; the service stops. Start it again to make a new one.`,
      ]);
    } finally {
      run.child.kill("SIGKILL");
    }
  }, 30_000);
});

describe("settings from the environment", () => {
  it("reads the defaults and the proxy and host settings", () => {
    const dataDir = path.join(scratch, "env-data");
    expect(optionsFromEnv({ DATA_DIR: dataDir }, scratch)).toEqual({
      port: 8080,
      dataDir,
      dev: true,
      host: "127.0.0.1",
      publicHost: undefined,
      trustProxy: false,
      maxConnections: DEFAULT_MAX_CONNECTIONS,
    });
    expect(
      optionsFromEnv(
        {
          PORT: "0",
          DATA_DIR: "rel",
          NODE_ENV: "production",
          PUBLIC_HOST: "learn.example.org",
          TRUST_PROXY: "true",
        },
        scratch,
      ),
    ).toMatchObject({
      port: 0,
      dataDir: path.join(scratch, "rel"),
      dev: false,
      publicHost: "learn.example.org",
      trustProxy: true,
    });
    expect(optionsFromEnv({ DATA_DIR: dataDir, TRUST_PROXY: "10.0.0.1" }).trustProxy).toBe(
      "10.0.0.1",
    );
    expect(optionsFromEnv({ DATA_DIR: dataDir, MAX_CONNECTIONS: "500" }).maxConnections).toBe(500);
  });

  it.each(["0", "-5", "many", "1e3"])("refuses MAX_CONNECTIONS=%j", (value) => {
    expect(() => optionsFromEnv({ MAX_CONNECTIONS: value, DATA_DIR: scratch })).toThrow(
      /^MAX_CONNECTIONS must be a whole number of at least 1/,
    );
  });

  it.each(["abc", "-1", "1.5", "65536", " 80", "0x50"])("refuses PORT=%j", (port) => {
    expect(() => optionsFromEnv({ PORT: port, DATA_DIR: scratch })).toThrow(ConfigError);
  });
});
