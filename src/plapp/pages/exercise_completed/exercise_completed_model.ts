import type { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import type { LessonStruct } from "../../backend/schema/structs/lesson_struct.ts";
import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { loadingState, type LoadState } from "../../plinth/lifecycle/load_state.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `ExerciseCompletedWidget`; the completed hooks fill it. */
export class ExerciseCompletedModel extends PlinthModel {
  /** The lesson just completed. */
  lesson: LessonStruct | null = null;
  /** The lesson after it in the course. */
  nextLesson: LessonStruct | null = null;
  /** The hooks' work: loading until it has finished (it never fails: the page shows what it can). */
  loadState: LoadState<null> = loadingState;
  /** The course of the lesson. */
  course: CourseStruct | null = null;
  /** The tip shown at the bottom. */
  tip = "Keep practicing at least 30 minutes every day!";
  bottomAdsModel!: BottomAdsModel;

  /** The hooks have not finished. */
  get isLoading(): boolean {
    return this.loadState.kind === "loading";
  }
  set isLoading(loading: boolean) {
    this.loadState = loading ? loadingState : { kind: "ready", value: null };
  }

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
  }
}
