/*
 * Adds the nickname to the fields that `AccountFormModel` keeps. The focus node and controller
 * start undefined and are filled by the form's widget state, while `initState` sets the validator.
 * Whoever owns the model disposes it, so the typed text can outlive the widget.
 */
import type { PlContext } from "../../patch/pl_context.ts";
import type { PlValidator } from "../../plinth/plinth_util.ts";
import { AccountFormModel } from "../form_kit/account_form_model.ts";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";
import { emailFieldValidator, requiredFieldValidator } from "../form_kit/validators.ts";

/** The create-account form's model: nickname, e-mail, password, the eye and the last answer. */
export class Auth2CreateComponentModel extends AccountFormModel {
  nicknameFocusNode: FocusNode | undefined;
  nicknameTextController: TextEditingController | undefined;
  nicknameTextControllerValidator: PlValidator | undefined;
  protected readonly emailValidator: PlValidator = emailFieldValidator;

  override initState(context: PlContext | undefined): void {
    this.nicknameTextControllerValidator = requiredFieldValidator;
    super.initState(context);
  }

  /**
   * The optional calls cover a model whose form was never shown and which therefore has no node or
   * controller.
   */
  override dispose(): void {
    this.nicknameFocusNode?.dispose();
    this.nicknameTextController?.dispose();
    super.dispose();
  }
}
