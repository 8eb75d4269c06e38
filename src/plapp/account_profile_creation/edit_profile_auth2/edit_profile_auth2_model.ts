/*
 * Holds the form key, controllers and focus nodes of the profile form. Apart from the key they
 * start undefined; the constructor of `EditProfileAuth2WidgetState` fills them in.
 */
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { FormKey } from "../form_kit/account_form.ts";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";

/** The model of the profile form: full name, role and a short description, kept nowhere else. */
export class EditProfileAuth2Model extends PlinthModel {
  readonly formKey = new FormKey();
  fullNameFocusNode: FocusNode | undefined;
  fullNameTextController: TextEditingController | undefined;
  roleValueController: FormFieldController<string> | undefined;
  descriptionFocusNode: FocusNode | undefined;
  descriptionTextController: TextEditingController | undefined;

  /**
   * The optional calls cover a model disposed before any state has filled it. The fields are
   * released first and the base class last.
   */
  override dispose(): void {
    this.fullNameFocusNode?.dispose();
    this.fullNameTextController?.dispose();
    this.descriptionFocusNode?.dispose();
    this.descriptionTextController?.dispose();
    super.dispose();
  }
}
