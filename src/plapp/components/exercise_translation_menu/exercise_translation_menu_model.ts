import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";

/** The language the menu shows as chosen, and its drop-down's controller. */
export class ExerciseTranslationMenuModel extends PlinthModel {
  ddTranslationLangValue: string | null = null;
  ddTranslationLangValueController: FormFieldController<string> | null = null;
}
