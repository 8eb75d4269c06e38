import { PlinthModel } from "../../plinth/plinth_model.ts";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";

/** What the settings dialog's controls show; filled from the settings record on the first build. */
export class ExerciseSettingModel extends PlinthModel {
  repeatAudioDDValue: number | null = null;
  repeatAudioDDValueController: FormFieldController<number> | null = null;
  ddTimeBetweenRepeatValue: number | null = null;
  ddTimeBetweenRepeatValueController: FormFieldController<number> | null = null;
  audioEffectValue: number | null = null;
  youtubeSizeValue: number | null = null;
  switchShowFullAnswerValue: boolean | null = null;
}
