/*
 * Holds what the edit-profile page needs between renders: the form key, a controller, focus node
 * and validator for each field, and the last answer. The widget state creates the controllers and
 * focus nodes, while `initState` supplies the validators, so the fields are undefined until then.
 * The model releases the controllers and nodes in `dispose`, though it didn't create them.
 */
import type { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { PlValidator } from "../../plinth/plinth_util.ts";
import { FormKey } from "../form_kit/account_form.ts";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";
import { emailFieldValidator, requiredFieldValidator } from "../form_kit/validators.ts";

/** The page model of `Auth2EditProfileWidget`: the nickname and the e-mail address. */
export class Auth2EditProfileModel extends PlinthModel {
  readonly formKey = new FormKey();
  nicknameFocusNode: FocusNode | undefined;
  nicknameTextController: TextEditingController | undefined;
  nicknameTextControllerValidator: PlValidator | undefined;
  emailFocusNode: FocusNode | undefined;
  emailTextController: TextEditingController | undefined;
  emailTextControllerValidator: PlValidator | undefined;
  /** The answer of the last update-profile call. */
  apiResult: ApiCallResponse | undefined;

  override initState(_context: PlContext | undefined): void {
    this.nicknameTextControllerValidator = requiredFieldValidator;
    this.emailTextControllerValidator = emailFieldValidator;
  }

  override dispose(): void {
    // Optional calls let a model be disposed even if its controllers and nodes were never created.
    this.nicknameFocusNode?.dispose();
    this.nicknameTextController?.dispose();
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
    super.dispose();
  }
}
