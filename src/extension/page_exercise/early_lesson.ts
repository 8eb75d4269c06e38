// The lesson of an exercise opened by its address (a shared link, a reload), asked for while the
// app starts, so that it is in, or on its way, when the screen asks for it after the start-up
// spinner. The screen takes it once; one asked for long before is asked for again.
import { VelmoraGroup } from "../../plapp/backend/api_requests/api_calls.ts";

type LessonAnswer = ReturnType<typeof VelmoraGroup.lessonCall.call>;

/** How long an early answer stays good for the screen that asks. */
export const EARLY_LESSON_FRESH_MS = 15_000;

let early: { lessonId: number; answer: LessonAnswer; askedAt: number } | null = null;

/** The lesson id of the exercise screen's address, or null for any other address. */
export function exerciseLessonOfAddress(location: { pathname: string; search: string }) {
  if (location.pathname !== "/exercise") return null;
  const text = new URLSearchParams(location.search).get("lessonId") ?? "";
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** Asks for lesson `lessonId` now, for the screen to take. */
export function askForLessonEarly(lessonId: number, now = Date.now()): void {
  const answer = VelmoraGroup.lessonCall.call({ lessonId });
  // A failure is the screen's to show when it takes the answer.
  answer.catch(() => {});
  early = { lessonId, answer, askedAt: now };
}

/** The early answer for `lessonId`, once, while fresh; null otherwise (the screen asks itself). */
export function takeEarlyLesson(lessonId: number, now = Date.now()): LessonAnswer | null {
  const taken = early;
  early = null;
  if (!taken || taken.lessonId !== lessonId) return null;
  if (now - taken.askedAt > EARLY_LESSON_FRESH_MS) return null;
  return taken.answer;
}
