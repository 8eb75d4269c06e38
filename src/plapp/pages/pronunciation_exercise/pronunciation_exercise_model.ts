import type { VoiceStruct } from "../../backend/schema/structs/voice_struct.ts";
import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { loadingState, type LoadState } from "../../plinth/lifecycle/load_state.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";

/**
 * Where an option card's recording stands: "idle" (plays on a tap), "loading" (its file is on the
 * way), "failed" (it could not be fetched or played: a tap tries again) and "missing" (the chosen
 * voice has no recording of it).
 */
export type OptionAudioState = "idle" | "loading" | "failed" | "missing";

/**
 * The page model of `PronunciationExerciseWidget`. The pronunciation page manager fills it as the
 * lesson loads and moves between challenges; the screen itself sets only the picked option and the
 * voice picker's value.
 */
export class PronunciationExerciseModel extends PlinthModel {
  /** The lesson is not shown yet. */
  isLoading = true;
  /** Index of the challenge shown, plus 1. */
  challengeNumber = 1;
  /** Number of challenges of the lesson. */
  totalChallenges = 1;
  /** The options' words, in shuffled order. */
  optionTexts: string[] = [];
  /** Index into the options of the word to identify. */
  targetIndex = 0;
  /** The option the learner picked; -1 none. */
  pickedIndex = -1;
  /** The options' IPA, in the order of `optionTexts`. */
  optionIpas: string[] = [];
  /** The answer is revealed. */
  isChecked = true;
  /** The lesson's title. */
  lessonName = "...";
  /** The choices of the voice picker. */
  voices: VoiceStruct[] = [];
  /** Model of the bottom ad slot. */
  bottomAdsModel!: BottomAdsModel;
  /** The voice picker's value (a voice id). */
  dropDownValue: number | null = null;
  dropDownValueController: FormFieldController<number> | null = null;
  /**
   * The lesson's load: loading, ready once the lesson is read (the first challenge may still be on
   * its way: `isLoading` says so), or failed with the reason and, where it can help, a retry.
   */
  loadState: LoadState<void> = loadingState;
  /** Where each option card's recording stands, in the order of `optionTexts`. */
  optionAudio: OptionAudioState[] = [];

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
  }
}
