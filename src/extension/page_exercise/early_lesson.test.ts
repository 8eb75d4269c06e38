/*
 * Covers the early request for an exercise's lesson: which addresses yield a lesson id, and when a
 * stored answer may be taken. The lesson call is stubbed, and the clock is passed in as plain
 * numbers, so freshness is tested without waiting. Asking fills a single module-level slot and any
 * take empties it, which is why each scenario asks again first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmoraGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import {
  askForLessonEarly,
  EARLY_LESSON_FRESH_MS,
  exerciseLessonOfAddress,
  takeEarlyLesson,
} from "./early_lesson.ts";

describe("the lesson asked for while the app starts", () => {
  afterEach(() => vi.restoreAllMocks());

  // The id must be one to nine digits, so "1e3" is refused although Number would read it as 1000,
  // and the eleven-digit id is refused for its length.
  it.each([
    ["/exercise", "?courseId=1&lessonId=101", 101],
    ["/exercise", "?lessonId=7", 7],
    ["/exercise", "?courseId=1", null],
    ["/exercise", "?lessonId=-3", null],
    ["/exercise", "?lessonId=1e3", null],
    ["/exercise", "?lessonId=99999999999", null],
    ["/exerciseCompleted", "?lessonId=101", null],
    ["/lessons", "?courseId=1&lessonId=101", null],
  ])("%s%s names lesson %s", (pathname, search, expected) => {
    expect(exerciseLessonOfAddress({ pathname, search })).toBe(expected);
  });

  it("is taken once, by the same lesson, while fresh", async () => {
    const answers: number[] = [];
    vi.spyOn(VelmoraGroup.lessonCall, "call").mockImplementation(({ lessonId = 0 } = {}) => {
      answers.push(lessonId);
      return Promise.resolve({ lessonId } as never);
    });
    askForLessonEarly(101, 0);
    expect(takeEarlyLesson(102, 10)).toBeNull();
    // A look by another lesson used it up: the screen asks itself.
    expect(takeEarlyLesson(101, 10)).toBeNull();

    askForLessonEarly(101, 0);
    // The age limit is inclusive: 15000 ms after asking the answer is still given, while 15001 ms,
    // tried below, gives null.
    await expect(takeEarlyLesson(101, EARLY_LESSON_FRESH_MS)).resolves.toEqual({ lessonId: 101 });
    expect(takeEarlyLesson(101, EARLY_LESSON_FRESH_MS)).toBeNull();

    askForLessonEarly(101, 0);
    expect(takeEarlyLesson(101, EARLY_LESSON_FRESH_MS + 1)).toBeNull();
    // One call per ask: takes, whether they succeed or not, send nothing themselves.
    expect(answers).toEqual([101, 101, 101]);
  });

  it("a failed early answer reaches the screen that takes it, and nothing else", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    vi.spyOn(VelmoraGroup.lessonCall, "call").mockReturnValue(Promise.reject(new Error("offline")));
    askForLessonEarly(5, 0);
    // Node reports an unhandled rejection only after pending promise callbacks have run, so a
    // timer turn must pass before the check means anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
    await expect(takeEarlyLesson(5, 1)).rejects.toThrow("offline");
    process.off("unhandledRejection", unhandled);
  });
});
