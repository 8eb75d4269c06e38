// The pronunciation exercise as a learner meets it: from Courses to a "select" lesson, picking
// the recording that matches the word and checking it right and wrong, the voice kept across a
// reload, the completed screen after the last challenge, and the progress of a signed-in learner.
import type { Locator, Page } from "@playwright/test";
import { COURSES } from "../service/content/courses.ts";
import type { SelectCourseContent } from "../service/content/types.ts";
import { restoreSession } from "./accounts.ts";
import { mediaSteps, playedDigest, watchMedia } from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Course, lesson and counts come from the service's own content, so the tests follow changes to
 * it. With no "select" course the find gives undefined, and the next line throws while the file
 * loads.
 */
const course = COURSES.find((entry) => entry.type === "select") as SelectCourseContent;
const lesson = course.lessons[0]!;
const total = lesson.challenges.length;
const lessonPath = `/pronunciationExercise?lessonId=${lesson.id}&courseId=${course.id}`;

const counter = (page: Page) => page.getByRole("navigation", { name: "Challenges" });
const options = (page: Page) => page.getByRole("group", { name: "Options" }).getByRole("button");
/**
 * Holds only until the check: afterwards a card's name is its word and sounds, so checked cards
 * are reached by position, where option n is options(page).nth(n - 1).
 */
const option = (page: Page, n: number) =>
  page.getByRole("button", { name: `Option ${n}, play`, exact: true });
/**
 * Case-sensitive and anchored at the start, so the cards named "Option 1, play" do not match.
 */
const prompt = (page: Page) => page.getByRole("button", { name: /^Play / });
const mainButton = (page: Page, name: "Check" | "Next") =>
  page.getByRole("button", { name, exact: true });
const voicePicker = (page: Page) => page.getByRole("combobox", { name: "Voice" });

/** Waits for the first challenge, closing the test interstitial if one shows first. */
async function passInterstitial(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close ad" });
  // Waits for whichever comes first. Both can be visible together, and first() keeps the
  // expectation from failing on two matches.
  await expect(close.or(counter(page)).first()).toBeVisible({ timeout: 15_000 });
  if (await close.isVisible()) await close.click();
  await expect(counter(page)).toBeVisible();
}

/** Taps `control` and gives the digest of the recording that started playing. */
async function tapAndHear(page: Page, control: Locator): Promise<string> {
  // Playback starts some time after the tap, so the number of "playing" steps so far is the mark
  // to pass: with 3 before, the poll waits for a fourth and the last step is the new recording.
  const before = (await mediaSteps(page)).filter((step) => step.type === "playing").length;
  await control.click();
  await expect
    .poll(async () => (await mediaSteps(page)).filter((step) => step.type === "playing").length)
    .toBeGreaterThan(before);
  const playing = (await mediaSteps(page)).filter((step) => step.type === "playing");
  return playedDigest(page, playing.at(-1)!.src);
}

/** Finds, by ear, the card that plays what the prompt card plays: its number from 1. */
async function targetCard(page: Page): Promise<number> {
  // Recordings are compared by digest, not by their src, so the match rests on what was played.
  const wanted = await tapAndHear(page, prompt(page));
  const count = await options(page).count();
  // A tap also picks the card, and the loop stops at the match. The matching card is therefore
  // left picked, and a caller wanting another must tap it afterwards.
  for (let n = 1; n <= count; n++) {
    if ((await tapAndHear(page, option(page, n))) === wanted) return n;
  }
  // Fails here with a clear message instead of returning a number that fits no card.
  throw new Error("no option plays the prompt's recording");
}

const borderOf = (card: Locator) =>
  card.evaluate((element) => getComputedStyle(element).borderColor);

async function fromCoursesToLesson(page: Page): Promise<void> {
  await page.goto("/courses");
  await page
    .getByRole("list", { name: "Courses" })
    .getByRole("button", { name: new RegExp(`^${course.name}`) })
    .click();
  await page
    .getByRole("list", { name: "Lessons" })
    .getByRole("button", { name: new RegExp(`^${lesson.name}`) })
    .click();
  await expect(page).toHaveURL(lessonPath);
  await passInterstitial(page);
}

test("a guest picks and checks right and wrong, keeps the chosen voice after a reload, and ends on the completed screen", async ({
  page,
}) => {
  // Started before the first page opens, since tapAndHear() later counts the steps recorded by
  // this watch.
  await watchMedia(page);
  await fromCoursesToLesson(page);
  await expect(page.getByRole("heading", { name: lesson.name })).toBeVisible();
  await expect(counter(page)).toContainText(`1 / ${total}`);
  await expect(page.getByText("Select the correct pronunciation for:")).toBeVisible();
  // Checked against the content, because targetCard() goes through as many cards as the page
  // shows.
  await expect(options(page)).toHaveCount(lesson.challenges[0]!.options.length);
  // Has to be checked before targetCard(), whose taps pick a card.
  await expect(mainButton(page, "Check")).toBeDisabled();

  // Wrong: the word is framed green, the pick red.
  const target = await targetCard(page);
  // Gives a card other than the target: 2 when the target is 1, otherwise 1. The challenge needs
  // at least two options for this.
  const wrong = target === 1 ? 2 : 1;
  await option(page, wrong).click();
  await expect(option(page, wrong)).toHaveAttribute("aria-pressed", "true");
  await mainButton(page, "Check").click();
  await expect(page.getByText("That's not correct! 😿")).toBeVisible();
  // Cuts the word out of the prompt's label: "Play ship /ʃɪp/" loses "Play " at the front and
  // everything from " /" on, leaving "ship".
  const word = (await prompt(page).getAttribute("aria-label"))!
    .replace(/^Play /, "")
    .split(" /")[0]!;
  expect(lesson.challenges[0]!.options).toContain(word);
  await expect(prompt(page)).toContainText(`${word} /`);
  // By position, because the check has replaced the "Option n, play" names.
  const cards = options(page);
  await expect(cards.nth(target - 1)).toHaveAccessibleName(new RegExp(`^${word} /.+/$`));
  expect(await borderOf(cards.nth(target - 1))).toBe("rgb(22, 133, 123)");
  expect(await borderOf(cards.nth(wrong - 1))).toBe("rgb(196, 69, 77)");

  // Right, on the next challenge.
  await mainButton(page, "Next").click();
  await expect(counter(page)).toContainText(`2 / ${total}`);
  await expect(mainButton(page, "Check")).toBeDisabled();
  const right = await targetCard(page);
  await option(page, right).click();
  await mainButton(page, "Check").click();
  await expect(page.getByText("You are correct! 😽")).toBeVisible();
  // The verdict on the first challenge must be gone, not just joined by the new one.
  await expect(page.getByText("That's not correct! 😿")).toHaveCount(0);
  expect(await borderOf(options(page).nth(right - 1))).toBe("rgb(22, 133, 123)");

  // The voice: chosen, shown by its short name, and kept after a reload.
  await expect(page.getByRole("banner")).toContainText("US");
  await voicePicker(page).selectOption({ label: "British English" });
  await expect(page.getByRole("banner")).toContainText("UK");
  await page.reload();
  await passInterstitial(page);
  await expect(page.getByRole("banner")).toContainText("UK");
  await expect(voicePicker(page)).toHaveValue(/.+/);
  // The header shows the short name, so the picker's selected entry is checked separately for the
  // full one.
  expect(await voicePicker(page).locator("option:checked").textContent()).toBe("British English");

  // To the last challenge with the arrow; Next after it opens the completed screen.
  for (let n = 1; n < total; n++)
    await page.getByRole("button", { name: "Next challenge" }).click();
  // It takes total - 1 steps from the first challenge to the last: with 5 challenges, four taps on
  // the arrow.
  await expect(counter(page)).toContainText(`${total} / ${total}`);
  // Any pick will do here: a wrong answer can be checked and passed with Next as well.
  await option(page, 1).click();
  await mainButton(page, "Check").click();
  await mainButton(page, "Next").click();
  await expect(page).toHaveURL(`/exerciseCompleted?lessonId=${lesson.id}&courseId=${course.id}`);
  // The completed screen goes on to the course's next lesson, in this exercise again.
  await page.getByRole("button", { name: "Next Exercise" }).click();
  await expect(page).toHaveURL(
    `/pronunciationExercise?lessonId=${course.lessons[1]!.id}&courseId=${course.id}`,
  );
  await passInterstitial(page);
  await expect(page.getByRole("heading", { name: course.lessons[1]!.name })).toBeVisible();
});

test("signed in, checked challenges show as progress on the lessons screen and a reload resumes after them", async ({
  page,
}) => {
  // Restored before the lesson opens, so that the checks below are made by a signed-in learner.
  await restoreSession(page);
  await fromCoursesToLesson(page);
  for (let n = 1; n <= 2; n++) {
    await expect(counter(page)).toContainText(`${n} / ${total}`);
    // Option 1 is taken without listening, right or wrong, since progress counts the challenges
    // checked and not the correct ones.
    await option(page, 1).click();
    await mainButton(page, "Check").click();
    await mainButton(page, "Next").click();
  }
  await expect(counter(page)).toContainText(`3 / ${total}`);
  await page.reload();
  await passInterstitial(page);
  // The reload lands on the first unchecked challenge, 3 after two checks, where a fresh start
  // would show 1.
  await expect(counter(page)).toContainText(`3 / ${total}`);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(`/lessons?courseId=${course.id}`);
  const bar = page.getByRole("progressbar", { name: `Progress of ${lesson.name}` });
  // Two checked challenges as a whole percentage: 20 for a lesson of 10, and 17 for one of 12,
  // where 16.67 is rounded.
  await expect(bar).toHaveAttribute("aria-valuenow", String(Math.round((2 * 100) / total)));
});

test("a lesson that is not a selecting lesson says so, and a failed load can be tried again", async ({
  page,
}) => {
  // Lesson 101 exists, but as a dictation lesson. The page treats it as not found and offers no
  // Try again, unlike the failed load below.
  await page.goto(`/pronunciationExercise?lessonId=101&courseId=1`);
  await expect(page.getByText("This lesson could not be found.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);

  let fail = true;
  // While the flag is set, the service's answer is replaced by a 500. Otherwise fallback() hands
  // the request to any route registered earlier, and to the network if there is none.
  await page.route(`**/api/selecting-lessons/${lesson.id}`, (route) =>
    fail ? route.fulfill({ status: 500, body: "{}" }) : route.fallback(),
  );
  await page.goto(lessonPath);
  await expect(
    page.getByText("The lesson could not be loaded. Check your connection and try again."),
  ).toBeVisible();
  // Changed before the click, so that the retry reaches the service.
  fail = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await passInterstitial(page);
  await expect(counter(page)).toContainText(`1 / ${total}`);
});
