import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import { DarkModeModel } from "../../components/dark_mode/dark_mode_model.ts";
import type { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import { loadingState, type LoadState } from "../../plinth/lifecycle/load_state.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";

export const courseListFailedMessage =
  "The courses could not be loaded. Check your connection and try again.";
export const courseListEmptyMessage = "There are no courses yet.";

/** The page model of `CoursesWidget`. */
export class CoursesModel extends PlinthModel {
  /**
   * The course list: loading, ready with the courses in the service's order, or failed (no list,
   * or an empty one) with the reason and a retry.
   */
  loadState: LoadState<CourseStruct[]> = loadingState;
  /** The model of the bottom ad slot. */
  bottomAdsModel!: BottomAdsModel;
  /** The model of the theme button in the title bar. */
  darkModeModel!: DarkModeModel;

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
    this.darkModeModel = this.childModel(context, () => new DarkModeModel());
  }
}
