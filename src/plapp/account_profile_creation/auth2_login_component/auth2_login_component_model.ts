import type { PlValidator } from "../../plinth/plinth_util.ts";
import { AccountFormModel } from "../form_kit/account_form_model.ts";
import { requiredFieldValidator } from "../form_kit/validators.ts";

/** The sign-in form's model: the two fields, the eye of the password and the last answer. */
export class Auth2LoginComponentModel extends AccountFormModel {
  protected readonly emailValidator: PlValidator = requiredFieldValidator;
}
