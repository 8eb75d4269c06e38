import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import type { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import type { LessonStruct } from "../../backend/schema/structs/lesson_struct.ts";
import {
  FocusNode,
  TextEditingController,
} from "../../account_profile_creation/form_kit/text_field_controllers.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import type { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";

/** Why a loaded page shows no lessons: the course list failed, or it has no such course. */
export type LessonsProblem = "failed" | "notFound";

/** The page model of `LessonsWidget`. */
export class LessonsModel extends PlinthModel {
  /** The hook has not filled the page yet. */
  isLoading = true;
  /** Every lesson of the course, in course order. */
  lessons: LessonStruct[] = [];
  /** The course shown. */
  course: CourseStruct | null = null;
  /** Set when the load ended without a course to show. */
  loadProblem: LessonsProblem | null = null;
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
