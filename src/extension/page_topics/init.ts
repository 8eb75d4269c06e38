// The topics page hook, the course list it fills the page from, and the slot of today's
// practice time that the lessons, exercise and exercise-completed screens place.
import { createElement } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { CoursesWidgetState } from "../../plapp/pages/courses/courses_widget.tsx";
import type { CoursesModel } from "../../plapp/pages/courses/courses_model.ts";
import { platform } from "../../platform/index.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";
import { ActiveTimeTodayWidget } from "./active_time_today_widget.tsx";
import { courseListCache } from "./course_data.ts";

export { getCourseData, courseListCache, CourseListCache } from "./course_data.ts";
export { ActiveTimeTodayWidget } from "./active_time_today_widget.tsx";

export const ACTIVE_TIME_TODAY_SLOT = "ACTIVE_TIME_TODAY";

/** Fills the topics page with the course list, or tells it why there is none. */
export async function onPageLoad(state: CoursesWidgetState, model: CoursesModel): Promise<void> {
  const { courses, failed } = await courseListCache.load();
  state.safeSetState(() => {
    model.courses = courses;
    model.loadProblem = courses.length > 0 ? null : failed ? "failed" : "empty";
    model.isLoading = false;
  });
}

/** Registers the topics page hook and the slot builder of the active-time line. */
export function pageTopicsInit(): void {
  new PlAppPage("TOPICS", CoursesWidgetState).managePage((state, model) => {
    onPageLoad(state, model).catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "topics page load" });
      state.safeSetState(() => {
        model.loadProblem = "failed";
        model.isLoading = false;
      });
    });
  });
  registerPlAppStackItemReplacement(
    () => createElement(ActiveTimeTodayWidget),
    ACTIVE_TIME_TODAY_SLOT,
  );
}
