// What the lessons page hook and the lessons screen share: the load's messages and the one warm
// fill. Kept apart from the screen's state, so that the hook, registered at start-up, does not
// bring the screen's code into the first script.
import type { LessonsModel } from "./lessons_model.ts";
import type { LessonsWidgetState } from "./lessons_widget_state.ts";

export const lessonsFailedMessage =
  "The lessons could not be loaded. Check your connection and try again.";
export const courseNotFoundMessage = "This course could not be found.";

/** Fills a new lessons page at once from data already at hand; false when there is none. */
export type LessonsPageWarmFill = (state: LessonsWidgetState, model: LessonsModel) => boolean;

let warmFill: LessonsPageWarmFill | null = null;

/**
 * Registers the one warm fill (the lessons hook's): a page opened while the course list is fresh
 * draws its lessons in its first frame, before its load announcement is answered.
 */
export function registerLessonsPageWarmFill(fill: LessonsPageWarmFill): void {
  if (warmFill) throw new Error("already registered lessons page warm fill");
  warmFill = fill;
}

/** The registered warm fill, if any. */
export function lessonsPageWarmFill(): LessonsPageWarmFill | null {
  return warmFill;
}
