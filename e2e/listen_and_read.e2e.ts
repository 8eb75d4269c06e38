import type { Page } from "@playwright/test";
import { COURSES } from "../service/content/courses.ts";
import type { DictationCourseContent } from "../service/content/types.ts";
import { restoreSession } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const stories = COURSES.find((course) => course.type === "audio") as DictationCourseContent;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const lessonList = (page: Page) => page.getByRole("list", { name: "Lessons" });
const lessonRow = (page: Page, name: string) =>
  lessonList(page).getByRole("button", { name: new RegExp(`^${escaped(name)}`) });
const sentences = (page: Page) => page.getByRole("list", { name: "Sentences" });
const activeSentence = (page: Page) => sentences(page).locator("[aria-current='true']");
const title = (page: Page) => page.getByRole("banner").getByRole("heading");

/** The page's media element: its time, rate and whether it plays. */
async function media(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { listenAudio?: HTMLMediaElement };
    const element = w.listenAudio;
    return element
      ? { time: element.currentTime, rate: element.playbackRate, paused: element.paused }
      : null;
  });
}

/** Remembers the media element the page plays, so the test can read its clock. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { listenAudio: HTMLMediaElement }).listenAudio = this;
      return play.call(this);
    };
  });
}

async function openStories(page: Page) {
  await restoreSession(page);
  await page.goto(`/lessons?courseId=${stories.id}`);
  await expect(page.getByRole("heading", { name: stories.name })).toBeVisible();
}

// Every lesson load passes the interstitial gate: with the service's default interval between ads
// none shows within a test, whatever a test run before on this worker's service set.
test.beforeEach(async ({ request }) => {
  await request.delete("/dev/remote-config");
});

async function closeAnyAd(page: Page) {
  const close = page.getByRole("button", { name: "Close ad" });
  if (await close.isVisible()) await close.click();
}

test("two lessons picked in read mode play in the order picked, the highlight follows the voice, replay seeks, speed and the sleep timer", async ({
  page,
}) => {
  // The first lesson is listened to its end at the pace of its recording.
  test.slow();
  await watchAudio(page);
  await openStories(page);
  const [first, second] = [stories.lessons[2], stories.lessons[0]];
  await page.getByRole("button", { name: "Listen & Read" }).click();
  await lessonRow(page, first.name).click();
  await lessonRow(page, second.name).click();
  await page.getByRole("button", { name: "Start" }).click();

  await expect(page).toHaveURL(/\/listen-and-read-page\?ids=/);
  await closeAnyAd(page);
  await expect(title(page)).toHaveText(first.name);
  await expect(sentences(page).getByRole("listitem")).toHaveCount(first.sentences.length);
  await expect(page.getByRole("button", { name: "Previous lesson" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible();

  // The first sentence lights up as the voice starts, and the next one as it passes its start.
  await expect(activeSentence(page)).toHaveText(first.sentences[0].text, { timeout: 10_000 });
  await expect(activeSentence(page)).toHaveText(first.sentences[1].text, { timeout: 10_000 });
  const playing = await media(page);
  expect(playing?.paused).toBe(false);
  const served = await (await page.request.get(`/api/lessons/${first.id}`)).json();
  // Lit up once the voice has passed the second sentence's start, not before.
  expect(playing!.time).toBeGreaterThanOrEqual(served.challenges[1].timeStart);

  // Replay of the fourth sentence: the audio moves there and that row lights up.
  await page.getByRole("button", { name: "Replay sentence 4" }).click();
  await expect(activeSentence(page)).toHaveText(first.sentences[3].text);
  const afterSeek = await media(page);
  expect(afterSeek!.time).toBeGreaterThan(8);

  // The speed menu changes the rate; the bubble shows it.
  await page.getByRole("button", { name: "Audio speed 1.0x" }).click();
  await page.getByRole("menuitemradio", { name: "Audio speed: 2x" }).click();
  await expect(page.getByRole("button", { name: "Audio speed 2.0x" })).toBeVisible();
  await expect.poll(async () => (await media(page))?.rate).toBe(2);

  // The sleep timer: a length, then on; the countdown runs while the lesson plays.
  const countdown = page.getByRole("button", { name: "Sleep timer length" });
  await expect(countdown).toHaveText("15:00");
  await countdown.click();
  await page.getByRole("menuitem", { name: "1.5 hours" }).click();
  await expect(countdown).toHaveText("90:00");
  await page.getByRole("button", { name: "Sleep timer", exact: true }).click();
  await expect(countdown).toHaveText(/^89:5\d$/, { timeout: 5_000 });

  // From its last sentence, at twice the speed, the first lesson ends soon and the second, picked
  // second, plays next.
  const last = first.sentences.length;
  await page.getByRole("button", { name: `Replay sentence ${last}` }).click();
  await expect(activeSentence(page)).toHaveText(first.sentences[last - 1].text);
  await expect(title(page)).toHaveText(second.name, { timeout: 20_000 });
  await closeAnyAd(page);
  await expect(activeSentence(page)).toHaveText(second.sentences[0].text, { timeout: 10_000 });
  await expect.poll(async () => (await media(page))?.rate).toBe(2);

  // Pause stops the audio and the countdown.
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  const stopped = await countdown.textContent();
  await page.waitForTimeout(1_500);
  await expect(countdown).toHaveText(stopped!);
  expect((await media(page))?.paused).toBe(true);
});

test("a long press on a lesson opens it alone, without lesson arrows", async ({ page }) => {
  await openStories(page);
  const lesson = stories.lessons[1];
  const row = lessonRow(page, lesson.name);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page).toHaveURL(/\/listen-and-read-page\?ids=/);
  await closeAnyAd(page);
  await expect(title(page)).toHaveText(lesson.name);
  await expect(page.getByRole("button", { name: "Next sentence" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Next lesson" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Previous lesson" })).toHaveCount(0);
});

test("the completed screen of an audio lesson opens it with Listen & Read", async ({ page }) => {
  await restoreSession(page);
  const lesson = stories.lessons[0];
  await page.goto(`/exerciseCompleted?lessonId=${lesson.id}&courseId=${stories.id}`);
  await page.getByRole("button", { name: "Listen & Read" }).click();
  await expect(page).toHaveURL(/\/listen-and-read-page\?ids=/);
  await closeAnyAd(page);
  await expect(title(page)).toHaveText(lesson.name);
  await expect(sentences(page).getByRole("listitem")).toHaveCount(lesson.sentences.length);
});

test("bad input: no ids, unreadable ids, a lesson the service does not have, a failing lesson with a retry", async ({
  page,
}) => {
  // Five visits of the screen, and two words in the snack bar, one after the other.
  test.slow();
  await page.goto("/listen-and-read-page");
  await expect(page.getByText("No lessons were chosen to listen to.")).toBeVisible();

  await page.goto(`/listen-and-read-page?ids=${encodeURIComponent('["x","1.5"]')}`);
  await expect(page.getByText("No lessons were chosen to listen to.")).toBeVisible();

  await page.goto(`/listen-and-read-page?ids=${encodeURIComponent('["999999"]')}`);
  await closeAnyAd(page);
  await expect(page.getByText("This lesson could not be found.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);

  // An unknown lesson among good ones is skipped with a word; the good one plays.
  const good = stories.lessons[0];
  await page.goto(
    `/listen-and-read-page?ids=${encodeURIComponent(JSON.stringify(["999999", "x", String(good.id)]))}`,
  );
  await closeAnyAd(page);
  await expect(
    page.getByText("One of the lesson ids could not be read and is skipped."),
  ).toBeVisible();
  await expect(
    page.getByText(/^Skipped "Lesson 999999": This lesson could not be found\./),
  ).toBeVisible();
  await expect(title(page)).toHaveText(good.name);

  // A lesson the service cannot give: a message with a retry, which loads it once it answers.
  let fail = true;
  await page.route(`**/api/lessons/${good.id}`, (route) =>
    fail ? route.fulfill({ status: 500, body: "{}" }) : route.fallback(),
  );
  await page.goto(
    `/listen-and-read-page?ids=${encodeURIComponent(JSON.stringify([String(good.id)]))}`,
  );
  await closeAnyAd(page);
  await expect(
    page.getByText("The lesson could not be loaded. Check your connection and try again."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Next sentence" })).toHaveCount(0);
  fail = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(title(page)).toHaveText(good.name);
  await expect(sentences(page).getByRole("listitem")).toHaveCount(good.sentences.length);
});
