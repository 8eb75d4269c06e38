/*
 * Walks the course list, the lesson list and the start of the exercises as a signed-in learner and
 * as a guest. Expected names, counts and ids come from the service's own course content, so the
 * tests follow changes to that content, except for a few fixed search words and course names. The
 * small helpers find lists and rows by their accessible names. A new learner's session is restored
 * before the signed-in tests, since the filter and the completion counts depend on it.
 */
import type { Page } from "@playwright/test";
import { COURSES } from "../service/content/courses.ts";
import type { DictationCourseContent } from "../service/content/types.ts";
import { restoreSession } from "./accounts.ts";
import {
  actionButton,
  answerField,
  counter,
  lesson101Sentences,
  passInterstitial,
} from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

const guestLine = "You're not logged in; progress won't be saved.";
/**
 * The cast tells the compiler that this is a dictation course, whose lessons have sentences; it
 * checks nothing at run time.
 */
const everyday = COURSES.find(
  (course) => course.name === "Everyday English",
) as DictationCourseContent;
const stories = COURSES.find((course) => course.type === "audio")!;

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a name is
 * matched as written: "Why? (1)" becomes "Why\? \(1\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const courseList = (page: Page) => page.getByRole("list", { name: "Courses" });
const lessonList = (page: Page) => page.getByRole("list", { name: "Lessons" });
/**
 * Only the start is anchored, because the row's accessible name goes on with its counts. A lesson
 * whose name begins with another lesson's full name would therefore match as well, and the click
 * would find two rows.
 */
const lessonRow = (page: Page, name: string) =>
  lessonList(page).getByRole("button", { name: new RegExp(`^${escaped(name)}`) });
const filter = (page: Page) => page.getByRole("combobox", { name: "Progress filter" });

/** Opens the app signed in as a new learner, on the course list. */
async function signedInOnCourses(page: Page) {
  await restoreSession(page);
  await page.goto("/courses");
  await expect(courseList(page)).toBeVisible();
}

async function openCourse(page: Page, name: string) {
  await courseList(page)
    .getByRole("button", { name: new RegExp(`^${escaped(name)}`) })
    .click();
  // Waiting for the heading keeps the caller from looking for lessons while the course list is
  // still on screen.
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

test("signed in: the sample courses with their texts, a course's lessons, search and the dictation", async ({
  page,
}) => {
  await signedInOnCourses(page);
  const rows = courseList(page).getByRole("button");
  // An array checks the number and the order of the rows too. Name and count are joined without a
  // space, as in "Travel3 lessons - Level: B1" for a course Travel with 3 lessons.
  await expect(rows).toHaveText(
    COURSES.map(
      (course) => `${course.name}${course.lessons.length} lessons - Level: ${course.difficulty}`,
    ),
  );
  await expect(page.getByText(guestLine)).toHaveCount(0);

  await openCourse(page, everyday.name);
  await expect(page).toHaveURL(new RegExp(`/lessons\\?courseId=${everyday.id}$`));
  const names = everyday.lessons.map((lesson) => lesson.name);
  // The loop shows that each lesson is listed, and the count after it that there is nothing
  // besides.
  for (const name of names) await expect(lessonRow(page, name)).toBeVisible();
  await expect(lessonList(page).getByRole("button")).toHaveCount(names.length);
  await expect(lessonRow(page, names[0])).toContainText(
    `${everyday.lessons[0].sentences.length} challenges · Completions: 0`,
  );

  const search = page.getByRole("searchbox", { name: "Search lessons" });
  // Upper case on purpose: "PRICE" must still find "Numbers and Prices".
  await search.fill("PRICE");
  await expect(lessonList(page).getByRole("button")).toHaveCount(1);
  await expect(lessonRow(page, "Numbers and Prices")).toBeVisible();
  // Signs that mean something in a pattern must count as plain text and simply find nothing.
  await search.fill("%$#@!");
  await expect(page.getByText("No lessons match.")).toBeVisible();
  await search.fill("x".repeat(200));
  await expect(lessonList(page).getByRole("button")).toHaveCount(0);
  // Emptying the field brings the full list back.
  await search.fill("");
  await expect(lessonList(page).getByRole("button")).toHaveCount(names.length);

  const lesson = everyday.lessons[1];
  await lessonRow(page, lesson.name).click();
  await expect(page).toHaveURL(
    new RegExp(`/exercise\\?courseId=${everyday.id}&lessonId=${lesson.id}$`),
  );
});

test("the In progress filter keeps only the lesson with a practised sentence", async ({ page }) => {
  // The answer below is posted from inside the page, so it goes out with the session restored
  // here. It is saved before the course is opened, so that the lesson list loads with it.
  await restoreSession(page);
  const lesson = everyday.lessons[0];
  // One sentence answered, recorded the way the exercise records it.
  const status = await page.evaluate(
    (id) =>
      fetch(`/api/user/save-challenge/${id}?complete=false`, { credentials: "include" }).then(
        (response) => response.status,
      ),
    lesson.sentences[0].id,
  );
  expect(status).toBe(200);
  await page.goto("/courses");
  await openCourse(page, everyday.name);
  await expect(page.getByTestId("lesson-filter-label")).toHaveText("No filter");

  await filter(page).selectOption({ label: "In progress" });
  await expect(page.getByTestId("lesson-filter-label")).toHaveText("In progress");
  await expect(lessonList(page).getByRole("button")).toHaveCount(1);
  const bar = page.getByRole("progressbar", { name: `Progress of ${lesson.name}` });
  // One answered sentence out of all, rounded: with 7 sentences, 100 / 7 is 14.28 and the bar
  // shows 14.
  const percent = Math.round(100 / lesson.sentences.length);
  await expect(bar).toHaveAttribute("aria-valuenow", String(percent));

  // A lesson that is only begun has no completion yet, so it is listed here as well and the full
  // count is expected.
  await filter(page).selectOption({ label: "Completions = 0" });
  await expect(lessonList(page).getByRole("button")).toHaveCount(everyday.lessons.length);
  await filter(page).selectOption({ label: "Completions >= 1" });
  await expect(lessonList(page).getByRole("button")).toHaveCount(0);
});

test("as a guest: the guest line, no filter, and the search still works", async ({ page }) => {
  await page.goto("/courses");
  await expect(courseList(page)).toBeVisible();
  await expect(page.getByText(guestLine)).toBeVisible();
  await openCourse(page, everyday.name);
  await expect(page.getByText(guestLine)).toBeVisible();
  // The guest line is awaited first, so the missing filter and completion counts are not just
  // late.
  await expect(filter(page)).toHaveCount(0);
  await expect(page.getByText(/Completions:/)).toHaveCount(0);
  await page.getByRole("searchbox", { name: "Search lessons" }).fill("greet");
  await expect(lessonList(page).getByRole("button")).toHaveCount(1);
});

test("Listen & Read: the picked lessons open listen-and-read in the order picked", async ({
  page,
}) => {
  await signedInOnCourses(page);
  await openCourse(page, stories.name);
  await page.getByRole("button", { name: "Listen & Read" }).click();
  const start = page.getByRole("button", { name: "Start" });
  await expect(start).toBeDisabled();
  // Picked against the list's order, so a page that sorted the choice by its place in the list
  // would fail.
  const [first, second] = [stories.lessons[1], stories.lessons[0]];
  await lessonRow(page, first.name).click();
  await lessonRow(page, second.name).click();
  await expect(page.getByText("2 selected")).toBeVisible();
  await start.click();
  await expect(page).toHaveURL(/\/listen-and-read-page\?ids=/);
  // The ids travel as one JSON array of strings: picking lesson 12 and then 11 gives ["12","11"].
  // Reading the parameter also undoes the URL encoding.
  const ids = new URL(page.url()).searchParams.get("ids");
  expect(JSON.parse(ids!)).toEqual([String(first.id), String(second.id)]);
});

test("bad input: an unknown course, a failing course list, and the notes page", async ({
  page,
}) => {
  await page.goto("/lessons?courseId=999");
  await expect(page.getByText("This course could not be found.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Lessons" })).toBeVisible();

  // A fresh page whose first course request fails: a message, then Try again loads the list.
  let failures = 1;
  // The counter is compared before it drops: 1 > 0 fails the first request, then 0 > 0 is false
  // and later ones reach the service. The route must be set before the page opens.
  await page.route("**/api/courses", (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, body: "{}" }) : route.continue(),
  );
  await page.goto("/courses");
  await expect(page.getByText(/The courses could not be loaded/)).toBeVisible();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(courseList(page).getByRole("button")).toHaveCount(COURSES.length);

  await page.goto("/notes");
  await expect(page.getByRole("heading", { name: "Notes" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Theme" })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading notes" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/$/);
});

test("the main road: Courses, a lesson, every sentence answered, the completed screen, Next Exercise", async ({
  page,
}) => {
  // Typing through a whole lesson takes longer than the 30 seconds that the configuration gives a
  // test.
  test.setTimeout(90_000);
  await signedInOnCourses(page);
  await openCourse(page, everyday.name);
  const [first, second] = everyday.lessons;
  await lessonRow(page, first.name).click();
  await passInterstitial(page);
  // The sentences that the exercise helpers hold are a separate copy of this lesson; this catches
  // the two drifting apart.
  expect(first.sentences.map((sentence) => sentence.text)).toEqual(lesson101Sentences);

  for (const [index, sentence] of first.sentences.entries()) {
    // Waits until the right sentence is up, so the text is not typed into the one before. For
    // index 0 of 5 sentences the counter reads "1 / 5".
    await expect(counter(page)).toContainText(`${index + 1} / ${first.sentences.length}`);
    await answerField(page).fill(sentence.text);
    await actionButton(page, "Check").click();
    await actionButton(page, "Next").click();
  }
  await expect(page).toHaveURL(new RegExp(`/exerciseCompleted\\?.*lessonId=${first.id}`));
  const next = page.getByRole("button", { name: "Next Exercise" });
  // The button may take longer to come than the default wait for an expectation.
  await expect(next).toBeVisible({ timeout: 15_000 });
  await next.click();
  // The question mark right after "exercise" keeps the address of the completed screen,
  // /exerciseCompleted?, from matching too early.
  await expect(page).toHaveURL(/\/exercise\?/);
  const params = new URL(page.url()).searchParams;
  expect([params.get("courseId"), params.get("lessonId")]).toEqual([
    String(everyday.id),
    String(second.id),
  ]);
  await passInterstitial(page);
  await expect(page.getByRole("heading", { name: second.name, level: 1 })).toBeVisible();
});
