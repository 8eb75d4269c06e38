// The dictation page as a learner uses it: hear the sentence, type, check, correct, take a hint,
// read the translation and the words, move through the lesson to its end; signed in, leave and
// come back where the service says the lesson stands.
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import {
  actionButton,
  answerField,
  counter,
  lesson101Path as lessonPath,
  lesson101Sentences as sentences,
  mediaSteps,
  passInterstitial,
  watchMedia,
} from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

/** How many times a media element of the page started playing. */
const playedCount = async (page: Page) =>
  (await mediaSteps(page)).filter((step) => step.type === "playing").length;

test("a signed-out learner does a whole lesson: wrong answer, hint, right answer, translation, words, on to the end", async ({
  page,
}) => {
  await watchMedia(page);
  await page.goto(lessonPath);
  await passInterstitial(page);

  await expect(page.getByText("You're not logged in; progress won't be saved.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Greetings", level: 1 })).toBeVisible();
  await expect(counter(page)).toContainText(`1 / ${sentences.length}`);
  await expect(page.getByRole("button", { name: "Previous sentence" })).toBeDisabled();
  // The first sentence plays by itself.
  await expect.poll(() => playedCount(page), { timeout: 15_000 }).toBeGreaterThan(0);

  // A wrong word: the correction shows and the caret sits in the wrong word.
  const field = answerField(page);
  await field.fill("Hello, my nmae is Anna.");
  await actionButton(page, "Check").click();
  await expect(page.getByText(/^Hello, my name \*\* \*+$/)).toBeVisible();
  await expect(field).toBeFocused();
  const { value, caret } = await field.evaluate((element: HTMLTextAreaElement) => ({
    value: element.value,
    caret: element.selectionStart,
  }));
  const wrongAt = value.indexOf("nmae");
  expect(wrongAt).toBeGreaterThan(0);
  expect(caret).toBeGreaterThanOrEqual(wrongAt);
  expect(caret).toBeLessThanOrEqual(wrongAt + "nmae".length);

  // A hint adds its text to the answer.
  await field.fill("");
  await page.getByRole("group", { name: "Hints" }).getByRole("button", { name: "Hello" }).click();
  await expect(field).toHaveValue(/Hello/);

  // The right answer: the sentence is done.
  await field.fill(sentences[0]);
  await actionButton(page, "Check").click();
  await expect(actionButton(page, "Next")).toBeVisible();
  await expect(actionButton(page, "Redo")).toBeVisible();
  await expect(page.getByRole("group", { name: "Hints" })).toHaveCount(0);

  // Its words for look-up, and its translation once a language is chosen.
  const words = page.getByRole("region", { name: "Word details" }).getByRole("button");
  await expect(words).toHaveText(["Hello,", "my", "name", "is", "Anna."]);
  const picker = page.getByRole("combobox", { name: "View translation" });
  expect(await coversItsBox(picker)).toBe(true);
  await picker.click();
  await page.getByRole("searchbox", { name: "Search for a language..." }).fill("fren");
  await page.getByRole("option", { name: "French" }).click();
  await expect(page.getByRole("heading", { name: "Translation" })).toBeVisible();
  await expect(page.getByText("Bonjour, je m'appelle Anna.")).toBeVisible();

  // Enter on a focused control is that control's: Listen Again replays and stays on the sentence
  // (the page's Enter shortcut would go on), Next moves one sentence.
  const playsBefore = await playedCount(page);
  await actionButton(page, "Listen Again").focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => playedCount(page), { timeout: 15_000 }).toBeGreaterThan(playsBefore);
  await expect(counter(page)).toContainText(`1 / ${sentences.length}`);
  // The same in a dialog: Enter on its focused close button closes it and the sentence stays.
  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByRole("dialog", { name: "Settings" });
  await expect(settings.getByRole("button", { name: "Close" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(settings).toHaveCount(0);
  await expect(counter(page)).toContainText(`1 / ${sentences.length}`);
  // On through the lesson: Skip and Next to the end.
  await actionButton(page, "Next").focus();
  await page.keyboard.press("Enter");
  for (let index = 1; index < sentences.length; index++) {
    await expect(counter(page)).toContainText(`${index + 1} / ${sentences.length}`);
    await actionButton(page, "Skip").click();
    await actionButton(page, "Next").click();
  }
  await expect(page).toHaveURL(/\/exerciseCompleted\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get("lessonId")).toBe("101");
  expect(url.searchParams.get("courseId")).toBe("1");
});

test("the forward icon moves to the next sentence, the speed bubble shows the chosen speed, the gear opens the settings from the keyboard", async ({
  page,
}) => {
  await page.goto(lessonPath);
  await passInterstitial(page);
  await page.getByRole("button", { name: "Next sentence" }).click();
  await expect(counter(page)).toContainText(`2 / ${sentences.length}`);
  // The drop-down covers the whole bubble: a tap anywhere on the bubble reaches it.
  const speed = page.getByLabel("Audio speed");
  expect(await coversItsBox(speed)).toBe(true);
  await speed.selectOption({ label: "Audio speed: 0.75x" });
  await expect(page.getByText("0.75x", { exact: true })).toBeVisible();
  // The keyboard reaches every control of the page; the gear opens the settings dialog.
  await page.getByRole("button", { name: "Settings" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Settings" })).toHaveCount(0);
});

test("a signed-in learner leaves mid-lesson and comes back where the service says", async ({
  page,
}) => {
  await restoreSession(page);
  await page.goto(lessonPath);
  await passInterstitial(page);
  await expect(page.getByText("You're not logged in; progress won't be saved.")).toHaveCount(0);

  for (const index of [0, 1]) {
    await expect(counter(page)).toContainText(`${index + 1} / ${sentences.length}`);
    await answerField(page).fill(sentences[index]);
    await actionButton(page, "Check").click();
    await expect(actionButton(page, "Next")).toBeVisible();
    if (index === 0) await actionButton(page, "Next").click();
  }
  // Signed in, a done sentence offers notes.
  await expect(page.getByRole("button", { name: "Add Notes" })).toBeVisible();

  // What the service has stored for the lesson.
  await expect
    .poll(async () => (await storedProgress(page))?.completedChallengeIndex, { timeout: 10_000 })
    .toBe(1);
  const progress = await storedProgress(page);
  expect(progress?.isInProgress).toBe(true);

  // Leave, open the app again on the lesson list, and pick the lesson.
  await page.getByRole("button", { name: "Close" }).click();
  await page.goto("/lessons?courseId=1");
  await page.getByText("Greetings", { exact: true }).first().click();
  await passInterstitial(page);
  const resumeAt = Math.min(progress!.completedChallengeIndex, sentences.length - 2) + 1;
  await expect(counter(page)).toContainText(`${resumeAt + 1} / ${sentences.length}`);
  await expect(actionButton(page, "Check")).toBeVisible();
  // The sentences before it open as done.
  await page.getByRole("button", { name: "Previous sentence" }).click();
  await expect(counter(page)).toContainText(`${resumeAt} / ${sentences.length}`);
  await expect(actionButton(page, "Next")).toBeVisible();
});

/** Whether a tap at the centre or near any corner of the control's box lands on the control. */
async function coversItsBox(control: ReturnType<Page["getByLabel"]>): Promise<boolean> {
  return control.evaluate((element) => {
    element.scrollIntoView({ block: "center" });
    const box = element.closest(".exercise-overlaid")!.getBoundingClientRect();
    const inset = 6;
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ];
    return points.every(([x, y]) => element.contains(document.elementFromPoint(x, y)));
  });
}

async function storedProgress(
  page: Page,
): Promise<{ completedChallengeIndex: number; isInProgress: boolean } | undefined> {
  return page.evaluate(async () => {
    const response = await fetch("/api/user/lessons-progress?timestampUpdatedAfter=0", {
      credentials: "include",
    });
    const body = (await response.json()) as Record<
      string,
      { completedChallengeIndex: number; isInProgress: boolean }
    >;
    return body["101"];
  });
}

test("a video lesson shows the video first and the navigator in the header, with no audio row", async ({
  page,
}) => {
  await page.goto("/exercise?courseId=1&lessonId=104");
  await passInterstitial(page);
  const video = page.getByRole("main").getByRole("region", { name: "Lesson video" });
  await expect(video.locator("video")).toHaveCount(1);
  // The video comes first in the content, before the answer field.
  const [videoTop, answerTop] = await Promise.all(
    [video, answerField(page)].map(async (part) => (await part.boundingBox())?.y ?? -1),
  );
  expect(videoTop).toBeGreaterThanOrEqual(0);
  expect(videoTop).toBeLessThan(answerTop);
  await expect(page.getByLabel("Audio speed")).toHaveCount(0);
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
  await expect(counter(page)).toContainText("1 / 5");
  await actionButton(page, "Skip").click();
  await page.getByRole("button", { name: "Next sentence" }).click();
  await expect(counter(page)).toContainText("2 / 5");
});
