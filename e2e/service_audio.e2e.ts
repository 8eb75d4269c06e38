/*
 * Checks that a recording from the local service can really be heard through: the test takes a
 * sentence's address from the lesson API, then has the page itself play it and report how playback
 * finished.
 */
import { expect, test } from "./fixtures.ts";

test("a recorded sentence from the local service plays to its end in the browser", async ({
  page,
  request,
}) => {
  const lesson = await request.get("/api/lessons/201");
  expect(lesson.ok()).toBe(true);
  const { challenges } = (await lesson.json()) as { challenges: { audioSrc: string }[] };
  const address = challenges[1].audioSrc;
  expect(address).toMatch(/\.mp3$/);

  await page.goto("/");
  const played = await page.evaluate(
    (src) =>
      new Promise<{ ended: boolean; duration: number; position: number }>((resolve, reject) => {
        const audio = new Audio(src);
        audio.addEventListener("ended", () =>
          resolve({ ended: audio.ended, duration: audio.duration, position: audio.currentTime }),
        );
        audio.addEventListener("error", () => reject(new Error(`cannot play ${src}`)));
        audio.play().catch(reject);
      }),
    address,
  );
  expect(played.ended).toBe(true);
  expect(played.duration).toBeGreaterThan(1);
  // One decimal digit allows a gap of less than 0.05 seconds, so 2.31 against 2.34 passes.
  expect(played.position).toBeCloseTo(played.duration, 1);
});
