/*
 * Checks the completed screen's load against fake platform services: when the review prompt
 * appears, what the model holds afterwards, what a page left midway must not do, and which tips
 * can come up. The code under test keeps state at module level (the lesson count, the in-memory
 * whole numbers, the course list), so it is reset before each test. User, clock and wait are
 * passed in through `deps`, while remote flags, sound and held calls are replaced by spies that
 * are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform, useFakePlatform, type FakeInAppReview } from "../../platform/index.ts";
import { PlAppState } from "../../plapp/app_state.ts";
import { VelmoraAuthUser } from "../../plapp/auth/custom_auth/index.ts";
import { CourseStruct } from "../../plapp/backend/schema/structs/course_struct.ts";
import { UserStruct } from "../../plapp/backend/schema/structs/user_struct.ts";
import { ExerciseCompletedModel } from "../../plapp/pages/exercise_completed/exercise_completed_model.ts";
import type { ExerciseCompletedWidgetState } from "../../plapp/pages/exercise_completed/exercise_completed_widget.tsx";
import { Loader } from "../../plapp/plinth/lifecycle/load_state.ts";
import * as soundEffects from "../page_exercise/services/sound_effects.ts";
import { courseListCache } from "../page_topics/course_data.ts";
import { resetIntValuesForTests } from "./app_state_int_values.ts";
import {
  completedLessonCount,
  getRandomTip,
  LAST_SHOW_REVIEW_KEY,
  onPageLoad,
  resetCompletedLessonCountForTests,
  shouldReview,
  soundEffectTip,
  type ReviewDeps,
} from "./completed_page_load.ts";

/**
 * Lesson 11 has a successor, while 12 and 21 each end their course, so both outcomes for
 * `nextLesson` can be reached.
 */
const courses = [
  {
    id: 1,
    type: "dictation",
    lessons: [
      { id: 11, name: "One" },
      { id: 12, name: "Two" },
    ],
  },
  { id: 2, type: "audio", lessons: [{ id: 21, name: "Only" }] },
];

const NOW_SECONDS = 1_800_000_000;
let fakes: ReturnType<typeof useFakePlatform>;
let review: FakeInAppReview;

function signedIn(hours: number, minutes: number): VelmoraAuthUser {
  return new VelmoraAuthUser({
    loggedIn: true,
    uid: "1",
    userData: UserStruct.fromMap({ id: 1, totalActiveTime: { hours, minutes } }),
  });
}

/**
 * The wait resolves at once, so the one-second pause after a prompt costs the tests no time.
 */
function deps(user: VelmoraAuthUser | null): ReviewDeps {
  return { user: () => user, now: () => new Date(NOW_SECONDS * 1000), wait: async () => {} };
}

/**
 * A key missing from `values` reads as null, so a test sets just the flags it depends on.
 */
function remoteFlags(values: Record<string, unknown>) {
  vi.spyOn(platform.remoteConfig, "getValue").mockImplementation((key: string) =>
    key in values ? (values[key] as never) : null,
  );
}

/**
 * Pairs the store requests with the logged events, so a prompt without its event, or an event
 * without its prompt, fails the comparison.
 */
const prompted = () => [
  review.reviewRequests,
  fakes.analytics.events.filter((event) => event.name === "EXERCISE_COMPLETED_SHOW_REVIEW").length,
];

beforeEach(() => {
  fakes = useFakePlatform();
  review = fakes.inAppReview as FakeInAppReview;
  PlAppState.resetForTests();
  resetIntValuesForTests();
  resetCompletedLessonCountForTests();
  courseListCache.resetForTests();
  courseListCache.cachedCourses = courses.map((course) => CourseStruct.fromMap(course));
  // Stamped from the real clock; `NOW_SECONDS` reaches the review code alone, through `deps`.
  courseListCache.fetchedAtSeconds = Math.floor(Date.now() / 1000);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("review prompt", () => {
  // Columns after the name: user, remote flag, lessons completed earlier, time last asked, whether
  // a prompt is expected. Nine minutes fails both time limits, so it passes only once the lesson
  // count is 1. The last two rows sit on either side of the thirty-day limit: 2,591,999 is still
  // below 2,592,000 and refuses, the exact limit asks.
  it.each([
    ["signed out", null, true, 0, null, false],
    ["the remote flag off", signedIn(2, 0), false, 0, null, false],
    ["9 minutes on the first lesson", signedIn(0, 9), true, 0, null, false],
    ["9 minutes on the second lesson", signedIn(0, 9), true, 1, null, true],
    ["10 minutes", signedIn(0, 10), true, 0, null, true],
    ["one hour", signedIn(1, 0), true, 0, null, true],
    ["asked 2,591,999 seconds ago", signedIn(1, 0), true, 0, NOW_SECONDS - 2_591_999, false],
    ["asked 2,592,000 seconds ago", signedIn(1, 0), true, 0, NOW_SECONDS - 2_592_000, true],
  ])("%s", async (_name, user, flag, earlier, lastAsked, asks) => {
    remoteFlags({ ask_review: flag });
    // Real page loads raise the lesson count. With no user they return before the stored time is
    // read, so no null is remembered that would hide the value set next.
    for (let i = 0; i < earlier; i++) {
      await onPageLoad(...fakePage(1, 11), deps(null));
    }
    if (lastAsked !== null) await fakes.keyValueStore.setInt(LAST_SHOW_REVIEW_KEY, lastAsked);
    await shouldReview(deps(user));
    expect(prompted()).toEqual(asks ? [1, 1] : [0, 0]);
    const stored = await fakes.keyValueStore.getInt(LAST_SHOW_REVIEW_KEY);
    // A refusal must leave the earlier time untouched, or each refused attempt would restart the
    // thirty days.
    expect(stored).toBe(asks ? NOW_SECONDS : lastAsked);
  });

  it("asks nothing when the store has no prompt here", async () => {
    remoteFlags({ ask_review: true });
    // Availability is checked before the time is saved, so a store that cannot prompt does not use
    // up the thirty days.
    review.available = false;
    await shouldReview(deps(signedIn(3, 0)));
    expect(prompted()).toEqual([0, 0]);
    expect(await fakes.keyValueStore.getInt(LAST_SHOW_REVIEW_KEY)).toBeNull();
  });
});

/**
 * Builds just the two state members that `onPageLoad` uses. `safeSetState` applies the change at
 * once, so the model can be checked as soon as the load resolves.
 */
function fakePage(
  courseId: number | null,
  lessonId: number | null,
): [ExerciseCompletedWidgetState, ExerciseCompletedModel] {
  const model = new ExerciseCompletedModel();
  model.init(undefined);
  const state = {
    routeParams: { courseId, lessonId },
    safeSetState: (change?: () => void) => change?.(),
  } as unknown as ExerciseCompletedWidgetState;
  return [state, model];
}

describe("completed page load", () => {
  // A null id is turned into undefined and matches no course. In the three rows not found, the
  // screen still stops loading and gets a tip, but there is no sound and no count.
  it.each([
    ["a lesson with one after it", 1, 11, "One", "Two", true],
    ["the last lesson of its course", 1, 12, "Two", null, true],
    ["a lesson not in its course", 1, 99, null, null, false],
    ["an unknown course", 7, 11, null, null, false],
    ["no course id (a bookmarked address)", null, 11, null, null, false],
  ])("%s", async (_name, courseId, lessonId, lesson, next, found) => {
    const sound = vi.spyOn(soundEffects, "playLessonCompleteAudio").mockResolvedValue();
    const [state, model] = fakePage(courseId, lessonId);
    await onPageLoad(state, model, deps(null));
    expect(model.isLoading).toBe(false);
    expect([model.lesson?.name ?? null, model.nextLesson?.name ?? null]).toEqual([lesson, next]);
    expect(model.tip).not.toBe("");
    expect(sound).toHaveBeenCalledTimes(found ? 1 : 0);
    expect(completedLessonCount).toBe(found ? 1 : 0);
  });

  it("a review facility that fails still ends the loading state, with the sound", async () => {
    const sound = vi.spyOn(soundEffects, "playLessonCompleteAudio").mockResolvedValue();
    remoteFlags({ ask_review: true });
    review.failure = new Error("store gone");
    const [state, model] = fakePage(2, 21);
    await onPageLoad(state, model, deps(signedIn(5, 0)));
    expect(model.isLoading).toBe(false);
    expect(model.course?.type).toBe("audio");
    expect(sound).toHaveBeenCalledTimes(1);
  });
});

describe("a completed page left while it loads", () => {
  it.each([
    ["before the course list answers", "courses"],
    ["while the store is asked whether it can prompt", "review"],
  ] as const)("%s: no sound, no count, no review prompt", async (_name, where) => {
    const sound = vi.spyOn(soundEffects, "playLessonCompleteAudio").mockResolvedValue();
    remoteFlags({ ask_review: true });
    // The promise callback runs synchronously, so `release` is already the real resolver when the
    // test calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    if (where === "courses") {
      const list = courseListCache.cachedCourses;
      vi.spyOn(courseListCache, "courses").mockImplementation(() => held.then(() => list));
    } else {
      vi.spyOn(platform.inAppReview, "isAvailable").mockImplementation(() => held.then(() => true));
    }
    const [state, model] = fakePage(1, 11);
    const loader = new Loader<null>();
    const loading = loader.load(async (step) => {
      await onPageLoad(state, model, deps(signedIn(5, 0)), step);
      return null;
    });
    // Lets the load run up to the held call before the loader is disposed; disposing earlier would
    // not test leaving at that point.
    await new Promise((resolve) => setTimeout(resolve, 0));
    loader.dispose();
    release();
    await loading;
    // One more turn gives late work a chance to show itself before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `loading` stays true because the dropped load never reaches its final state change.
    expect({
      sounds: sound.mock.calls.length,
      count: completedLessonCount,
      prompted: prompted(),
      askedAt: await fakes.keyValueStore.getInt(LAST_SHOW_REVIEW_KEY),
      loading: model.isLoading,
    }).toEqual({ sounds: 0, count: 0, prompted: [0, 0], askedAt: null, loading: true });
  });
});

describe("tips", () => {
  it.each([
    [false, 6],
    [true, 5],
  ])("with effects on: %s, every one of %i tips can come up", (effectsOn, count) => {
    vi.spyOn(soundEffects, "isAudioEffectEnable").mockReturnValue(effectsOn);
    const seen = new Set<string>();
    // Aims at the middle of each slot: with five tips, i = 2 gives 0.5, and 0.5 × 5 = 2.5 floors
    // to index 2. Each index is hit once, so the set's size proves the tips differ.
    for (let i = 0; i < count; i++) seen.add(getRandomTip(() => (i + 0.5) / count));
    expect(seen.size).toBe(count);
    expect(seen.has(soundEffectTip)).toBe(!effectsOn);
    expect(getRandomTip(() => 0.999999)).toBe(
      "Enabling or disabling word suggestions on your keyboard can make the lesson easier or harder. Try adjusting this setting for a better experience.",
    );
  });
});
