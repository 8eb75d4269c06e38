// Browser bench of the answer field on the real exercise page, in Chromium with the CPU slowed
// four times (a mid-range phone): the time from a typed key to the frame that shows it, and from
// the Enter of a wrong 12-word answer to the frame that shows the correction.
//
// Times come from the browser's own event timing: for each key, from the key's event to the paint
// of the next frame after its handlers (what the browser reports as the interaction's latency). It
// reports only keys of 16 ms and more, in steps of 8 ms, so a key it does not report took less
// than 16 ms. The same measure on a page holding nothing but a text area is printed beside each
// figure: it is the floor of this machine (the wait for the next frame and the drawing of it).
import type { Browser, Page } from "playwright";
import { median, withServiceAndBrowser } from "./browser_bench.ts";

const GOAL_MS = 16;
const KEY_SAMPLES = 60;
const CHECK_SAMPLES = 25;

/** The sentence the bench answers: twelve words, put in place of the lesson's first sentence. */
const SENTENCE = "Every morning my old neighbour walks his two small dogs around the park.";
const WRONG_ANSWER = "every morning my old neighbour walks his two smal dogs around the";

interface KeyTiming {
  /** From the key's event to the next paint, or null when under 16 ms (not reported). */
  latency: number | null;
  /** Time spent in the key's handlers (and the work they queued before returning). */
  processing: number | null;
}

// Page scripts are passed as text, so that nothing of the bundler's helpers reaches the page.
const observeKeys = `(() => {
  window.__keys = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "keydown") window.__keys.push({ at: entry.startTime, latency: entry.duration, processing: entry.processingEnd - entry.processingStart });
    }
  }).observe({ type: "event", durationThreshold: 16 });
  window.__pressed = [];
  document.addEventListener("keydown", (event) => window.__pressed.push(event.timeStamp), true);
})()`;

async function keyTimings(page: Page): Promise<KeyTiming[]> {
  await page.waitForTimeout(500);
  const { keys, pressed } = (await page.evaluate(
    "({ keys: window.__keys, pressed: window.__pressed })",
  )) as { keys: { at: number; latency: number; processing: number }[]; pressed: number[] };
  return pressed.map((at) => {
    const entry = keys.find((key) => Math.abs(key.at - at) < 1);
    return entry
      ? { latency: entry.latency, processing: entry.processing }
      : { latency: null, processing: null };
  });
}

async function reset(page: Page): Promise<void> {
  await page.evaluate("window.__keys = []; window.__pressed = [];");
}

/** The median latency as text: keys not reported count as under 16 ms. */
function medianLatency(timings: readonly KeyTiming[]): { text: string; value: number } {
  const value = median(timings.map((timing) => timing.latency ?? 0));
  return value === 0 ? { text: "< 16 ms", value } : { text: `${value.toFixed(0)} ms`, value };
}

function medianProcessing(timings: readonly KeyTiming[]): string {
  const reported = timings.flatMap((timing) =>
    timing.processing === null ? [] : [timing.processing],
  );
  return reported.length === 0 ? "-" : `${median(reported).toFixed(1)} ms`;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

async function typeKeys(page: Page): Promise<KeyTiming[]> {
  await reset(page);
  const letters = "the quick brown fox jumps over the lazy dog and runs ";
  for (let i = 0; i < KEY_SAMPLES; i++) {
    const letter = letters[i % letters.length]!;
    await page.keyboard.press(letter === " " ? "Space" : letter);
    await page.waitForTimeout(60);
  }
  return keyTimings(page);
}

async function openExercise(page: Page, baseUrl: string): Promise<void> {
  // The lesson's first sentence becomes the twelve-word one.
  await page.route(/\/api\/lessons\/\d+(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { challenges?: Record<string, unknown>[] };
    const first = body.challenges?.[0];
    if (first) {
      first.content = SENTENCE;
      first.defaultInput = "";
      first.solution = SENTENCE.split(" ").map((word) => [word]);
    }
    await route.fulfill({ response, json: body });
  });
  await page.goto(`${baseUrl}/exercise?courseId=1&lessonId=101`);
  const field = page.getByRole("textbox", { name: "Answer" });
  const closeAd = page.getByRole("button", { name: "Close ad" });
  await closeAd.or(field).first().waitFor({ timeout: 60_000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await field.waitFor({ timeout: 60_000 });
}

/** The floor: a page with one bare text area, same browser, same slowing. */
async function floor(browser: Browser): Promise<{ typed: KeyTiming[]; enter: KeyTiming[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<textarea aria-label="Answer"></textarea>');
  await page.evaluate(observeKeys);
  await throttle(page);
  await page.getByRole("textbox", { name: "Answer" }).click();
  const typed = await typeKeys(page);
  await reset(page);
  for (let i = 0; i < CHECK_SAMPLES; i++) {
    await page.keyboard.press("Enter");
    await page.waitForTimeout(150);
  }
  const enter = await keyTimings(page);
  await page.close();
  return { typed, enter };
}

function report(name: string, timings: KeyTiming[], base: KeyTiming[]): void {
  const { text, value } = medianLatency(timings);
  const verdict = value < GOAL_MS ? "meets the goal" : "over the goal";
  console.log(
    `exercise: ${name}: median ${text} to the next paint over ${timings.length} ` +
      `(goal < ${GOAL_MS} ms, ${verdict}); handlers ${medianProcessing(timings)}; ` +
      `bare text area on this machine: ${medianLatency(base).text}`,
  );
}

export async function benchExerciseTyping(appDir?: string): Promise<void> {
  await withServiceAndBrowser(
    "exercise typing",
    async (browser, serviceUrl) => {
      const base = await floor(browser);
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await openExercise(page, serviceUrl);
      await page.evaluate(observeKeys);
      await throttle(page);
      const field = page.getByRole("textbox", { name: "Answer" });
      await field.click();

      const typed = await typeKeys(page);

      const checks: KeyTiming[] = [];
      let shown = 0;
      for (let i = 0; i < CHECK_SAMPLES; i++) {
        await field.fill(WRONG_ANSWER);
        await page.waitForTimeout(150);
        await reset(page);
        await page.keyboard.press("Enter");
        await page.waitForTimeout(150);
        if ((await page.locator("[data-part=expected]").count()) > 0) shown++;
        const [timing] = await keyTimings(page);
        checks.push(timing ?? { latency: null, processing: null });
      }
      if (shown !== CHECK_SAMPLES) {
        console.log(`exercise: the correction showed after ${shown} of ${CHECK_SAMPLES} checks`);
      }

      report("typed key", typed, base.typed);
      report("Enter of a wrong 12-word answer (correction shown)", checks, base.enter);
    },
    appDir,
  );
}
