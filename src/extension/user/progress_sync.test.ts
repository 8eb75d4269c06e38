/*
 * Drives the progress sends, the sentence saves and the lessons-progress cache with the request
 * functions and the unexpected logout replaced by mocks. Each test starts signed in at a fixed
 * local time; it moves the fake clock, chooses what a mocked request answers, and then checks call
 * counts, arguments and the state that was kept. The code under test holds its state in modules
 * and a singleton, so the setup resets both before signing in, and the teardown signs out before
 * the clock becomes real again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import {
  authManager,
  currentAuthUser,
  velmoraAuthUserStream,
} from "../../plapp/auth/custom_auth/index.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import * as api from "./user_api.ts";
import { LessonsProgress } from "./lessons_progress.ts";
import {
  getTimeSpendToday,
  resetProgressStateForTests,
  saveChallengeProgress,
  updateUserProgress,
} from "./update_user_progress.ts";

// Vitest hoists this call above the imports, so the code under test gets these functions too. A
// bare vi.fn() answers undefined until the setup or a test gives it an answer.
vi.mock("./user_api.ts", () => ({
  updateProgressRequest: vi.fn(),
  saveChallengeRequest: vi.fn(),
  lessonsProgressRequest: vi.fn(),
  getUserRequest: vi.fn(),
  logoutRequest: vi.fn(),
}));
// The async body lets callers await it; vi.clearAllMocks in the setup forgets its calls but keeps
// this body.
vi.mock("./unexpected_logout.ts", () => ({ unexpectedLogout: vi.fn(async () => {}) }));
import { unexpectedLogout } from "./unexpected_logout.ts";

const mocked = vi.mocked(api);
/**
 * An object body matters: saveOutcome counts a 2xx answer as delivered only when its body is a
 * non-array object.
 */
const ok = (jsonBody: unknown = {}) => ({ statusCode: 200, jsonBody });
const status = (statusCode: number) => ({ statusCode, jsonBody: null });

/** Lets timers of 0 ms and the session stream's deliveries run. */
const settle = () => vi.advanceTimersByTimeAsync(1);

/**
 * Months count from 0, so this is 10 March, 09:00 local time. Building it from local parts keeps
 * the date tests independent of the machine's time zone.
 */
const start = new Date(2026, 2, 10, 9, 0, 0);
let stopListening: () => void = () => {};

async function signIn() {
  await authManager.signIn(null);
  await settle();
}

// The clock is faked before anything can read it or set a timer. The default answers come after
// clearAllMocks and before the sign-in, so a request made from then on has an answer.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  useFakePlatform();
  vi.clearAllMocks();
  mocked.updateProgressRequest.mockResolvedValue(ok({ timeSpentToday: "5 min" }));
  mocked.saveChallengeRequest.mockResolvedValue(ok());
  mocked.lessonsProgressRequest.mockResolvedValue(ok({}));
  await authManager.initialize();
  const sub = velmoraAuthUserStream().subscribe();
  stopListening = () => sub.unsubscribe();
  resetProgressStateForTests();
  LessonsProgress.resetForTests();
  await signIn();
});

// The sign-out must be delivered while the subscription and the fake clock still exist: settle
// moves that clock, so real timers come back last.
afterEach(async () => {
  await authManager.signOut();
  await settle();
  stopListening();
  vi.useRealTimers();
});

describe("progress updates", () => {
  // The limit is exclusive: exactly 60,000 ms after the first send nothing goes out, one
  // millisecond later it does. setSystemTime moves only the date and fires no timers.
  it("sends at once, then nothing for 60 s, then again; keeps today's practice time", async () => {
    const sentAt = Date.now();
    await updateUserProgress();
    expect(mocked.updateProgressRequest).toHaveBeenCalledTimes(1);
    expect(getTimeSpendToday().value).toBe("5 min");
    vi.setSystemTime(sentAt + 60_000);
    await updateUserProgress();
    expect(mocked.updateProgressRequest).toHaveBeenCalledTimes(1);
    vi.setSystemTime(sentAt + 60_001);
    await updateUserProgress();
    expect(mocked.updateProgressRequest).toHaveBeenCalledTimes(2);
  });

  // The promise's resolver is handed out, so the test decides when the answer comes. An hour is
  // far past the 60 s pause, so only the waiting request can hold back the second. Answering at
  // the end keeps it from staying open after the test.
  it("never sends a second request while one is waiting", async () => {
    let answer: (value: api.UserApiResponse) => void = () => {};
    mocked.updateProgressRequest.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = updateUserProgress();
    vi.setSystemTime(start.getTime() + 3_600_000);
    await updateUserProgress();
    expect(mocked.updateProgressRequest).toHaveBeenCalledTimes(1);
    answer(ok());
    await first;
  });

  // The expected text is empty because the setup has just reset the state. The number 5 is not
  // taken as a text, and a 500 must not end the session as a 403 does.
  it.each([
    ["a body without the text", ok({ timeSpentToday: 5 }), ""],
    ["a failure", status(500), ""],
  ])("%s leaves the practice time unchanged", async (_label, response, expected) => {
    mocked.updateProgressRequest.mockResolvedValueOnce(response);
    await updateUserProgress();
    expect(getTimeSpendToday().value).toBe(expected);
    expect(unexpectedLogout).not.toHaveBeenCalled();
  });

  it("403 starts the unexpected logout with the context only while it is mounted", async () => {
    mocked.updateProgressRequest.mockResolvedValue(status(403));
    const context = { mounted: false } as PlContext;
    await updateUserProgress(context);
    expect(unexpectedLogout).toHaveBeenLastCalledWith(null);
    // Two minutes pass the 60 s pause; without this the second call would send nothing and the
    // last logout call would still be the one with null.
    vi.setSystemTime(start.getTime() + 120_000);
    const shown = { mounted: true } as PlContext;
    await updateUserProgress(shown);
    expect(unexpectedLogout).toHaveBeenLastCalledWith(shown);
  });

  // A 403 would normally start the logout, so no call to it shows that the late answer was
  // ignored.
  it("an answer that arrives after a sign-out is dropped", async () => {
    let answer: (value: api.UserApiResponse) => void = () => {};
    mocked.updateProgressRequest.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = updateUserProgress();
    await authManager.signOut();
    answer(status(403));
    await pending;
    expect(unexpectedLogout).not.toHaveBeenCalled();
  });

  it("the practice time is cleared on a new local date, also on the same day of another month", async () => {
    await updateUserProgress();
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59));
    expect(getTimeSpendToday().value).toBe("5 min");
    // Month 3 is April: the day number is 10 again, so comparing only the day of the month would
    // wrongly keep "5 min".
    vi.setSystemTime(new Date(2026, 3, 10, 9, 0));
    expect(getTimeSpendToday().value).toBe("");
  });

  it("a signed-out learner causes no progress, save or lessons-progress request", async () => {
    await authManager.signOut();
    await settle();
    // Checks the precondition, so that the missing requests below are due to the sign-out.
    expect(currentAuthUser?.loggedIn).toBe(false);
    await updateUserProgress();
    await saveChallengeProgress(1, false, 0, 3, 10);
    expect(await LessonsProgress.instance().getData()).toEqual(new Map());
    expect(mocked.updateProgressRequest).not.toHaveBeenCalled();
    expect(mocked.saveChallengeRequest).not.toHaveBeenCalled();
    expect(mocked.lessonsProgressRequest).not.toHaveBeenCalled();
  });
});

describe("saving a sentence", () => {
  // Columns are index, count, complete and the expected record. The index counts from 0: index 4
  // of 10 gives 5 * 100 / 10 = 50. A count of 0 is treated as 1, so index 2 gives 300, capped at
  // 100. Completing adds one to the preset timesDone of 2 and clears the position.
  it.each([
    [4, 10, false, { progressPercent: 50, completedChallengeIndex: 4, isInProgress: true }],
    [0, 3, false, { progressPercent: 100 / 3, completedChallengeIndex: 0, isInProgress: true }],
    [2, 0, false, { progressPercent: 100, completedChallengeIndex: 2, isInProgress: true }],
    [
      9,
      10,
      true,
      { progressPercent: 0, completedChallengeIndex: -1, isInProgress: false, timesDone: 3 },
    ],
  ])("index %i of %i (complete: %s)", async (index, count, complete, expected) => {
    const record = LessonsProgress.instance().getLessonById(7);
    record.timesDone = 2;
    await saveChallengeProgress(57, complete, index, 7, count);
    expect(record).toMatchObject(expected);
    // The third argument is the save's key. The pattern asks for a version 4 UUID: a 4 opens the
    // third group and 8, 9, a or b the fourth.
    expect(mocked.saveChallengeRequest).toHaveBeenCalledWith(
      57,
      complete,
      expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    );
  });

  // Index 1 of 4 gives 2 * 100 / 4 = 50, which is not rolled back when the service refuses the
  // save.
  it("403 starts the unexpected logout; the local change stays", async () => {
    mocked.saveChallengeRequest.mockResolvedValueOnce(status(403));
    await saveChallengeProgress(1, false, 1, 8, 4);
    expect(unexpectedLogout).toHaveBeenCalledWith(null);
    expect(LessonsProgress.instance().getLessonById(8).progressPercent).toBe(50);
  });
});

describe("lessons-progress cache", () => {
  // The request carries its "since" time in whole seconds, so the millisecond that settle adds
  // during the setup is rounded away.
  const seconds = (ms: number) => Math.round(ms / 1000);

  // The first fetch asks from 1. At 299 s the very same map comes back without a request; at 300 s
  // the next request asks from the first fetch's time. That answer names only lesson 4, so lesson
  // 3 still being there proves merging.
  it("fetches at most once per 300 s, from the previous fetch time, and merges", async () => {
    const progress = LessonsProgress.instance();
    mocked.lessonsProgressRequest.mockResolvedValueOnce(
      ok({ "3": { isInProgress: true, progressPercent: 20 }, "4": { timesDone: 1 } }),
    );
    const first = await progress.getData();
    expect(mocked.lessonsProgressRequest).toHaveBeenLastCalledWith(1);
    expect([...first.keys()]).toEqual([3, 4]);
    expect(first.get(3)?.id).toBe(3);

    const fetchedAt = seconds(Date.now());
    vi.setSystemTime(start.getTime() + 299_000);
    expect(await progress.getData()).toBe(first);
    expect(mocked.lessonsProgressRequest).toHaveBeenCalledTimes(1);

    vi.setSystemTime(start.getTime() + 300_000);
    mocked.lessonsProgressRequest.mockResolvedValueOnce(ok({ "4": { timesDone: 2 } }));
    const second = await progress.getData();
    expect(mocked.lessonsProgressRequest).toHaveBeenLastCalledWith(fetchedAt);
    expect(second.get(4)?.timesDone).toBe(2);
    expect(second.get(3)?.progressPercent).toBe(20);
  });

  // The caller gets an empty map while the cache keeps lesson 3. The failed try at 400 s restarts
  // the wait, so 699 s still reads the cache and 700 s fetches. That fetch asks from the last
  // successful time, so changes made around the failure are not skipped.
  it("a failed fetch keeps the cache and the watermark; the next try waits 300 s", async () => {
    const progress = LessonsProgress.instance();
    mocked.lessonsProgressRequest.mockResolvedValueOnce(ok({ "3": { timesDone: 1 } }));
    await progress.getData();
    const fetchedAt = seconds(Date.now());
    vi.setSystemTime(start.getTime() + 400_000);
    mocked.lessonsProgressRequest.mockResolvedValueOnce(status(500));
    expect(await progress.getData()).toEqual(new Map());
    expect(progress.progressByLessonId.get(3)?.timesDone).toBe(1);
    vi.setSystemTime(start.getTime() + 699_000);
    expect((await progress.getData()).has(3)).toBe(true);
    expect(mocked.lessonsProgressRequest).toHaveBeenCalledTimes(2);
    vi.setSystemTime(start.getTime() + 700_000);
    await progress.getData();
    expect(mocked.lessonsProgressRequest).toHaveBeenCalledTimes(3);
    expect(mocked.lessonsProgressRequest).toHaveBeenLastCalledWith(fetchedAt);
  });

  it("skips members that are not lesson ids or not maps", async () => {
    mocked.lessonsProgressRequest.mockResolvedValueOnce(
      ok({ abc: { timesDone: 1 }, "5": [1], "6": "x", "7": { timesDone: 1 } }),
    );
    expect([...(await LessonsProgress.instance().getData()).keys()]).toEqual([7]);
  });

  it("after a sign-out and a new sign-in it fetches everything again", async () => {
    const progress = LessonsProgress.instance();
    mocked.lessonsProgressRequest.mockResolvedValueOnce(ok({ "3": { timesDone: 1 } }));
    await progress.getData();
    await authManager.signOut();
    await settle();
    await signIn();
    const data = await progress.getData();
    expect(mocked.lessonsProgressRequest).toHaveBeenLastCalledWith(1);
    expect(data.has(3)).toBe(false);
  });

  // Somebody is signed in again when the answer arrives, so checking only for a signed-in user
  // would let it through. The fetch time must stay 1 as well, or the new session would ask only
  // for recent changes.
  it("an answer that arrives after the user changed is dropped", async () => {
    const progress = LessonsProgress.instance();
    let answer: (value: api.UserApiResponse) => void = () => {};
    mocked.lessonsProgressRequest.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = progress.getData();
    await authManager.signOut();
    await signIn();
    answer(ok({ "3": { timesDone: 9 } }));
    await pending;
    expect(progress.progressByLessonId.has(3)).toBe(false);
    expect(progress.lastFetchTime).toBe(1);
  });

  it("a lesson never fetched gets a fresh record, stored", () => {
    const progress = LessonsProgress.instance();
    const record = progress.getLessonById(11);
    expect(record).toMatchObject({
      id: 11,
      isInProgress: false,
      progressPercent: 0,
      timesDone: 0,
      completedChallengeIndex: -1,
    });
    expect(record.hasTimestampUpdatedAt()).toBe(false);
    // Identity matters: callers change the record in place, so a second lookup must return the
    // same object.
    expect(progress.getLessonById(11)).toBe(record);
  });
});
