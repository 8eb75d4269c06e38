// Browser benchmark: from a tap on a course in the course list to its lessons drawn, with the
// course list and the lessons screen's code already loaded (the warm cache), in Chromium with the
// CPU slowed four times.
import { chromium, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";

/** The scripts' Chromium finder (a plain script module, beside this folder and the bundle's). */
const chromiumFinder = "../scripts/chromium.mjs";

const ROUNDS = 21;
const GOAL_MS = 100;
const COURSE = "Everyday English";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Starts the local service over a fresh data folder, serving the built app; resolves once it answers. */
async function startService(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error("the local service stopped while starting");
    try {
      const response = await fetch(`http://127.0.0.1:${port}/api/courses`);
      if (response.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error("the local service did not start within 30 s");
}

/** Signs a new learner in the way a restored session does. */
async function signIn(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const data = {
      email: "bench." + Date.now() + "@example.com",
      password: "secret-123",
      displayName: "Bench",
    };
    const response = await fetch("/api/create-account", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(data),
    });
    const user = await response.json();
    const stored = {
      id: String(user.id),
      displayName: String(user.displayName),
      email: String(user.email),
      timestampCreatedAt: String(user.timestampCreatedAt),
    };
    localStorage.setItem("_auth_authentication_token_", JSON.stringify(""));
    localStorage.setItem("_auth_user_data_", JSON.stringify(JSON.stringify(stored)));
  })()`);
}

/**
 * Taps the course and resolves with the milliseconds until the frame that shows its lessons. The
 * page's code is given as text, so that no build step can wrap it in helpers the page lacks.
 */
function tapCourse(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[aria-label="Courses"]');
    const button = [...(list ? list.querySelectorAll("button") : [])].find((candidate) =>
      (candidate.textContent || "").startsWith(${JSON.stringify(COURSE)}),
    );
    if (!button) return reject(new Error("no course ${COURSE} on the page"));
    const start = performance.now();
    const check = () => {
      if (document.querySelector('[aria-label="Lessons"] li button')) {
        resolve(performance.now() - start);
      } else {
        requestAnimationFrame(check);
      }
    };
    button.click();
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

async function backToCourses(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("list", { name: "Courses" }).waitFor();
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function benchLessonsOpen(): Promise<void> {
  const { findChromium } = (await import(chromiumFinder)) as { findChromium: () => string | null };
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("lessons open: skipped (no Chromium on PATH or CHROMIUM_PATH)");
    return;
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-bench-"));
  const port = await freePort();
  const service = await startService(port, dataDir);
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await signIn(page);
    await page.goto(`http://127.0.0.1:${port}/courses`);
    await page.getByRole("list", { name: "Courses" }).waitFor();
    // Warm up: the course list, the lessons progress and the lessons screen's code are loaded.
    await tapCourse(page);
    await backToCourses(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const samples: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      samples.push(await tapCourse(page));
      await backToCourses(page);
    }
    const result = median(samples);
    console.log(
      `lessons open (warm cache, 4x CPU slowdown): median ${result.toFixed(1)} ms over ${ROUNDS} taps ` +
        `(min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)}; ` +
        `goal under ${GOAL_MS} ms: ${result < GOAL_MS ? "met" : "NOT met"})`,
    );
  } finally {
    await browser.close();
    service.kill("SIGTERM");
    await new Promise((resolve) => service.once("exit", resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
