// What a learner reaches from the dictation page besides typing: the settings dialog (repeats,
// the gap between them, the full answer), the translation-language menu, a word's pronunciation
// popup with its accent recordings, and, signed in, a note on a sentence.
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import {
  actionButton,
  answerField,
  clearMediaSteps,
  counter,
  lesson101Path,
  lesson101Sentences,
  mediaSteps,
  passInterstitial,
  playedDigest,
  watchMedia,
} from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

/**
 * A locator is looked up afresh at each use, so the same call serves while the dialog is open and
 * to check that it has gone.
 */
const settingsDialog = (page: Page) => page.getByRole("dialog", { name: "Settings" });

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const dialog = settingsDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * The search for Close stays inside the dialog because the lesson page has a Close button of its
 * own. Waiting for the dialog to go keeps the next click from landing while it still covers the
 * page.
 */
async function closeSettings(page: Page): Promise<void> {
  await settingsDialog(page).getByRole("button", { name: "Close" }).click();
  await expect(settingsDialog(page)).toHaveCount(0);
}

/**
 * The option is looked up on the whole page, so it is found wherever the list is drawn, and by its
 * exact name, so that "No" cannot match a longer label. The last check waits until the combobox
 * shows the choice, so callers can close the dialog right after.
 */
async function choose(page: Page, combobox: string, option: string): Promise<void> {
  await settingsDialog(page).getByRole("combobox", { name: combobox }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  await expect(settingsDialog(page).getByRole("combobox", { name: combobox })).toContainText(
    option,
  );
}

test("Auto Replay and the gap chosen in the settings shape how the next sentence plays", async ({
  page,
}) => {
  await watchMedia(page);
  await page.goto(lesson101Path);
  await passInterstitial(page);
  // The first sentence plays by itself with the built-in repeats; stop it to hear only the next.
  await page.getByRole("button", { name: "Pause" }).click();
  // Play coming back shows that playback has stopped, so the first sentence adds no more steps
  // once the log is cleared below.
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();

  await openSettings(page);
  await choose(page, "Auto Replay", "2 times");
  await choose(page, "Time between repeats", "0.5 seconds");
  await closeSettings(page);

  // Cleared just before moving on, so the steps counted below belong to the second sentence.
  await clearMediaSteps(page);
  await page.getByRole("button", { name: "Next sentence" }).click();
  await expect(counter(page)).toContainText(`2 / ${lesson101Sentences.length}`);
  // Play is still showing from the earlier stop, so waiting for it straight away could pass before
  // anything was heard. Pause shows that playback began, and the Play after it that the whole run
  // is over.
  await expect(page.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible({ timeout: 20_000 });

  // The recording three times (once, then two repeats), each followed by a half-second gap.
  const ended = (await mediaSteps(page)).filter((step) => step.type === "ended");
  // Three plays and three gaps make six: the last play is followed by a gap too.
  expect(ended).toHaveLength(6);
  // The first two ended sources stand for the recording and the gap. The full list must then
  // alternate between them, which also proves that each repeat uses the same recording.
  const [sentence, gap] = [ended[0].src, ended[1].src];
  expect(sentence).not.toBe(gap);
  expect(ended.map((step) => step.src)).toEqual([sentence, gap, sentence, gap, sentence, gap]);
  // One decimal of precision accepts a difference below 0.05, so a gap of 0.47 seconds passes and
  // one of 0.6 does not.
  for (const step of [ended[1], ended[3], ended[5]]) expect(step.duration).toBeCloseTo(0.5, 1);
  // Longer than the gap, which confirms that the even places hold the sentence and the odd ones
  // the silence.
  expect(ended[0].duration).toBeGreaterThan(0.5);

  // The choice is kept: the dialog opens with it after a reload.
  await page.reload();
  await passInterstitial(page);
  const dialog = await openSettings(page);
  await expect(dialog.getByRole("combobox", { name: "Auto Replay" })).toContainText("2 times");
  await expect(dialog.getByRole("combobox", { name: "Time between repeats" })).toContainText(
    "0.5 seconds",
  );
});

test("with Show full answer on, a wrong check shows the whole expected sentence; off, it is masked again", async ({
  page,
}) => {
  await page.goto(lesson101Path);
  await passInterstitial(page);
  const correction = (text: string) => page.getByText(text, { exact: true });

  const dialog = await openSettings(page);
  const toggle = dialog.getByRole("switch", { name: "Show full answer" });
  // Checked before the click, since a click flips the switch: had it started on, the same press
  // would turn the full answer off.
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await closeSettings(page);

  await answerField(page).fill("Hello, my nmae is Anna.");
  await actionButton(page, "Check").click();
  await expect(correction(lesson101Sentences[0])).toBeVisible();
  // No run of asterisks is left anywhere on the page, so the sentence is shown in full with no
  // masked copy beside it.
  await expect(page.getByText(/\*\*/)).toHaveCount(0);

  // This second press turns the switch off again. The wrong answer is still in the field, so Check
  // can be pressed without typing it anew.
  await (await openSettings(page)).getByRole("switch", { name: "Show full answer" }).click();
  await closeSettings(page);
  await actionButton(page, "Check").click();
  // The words up to and including the mistyped one are shown and the rest are masked: "is" becomes
  // two asterisks and the last word a run of them.
  await expect(page.getByText(/^Hello, my name \*\* \*+$/)).toBeVisible();
  await expect(correction(lesson101Sentences[0])).toHaveCount(0);
});

test("the effect-volume slider stores a whole number, and the Dark Mode row opens the theme menu", async ({
  page,
}) => {
  // Starts from a light system theme, so the dark theme checked below must come from the menu
  // choice.
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto(lesson101Path);
  await passInterstitial(page);
  const dialog = await openSettings(page);
  // The setting is a JSON string inside a JSON string, hence two parses. With nothing stored, the
  // inner parse of '""' gives an empty string, the fallback turns that into "{}", and the result
  // is an empty object whose audioEffect is undefined; the polls then simply try again.
  const storedSetting = () =>
    page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem("pv_appSetting") ?? '""') || "{}") as Record<
          string,
          string
        >,
    );

  const volume = dialog.getByRole("slider", { name: "Sound Effect Volume" });
  await volume.focus();
  // On a focused slider, End jumps to the maximum and ArrowLeft goes back one step, so the stored
  // text goes from "100" to "99".
  await page.keyboard.press("End");
  await expect(volume).toHaveValue("100");
  await expect.poll(async () => (await storedSetting()).audioEffect).toBe("100");
  await page.keyboard.press("ArrowLeft");
  await expect.poll(async () => (await storedSetting()).audioEffect).toBe("99");

  await dialog.getByRole("button", { name: "Dark Mode" }).click();
  await page.getByRole("menu", { name: "Theme" }).getByRole("menuitem", { name: "Dark" }).click();
  await expect(page.getByRole("menu", { name: "Theme" })).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  // The settings stay open over the page in its new theme.
  await expect(dialog).toBeVisible();
  await closeSettings(page);
});

test("the translation language chosen in the picker, then changed in the menu, translates the sentences; after Hide translation the next sentence offers the picker", async ({
  page,
}) => {
  await page.goto(lesson101Path);
  await passInterstitial(page);
  // Skipping marks the sentence as done, and the translation picker is offered on a done sentence.
  await actionButton(page, "Skip").click();

  await page.getByRole("combobox", { name: "View translation" }).click();
  await page.getByRole("searchbox", { name: "Search for a language..." }).fill("fren");
  await page.getByRole("option", { name: "French" }).click();
  // This locator is kept for the whole test and follows the region from sentence to sentence, down
  // to the check at the end that it is gone.
  const translation = page.getByRole("region", { name: "Translation" });
  await expect(translation).toContainText("Bonjour, je m'appelle Anna.");

  await translation.getByRole("button", { name: "Translation language" }).click();
  const menu = page.getByRole("dialog", { name: "Translation language" });
  await expect(menu).toBeVisible();
  await menu.getByRole("combobox", { name: "Choose language" }).click();
  await page.getByRole("searchbox", { name: "Search for a language..." }).fill("germ");
  await page.getByRole("option", { name: "German" }).click();
  // The menu stays open; the line under it already reads the new language.
  await expect(menu).toBeVisible();
  // Seen with the menu still open, so the new language applies on choosing it and not on closing
  // the menu.
  await expect(translation).toContainText("Hallo, ich heiße Anna.");
  await menu.getByRole("button", { name: "Close" }).click();
  await expect(menu).toHaveCount(0);

  // The next sentence is translated into the same language.
  await actionButton(page, "Next").click();
  await expect(counter(page)).toContainText(`2 / ${lesson101Sentences.length}`);
  await actionButton(page, "Skip").click();
  // The picker is not touched on this sentence: the German text comes from the choice made on the
  // one before.
  await expect(translation).toContainText("Ich freue mich, Sie kennenzulernen.");

  await translation.getByRole("button", { name: "Translation language" }).click();
  await page
    .getByRole("dialog", { name: "Translation language" })
    .getByRole("button", { name: "Hide translation" })
    .click();
  await expect(page.getByRole("dialog", { name: "Translation language" })).toHaveCount(0);
  // The line on screen drops its translation at once; the page itself redraws with the next
  // sentence, which then offers the picker again.
  await expect(translation).toContainText("Please select translation language in the setting.");
  // Guards against the hint being added beside the old translation instead of taking its place.
  await expect(translation).not.toContainText("Ich freue mich");
  await actionButton(page, "Next").click();
  await expect(counter(page)).toContainText(`3 / ${lesson101Sentences.length}`);
  await actionButton(page, "Skip").click();
  await expect(page.getByRole("combobox", { name: "View translation" })).toBeVisible();
  await expect(translation).toHaveCount(0);
});

test("a word's popup shows its IPA and plays the accent recording it fetched", async ({ page }) => {
  await watchMedia(page);
  await page.goto(lesson101Path);
  await passInterstitial(page);
  // The sentence's own recording is stopped, so that what plays next is the accent's.
  await page.getByRole("button", { name: "Pause" }).click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await actionButton(page, "Skip").click();

  // The word's details name the recording of each accent.
  const details = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith("/api/words"),
  );
  // The click comes after the wait for the response was set up, so a fast answer cannot be missed.
  await page
    .getByRole("region", { name: "Word details" })
    .getByRole("button", { name: "name", exact: true })
    .click();
  // The cast describes the fields used here and checks nothing at run time; the expectations below
  // do that.
  const body = (await (await details).json()) as {
    pronunciations: { accentShortName: string; ipa: string | null; audioSrc: string }[];
  };
  const uk = body.pronunciations.find((item) => item.accentShortName === "UK");
  // Fails when there is no UK entry as well as when its address is not absolute, so the later uses
  // of uk can rely on it.
  expect(uk?.audioSrc).toMatch(/^http/);

  const popup = page.getByRole("dialog", { name: "Pronunciation of name" });
  await expect(popup).toBeVisible();
  await expect(popup.getByText("IPA for")).toBeVisible();
  // The IPA may be null, and then there is no text to look for.
  if (uk?.ipa) await expect(popup.getByText(`UK /${uk.ipa}/`, { exact: true })).toBeVisible();

  // Drops the steps of the sentence's recording, so exactly one "playing" step can be expected
  // after the press.
  await clearMediaSteps(page);
  const recording = page.waitForResponse(uk!.audioSrc);
  await popup.getByRole("button", { name: "Play UK" }).click();
  const fetched = await (await recording).body();
  expect(fetched.length).toBeGreaterThan(0);

  // A media element plays exactly the bytes that came from the accent's address.
  await expect
    .poll(async () => (await mediaSteps(page)).filter((step) => step.type === "playing").length, {
      timeout: 10_000,
    })
    .toBe(1);
  const played = (await mediaSteps(page)).find((step) => step.type === "playing");
  // The element's source need not be the address the recording was fetched from, so the two are
  // compared by the SHA-256 of their contents.
  expect(await playedDigest(page, played!.src)).toBe(
    createHash("sha256").update(fetched).digest("hex"),
  );

  await popup.getByRole("button", { name: "Close" }).click();
  await expect(popup).toHaveCount(0);
});

test("a word's details that fail to load say so, and Try again loads them", async ({ page }) => {
  let failures = 0;
  await page.route(
    (url) => url.pathname === "/api/words",
    async (route) => {
      // The count goes up with each request. The first sees 0 and gets the 503; the second sees 1
      // and falls back to the ordinary handling, leaving the count at 2.
      if (failures++ > 0) return route.fallback();
      await route.fulfill({ status: 503, json: { error: "Try later." } });
    },
  );
  await page.goto(lesson101Path);
  await passInterstitial(page);
  await actionButton(page, "Skip").click();
  await page
    .getByRole("region", { name: "Word details" })
    .getByRole("button", { name: "name", exact: true })
    .click();
  const popup = page.getByRole("dialog", { name: "Pronunciation of name" });
  await expect(popup.getByRole("alert")).toContainText("The word's details could not be loaded.");
  // While the error shows there is no recording to offer, so no accent button of any name may
  // appear.
  await expect(popup.getByRole("button", { name: /^Play / })).toHaveCount(0);
  await popup.getByRole("button", { name: "Try again" }).click();
  await expect(popup.getByRole("button", { name: "Play UK" })).toBeVisible();
  await expect(popup.getByRole("alert")).toHaveCount(0);
  // One failed request and one from Try again. A hidden automatic retry would have raised the
  // count or taken the error away before the learner saw it.
  expect(failures).toBe(2);
});

test("replay settings stored by an older version outside the choices open as Please select...", async ({
  page,
}) => {
  // Unlike a setting written just when none is stored, this one is put back at each page load. The
  // new choice is therefore read straight from storage, as a reload would bring the old values
  // back.
  await page.addInitScript(() => {
    const setting = JSON.stringify({ replay_times: "7", time_between_repeats: "750" });
    localStorage.setItem("pv_appSetting", JSON.stringify(setting));
  });
  await page.goto(lesson101Path);
  await passInterstitial(page);
  const dialog = await openSettings(page);
  for (const name of ["Auto Replay", "Time between repeats"]) {
    await expect(dialog.getByRole("combobox", { name })).toContainText("Please select...");
  }
  // A choice replaces the old value.
  await choose(page, "Auto Replay", "No");
  // "No" is stored as the text "0", which replaces the "7" from before. The poll allows for the
  // write landing a moment after the combobox changes.
  await expect
    .poll(() =>
      page.evaluate(
        () => JSON.parse(JSON.parse(localStorage.getItem("pv_appSetting")!)).replay_times,
      ),
    )
    .toBe("0");
});

/** Opens the lesson signed in and shows its first sentence as done, so its notes show. */
async function openFirstSentenceDone(page: Page): Promise<void> {
  // The caller has already restored the session and opened or reloaded the lesson; this goes on
  // from there.
  await passInterstitial(page);
  // Also holds after a reload from a later sentence: the lesson starts again at the first one,
  // which is where the note was left.
  await expect(counter(page)).toContainText(`1 / ${lesson101Sentences.length}`);
  await actionButton(page, "Skip").click();
  await expect(page.getByRole("region", { name: "Notes" })).toBeVisible();
}

/**
 * Goes through the whole sheet, from the button to its closing. `before` is the text the field
 * must open with: empty for a new note, the current note for an update.
 */
async function leaveNote(page: Page, button: string, text: string, before = ""): Promise<void> {
  await page.getByRole("region", { name: "Notes" }).getByRole("button", { name: button }).click();
  const sheet = page.getByRole("dialog", { name: "Note" });
  await expect(sheet.getByRole("heading", { name: "Leave a note" })).toBeVisible();
  const field = sheet.getByRole("textbox", { name: "Note" });
  await expect(field).toHaveValue(before);
  // A role query skips elements hidden from the accessibility tree, which the page behind an open
  // sheet may be. The CSS selector finds the button either way.
  if (button === "Update Notes") {
    // Its press runs until the sheet closes: the busy look is drawn meanwhile.
    await expect(
      page.locator('section[aria-label="Notes"] button[aria-label="Update Notes"]'),
    ).toHaveAttribute("aria-busy", "true");
  }
  await field.fill(text);
  await sheet.getByRole("button", { name: "Leave Note" }).click();
  // The sheet closes when the note has been taken, so callers can look at the notes straight
  // after. A refused note would keep it open and fail here.
  await expect(sheet).toHaveCount(0);
}

test("signed in, a note is added, kept across a reload, updated and deleted after the confirmation", async ({
  page,
}) => {
  // The session has to be in place before the lesson loads, so that the page opens signed in.
  await restoreSession(page);
  await page.goto(lesson101Path);
  await openFirstSentenceDone(page);
  const notes = page.getByRole("region", { name: "Notes" });

  await leaveNote(page, "Add Notes", "Anna is the speaker's name.");
  await expect(notes).toContainText("Anna is the speaker's name.");
  // One note to a sentence: once it exists, the button to add gives way to the one to update.
  await expect(notes.getByRole("button", { name: "Add Notes" })).toHaveCount(0);
  // The note belongs to its sentence: the next one has none.
  await actionButton(page, "Next").click();
  await expect(counter(page)).toContainText(`2 / ${lesson101Sentences.length}`);
  await actionButton(page, "Skip").click();
  await expect(notes.getByRole("button", { name: "Add Notes" })).toBeVisible();
  await expect(notes).not.toContainText("Anna is the speaker's name.");

  await page.reload();
  await openFirstSentenceDone(page);
  await expect(notes).toContainText("Anna is the speaker's name.");

  // The last argument makes the sheet prove that it opens with the saved text, here after a
  // reload, before that text is replaced.
  await leaveNote(page, "Update Notes", "Say it slowly.", "Anna is the speaker's name.");
  await expect(notes).toContainText("Say it slowly.");
  await expect(notes).not.toContainText("Anna is the speaker's name.");

  // Cancel keeps the note; Confirm deletes it.
  await notes.getByRole("button", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete Note" });
  await expect(
    confirm.getByText("Are you sure you want to delete this note? This action cannot be undone."),
  ).toBeVisible();
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(notes).toContainText("Say it slowly.");
  // Deleting is asked for a second time because Cancel closed the first dialog; the confirm
  // locator finds the new one.
  await notes.getByRole("button", { name: "Delete" }).click();
  await confirm.getByRole("button", { name: "Confirm" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(notes.getByRole("button", { name: "Add Notes" })).toBeVisible();
  await expect(notes).not.toContainText("Say it slowly.");

  // The service no longer has it either.
  await page.reload();
  await openFirstSentenceDone(page);
  await expect(notes.getByRole("button", { name: "Add Notes" })).toBeVisible();
});

test("a note with markup, emoji and a second line is shown as text, exactly as typed", async ({
  page,
}) => {
  const alerts: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself, and an open one
  // would block the page. The handler must therefore close it after noting its message.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await restoreSession(page);
  await page.goto(lesson101Path);
  await openFirstSentenceDone(page);
  // If this were read as HTML, the text would turn bold and the broken image would run its alert.
  // The emoji, the line break and the two leading spaces show whether the text is kept character
  // for character.
  const typed = '<b>bold</b> & <img src=x onerror="alert(1)"> 😀🇫🇷\n  second line';
  await leaveNote(page, "Add Notes", typed);

  const notes = page.getByRole("region", { name: "Notes" });
  // The same checks run twice: on what the page draws right after saving, and on what comes back
  // from the service after a reload.
  for (const attempt of ["saved", "reloaded"]) {
    if (attempt === "reloaded") {
      await page.reload();
      await openFirstSentenceDone(page);
    }
    await expect(notes.getByText("second line")).toBeVisible();
    // Compares the raw text. A text matcher such as toContainText folds white space, so a lost
    // line break or indent would slip through.
    await expect(notes.getByText("second line")).toHaveJSProperty("textContent", typed);
    // Tags that had been parsed would leave real elements here.
    await expect(notes.locator("b, img")).toHaveCount(0);
  }
  expect(alerts).toEqual([]);
});

test("a note the service cannot take keeps the sheet open with the learner's text and the reason", async ({
  page,
}) => {
  await restoreSession(page);
  await page.goto(lesson101Path);
  await openFirstSentenceDone(page);
  const notes = page.getByRole("region", { name: "Notes" });
  // The steps are written out because leaveNote expects the sheet to close, and here it must stay
  // open.
  await notes.getByRole("button", { name: "Add Notes" }).click();
  const sheet = page.getByRole("dialog", { name: "Note" });
  const field = sheet.getByRole("textbox", { name: "Note" });

  // Nothing typed: the field says so and nothing is sent.
  await sheet.getByRole("button", { name: "Leave Note" }).click();
  await expect(sheet.getByText("Field is required")).toBeVisible();
  // The focus goes back to the field, so the learner can type at once.
  await expect(field).toBeFocused();

  // Longer than the service keeps: its reason shows and the text stays for the learner to cut.
  const long = "word ".repeat(2_000);
  await field.fill(long);
  await sheet.getByRole("button", { name: "Leave Note" }).click();
  await expect(sheet.getByRole("alert")).toHaveText("The note is too long.");
  await expect(field).toHaveValue(long);

  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toHaveCount(0);
  // Add Notes still being offered shows that neither attempt left a note behind.
  await expect(notes.getByRole("button", { name: "Add Notes" })).toBeVisible();
});
