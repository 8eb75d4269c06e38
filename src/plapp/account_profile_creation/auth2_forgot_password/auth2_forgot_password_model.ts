import { PlinthModel } from "../../plinth/plinth_model.ts";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";

/** The page model of `Auth2ForgotPasswordWidget`: the e-mail field, which nothing reads. */
export class Auth2ForgotPasswordModel extends PlinthModel {
  emailAddressFocusNode: FocusNode | undefined;
  emailAddressTextController: TextEditingController | undefined;

  override dispose(): void {
    this.emailAddressFocusNode?.dispose();
    this.emailAddressTextController?.dispose();
    super.dispose();
  }
}
