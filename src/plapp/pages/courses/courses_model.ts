import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import { DarkModeModel } from "../../components/dark_mode/dark_mode_model.ts";
import type { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";

/** Why a loaded page shows no courses: the list could not be had, or the service has none. */
export type CourseListProblem = "failed" | "empty";

/** The page model of `CoursesWidget`. */
export class CoursesModel extends PlinthModel {
  /** The course list has not arrived yet. */
  isLoading = true;
  /** The courses shown, in the service's order. */
  courses: CourseStruct[] = [];
  /** Set when the load ended without courses: the page then offers to try again. */
  loadProblem: CourseListProblem | null = null;
  /** The model of the bottom ad slot. */
  bottomAdsModel!: BottomAdsModel;
  /** The model of the theme button in the title bar. */
  darkModeModel!: DarkModeModel;

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
    this.darkModeModel = this.childModel(context, () => new DarkModeModel());
  }
}
