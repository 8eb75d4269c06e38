import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import type { ChallengesStruct } from "../../backend/schema/structs/challenges_struct.ts";
import type { LessonDetailStruct } from "../../backend/schema/structs/lesson_detail_struct.ts";
import type { NoteStruct } from "../../backend/schema/structs/note_struct.ts";
import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { loadingState, type LoadState } from "../../plinth/lifecycle/load_state.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";

/**
 * The page model of `ExerciseWidget`. The exercise page manager fills it as the lesson loads and
 * moves between sentences; the live views of the page (answer field, audio, translation) read it.
 */
export class ExerciseModel extends PlinthModel {
  /** Index of the sentence shown, from 0. */
  challengeIndex = 0;
  /** The sentence shown. */
  challenge: ChallengesStruct | null = null;
  /**
   * The lesson's load: loading, ready once the first sentence shows, or failed with the reason
   * (a missing lesson id, a failed or unreadable answer, a lesson without sentences) and, where
   * trying again can help, a retry.
   */
  loadState: LoadState<null> = loadingState;
  /** The sentence is finished or given up: answer shown, Next instead of Check. */
  isChallengeDone = false;
  /** Speed shown in the speed bubble. */
  playSpeed = 1.0;
  /** All sentences of the lesson. */
  challenges: ChallengesStruct[] = [];
  /** The sentence asks for no typing: its `defaultInput` is "..." or equals its `content`. */
  noInputNeeded = false;
  /** The lesson. */
  lessonDetail: LessonDetailStruct | null = null;
  /** The lesson has a non-empty `youtubeVideoId`: video layout. */
  hasYoutubeVideo = false;
  /** The raw lesson body; the answer field takes the solutions from it. */
  lessonData: Record<string, unknown> | null = null;
  /** The learner's note on the sentence shown. */
  challengeNote: NoteStruct | null = null;
  /** The learner's notes of the lesson: the note controls wait until they are in. */
  notesLoadState: LoadState<null> = loadingState;
  /** Chosen speed; set to 1.0 by the first build that needs it. */
  ddPlaySpeedValue: number | null = null;
  ddPlaySpeedValueController: FormFieldController<number> | null = null;
  /** Focus of the placeholder field inside the answer slot. */
  inputFocusNode: FocusNode | null = null;
  /** Text of that placeholder field. */
  inputTextController: TextEditingController | null = null;
  /** Value of the language picker: a language code, or "-". */
  ddTranslationLang2Value: string | null = null;
  ddTranslationLang2ValueController: FormFieldController<string> | null = null;
  /** Model of the bottom ad slot. */
  bottomAdsModel!: BottomAdsModel;
  /** The lesson is not shown yet (loading, or failed). */
  get isLoading(): boolean {
    return this.loadState.kind !== "ready";
  }

  /** Why the lesson did not load, as a short text for the learner; null unless it failed. */
  get loadError(): string | null {
    return this.loadState.kind === "failed" ? this.loadState.message : null;
  }

  /** Starts the load again, while it failed where trying again can help; null otherwise. */
  get retryLoad(): (() => void) | null {
    const state = this.loadState;
    const retry = state.kind === "failed" ? state.retry : undefined;
    return retry ? () => void retry() : null;
  }

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
  }

  /** Creates the placeholder field's controller and focus node when they are absent. */
  ensureInputControllers(): void {
    this.inputTextController ??= new TextEditingController();
    this.inputFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    this.inputFocusNode?.dispose();
    this.inputTextController?.dispose();
    super.dispose();
  }
}
