/*
 * Follows progress saves from `saveChallengeProgress` into the stored outbox and on to a mocked
 * service, and checks how `LessonsProgress` counts unsent saves into the records it reads.
 * `serviceUp` decides whether the service answers, `received` lists what it took, and `kept` shows
 * what is still stored. The clock is faked, so timed retries wait until a test advances it. Every
 * test begins with fresh singletons and user 1 signed in, while `reload` drops the singletons but
 * leaves the store alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import {
  clearSnackBars,
  currentSnackBarMessage,
  hideCurrentSnackBar,
} from "../../plapp/plinth/overlay/snack_bar.tsx";
import { authManager, velmoraAuthUserStream } from "../../plapp/auth/custom_auth/index.ts";
import { VelmoraGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import { UserStruct } from "../../plapp/backend/schema/structs/user_struct.ts";
import * as api from "./user_api.ts";
import { LessonsProgress } from "./lessons_progress.ts";
import {
  newSaveKey,
  outboxFirstRetryMs,
  progressOutboxKey,
  PROGRESS_SAVED_LATER_MESSAGE,
  ProgressOutbox,
  type OutboxEntry,
} from "./progress_outbox.ts";
import { resetProgressStateForTests, saveChallengeProgress } from "./update_user_progress.ts";

// Vitest hoists this above the imports, so the modules under test receive these stubs too. A stub
// without an implementation returns undefined.
vi.mock("./user_api.ts", () => ({
  updateProgressRequest: vi.fn(),
  saveChallengeRequest: vi.fn(),
  lessonsProgressRequest: vi.fn(),
  getUserRequest: vi.fn(),
  logoutRequest: vi.fn(),
}));
vi.mock("./unexpected_logout.ts", () => ({ unexpectedLogout: vi.fn(async () => {}) }));
import { unexpectedLogout } from "./unexpected_logout.ts";

const mocked = vi.mocked(api);
const ok = (jsonBody: unknown = {}) => ({ statusCode: 200, jsonBody });
const status = (statusCode: number, jsonBody: unknown = null) => ({ statusCode, jsonBody });
const unreachable = status(-1);
/**
 * Runs timers due within one millisecond and the promise work around them; a real timer wait would
 * never finish under the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

let fakes: ReturnType<typeof useFakePlatform>;
let stopListening: () => void = () => {};
/** What the service received, in order: "challengeId" or "challengeId!" for a completion. */
let received: string[];
/**
 * Read at the moment of each request, so flipping it mid-test affects the next try.
 */
let serviceUp: boolean;

async function signInAs(id: number) {
  await authManager.signIn(new UserStruct({ id, email: `u${id}@example.com` }));
  await settle();
}

/**
 * Reads the stored text and not the outbox's memory, so it shows exactly what a new page would
 * start from.
 */
async function kept(): Promise<OutboxEntry[]> {
  const text = await fakes.keyValueStore.getString(progressOutboxKey);
  return text === null ? [] : (JSON.parse(text) as OutboxEntry[]);
}

/** A new page: the outbox and the cache read only what the store kept. */
async function reload() {
  // Both singletons go before `start`: the new outbox has to load from the store, and the new
  // cache begins as never fetched, so it asks the service again.
  ProgressOutbox.resetForTests();
  LessonsProgress.resetForTests();
  await ProgressOutbox.instance().start();
  await settle();
}

beforeEach(async () => {
  // Comes before the sign-in and the first save, so the timers they start are on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0));
  fakes = useFakePlatform();
  vi.clearAllMocks();
  clearSnackBars();
  received = [];
  serviceUp = true;
  // A completion is marked, so challenge 103 saved as complete appears as "103!". An unreachable
  // try returns before the push and leaves no trace in `received`.
  mocked.saveChallengeRequest.mockImplementation(async (challengeId, complete) => {
    if (!serviceUp) return unreachable;
    received.push(`${challengeId}${complete ? "!" : ""}`);
    return ok({ id: 7 });
  });
  // An empty object counts as a successful fetch that brought no records.
  mocked.lessonsProgressRequest.mockResolvedValue(ok({}));
  await authManager.initialize();
  const sub = velmoraAuthUserStream().subscribe();
  stopListening = () => sub.unsubscribe();
  resetProgressStateForTests();
  ProgressOutbox.resetForTests();
  LessonsProgress.resetForTests();
  await signInAs(1);
});

afterEach(async () => {
  ProgressOutbox.resetForTests();
  await authManager.signOut();
  await settle();
  stopListening();
  // Has to be last, because `settle` above advances the fake clock.
  vi.useRealTimers();
});

describe("progress saves while the service is unreachable", () => {
  it("keeps them in order, says so once, and sends them in order when the service answers", async () => {
    serviceUp = false;
    // The arguments start with the challenge id, whether it completes the lesson, the challenge's
    // index and the lesson id.
    await saveChallengeProgress(101, false, 0, 7, 3);
    await saveChallengeProgress(102, false, 1, 7, 3);
    await saveChallengeProgress(103, true, 2, 7, 3);
    expect((await kept()).map((entry) => entry.challengeId)).toEqual([101, 102, 103]);
    expect(currentSnackBarMessage()).toBe(PROGRESS_SAVED_LATER_MESSAGE);
    // If each of the three saves had queued its own message, the next one would show after this is
    // hidden.
    hideCurrentSnackBar();
    expect(currentSnackBarMessage()).toBeUndefined();
    // The local record counted the completion once.
    expect(LessonsProgress.instance().getLessonById(7)).toMatchObject({
      timesDone: 1,
      isInProgress: false,
    });

    serviceUp = true;
    // Three failed tries so far: the next waits 20 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(received).toEqual(["101", "102", "103!"]);
    expect(await kept()).toEqual([]);
    // Ten minutes is twice the longest wait, so a retry left running would have sent something
    // again.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(received).toHaveLength(3);
    expect(LessonsProgress.instance().getLessonById(7).timesDone).toBe(1);
  });

  it("a save made while others wait goes behind them, never before", async () => {
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    serviceUp = true;
    // No clock is advanced here: the new save itself sets off the sending, and the older 101 goes
    // out first.
    await saveChallengeProgress(102, false, 1, 7, 3);
    expect(received).toEqual(["101", "102"]);
    expect(await kept()).toEqual([]);
  });

  it("the next request of the app that succeeds sends them at once", async () => {
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    serviceUp = true;
    // This call goes through the real request code over the fake HTTP layer and not through the
    // mocked `user_api.ts`. Its success is what triggers the sending, since `settle` moves the
    // clock by 1 ms, far short of the retry wait.
    fakes.http.respond(() => ({
      status: 200,
      headers: { "content-type": "application/json" },
      body: "[]",
    }));
    await VelmoraGroup.coursesCall.call();
    await settle();
    expect(received).toEqual(["101"]);
  });

  it("tries again after 5 s, then waits twice as long after each failed try", async () => {
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    // Counts failed tries too, which `received` does not show.
    const tries = () => mocked.saveChallengeRequest.mock.calls.length;
    const seen: number[] = [];
    for (const wait of [5_000, 10_000, 20_000, 40_000]) {
      // Looks just before and exactly at each due time. The save itself is try 1; at 4,999 ms the
      // count is still 1, at 5,000 ms it is 2, and the next change comes 10,000 ms later.
      await vi.advanceTimersByTimeAsync(wait - 1);
      seen.push(tries());
      await vi.advanceTimersByTimeAsync(1);
      seen.push(tries());
    }
    expect(seen).toEqual([1, 2, 2, 3, 3, 4, 4, 5]);
  });

  it("a reload keeps them; the new page counts them into the progress it reads, once", async () => {
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    await saveChallengeProgress(102, false, 1, 7, 3);
    await reload();
    // The service knows only the sentence before the outage.
    mocked.lessonsProgressRequest.mockResolvedValue(
      ok({ "7": { isInProgress: true, completedChallengeIndex: -1, timesDone: 4 } }),
    );
    const progress = LessonsProgress.instance();
    // The service reports index -1 and 4 times done. Replaying the kept saves with indexes 0 and 1
    // moves the index to 1, and `timesDone` stays 4 because neither completes the lesson.
    const record = await progress.getFreshLessonById(7);
    expect(record).toMatchObject({ isInProgress: true, completedChallengeIndex: 1, timesDone: 4 });
    // This read falls within the fetch interval and both save keys are in `applied`, so nothing is
    // counted again.
    expect((await progress.getData()).get(7)?.completedChallengeIndex).toBe(1);

    serviceUp = true;
    await vi.advanceTimersByTimeAsync(outboxFirstRetryMs);
    expect(received).toEqual(["101", "102"]);
  });

  it("a completion kept over a reload counts once, locally and on the service", async () => {
    serviceUp = false;
    await saveChallengeProgress(103, true, 2, 7, 3);
    await reload();
    mocked.lessonsProgressRequest.mockResolvedValue(ok({ "7": { timesDone: 2 } }));
    const progress = LessonsProgress.instance();
    // The service's 2 plus the one kept completion makes 3; the second read must not turn it into
    // 4.
    expect((await progress.getFreshLessonById(7)).timesDone).toBe(3);
    expect((await progress.getData()).get(7)?.timesDone).toBe(3);
    serviceUp = true;
    await vi.advanceTimersByTimeAsync(outboxFirstRetryMs);
    // Leaves time for a second sending, which would show up as another "103!".
    await vi.advanceTimersByTimeAsync(outboxLongestWait);
    expect(received).toEqual(["103!"]);
  });

  it("another user's kept saves wait for them and are never sent in this session", async () => {
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    await signInAs(2);
    serviceUp = true;
    await saveChallengeProgress(201, false, 0, 8, 3);
    await vi.advanceTimersByTimeAsync(outboxLongestWait);
    expect(received).toEqual(["201"]);
    // Both users' saves share one stored list, and 101 stays in it untouched while user 2's 201
    // goes out.
    expect((await kept()).map((entry) => entry.challengeId)).toEqual([101]);
    await signInAs(1);
    await vi.advanceTimersByTimeAsync(outboxLongestWait);
    expect(received).toEqual(["201", "101"]);
  });

  // A 2xx status alone does not settle a save: with a null body it is kept. A 400 or 404 counts as
  // a final answer and the save is dropped.
  it.each([
    // answer → kept for later?
    { label: "no answer", answer: unreachable, keptAfter: true },
    { label: "a server error", answer: status(503), keptAfter: true },
    { label: "too many requests", answer: status(429), keptAfter: true },
    { label: "a 2xx page that is not the service's", answer: status(200, null), keptAfter: true },
    { label: "the service's answer", answer: ok({ id: 7 }), keptAfter: false },
    {
      label: "an unknown sentence",
      answer: status(404, { message: "No such sentence." }),
      keptAfter: false,
    },
    { label: "a bad request", answer: status(400), keptAfter: false },
  ])("$label: kept $keptAfter", async ({ answer, keptAfter }) => {
    // Replaces one answer only. The clock then stands still, so the store is read before a retry
    // could succeed with the default answer.
    mocked.saveChallengeRequest.mockResolvedValueOnce(answer);
    await saveChallengeProgress(101, false, 0, 7, 3);
    expect((await kept()).length).toBe(keptAfter ? 1 : 0);
    expect(currentSnackBarMessage()).toBe(keptAfter ? PROGRESS_SAVED_LATER_MESSAGE : undefined);
    expect(unexpectedLogout).not.toHaveBeenCalled();
  });

  it("403 on a kept save ends the session and keeps the save for that user", async () => {
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    // The first try has already failed as unreachable, so this 403 meets the timed retry of a
    // stored save.
    mocked.saveChallengeRequest.mockResolvedValueOnce(status(403));
    await vi.advanceTimersByTimeAsync(outboxFirstRetryMs);
    expect(unexpectedLogout).toHaveBeenCalledTimes(1);
    expect((await kept()).map((entry) => entry.challengeId)).toEqual([101]);
  });

  it("every try of a save, after a reload too, carries the id it was made with", async () => {
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    await saveChallengeProgress(102, true, 1, 7, 3);
    await vi.advanceTimersByTimeAsync(outboxFirstRetryMs);
    await reload();
    // The service takes each save, but the answer to the first try of each is lost on the way.
    const answered = new Set<number>();
    // The first try of each challenge is remembered but reported as unreachable, which forces a
    // resend of something the service already has. The second try succeeds.
    mocked.saveChallengeRequest.mockImplementation(async (challengeId) => {
      if (answered.has(challengeId)) return ok();
      answered.add(challengeId);
      return unreachable;
    });
    await vi.advanceTimersByTimeAsync(outboxLongestWait);
    expect(await kept()).toEqual([]);

    // Collects the third request argument from every recorded call for the challenge, including
    // calls made before the reload.
    const idsOf = (challengeId: number) =>
      mocked.saveChallengeRequest.mock.calls
        .filter(([id]) => id === challengeId)
        .map(([, , saveId]) => saveId);
    const first = idsOf(101);
    const second = idsOf(102);
    // Before the reload: the first try and one more; after it: the lost answer and the resend.
    expect(first.length).toBeGreaterThanOrEqual(4);
    expect(second.length).toBeGreaterThanOrEqual(2);
    // Equal to a set of one element, so no try used a different id.
    expect(new Set(first)).toEqual(new Set([first[0]]));
    expect(new Set(second)).toEqual(new Set([second[0]]));
    expect(first[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second[0]).not.toBe(first[0]);
  });

  it("a store that holds something unreadable starts empty and still keeps new saves", async () => {
    // `kept` would throw on this text, so the check below also shows that the new save has
    // replaced it.
    await fakes.keyValueStore.setString(progressOutboxKey, "{not json");
    await reload();
    serviceUp = false;
    await saveChallengeProgress(101, false, 0, 7, 3);
    expect((await kept()).map((entry) => entry.challengeId)).toEqual([101]);
  });
});

/**
 * Declared below its uses, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const outboxLongestWait = 300_000;

describe("a save's id", () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Held before any stubbing, since the reduced `crypto` below passes its calls on to it;
  // `getRandomValues` has to be called on the real object.
  const real = globalThis.crypto;
  // Restores the global even after a failed case, so later tests get the full `crypto` back.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: "with randomUUID", random: real },
    // A page over plain http to another host than localhost has only getRandomValues.
    {
      name: "without it",
      random: { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a) },
    },
  ])("is a random UUID, $name", ({ random }) => {
    vi.stubGlobal("crypto", random);
    const made = Array.from({ length: 50 }, newSaveKey);
    for (const id of made) expect(id).toMatch(uuid);
    // A set drops duplicates, so equal sizes mean that all fifty ids differ.
    expect(new Set(made).size).toBe(made.length);
  });
});

describe("the progress a fresh page resumes from", () => {
  // A successful fetch moves `lastFetchTime` off 1, so the lesson's own index is ignored. After a
  // failed one it is used, and `isInProgress` follows from it: true for 2, false for -1. In the
  // last case the save has already made lesson 7 known, so its index 4 stands against the older 1.
  it.each([
    {
      name: "the service's record, when it answers",
      service: ok({ "7": { isInProgress: true, completedChallengeIndex: 3 } }),
      answered: 1,
      saved: null,
      resumes: { isInProgress: true, completedChallengeIndex: 3 },
    },
    {
      name: "the lesson's own completed index, when the progress request fails",
      service: status(503),
      answered: 2,
      saved: null,
      resumes: { isInProgress: true, completedChallengeIndex: 2 },
    },
    {
      name: "not in progress, when the lesson says -1 and the progress request fails",
      service: unreachable,
      answered: -1,
      saved: null,
      resumes: { isInProgress: false, completedChallengeIndex: -1 },
    },
    {
      name: "this page's own later answer over the lesson's older index",
      service: status(503),
      answered: 1,
      saved: 4,
      resumes: { isInProgress: true, completedChallengeIndex: 4 },
    },
  ])("$name", async ({ service, answered, saved, resumes }) => {
    mocked.lessonsProgressRequest.mockResolvedValue(service);
    // Runs before the lesson is read; with `saved` 4 it saves challenge 104 at index 4.
    if (saved !== null) await saveChallengeProgress(100 + saved, false, saved, 7, 6);
    const record = await LessonsProgress.instance().getFreshLessonById(7, {
      completedChallengeIndex: answered,
    });
    expect(record).toMatchObject(resumes);
  });

  it("asks the service once per interval, not on every open", async () => {
    const progress = LessonsProgress.instance();
    await progress.getFreshLessonById(7);
    // The clock has not moved, so 0 seconds have passed since the last attempt, less than the 300
    // required, and the fetch is skipped.
    await progress.getFreshLessonById(7);
    expect(mocked.lessonsProgressRequest).toHaveBeenCalledTimes(1);
  });
});
