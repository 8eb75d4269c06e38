// What the sign-in and create-account forms' models have in common: the form key, the e-mail and
// password fields, the password's eye and the service's last answer.
import type { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { PlValidator } from "../../plinth/plinth_util.ts";
import { FormKey } from "./account_form.ts";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";
import { requiredFieldValidator } from "./validators.ts";

export abstract class AccountFormModel extends PlinthModel {
  readonly formKey = new FormKey();
  emailAddressFocusNode: FocusNode | undefined;
  emailAddressTextController: TextEditingController | undefined;
  emailAddressTextControllerValidator: PlValidator | undefined;
  passwordFocusNode: FocusNode | undefined;
  passwordTextController: TextEditingController | undefined;
  passwordVisibility: boolean | undefined;
  passwordTextControllerValidator: PlValidator | undefined;
  apiResult: ApiCallResponse | undefined;

  /** The check of the e-mail field. */
  protected abstract readonly emailValidator: PlValidator;

  override initState(_context: PlContext | undefined): void {
    this.emailAddressTextControllerValidator = this.emailValidator;
    this.passwordVisibility = false;
    this.passwordTextControllerValidator = requiredFieldValidator;
  }

  override dispose(): void {
    this.emailAddressFocusNode?.dispose();
    this.emailAddressTextController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordTextController?.dispose();
    super.dispose();
  }
}
