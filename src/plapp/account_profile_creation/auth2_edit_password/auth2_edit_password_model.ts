/*
 * Keeps what the change-password form needs between renders: one form key for both fields, and for
 * each field a focus node, a controller, a visibility flag and a validator. `initState` sets the
 * flags and validators, while nodes and controllers stay undefined until they are assigned from
 * outside. `dispose` releases those that exist.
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
import { requiredFieldValidator } from "../form_kit/validators.ts";

/** The page model of `Auth2EditPasswordWidget`: the old and the new password, each with its eye. */
export class Auth2EditPasswordModel extends PlinthModel {
  readonly formKey = new FormKey();
  oldPasswordFocusNode: FocusNode | undefined;
  oldPasswordTextController: TextEditingController | undefined;
  oldPasswordVisibility: boolean | undefined;
  oldPasswordTextControllerValidator: PlValidator | undefined;
  newPasswordFocusNode: FocusNode | undefined;
  newPasswordTextController: TextEditingController | undefined;
  newPasswordVisibility: boolean | undefined;
  newPasswordTextControllerValidator: PlValidator | undefined;
  /** The answer of the last update-password call. */
  apiResult: ApiCallResponse | undefined;

  /**
   * Both flags start as false, and each field has its own, so showing one password does not reveal
   * the other. Both fields are required.
   */
  override initState(_context: PlContext | undefined): void {
    this.oldPasswordVisibility = false;
    this.oldPasswordTextControllerValidator = requiredFieldValidator;
    this.newPasswordVisibility = false;
    this.newPasswordTextControllerValidator = requiredFieldValidator;
  }

  /**
   * The optional calls allow for a model disposed before its fields were created.
   */
  override dispose(): void {
    this.oldPasswordFocusNode?.dispose();
    this.oldPasswordTextController?.dispose();
    this.newPasswordFocusNode?.dispose();
    this.newPasswordTextController?.dispose();
    super.dispose();
  }
}
