import type { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { PlValidator } from "../../plinth/plinth_util.ts";
import { FormKey } from "../form_kit/account_form.ts";
import type { FocusNode, TextEditingController } from "../form_kit/text_field_controllers.ts";
import { emailFieldValidator, requiredFieldValidator } from "../form_kit/validators.ts";

/** The create-account form's model: nickname, e-mail, password, the eye and the last answer. */
export class Auth2CreateComponentModel extends PlinthModel {
  readonly formKey = new FormKey();
  nicknameFocusNode: FocusNode | undefined;
  nicknameTextController: TextEditingController | undefined;
  nicknameTextControllerValidator: PlValidator | undefined;
  emailAddressFocusNode: FocusNode | undefined;
  emailAddressTextController: TextEditingController | undefined;
  emailAddressTextControllerValidator: PlValidator | undefined;
  passwordFocusNode: FocusNode | undefined;
  passwordTextController: TextEditingController | undefined;
  passwordVisibility: boolean | undefined;
  passwordTextControllerValidator: PlValidator | undefined;
  apiResult: ApiCallResponse | undefined;

  override initState(_context: PlContext | undefined): void {
    this.nicknameTextControllerValidator = requiredFieldValidator;
    this.emailAddressTextControllerValidator = emailFieldValidator;
    this.passwordVisibility = false;
    this.passwordTextControllerValidator = requiredFieldValidator;
  }

  override dispose(): void {
    this.nicknameFocusNode?.dispose();
    this.nicknameTextController?.dispose();
    this.emailAddressFocusNode?.dispose();
    this.emailAddressTextController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordTextController?.dispose();
  }
}
