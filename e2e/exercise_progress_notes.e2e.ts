// What a signed-in learner keeps through a reload and an outage: the place in the lesson, every
// correct answer while the service could not be reached, and their notes when the notes list
// fails or another tab wrote one first.
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import {
  actionButton,
  answerField,
  counter,
  lesson101Path as lessonPath,
  lesson101Sentences as sentences,
  passInterstitial,
} from "./exercise_page.ts";
import { expect, test } from "./fixtures.ts";

const savedLater = "Progress will be saved when the connection is back.";

/** What the service holds of lesson 101 for the signed-in learner. */
async function storedProgress(
  page: Page,
): Promise<{ completedChallengeIndex: number; isInProgress: boolean; timesDone: number } | null> {
  return page.evaluate(async () => {
    const response = await fetch("/api/user/lessons-progress?timestampUpdatedAfter=0", {
      credentials: "include",
    });
    const body = (await response.json()) as Record<
      string,
      { completedChallengeIndex: number; isInProgress: boolean; timesDone: number }
    >;
    return body["101"] ?? null;
  });
}

const storedIndex = async (page: Page) => (await storedProgress(page))?.completedChallengeIndex;

/** Answers the sentence shown (index `index`) correctly and waits for Next. */
async function answer(page: Page, index: number): Promise<void> {
  await expect(counter(page)).toContainText(`${index + 1} / ${sentences.length}`);
  await answerField(page).fill(sentences[index]);
  await actionButton(page, "Check").click();
  await expect(actionButton(page, "Next")).toBeVisible();
}

test("a reload resumes where the learner left off, and the next answer moves the saved point on", async ({
  page,
}) => {
  await restoreSession(page);
  await page.goto(lessonPath);
  await passInterstitial(page);
  await answer(page, 0);
  await actionButton(page, "Next").click();
  await answer(page, 1);
  await expect.poll(() => storedIndex(page), { timeout: 10_000 }).toBe(1);

  // The address itself, reloaded: no lessons screen filled the progress first.
  await page.reload();
  await passInterstitial(page);
  await expect(counter(page)).toContainText(`3 / ${sentences.length}`);
  await expect(actionButton(page, "Check")).toBeVisible();
  await answer(page, 2);
  await expect.poll(() => storedIndex(page), { timeout: 10_000 }).toBe(2);

  // A new tab on the same address resumes there too.
  const other = await page.context().newPage();
  await other.goto(lessonPath);
  await passInterstitial(other);
  await expect(counter(other)).toContainText(`4 / ${sentences.length}`);
  await other.close();
});

test("answers given while the service cannot be reached are kept through a reload and reach it once it answers", async ({
  page,
}) => {
  await restoreSession(page);
  await page.goto(lessonPath);
  await passInterstitial(page);

  const blocked: string[] = [];
  /** The id each save was sent with, by its address, on every try. */
  const idsSent = new Map<string, Set<string | undefined>>();
  const noteId = (url: string, id: string | null | undefined) => {
    const path = new URL(url).pathname;
    idsSent.set(path, (idsSent.get(path) ?? new Set()).add(id ?? undefined));
  };
  await page.route("**/api/user/save-challenge/**", async (route) => {
    blocked.push(route.request().url());
    noteId(route.request().url(), await route.request().headerValue("idempotency-key"));
    await route.abort("internetdisconnected");
  });
  await answer(page, 0);
  await expect(page.getByText(savedLater)).toBeVisible();
  await actionButton(page, "Next").click();
  await answer(page, 1);
  expect(blocked.length).toBeGreaterThanOrEqual(2);
  expect(await storedProgress(page)).toBeNull();

  // Still cut off: a reload keeps the unsent answers and resumes after them.
  await page.reload();
  await passInterstitial(page);
  await expect(counter(page)).toContainText(`3 / ${sentences.length}`);
  expect(await storedProgress(page)).toBeNull();

  // The connection is back, and the learner goes on: the kept answers go out first, in order,
  // each once, then the new one.
  await page.unroute("**/api/user/save-challenge/**");
  const sent: string[] = [];
  page.on("request", (request) => {
    if (!request.url().includes("/api/user/save-challenge/")) return;
    sent.push(request.url());
    noteId(request.url(), request.headers()["idempotency-key"]);
  });
  await answer(page, 2);
  await expect.poll(() => storedIndex(page), { timeout: 20_000 }).toBe(2);
  expect(sent.map((url) => new URL(url).pathname)).toEqual([
    "/api/user/save-challenge/10101",
    "/api/user/save-challenge/10102",
    "/api/user/save-challenge/10103",
  ]);
  const kept = await page.evaluate(() => localStorage.getItem("_progress_outbox_"));
  expect(kept).toBeNull();
  // Every try of a save, before and after the reload, carried the one id it was made with, so
  // the service never counts a save twice; each save had its own.
  const ids = [...idsSent.values()];
  expect(ids.map((each) => each.size)).toEqual([1, 1, 1]);
  const [first, second, third] = ids.map((each) => [...each][0]);
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  expect(new Set([first, second, third]).size).toBe(3);
});

test("the notes list that fails says so with a retry, and a note written elsewhere is not written over", async ({
  page,
}) => {
  await restoreSession(page);
  await page.route("**/api/user-notes/by-lesson/**", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"down"}' }),
  );
  await page.goto(lessonPath);
  await passInterstitial(page);
  await answer(page, 0);
  const notes = page.getByRole("region", { name: "Notes" });
  await expect(notes.getByText("Your notes could not be loaded.", { exact: false })).toBeVisible();
  await expect(notes.getByRole("button", { name: "Add Notes" })).toHaveCount(0);

  // Another tab writes a note on this sentence meanwhile.
  await page.evaluate(async () => {
    const response = await fetch("/api/user/notes?challengeId=10101&userNoteId=0", {
      method: "POST",
      credentials: "include",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "content=from%20the%20other%20tab",
    });
    if (!response.ok) throw new Error(`notes answered ${response.status}`);
  });
  await page.unroute("**/api/user-notes/by-lesson/**");
  await notes.getByRole("button", { name: "Try again" }).click();
  await expect(notes.getByText("from the other tab")).toBeVisible();
  await expect(notes.getByRole("button", { name: "Update Notes" })).toBeVisible();
});

test("a new note on a sentence that has one unknown to the page is refused, and the page shows the kept one", async ({
  page,
}) => {
  await restoreSession(page);
  await page.goto(lessonPath);
  await passInterstitial(page);
  await answer(page, 0);
  const notes = page.getByRole("region", { name: "Notes" });
  await expect(notes.getByRole("button", { name: "Add Notes" })).toBeVisible();
  await page.evaluate(async () => {
    await fetch("/api/user/notes?challengeId=10101&userNoteId=0", {
      method: "POST",
      credentials: "include",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "content=kept%20note",
    });
  });
  await notes.getByRole("button", { name: "Add Notes" }).click();
  const sheet = page.getByRole("dialog", { name: "Note" });
  await sheet.getByRole("textbox").fill("   ");
  await sheet.getByRole("button", { name: "Leave Note" }).click();
  await expect(
    sheet.getByText("This sentence has a note already.", { exact: false }),
  ).toBeVisible();
  await expect(notes.getByText("kept note")).toBeVisible();
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(notes.getByRole("button", { name: "Update Notes" })).toBeVisible();
});
