// The exercise-completed screen's logic, loaded when the screen first opens: find the lesson just done and the next one in its course,
// maybe ask for a store review, play the lesson-complete sound and pick a tip.
import { platform } from "../../platform/index.ts";
import { installBrowserMediaPlayers } from "../../platform/media_players.ts";
import { currentAuthUser, type VelmoraAuthUser } from "../../plapp/auth/custom_auth/index.ts";
import { logFirebaseEvent } from "../../plapp/plinth/analytics.ts";
import {
  StaleLoad,
  unguardedStep,
  type LoadStep,
} from "../../plapp/plinth/lifecycle/load_state.ts";
import { secondsSinceEpoch, wait } from "../../plapp/plinth/plinth_util.ts";
import { getRemoteConfigBool } from "../../plapp/plinth/remote_config.ts";
import type { ExerciseCompletedModel } from "../../plapp/pages/exercise_completed/exercise_completed_model.ts";
import type { ExerciseCompletedWidgetState } from "../../plapp/pages/exercise_completed/exercise_completed_widget.tsx";
import {
  isAudioEffectEnable,
  playLessonCompleteAudio,
} from "../page_exercise/services/sound_effects.ts";
import { getCourseData } from "../page_topics/course_data.ts";
import { getIntValue, setIntValue } from "./app_state_int_values.ts";

// The lesson-complete sound plays on the sound-effect player.
installBrowserMediaPlayers();

export const LAST_SHOW_REVIEW_KEY = "_last_show_review";
/** Thirty days: the least time between two review prompts. */
export const reviewIntervalSeconds = 2_592_000;

/** Completed-screen loads of a lesson found in its course, in this process. */
export let completedLessonCount = 0;

export const soundEffectTip =
  "Make learning more fun: turn on the sound effects in the exercise settings!";

/** One tip, chosen uniformly at random; the sound-effect tip only while effects are off. */
export function getRandomTip(random: () => number = Math.random): string {
  const tips = [
    "Repeat each exercise at least 3 times!",
    "Try to read out loud the sentence after completing it!",
    "Keep practicing at least 30 minutes every day!",
    ...(isAudioEffectEnable() ? [] : [soundEffectTip]),
    "You can easily move the cursor by holding down the space bar, similar to how it works on an iPhone. This feature saves you from having to tap directly on the text input area. To use this function, you may need to enable it in your keyboard settings. If you're unsure how, try searching online for instructions.",
    "Enabling or disabling word suggestions on your keyboard can make the lesson easier or harder. Try adjusting this setting for a better experience.",
  ];
  return tips[Math.min(tips.length - 1, Math.floor(random() * tips.length))];
}

export interface ReviewDeps {
  user: () => VelmoraAuthUser | null;
  now: () => Date;
  /** Waits between the prompt and the rest of the page's load. */
  wait: (ms: number) => Promise<void>;
}

const defaultDeps: ReviewDeps = {
  user: () => currentAuthUser,
  now: () => new Date(),
  wait,
};

/**
 * Asks for a store review when the learner is signed in, practised enough and was not asked
 * lately. Every await passes through `step`, so a page that has gone asks nothing.
 */
export async function shouldReview(
  deps: ReviewDeps = defaultDeps,
  step: LoadStep = unguardedStep,
): Promise<void> {
  const user = deps.user();
  if (!user?.loggedIn) return;
  if (!getRemoteConfigBool("ask_review")) return;
  const active = user.userData?.totalActiveTime;
  const practised =
    (active?.hours ?? 0) >= 1 || (active?.minutes ?? 0) >= 10 || completedLessonCount >= 1;
  if (!practised) return;
  const now = secondsSinceEpoch(deps.now());
  if (now - (await step(getIntValue(LAST_SHOW_REVIEW_KEY, -1))) < reviewIntervalSeconds) return;
  if (!(await step(platform.inAppReview.isAvailable()))) return;
  setIntValue(LAST_SHOW_REVIEW_KEY, now);
  logFirebaseEvent("EXERCISE_COMPLETED_SHOW_REVIEW");
  await step(platform.inAppReview.requestReview());
  await step(deps.wait(1000));
}

/**
 * Fills the completed screen. A course or lesson that the course list does not hold, or a review
 * facility that fails, still ends the loading state: the screen then shows what it can without
 * them (the next lesson, the course's own buttons) instead of spinning for ever. Every await
 * passes through `step`: a page left while it loads plays nothing, counts nothing and asks for
 * no review.
 */
export async function onPageLoad(
  state: ExerciseCompletedWidgetState,
  model: ExerciseCompletedModel,
  deps: ReviewDeps = defaultDeps,
  step: LoadStep = unguardedStep,
): Promise<void> {
  const { courseId, lessonId } = state.routeParams;
  const courses = await step(getCourseData());
  const course = courses.find((candidate) => candidate.id === (courseId ?? undefined));
  const lessons = course?.lessons ?? [];
  const index = lessons.findIndex((lesson) => lesson.id === (lessonId ?? undefined));
  const found = course !== undefined && index >= 0;
  if (found) {
    model.course = course;
    model.lesson = lessons[index];
    model.nextLesson = index + 1 < lessons.length ? lessons[index + 1] : null;
    try {
      await shouldReview(deps, step);
    } catch (error) {
      if (error instanceof StaleLoad) throw error;
      console.log(`Review prompt failed: ${String(error)}`);
    }
    void playLessonCompleteAudio().catch(() => {});
  }
  state.safeSetState(() => {
    model.tip = getRandomTip();
    model.isLoading = false;
  });
  if (found) completedLessonCount += 1;
}

/** Back to a fresh process (tests). */
export function resetCompletedLessonCountForTests(): void {
  completedLessonCount = 0;
}
