// Browser benchmark: from a tap on a course in the course list to its lessons drawn, with the
// course list and the lessons screen's code already loaded (the warm cache), in Chromium with the
// CPU slowed four times.
import type { Page } from "@playwright/test";
import { median, withServiceAndBrowser } from "./browser_bench.ts";

const ROUNDS = 21;
const GOAL_MS = 100;
const COURSE = "Everyday English";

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

export async function benchLessonsOpen(): Promise<void> {
  await withServiceAndBrowser("lessons open", async (browser, serviceUrl) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${serviceUrl}/`);
    await signIn(page);
    await page.goto(`${serviceUrl}/courses`);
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
  });
}
