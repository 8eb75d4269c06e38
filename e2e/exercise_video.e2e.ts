// The video lesson as a learner uses it: the lesson video plays the first sentence's stretch, the
// navigator's forward button moves to the second sentence, and the video plays that sentence's
// stretch (6 s to 9 s of the sample video), stops at its end and plays it again after the gap.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const lessonPath = "/exercise?courseId=1&lessonId=104";

interface VideoState {
  time: number;
  paused: boolean;
  source: string;
}

const videoState = (page: Page): Promise<VideoState> =>
  page.locator("video").evaluate((element) => {
    const video = element as HTMLVideoElement;
    return { time: video.currentTime, paused: video.paused, source: video.currentSrc };
  });

async function passInterstitial(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close ad" });
  const ready = page.getByRole("navigation", { name: "Sentences" });
  await expect(close.or(ready).first()).toBeVisible({ timeout: 15_000 });
  if (await close.isVisible()) await close.click();
  await expect(ready).toBeVisible();
}

/** Waits until the video plays inside [from, to) seconds, and returns where it was seen. */
async function playingWithin(page: Page, from: number, to: number): Promise<number> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const state = await videoState(page);
        seen = state.time;
        return !state.paused && state.time >= from && state.time < to;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(true);
  return seen;
}

test("the video lesson plays the second sentence's stretch after the forward button", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto(lessonPath);
  await passInterstitial(page);
  const navigator = page.getByRole("navigation", { name: "Sentences" });
  await expect(navigator).toContainText("1 / 5");
  await expect(page.getByRole("region", { name: "Lesson video" })).toBeVisible();
  expect((await videoState(page)).source).toMatch(/\/media\/video\/velmoraDemo\.webm$/);

  // The first sentence's stretch plays on its own once the video is ready.
  await playingWithin(page, 2, 5);

  await page.getByRole("button", { name: "Next sentence" }).click();
  await expect(navigator).toContainText("2 / 5");

  // The second stretch: the position moves forward inside it...
  const first = await playingWithin(page, 6, 8.5);
  await expect
    .poll(async () => (await videoState(page)).time, { timeout: 5_000, intervals: [100] })
    .toBeGreaterThan(first + 0.3);
  // ...the video stops at the stretch's end (not at the next sentence)...
  await expect
    .poll(
      async () => {
        const state = await videoState(page);
        return state.paused && state.time >= 9 && state.time < 9.6;
      },
      { timeout: 10_000, intervals: [50] },
    )
    .toBe(true);
  // ...and after the gap the same stretch plays again from its start.
  await playingWithin(page, 6, 7.5);
});
