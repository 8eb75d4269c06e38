// The answer field from the keyboard, as a learner types: Enter checks, Shift+Enter only breaks
// the line, typing clears the correction, the checking Enter does not also go on to the next
// sentence (the next Enter on the done sentence does); and the translation line after a failed
// request tries again when it is shown again.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const lessonPath = "/exercise?courseId=1&lessonId=101";

async function openLesson(page: Page): Promise<void> {
  await page.goto(lessonPath);
  const close = page.getByRole("button", { name: "Close ad" });
  const ready = page.getByRole("navigation", { name: "Sentences" });
  await expect(close.or(ready).first()).toBeVisible({ timeout: 15_000 });
  if (await close.isVisible()) await close.click();
  await expect(ready).toBeVisible();
}

const field = (page: Page) => page.getByRole("textbox", { name: "Answer" });
const counter = (page: Page) => page.getByRole("navigation", { name: "Sentences" });
const action = (page: Page, name: string) =>
  page.getByRole("group", { name: "Sentence actions" }).getByRole("button", { name, exact: true });
const correction = (page: Page) => page.getByText(/^Hello, my name \*\* \*+$/);

const caretOf = (page: Page) =>
  field(page).evaluate((element: HTMLTextAreaElement) => ({
    value: element.value,
    start: element.selectionStart,
    end: element.selectionEnd,
  }));

test("Enter checks, Shift+Enter breaks the line, typing clears the correction, and the checking Enter stays on the sentence", async ({
  page,
}) => {
  await openLesson(page);
  const answer = field(page);
  await answer.click();
  await page.keyboard.type("hello my nmae is anna");
  await page.keyboard.press("Enter");

  // The matched words come back as the sentence writes them; the caret sits in the wrong word.
  await expect(correction(page)).toBeVisible();
  await expect(answer).toBeFocused();
  const { value, start, end } = await caretOf(page);
  expect(value).toBe("Hello, my nmae is anna");
  expect(start).toBe(end);
  expect(start).toBeGreaterThanOrEqual(value.indexOf("nmae"));
  expect(start).toBeLessThanOrEqual(value.indexOf("nmae") + "nmae".length);

  // Any key typed takes the correction away at once.
  await page.keyboard.press("End");
  await page.keyboard.type("x");
  await expect(correction(page)).toHaveCount(0);

  // Shift+Enter is a new line, not a check.
  await page.keyboard.press("Shift+Enter");
  await expect(answer).toHaveValue("Hello, my nmae is annax\n");
  await expect(action(page, "Check")).toBeVisible();

  // A pasted line break counts as a blank: the right answer over two lines is accepted.
  await answer.fill("hello, my name\nis anna");
  await page.keyboard.press("Enter");
  await expect(action(page, "Next")).toBeVisible();
  await expect(answer).toHaveValue("Hello, my name is Anna.");
  await expect(answer).toHaveJSProperty("readOnly", true);
  // The Enter that checked did not also go on.
  await expect(counter(page)).toContainText("1 / 6");

  // On the done sentence Enter is the page's: the next sentence, with an empty field.
  await answer.focus();
  await page.keyboard.press("Enter");
  await expect(counter(page)).toContainText("2 / 6");
  await expect(answer).toHaveValue("");
  await expect(answer).toHaveJSProperty("readOnly", false);
});

test("a translation that failed to load is asked for again the next time the line is shown", async ({
  page,
}) => {
  let translationRequests = 0;
  await page.route(/\/api\/translations\/by_lesson\//, async (route) => {
    translationRequests += 1;
    if (translationRequests === 1) await route.fulfill({ status: 500, json: {} });
    else await route.continue();
  });
  await openLesson(page);
  await field(page).fill("Hello, my name is Anna.");
  await action(page, "Check").click();
  await page.getByRole("combobox", { name: "View translation" }).click();
  await page.getByRole("searchbox", { name: "Search for a language..." }).fill("fren");
  await page.getByRole("option", { name: "French" }).click();
  await expect(
    page.getByText(
      "Unable to connect to the server. Please check your internet connection and try again. If the problem persists, contact support.",
    ),
  ).toBeVisible();

  // The sentence again: the line is shown anew and the translation comes.
  await action(page, "Redo").click();
  await field(page).fill("Hello, my name is Anna.");
  await page.keyboard.press("Enter");
  await expect(page.getByText("Bonjour, je m'appelle Anna.")).toBeVisible();
  expect(translationRequests).toBe(2);
});

test("the field grows with its text from one line up to ten, then scrolls", async ({ page }) => {
  await openLesson(page);
  const answer = field(page);
  const height = () => answer.evaluate((element) => element.getBoundingClientRect().height);
  const oneLine = await height();
  await answer.fill("one two three four five six seven eight nine ten eleven twelve thirteen");
  const twoLines = await height();
  expect(twoLines).toBeGreaterThan(oneLine);
  await answer.fill(Array.from({ length: 30 }, (_, k) => `line ${k}`).join("\n"));
  const capped = await height();
  // Ten lines of 1.5 times the 16-pixel text, plus the padding and the underline.
  expect(capped).toBeLessThanOrEqual(10 * 24 + 22);
  expect(capped).toBeGreaterThan(9 * 24);
  expect(await answer.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
    true,
  );
  // Nothing typed is lost to the cap.
  await expect(answer).toHaveValue(/line 29$/);
});

test("the translation line follows the sentence shown when the learner goes back", async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (localStorage.getItem("pv_appSetting") === null) {
      localStorage.setItem("pv_appSetting", JSON.stringify(JSON.stringify({ tran_lang: "fr" })));
    }
  });
  await openLesson(page);
  await field(page).fill("Hello, my name is Anna.");
  await action(page, "Check").click();
  await expect(page.getByText("Bonjour, je m'appelle Anna.")).toBeVisible();
  await action(page, "Next").click();
  await expect(counter(page)).toContainText("2 / 6");
  await field(page).fill("I'm happy to meet you.");
  await action(page, "Check").click();
  await expect(page.getByText("Je suis content de vous rencontrer.")).toBeVisible();
  await page.getByRole("button", { name: "Previous sentence" }).click();
  await expect(counter(page)).toContainText("1 / 6");
  await expect(page.getByText("Bonjour, je m'appelle Anna.")).toBeVisible();
  await expect(page.getByText("Je suis content de vous rencontrer.")).toHaveCount(0);
});
