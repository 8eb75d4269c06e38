// The topics page hook, the course list it fills the page from, and the slot of today's
// practice time that the lessons, exercise and exercise-completed screens place.
import { createElement } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import {
  courseListEmptyMessage,
  courseListFailedMessage,
  CoursesModel,
} from "../../plapp/pages/courses/courses_model.ts";
import type { CoursesWidgetState } from "../../plapp/pages/courses/courses_widget.tsx";
import { MyPlAppStatePatch } from "../../plapp/patch/my_pl_app_state_patch.ts";
import { platform } from "../../platform/index.ts";
import { LoadFailure } from "../../plapp/plinth/lifecycle/load_state.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";
import { ActiveTimeTodayWidget } from "./active_time_today_widget.tsx";
import { courseListCache } from "./course_data.ts";

export { getCourseData, courseListCache, CourseListCache } from "./course_data.ts";
export { ActiveTimeTodayWidget } from "./active_time_today_widget.tsx";

export const ACTIVE_TIME_TODAY_SLOT = "ACTIVE_TIME_TODAY";

/** Fills the topics page with the course list, or tells it why there is none (with a retry). */
export async function onPageLoad(state: CoursesWidgetState): Promise<void> {
  await state.coursesLoader.load(async (step) => {
    const { courses, failed } = await step(courseListCache.load());
    if (courses.length > 0) return courses;
    throw new LoadFailure(failed ? courseListFailedMessage : courseListEmptyMessage);
  });
}

/** Registers the topics page hook and the slot builder of the active-time line. */
export function pageTopicsInit(): void {
  // As with the exercise: any hooked screen's state passes the page's own check and its model
  // tells the topics page apart, so the start-up code does not carry the page's module.
  new PlAppPage<CoursesWidgetState>(
    "TOPICS",
    MyPlAppStatePatch as unknown as abstract new () => CoursesWidgetState,
  ).managePage((state, model) => {
    if (!(model instanceof CoursesModel)) {
      platform.crashes.recordError(new Error("The topics page's model is not a CoursesModel."));
      return;
    }
    void onPageLoad(state);
  });
  registerPlAppStackItemReplacement(
    () => createElement(ActiveTimeTodayWidget),
    ACTIVE_TIME_TODAY_SLOT,
  );
}
