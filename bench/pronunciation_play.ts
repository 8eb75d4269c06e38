// Browser bench of the pronunciation exercise in Chromium against the local service: a tap on an
// option card to its recording playing, once the lesson's recordings are warm in the file cache.
import type { Page } from "playwright";
import { median, tapToPlaying, watchPlaying, withServiceAndBrowser } from "./browser_bench.ts";

const ROUNDS = 20;
const WARM_UP_ROUNDS = 2;
const GOAL_MS = 50;
const LESSON_PATH = "/pronunciationExercise?lessonId=301&courseId=3";

/** Taps option card `n` and resolves with the milliseconds from the tap to "playing". */
async function tapCardToPlaying(page: Page, n: number): Promise<number> {
  const card = await page
    .getByRole("button", { name: `Option ${n}, play`, exact: true })
    .elementHandle();
  return tapToPlaying(page, card);
}

export async function benchPronunciationPlay(): Promise<void> {
  await withServiceAndBrowser("pronunciation play", async (browser, serviceUrl) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await watchPlaying(page);
    const recordings = new Set<string>();
    page.on("requestfinished", (request) => {
      if (new URL(request.url()).pathname.startsWith("/media/audio/words/")) {
        recordings.add(request.url());
      }
    });
    await page.goto(`${serviceUrl}${LESSON_PATH}`);
    await page.getByRole("navigation", { name: "Challenges" }).waitFor({ timeout: 30_000 });
    // The warm-up fetches every recording of the lesson: 5 challenges, 3 options, 2 voices.
    const until = Date.now() + 30_000;
    while (recordings.size < 30 && Date.now() < until) await page.waitForTimeout(50);
    await page.waitForTimeout(300);

    const samples: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
      const latency = await tapCardToPlaying(page, (round % 3) + 1);
      if (round >= WARM_UP_ROUNDS) samples.push(latency);
      await page.waitForTimeout(150);
    }
    const value = median(samples);
    console.log(
      `pronunciation, option card (warm file cache): tap -> playing: median ${value.toFixed(1)} ms ` +
        `of ${samples.length} (min ${Math.min(...samples).toFixed(1)}, ` +
        `max ${Math.max(...samples).toFixed(1)}); ` +
        `${value < GOAL_MS ? "meets" : "MISSES"} the goal of < ${GOAL_MS} ms ` +
        `(${recordings.size} recordings warmed)`,
    );
    await context.close();
  });
}
