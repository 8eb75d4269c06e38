// The dictation page by keyboard alone and as a screen reader reads it: axe's rules on the page,
// its dialogs and the completed screen; the language list driven by keys; the Tab order; where the
// focus lands after a note is left, after a sentence change and after a change of screen.
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { findingsOf, seriousFindings } from "./axe.ts";
import {
  actionButton,
  answerField,
  counter,
  lesson101Path,
  lesson101Sentences as sentences,
  passInterstitial,
} from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

// Applies to every test in this file. On a screen this small the content is likely to scroll,
// which is when the scrollable-region rule and the scroll correction in the Tab order test matter.
test.use({ viewport: { width: 320, height: 568 } });

/** The rules whose findings must be gone at any impact. */
const STRUCTURE_RULES = [
  "scrollable-region-focusable",
  "list",
  "listitem",
  "landmark-one-main",
  "landmark-no-duplicate-main",
];

/**
 * Makes two passes: serious and critical findings of the general run, then the structure rules at
 * any impact, which the first pass would drop when axe rates them moderate or minor. The label is
 * shown when an expectation fails, telling which state of the page was being looked at.
 */
async function expectClean(page: Page, where: string) {
  expect(await seriousFindings(page), where).toEqual([]);
  expect(await findingsOf(page, STRUCTURE_RULES), where).toEqual([]);
}

/**
 * Brings the first sentence to its done state. Waiting for Next matters, because callers go
 * straight on to controls that belong to a done sentence.
 */
async function answerFirst(page: Page) {
  await answerField(page).fill(sentences[0]);
  await actionButton(page, "Check").click();
  await expect(actionButton(page, "Next")).toBeVisible();
}

/** Describes the focused element: its role-ish tag and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // Browsers report the body as active element when nothing holds the focus, so both cases come
    // back as one word that a test can compare with.
    if (!element || element === document.body) return "body";
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
    return `${element.tagName.toLowerCase()}:${name}`;
  });

test("axe finds nothing serious on the exercise, its dialogs and the completed screen", async ({
  page,
}) => {
  await restoreSession(page);
  // Local storage belongs to an origin, so a page of the app has to be open before the setting can
  // be written.
  await page.goto("/");
  // A stored translation language, so the translation line offers its menu.
  await page.evaluate(() =>
    localStorage.setItem("pv_appSetting", JSON.stringify(JSON.stringify({ tran_lang: "fr" }))),
  );
  // A fresh navigation makes the app start with the setting already stored.
  await page.goto(lesson101Path);
  await passInterstitial(page);
  await expectClean(page, "a sentence to answer");
  await answerFirst(page);
  await expectClean(page, "a done sentence");

  // The openers are functions, so nothing is clicked until the loop reaches its entry. The names
  // double as the accessible names of the dialogs and as labels for failures.
  const dialogs: Array<[string, () => Promise<unknown>]> = [
    ["Settings", () => page.getByRole("button", { name: "Settings" }).click()],
    [
      "Translation language",
      () => page.getByRole("button", { name: "Translation language" }).click(),
    ],
    [
      "Pronunciation of name",
      () =>
        page
          .getByRole("region", { name: "Word details" })
          .getByRole("button", { name: "name", exact: true })
          .click(),
    ],
    ["Note", () => page.getByRole("button", { name: "Add Notes" }).click()],
  ];
  for (const [name, open] of dialogs) {
    await open();
    const dialog = page.getByRole("dialog", { name });
    await expect(dialog).toBeVisible();
    await expectClean(page, name);
    await page.keyboard.press("Escape");
    // The dialog must be gone before the next opener runs, or it could cover the button to be
    // clicked and its findings would be counted under the next name.
    await expect(dialog).toHaveCount(0);
  }

  await page.goto("/exerciseCompleted?courseId=1&lessonId=101");
  await expect(page.getByRole("button", { name: "Next Exercise" })).toBeVisible();
  await expectClean(page, "the completed screen");
});

test("each screen has one main landmark", async ({ page }) => {
  await restoreSession(page);
  // The exercise needs its interstitial passed before its own content can be judged. The other
  // paths have no such step, so they wait for the network to fall quiet instead.
  for (const path of ["/courses", "/lessons?courseId=1", "/more", "/homePage", lesson101Path]) {
    await page.goto(path);
    if (path === lesson101Path) await passInterstitial(page);
    else await page.waitForLoadState("networkidle");
    await expect(page.getByRole("main"), path).toHaveCount(1);
    expect(await findingsOf(page, STRUCTURE_RULES), path).toEqual([]);
  }
});

test("the translation-language list by keys: the search box has the focus, arrows move, Enter picks, Escape closes", async ({
  page,
}) => {
  await page.goto(lesson101Path);
  await passInterstitial(page);
  await answerFirst(page);
  const picker = page.getByRole("combobox", { name: "View translation" });
  // First round: open and leave without choosing. Escape must hand the focus back to the picker,
  // and the second round relies on this, since its Enter is sent to whatever holds the focus.
  await picker.focus();
  await page.keyboard.press("Enter");
  const search = page.getByRole("searchbox", { name: "Search for a language..." });
  await expect(search).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(search).toHaveCount(0);
  await expect(picker).toBeFocused();

  await page.keyboard.press("Enter");
  await expect(search).toBeFocused();
  await page.keyboard.type("chin");
  const options = page.getByRole("listbox").getByRole("option");
  // Typing narrows the list to two entries in this order, which the arrow steps below depend on:
  // down reaches the second, up returns to the first.
  await expect(options).toHaveText(["Chinese (Simplified)", "Chinese (Traditional)"]);
  // The search box keeps the keys and names the option the arrows are on.
  const optionId = (name: string) =>
    page.getByRole("option", { name }).evaluate((option) => option.id);
  await page.keyboard.press("ArrowDown");
  await expect(search).toHaveAttribute(
    "aria-activedescendant",
    await optionId("Chinese (Traditional)"),
  );
  await page.keyboard.press("ArrowUp");
  await expect(search).toHaveAttribute(
    "aria-activedescendant",
    await optionId("Chinese (Simplified)"),
  );
  // The arrows ended on Chinese (Simplified), so this must store zh-CN.
  await page.keyboard.press("Enter");
  await expect(search).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Translation" })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem("pv_appSetting"));
  // The setting is JSON held inside a JSON string, so the first parse gives text and the second
  // gives the object. Other settings may be present, hence the partial match.
  expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({ tran_lang: "zh-CN" });
});

test("Tab goes through the page in the order it is drawn, the top bar first", async ({ page }) => {
  await page.goto(lesson101Path);
  await passInterstitial(page);
  await expect(page.getByRole("button", { name: /^(Play|Pause)$/ })).toBeVisible();
  await expect(answerField(page)).toBeFocused();
  // Tab from the very start of the document.
  await page.evaluate(() => {
    // The page puts the focus in the answer field on opening, so tabbing from there would miss the
    // top bar. A tabindex of -1 lets the script focus the new element while keeping it out of the
    // Tab order.
    const start = document.createElement("div");
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const stops: { name: string; top: number; left: number }[] = [];
  // Twelve is an upper limit; the loop ends sooner when the focus leaves the page's elements or
  // comes round to a stop already seen.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const main = document.querySelector("main");
      // Focusing an element can scroll main, which shifts the measured tops. Adding the scroll
      // offset gives a position in the content: a box at 300 with main scrolled by 200 counts as
      // 500. Elements outside main, such as the top bar, are taken as measured.
      const scrolled = main && main.contains(element) ? main.scrollTop : 0;
      return {
        name: element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "",
        top: Math.round(box.top + scrolled),
        left: Math.round(box.left),
      };
    });
    if (stop === null) break;
    // Name and height are compared together, so two controls with the same name at different
    // heights both count as stops.
    if (stops.some((seen) => seen.name === stop.name && seen.top === stop.top)) break;
    stops.push(stop);
  }
  expect(stops.slice(0, 2).map((stop) => stop.name)).toEqual(["Settings", "Close"]);
  // Each stop lies below the one before, or beside it on the same line further along.
  for (let i = 1; i < stops.length; i++) {
    const [before, now] = [stops[i - 1], stops[i]];
    // Twelve pixels of difference still count as one line, since controls in a row may differ in
    // height. Tops of 100 and 108 are compared by their left edges; 100 and 120 by their tops.
    const sameLine = Math.abs(now.top - before.top) <= 12;
    expect(
      sameLine ? now.left > before.left : now.top > before.top,
      `${before.name} then ${now.name}`,
    ).toBe(true);
  }
});

test("the focus lands on a control after Leave Note, a sentence change and a change of screen", async ({
  page,
}) => {
  await restoreSession(page);
  await page.goto(lesson101Path);
  await passInterstitial(page);
  await answerFirst(page);

  await page.getByRole("button", { name: "Add Notes" }).click();
  const sheet = page.getByRole("dialog", { name: "Note" });
  await sheet.getByRole("textbox", { name: "Note" }).fill("watch the comma");
  await sheet.getByRole("button", { name: "Leave Note" }).click();
  await expect(sheet).toHaveCount(0);
  // Saving a note renames the button that opened the dialog, so the focus is looked for under the
  // new name.
  await expect(page.getByRole("button", { name: "Update Notes" })).toBeFocused();

  // Next by keyboard: the next sentence's answer field takes the keys.
  await actionButton(page, "Next").focus();
  await page.keyboard.press("Enter");
  await expect(counter(page)).toContainText(`2 / ${sentences.length}`);
  await expect(answerField(page)).toBeFocused();

  // Leaving the exercise: the screen it goes to holds the focus, not the empty document.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page).not.toHaveURL(/\/exercise\?/);
  // Polled because the address can change before the new screen has taken the focus.
  await expect.poll(() => focused(page)).not.toBe("body");
});
