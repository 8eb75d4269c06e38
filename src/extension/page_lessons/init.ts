// The lessons page hook: fills the page with its course's lessons from the course list, each with
// the learner's progress from the lessons-progress cache.
import { LessonsWidgetState } from "../../plapp/pages/lessons/lessons_widget_state.ts";
import type { LessonsModel } from "../../plapp/pages/lessons/lessons_model.ts";
import { platform } from "../../platform/index.ts";
import { courseListCache } from "../page_topics/course_data.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";
import { LessonsProgress } from "../user/lessons_progress.ts";

/** Refreshes the progress cache when due; a failure leaves the progress already cached. */
async function refreshProgress(): Promise<void> {
  try {
    await LessonsProgress.instance().getData();
  } catch (error) {
    platform.crashes.recordError(error, { reason: "lessons progress" });
  }
}

/** Fills the lessons page, or tells it why there is nothing to show. */
export async function onPageLoad(state: LessonsWidgetState, model: LessonsModel): Promise<void> {
  const [{ courses, failed }] = await Promise.all([courseListCache.load(), refreshProgress()]);
  const courseId = state.courseId;
  const course =
    courseId === null ? undefined : courses.find((candidate) => candidate.id === courseId);
  if (!course) {
    state.safeSetState(() => {
      model.loadProblem = courses.length === 0 && failed ? "failed" : "notFound";
      model.isLoading = false;
    });
    return;
  }
  const progress = LessonsProgress.instance();
  const lessons = course.lessons;
  for (const lesson of lessons) lesson.progress = progress.getLessonById(lesson.id);
  state.safeSetState(() => {
    model.course = course;
    model.lessons = lessons;
    model.loadProblem = null;
    model.isLoading = false;
  });
}

/** Registers the lessons page hook. */
export function pageLessonsInit(): void {
  new PlAppPage("LESSONS", LessonsWidgetState).managePage((state, model) => {
    void onPageLoad(state, model);
  });
}
