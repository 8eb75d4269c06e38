// The exercise's dialogs, popups and sheet as a learner on a phone meets them: the browser's Back
// (a phone's back gesture) closes the one open and stays on the lesson, the next Back leaves the
// lesson with nothing left behind; a double tap opens one; and one whose code cannot be fetched
// says so instead of doing nothing.
import type { Locator, Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { actionButton, answerField, counter, passInterstitial } from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

const lessonsPath = "/lessons?courseId=1";

/** Opens lesson 101 from its course's list, so that Back has a page of the app to go to. */
async function openLessonFromList(page: Page): Promise<void> {
  await page.goto(lessonsPath);
  await page
    .getByRole("list", { name: "Lessons" })
    .getByRole("button", { name: /^Greetings/ })
    .click();
  // The exact lesson address is awaited before the interstitial is handled; the pattern is
  // anchored at its end, so additional parameters would fail.
  await expect(page).toHaveURL(/\/exercise\?courseId=1&lessonId=101$/);
  await passInterstitial(page);
  await expect(counter(page)).toContainText("1 / ");
}

/** Marks the first sentence done, so that its words and notes show. */
async function skipFirstSentence(page: Page): Promise<void> {
  await actionButton(page, "Skip").click();
  await expect(page.getByRole("region", { name: "Word details" })).toBeVisible();
}

/**
 * One overlay to run the shared tests on. The locators are functions of the page because the list
 * is built when the module loads, before any test has a page.
 */
interface OverlayCase {
  name: string;
  /**
   * Whether a session must be restored before the lesson opens.
   */
  signedIn: boolean;
  /** The control that opens it, on the page. */
  opener: (page: Page) => Locator;
  /**
   * Matches the overlay while it is open; the tests take a count of 0 as closed.
   */
  overlay: (page: Page) => Locator;
}

const cases: OverlayCase[] = [
  {
    name: "the settings dialog",
    signedIn: false,
    opener: (page) => page.getByRole("button", { name: "Settings", exact: true }),
    overlay: (page) => page.getByRole("dialog", { name: "Settings" }),
  },
  {
    name: "the word popup",
    signedIn: false,
    // "name" is a word of the first sentence, "Hello, my name is Anna". The search is limited to
    // the word details, which show once that sentence is done.
    opener: (page) =>
      page
        .getByRole("region", { name: "Word details" })
        .getByRole("button", { name: "name", exact: true }),
    overlay: (page) => page.getByRole("dialog", { name: /^Pronunciation of / }),
  },
  {
    name: "the note sheet",
    signedIn: true,
    opener: (page) =>
      page.getByRole("region", { name: "Notes" }).getByRole("button", { name: "Add Notes" }),
    overlay: (page) => page.getByRole("dialog", { name: "Note" }),
  },
];

/**
 * The order matters: the session must be there when the lesson loads, and the sentence can be
 * skipped only once the lesson is open. All cases skip it, though the settings button does not
 * depend on it.
 */
async function openPageFor(page: Page, item: OverlayCase): Promise<void> {
  if (item.signedIn) await restoreSession(page);
  await openLessonFromList(page);
  await skipFirstSentence(page);
}

for (const item of cases) {
  test(`Back with ${item.name} open closes it and stays on the lesson; a second Back leaves`, async ({
    page,
  }) => {
    await openPageFor(page, item);
    await item.opener(page).click();
    await expect(item.overlay(page)).toBeVisible();

    // This Back must be used up by the overlay alone: the address and the sentence counter below
    // stay as they were.
    await page.goBack();
    await expect(item.overlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/exercise\?courseId=1&lessonId=101$/);
    await expect(counter(page)).toContainText("1 / ");
    // The lesson is still the live page: its controls answer.
    await item.opener(page).click();
    await expect(item.overlay(page)).toBeVisible();
    // Closed by Escape this time, not by Back. If that left the overlay's history entry behind,
    // the next Back would stay on the exercise instead of reaching the list of lessons.
    await page.keyboard.press("Escape");
    await expect(item.overlay(page)).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/lessons\?courseId=1$/);
    await expect(page.getByRole("list", { name: "Lessons" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Leave Note" })).toHaveCount(0);
  });

  test(`a double tap opens one copy of ${item.name}`, async ({ page }) => {
    await openPageFor(page, item);
    await item.opener(page).dblclick();
    await expect(item.overlay(page)).toBeVisible();
    await expect(item.overlay(page)).toHaveCount(1);
    // One Back closes it: no second copy waits beneath.
    await page.goBack();
    // Looks for any dialog, not just this overlay, so a second copy under another name would be
    // caught too.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page).toHaveURL(/\/exercise\?/);
  });
}

test("a dialog whose code cannot be fetched says so in a snack bar", async ({ page }) => {
  // Registered before the lesson opens, because the page fetches this code by itself in idle time
  // and could otherwise have it before the click. The wildcard covers the part of the file name
  // between the dash and the extension.
  await page.route(/\/exercise_overlays-[^/]*\.js$/, (route) =>
    route.abort("internetdisconnected"),
  );
  await openLessonFromList(page);
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(page.getByTestId("snack-bar")).toContainText("could not be loaded");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page).toHaveURL(/\/exercise\?/);
});

test("an answer checked before the checker's code is in is checked once it arrives", async ({
  page,
}) => {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so release is the real resolver before the route below is registered.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/answer_checker-[^/]*\.js$/, async (route) => {
    // The request hangs here until release() is called, which keeps the code away for as long as
    // the test wants without a timer.
    await held;
    await route.continue();
  });
  await openLessonFromList(page);
  await answerField(page).fill("Hello, my nmae is Anna.");
  await actionButton(page, "Check").click();
  // Only now may the code arrive. The click came while it was held back, so the page has to
  // remember the check and carry it out later.
  release();
  // The answer is shown up to and including the first wrong word, here corrected from "nmae" to
  // "name". The words after it are masked: two stars for "is", then a run of stars for the last
  // word.
  await expect(page.getByText(/^Hello, my name \*\* \*+$/)).toBeVisible();
  await expect(answerField(page)).toBeFocused();
});

test("a checker whose code cannot be fetched says so; the next Check opens the lesson anew", async ({
  page,
}) => {
  // Read anew at each request, so setting it to false later lets the same route pass requests
  // through.
  let blocked = true;
  await page.route(/\/answer_checker-[^/]*\.js$/, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await openLessonFromList(page);
  await answerField(page).fill("Hello, my nmae is Anna.");
  await actionButton(page, "Check").click();
  await expect(page.getByTestId("snack-bar")).toContainText("could not be loaded");
  // The failed check must not cost the learner the typed answer.
  await expect(answerField(page)).toHaveValue("Hello, my nmae is Anna.");
  blocked = false;
  await actionButton(page, "Check").click();
  // The page loads anew on the same lesson, whose checker now comes.
  await passInterstitial(page);
  await expect(page).toHaveURL(/\/exercise\?courseId=1&lessonId=101$/);
  // Typed again because the page has loaded anew since the first attempt.
  await answerField(page).fill("Hello, my nmae is Anna.");
  await actionButton(page, "Check").click();
  await expect(page.getByText(/^Hello, my name \*\* \*+$/)).toBeVisible();
});

test("once the lesson shows, its dialogs open without a connection", async ({ page, context }) => {
  await openLessonFromList(page);
  await skipFirstSentence(page);
  // The page fetched their code in idle time; wait until it has it, then cut the network.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .some((entry) => /exercise_overlays-[^/]*\.js$/.test(entry.name)),
      ),
    )
    .toBe(true);
  // From here a fetch over the network fails, so the dialog can open only from code the page
  // already holds. Cutting the connection before the poll above succeeds would make the result
  // depend on timing.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a screen whose code cannot be fetched says so, and Try again opens it", async ({ page }) => {
  let blocked = true;
  // The flag decides for each request, so the first load of the screen fails and the one after Try
  // again goes through.
  await page.route(/\/more_widget-[^/]*\.js$/, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/more?x=1");
  await expect(page.getByText("could not be loaded", { exact: false })).toBeVisible();
  // Must change before the click, or the retry would be refused as well.
  blocked = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("could not be loaded", { exact: false })).toHaveCount(0);
});

test("a start page whose screens' code cannot be fetched says so, and Try again opens it", async ({
  page,
}) => {
  let blocked = true;
  // Same switchable block as for a single screen, but on the code that the start address needs.
  await page.route(/\/start_screens-[^/]*\.js$/, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/");
  await expect(page.getByText("could not be loaded", { exact: false })).toBeVisible();
  blocked = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(
    page.getByRole("heading", { name: "Practice English with dictation exercises" }),
  ).toBeVisible();
  await expect(page.getByText("could not be loaded", { exact: false })).toHaveCount(0);
});
