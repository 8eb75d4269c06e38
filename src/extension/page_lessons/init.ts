// The lessons page hook: fills the page with its course's lessons from the course list, each with
// the learner's progress from the lessons-progress cache.
import type { CourseStruct } from "../../plapp/backend/schema/structs/course_struct.ts";
import {
  courseNotFoundMessage,
  lessonsFailedMessage,
  registerLessonsPageWarmFill,
} from "../../plapp/pages/lessons/lessons_page_hooks.ts";
import type { LessonsWidgetState } from "../../plapp/pages/lessons/lessons_widget_state.ts";
import { LoadFailure, type LoadStep } from "../../plapp/plinth/lifecycle/load_state.ts";
import { LessonsModel } from "../../plapp/pages/lessons/lessons_model.ts";
import { MyPlAppStatePatch } from "../../plapp/patch/my_pl_app_state_patch.ts";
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

/** The change that shows the course's lessons, each with its entry of the progress cache. */
function showCourse(model: LessonsModel, course: CourseStruct): () => void {
  const progress = LessonsProgress.instance();
  const lessons = course.lessons;
  return () => {
    for (const lesson of lessons) lesson.progress = progress.getLessonById(lesson.id);
    model.course = course;
    model.lessons = lessons;
  };
}

const findCourse = (courses: readonly CourseStruct[], courseId: number | null) =>
  courseId === null ? undefined : courses.find((candidate) => candidate.id === courseId);

/**
 * Fills a new page at once when the course list is fresh and holds its course, with the progress
 * cached now; the load announcement that follows refreshes the progress when it is due.
 */
export function fillFromWarmCache(state: LessonsWidgetState, model: LessonsModel): boolean {
  if (!courseListCache.isFresh()) return false;
  const course = findCourse(courseListCache.cachedCourses, state.courseId);
  if (!course) return false;
  // The page is being built: the change is made in place, without a rebuild.
  showCourse(model, course)();
  model.loadState = { kind: "ready", value: course };
  return true;
}

/**
 * Fills the lessons page, or tells it why there is nothing to show. A page already showing its
 * lessons (filled from the warm course list) keeps them while the list and the progress are
 * asked for again, and keeps them when that fails.
 */
export async function onPageLoad(state: LessonsWidgetState, model: LessonsModel): Promise<void> {
  const loader = state.lessonsLoader;
  const task = async (step: LoadStep): Promise<CourseStruct> => {
    const [{ courses, failed }] = await step(
      Promise.all([courseListCache.load(), refreshProgress()]),
    );
    const course = findCourse(courses, state.courseId);
    if (!course) {
      throw courses.length === 0 && failed
        ? new LoadFailure(lessonsFailedMessage)
        : new LoadFailure(courseNotFoundMessage, false);
    }
    showCourse(model, course)();
    return course;
  };
  await (model.loadState.kind === "ready" ? loader.refresh(task) : loader.load(task));
}

/** Registers the lessons page hook. */
export function pageLessonsInit(): void {
  // Any hooked screen's state passes the page's own check; its model tells the lessons screen
  // apart, so the hook needs only the model's class, not the screen's module.
  const page = new PlAppPage<LessonsWidgetState>(
    "LESSONS",
    MyPlAppStatePatch as unknown as abstract new () => LessonsWidgetState,
  );
  page.managePage((state, model) => {
    if (!(model instanceof LessonsModel)) {
      platform.crashes.recordError(new Error("The lessons page's model is not a LessonsModel."));
      return;
    }
    void onPageLoad(state, model);
  });
  registerLessonsPageWarmFill(fillFromWarmCache);
}
