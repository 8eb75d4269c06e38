// The end of a lesson as a learner reaches it: the last sentence answered, the completed page with
// its sound, and on to the next lesson; and the page opened from a bare address.
import type { Page, Request } from "@playwright/test";
import {
  actionButton,
  answerField,
  counter,
  lesson101Path,
  lesson101Sentences,
  passInterstitial,
} from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Plain numbers, because the log lives in the page and each read passes it through page.evaluate,
 * which hands back a serialised copy.
 */
interface EffectStart {
  /** Milliseconds since the epoch, on the same clock as the request timings. */
  at: number;
  /**
   * Null when the source node had no buffer at the moment it was started; the later check for a
   * duration above zero then fails.
   */
  duration: number | null;
}

/** Sound effects at half volume, and a log of every Web Audio buffer that is started. */
async function watchEffects(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the patch is in place before the app can
  // start a sound. It has to be added before page.goto. A full page load runs it again with an
  // empty log, while moves inside the app keep the log.
  await page.addInitScript(() => {
    // Written when nothing is stored yet, so a later load in the same test keeps what the app has
    // saved since.
    if (localStorage.getItem("pv_appSetting") === null) {
      localStorage.setItem("pv_appSetting", JSON.stringify(JSON.stringify({ audioEffect: "50" })));
    }
    const starts: EffectStart[] = [];
    (window as unknown as { effectStarts: EffectStart[] }).effectStarts = starts;
    const start = AudioBufferSourceNode.prototype.start;
    // A plain function and not an arrow, since `this` must be the node being started: its buffer
    // is read and the browser's own start is applied to it, so the sound still plays.
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: Parameters<AudioBufferSourceNode["start"]>
    ) {
      starts.push({ at: Date.now(), duration: this.buffer?.duration ?? null });
      return start.apply(this, args);
    };
  });
}

/**
 * Needs watchEffects to have run before the navigation; without it the property is undefined and
 * slice throws.
 */
const effectStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { effectStarts: EffectStart[] }).effectStarts.slice());

/** Closes the test interstitial when one shows before `ready`. */
async function passInterstitialBefore(page: Page, ready: ReturnType<Page["getByRole"]>) {
  const close = page.getByRole("button", { name: "Close ad" });
  // Either button may come first, and both may match at once. first() keeps the locator to one
  // element, which the visibility check requires.
  await expect(close.or(ready).first()).toBeVisible({ timeout: 15_000 });
  // isVisible answers at once without waiting, so it is of use here because the line above has
  // already waited for one of the two.
  if (await close.isVisible()) await close.click();
  await expect(ready).toBeVisible();
}

test("the last sentence answered right ends the lesson with the completion sound, and Next Exercise opens the next lesson", async ({
  page,
}) => {
  await watchEffects(page);
  // The requests themselves are kept, not just their paths, because the status and start time of
  // one of them are checked at the end.
  const effectRequests: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/media/effects/")) effectRequests.push(request);
  });
  await page.goto(lesson101Path);
  await passInterstitial(page);

  // The loop skips the sentences before this index and leaves the last one to be typed. With six
  // sentences, last is 5, the loop shows counters 1 / 6 to 5 / 6, and 6 / 6 is answered.
  const last = lesson101Sentences.length - 1;
  for (let index = 0; index < last; index++) {
    await expect(counter(page)).toContainText(`${index + 1} / ${lesson101Sentences.length}`);
    await actionButton(page, "Skip").click();
    await actionButton(page, "Next").click();
  }
  await expect(counter(page)).toContainText(`${last + 1} / ${lesson101Sentences.length}`);
  await answerField(page).fill(lesson101Sentences[last]);
  await actionButton(page, "Check").click();
  await expect(actionButton(page, "Next")).toBeVisible();
  // The right answer has its own sound; the lesson's end is not asked for yet.
  await expect.poll(async () => (await effectStarts(page)).length).toBeGreaterThan(0);
  // The baseline for the end of the lesson: entries from this index on were started after the
  // right answer's sound had been logged.
  const beforeEnd = (await effectStarts(page)).length;
  expect(effectRequests.map((request) => new URL(request.url()).pathname)).not.toContain(
    "/media/effects/lesson_complete.mp3",
  );

  await actionButton(page, "Next").click();
  await expect(page).toHaveURL(/\/exerciseCompleted\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get("courseId")).toBe("1");
  expect(url.searchParams.get("lessonId")).toBe("101");
  const next = page.getByRole("button", { name: "Next Exercise" });
  await passInterstitialBefore(page, next);
  await expect(page.getByText("You have completed this exercise, good job!")).toBeVisible();
  await expect(page.getByText("Spelling Short Words")).toBeVisible();

  // The completion sound is fetched from the service and started after it arrived.
  await expect
    .poll(() => effectRequests.some((r) => r.url().endsWith("/media/effects/lesson_complete.mp3")))
    .toBe(true);
  // The poll above has already seen such a request, so find cannot come back empty here.
  const request = effectRequests.find((r) =>
    r.url().endsWith("/media/effects/lesson_complete.mp3"),
  )!;
  expect((await request.response())?.status()).toBe(200);
  // One start more than the baseline: if the answer made one sound, the log must reach two.
  await expect.poll(async () => (await effectStarts(page)).length).toBe(beforeEnd + 1);
  // The baseline count is also the index of the first later entry: with one sound before the end,
  // entry 1 is the completion sound.
  const completion = (await effectStarts(page))[beforeEnd];
  // Date.now gives whole milliseconds while the request's start time can have a fraction. Without
  // the floor, a request at 1000.6 and a sound logged at 1000 would fail though both fall in the
  // same millisecond.
  expect(completion.at).toBeGreaterThanOrEqual(Math.floor(request.timing().startTime));
  expect(completion.duration).toBeGreaterThan(0);

  await next.click();
  await expect(page).toHaveURL(/\/exercise\?/);
  const nextUrl = new URL(page.url());
  expect(nextUrl.searchParams.get("lessonId")).toBe("102");
  expect(nextUrl.searchParams.get("courseId")).toBe("1");
  await passInterstitial(page);
  await expect(page.getByRole("heading", { name: "Spelling Short Words", level: 1 })).toBeVisible();
  // The total is left open, since this test knows the sentences of lesson 101 and not those of
  // 102.
  await expect(counter(page)).toContainText("1 / ");
});

test("the completed page opened from a bare address still loads, and View all exercises leads back into the app", async ({
  page,
}) => {
  await page.goto("/exerciseCompleted");
  const viewAll = page.getByRole("button", { name: "View all exercises" });
  await passInterstitialBefore(page, viewAll);
  await expect(page.getByText("You have completed this exercise, good job!")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Exercise completed" })).toBeVisible();
  // No lesson: nothing to go on to or to repeat.
  await expect(page.getByRole("button", { name: "Next Exercise" })).toHaveCount(0);
  // A count of zero would also hold on a page not drawn yet, so both absence checks come after the
  // heading has been seen.
  await expect(page.getByRole("button", { name: "Repeat this exercise" })).toHaveCount(0);

  await viewAll.click();
  await expect(page).not.toHaveURL(/exerciseCompleted/);
  expect(new URL(page.url()).pathname).toBe("/");
  // The signed-out home page, with its introduction.
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();
});

/** Opens lesson 101 from the course's lessons and skips through it to the completed page. */
async function finishGreetingsFromLessons(page: Page): Promise<void> {
  // Entering through the list matters: the tests below expect each way out to lead back to this
  // address.
  await page.goto("/lessons?courseId=1");
  await page.getByText("Greetings", { exact: true }).first().click();
  await passInterstitial(page);
  // Runs through the last sentence too, so the final Next is the press that ends the lesson.
  for (let index = 0; index < lesson101Sentences.length; index++) {
    await expect(counter(page)).toContainText(`${index + 1} / ${lesson101Sentences.length}`);
    await actionButton(page, "Skip").click();
    await actionButton(page, "Next").click();
  }
  await expect(page).toHaveURL(/\/exerciseCompleted\?/);
}

// Each entry becomes a test of its own. Its steps start on the completed page, where the
// interstitial may still show, and end with the press that should return to the lessons.
for (const { way, steps } of [
  {
    way: "View all exercises",
    steps: async (page: Page) => {
      const viewAll = page.getByRole("button", { name: "View all exercises" });
      await passInterstitialBefore(page, viewAll);
      await viewAll.click();
    },
  },
  {
    way: "Next Exercise, then the next lesson's close button",
    steps: async (page: Page) => {
      const next = page.getByRole("button", { name: "Next Exercise" });
      await passInterstitialBefore(page, next);
      await next.click();
      await passInterstitial(page);
      await expect(page.getByRole("heading", { name: "Spelling Short Words" })).toBeVisible();
      // Role names match by substring unless exact is set, so plain "Close" would also find "Close
      // ad".
      await page.getByRole("button", { name: "Close", exact: true }).click();
    },
  },
  {
    way: "Repeat this exercise, then its close button",
    steps: async (page: Page) => {
      const repeat = page.getByRole("button", { name: "Repeat this exercise" });
      await passInterstitialBefore(page, repeat);
      await repeat.click();
      await passInterstitial(page);
      // The completed page's address carries lessonId=101 as well, so the heading and the counter
      // back at 1 are what show the lesson open again.
      await expect(page).toHaveURL(/lessonId=101/);
      await expect(page.getByRole("heading", { name: "Greetings" })).toBeVisible();
      await expect(counter(page)).toContainText(`1 / ${lesson101Sentences.length}`);
      await page.getByRole("button", { name: "Close", exact: true }).click();
    },
  },
]) {
  test(`from the course's lessons, ${way} at the end of a lesson goes back to those lessons`, async ({
    page,
  }) => {
    await finishGreetingsFromLessons(page);
    await steps(page);
    await expect(page).toHaveURL(/\/lessons\?courseId=1$/);
    await expect(page.getByText("Spelling Short Words", { exact: true }).first()).toBeVisible();
  });
}

test("the completed page left while it loads plays nothing and asks nothing", async ({ page }) => {
  await watchEffects(page);
  const effectPaths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/media/effects/")) effectPaths.push(path);
  });
  let release: () => void = () => {};
  // The executor runs at once, so release is the real resolver before any request can be held.
  // Until it is called, the course list stays unanswered and the page stays in its loading state.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route("**/api/courses", async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto("/exerciseCompleted?courseId=1&lessonId=101");
  // The interstitial comes first; the course list is asked for once it has gone.
  const closeAd = page.getByRole("button", { name: "Close ad" });
  // The poll closes the interstitial whenever it turns up and ends when the course list has been
  // asked for, which proves the page is left in the middle of its loading.
  await expect
    .poll(
      async () => {
        if (await closeAd.isVisible()) await closeAd.click();
        return asked;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page).not.toHaveURL(/exerciseCompleted/);
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();

  // The wait is set up before the held request is let go; in the other order the answer could
  // arrive before anyone listens for it.
  const answered = page.waitForResponse("**/api/courses");
  release();
  await answered;
  // What the page would have done next: fetch its sound and start it, in the same task chain.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(effectPaths).not.toContain("/media/effects/lesson_complete.mp3");
  expect(await effectStarts(page)).toEqual([]);
  await expect(page.getByText("You have completed this exercise, good job!")).toHaveCount(0);
});
