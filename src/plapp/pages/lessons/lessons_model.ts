import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import type { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import type { LessonStruct } from "../../backend/schema/structs/lesson_struct.ts";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import type { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { loadingState, type LoadState } from "../../plinth/lifecycle/load_state.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `LessonsWidget`. */
export class LessonsModel extends PlinthModel {
  /**
   * The page's load: loading, ready with the course shown, or failed (the course list could not
   * be had, with a retry; the course is not in it, without).
   */
  loadState: LoadState<CourseStruct> = loadingState;
  /** Every lesson of the course, in course order. */
  lessons: LessonStruct[] = [];
  /** The course shown. */
  course: CourseStruct | null = null;
  /** True: a tap opens an exercise ("Listen & Type"); false: a tap picks lessons ("Listen & Read"). */
  isTypeMode = true;
  /** Lesson ids picked in "Listen & Read" mode, in the order picked. */
  selectedLessons: number[] = [];
  searchInputFocusNode: FocusNode | null = null;
  searchInputTextController: TextEditingController | null = null;
  /** The progress filter code; none counts as −1 (no filter). */
  filterValue: number | null = null;
  filterValueController: FormFieldController<number> | null = null;
  bottomAdsModel!: BottomAdsModel;

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
  }

  addToSelectedLessons(id: number): void {
    this.selectedLessons.push(id);
  }

  removeFromSelectedLessons(id: number): void {
    const index = this.selectedLessons.indexOf(id);
    if (index >= 0) this.selectedLessons.splice(index, 1);
  }

  override dispose(): void {
    this.searchInputFocusNode?.dispose();
    this.searchInputTextController?.dispose();
    super.dispose();
  }
}

export { FocusNode, TextEditingController };
