// The state of the lessons screen and what its controls do. Kept apart from the view so that the
// lessons hook, registered at start-up, does not pull the screen's view into the first script.
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import type { LessonStruct } from "../../backend/schema/structs/lesson_struct.ts";
import { callActionWithoutContext } from "../../custom_code/call_action.ts";
import {
  MyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { filterLesson } from "../../plinth/custom_functions.ts";
import { debounce } from "../../plinth/debouncer.ts";
import {
  ParamType,
  queryParametersOf,
  serializeParam,
} from "../../plinth/nav/serialization_util.ts";
import type { PlNavigationOptions } from "../../patch/pl_context.ts";
import { LessonsModel } from "./lessons_model.ts";
import type { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import { Loader } from "../../plinth/lifecycle/load_state.ts";
import { lessonsFailedMessage, lessonsPageWarmFill } from "./lessons_page_hooks.ts";

export const LESSONS_PAGE = "LESSONS";

export {
  courseNotFoundMessage,
  lessonsFailedMessage,
  registerLessonsPageWarmFill,
  type LessonsPageWarmFill,
} from "./lessons_page_hooks.ts";

/** The wait after the last keystroke before the list is filtered again. */
export const searchDebounceMs = 300;

export interface LessonsWidgetProps {
  courseId: number | null;
}

/** The progress filter: code and label, in the order the menu lists them. */
export const lessonFilters: ReadonlyArray<readonly [code: number, label: string]> = [
  [-1, "No filter"],
  [-2, "In progress"],
  [0, "Completions = 0"],
  [1, "Completions = 1"],
  [-3, "Completions >= 1"],
  [2, "Completions = 2"],
  [3, "Completions = 3"],
  [4, "Completions = 4"],
  [5, "Completions >= 5"],
];

/** The menu label of a filter code; "No filter" for a code the menu does not list. */
export function filterLabel(code: number | null): string {
  return lessonFilters.find(([value]) => value === (code ?? -1))?.[1] || "No filter";
}

/** Query parameters without the absent ones. */
function query(params: Record<string, string | undefined>): PlNavigationOptions {
  return { queryParameters: queryParametersOf(params) };
}

const int = (value: number | null | undefined) => serializeParam(value, ParamType.int);

export class LessonsWidgetState extends MyPlAppStatePatch<LessonsModel, LessonsWidgetProps> {
  readonly scaffoldKey = Symbol("Lessons scaffold");
  /**
   * The load of the page, owned by the screen: its state is the model's, and whatever arrives
   * after the screen has gone is dropped.
   */
  readonly lessonsLoader = this.disposers.add(
    new Loader<CourseStruct>({
      reason: "lessons page load",
      failureMessage: () => lessonsFailedMessage,
      onChange: (loadState) => this.safeSetState(() => (this.model.loadState = loadState)),
    }),
  );

  constructor(init: MyPlAppStatePatchInit<LessonsWidgetProps>) {
    super(init, () => new LessonsModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "Lessons" } });
    lessonsPageWarmFill()?.(this, this.model);
  }

  get courseId(): number | null {
    return this.routeParams.courseId;
  }

  /** The lessons that pass the filter (none for a guest) and the search, in course order. */
  visibleLessons(): LessonStruct[] {
    const search = this.model.searchInputTextController?.text ?? "";
    const code = isSignedIn() ? this.model.filterValue : null;
    return this.model.lessons.filter((lesson) => filterLesson(lesson, search, code));
  }

  /** Every change of the search text refilters the list 300 ms after the last one. */
  onSearchChanged(): void {
    debounce("_model.searchInputTextController", searchDebounceMs, () => this.safeSetState());
  }

  onFilterChanged(code: number | null): void {
    this.safeSetState(() => {
      this.model.filterValue = code;
    });
  }

  async onLessonTap(lesson: LessonStruct): Promise<void> {
    logFirebaseEvent("LESSONS_PAGE_LessonItem_ON_TAP");
    const model = this.model;
    if (model.isTypeMode) {
      logFirebaseEvent("LessonItem_navigate_to");
      if (model.course?.type === "select") {
        this.context.pushNamed(
          "PronunciationExercise",
          query({ lessonId: int(lesson.id), courseId: int(this.courseId) }),
        );
      } else {
        this.context.pushNamed(
          "Exercise",
          query({ courseId: int(this.courseId), lessonId: int(lesson.id) }),
        );
      }
      return;
    }
    const id = lesson.id;
    logFirebaseEvent("LessonItem_update_page_state");
    this.safeSetState(() => {
      if (model.selectedLessons.includes(id)) model.removeFromSelectedLessons(id);
      else model.addToSelectedLessons(id);
    });
  }

  async onLessonLongPress(lesson: LessonStruct): Promise<void> {
    logFirebaseEvent("LESSONS_PAGE_LessonItem_ON_LONG_PRESS");
    if (this.model.course?.type !== "audio") return;
    logFirebaseEvent("LessonItem_navigate_to");
    this.openListenAndRead([lesson.id]);
  }

  async onTypeModeTap(): Promise<void> {
    logFirebaseEvent("LESSONS_PAGE_TypeModeBtn_ON_TAP");
    logFirebaseEvent("TypeModeBtn_custom_action");
    await callActionWithoutContext("Lessons_TypeMode_Click", {});
    logFirebaseEvent("TypeModeBtn_update_page_state");
    this.safeSetState(() => {
      this.model.isTypeMode = true;
    });
  }

  async onReadModeTap(): Promise<void> {
    logFirebaseEvent("LESSONS_PAGE_ListenModeBtn_ON_TAP");
    logFirebaseEvent("ListenModeBtn_update_page_state");
    this.safeSetState(() => {
      this.model.isTypeMode = false;
    });
  }

  async onStartTap(): Promise<void> {
    logFirebaseEvent("LESSONS_PAGE_StartBtn_ON_TAP");
    logFirebaseEvent("StartBtn_navigate_to");
    this.openListenAndRead(this.model.selectedLessons);
  }

  async onBackTap(): Promise<void> {
    logFirebaseEvent("LESSONS_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    this.context.safePop();
  }

  private openListenAndRead(ids: readonly number[]): void {
    this.context.pushNamed(
      "ListenAndReadPage",
      query({ ids: serializeParam([...ids], ParamType.int, true) }),
    );
  }
}
