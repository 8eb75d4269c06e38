import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import { Auth2CreateComponentModel } from "../auth2_create_component/auth2_create_component_model.ts";
import { Auth2LoginComponentModel } from "../auth2_login_component/auth2_login_component_model.ts";

/**
 * The page model of `Auth2AccountWidget`. It owns both forms' models for the life of the page, so
 * each form keeps what was typed while the other one shows.
 */
export class Auth2AccountModel extends PlinthModel {
  /** "login" shows the sign-in form; any other value (the forms send "register") the other. */
  authView = "login";
  auth2LoginComponentModel!: Auth2LoginComponentModel;
  auth2CreateComponentModel!: Auth2CreateComponentModel;

  override initState(context: PlContext | undefined): void {
    this.auth2LoginComponentModel = this.childModel(context, () => new Auth2LoginComponentModel());
    this.auth2CreateComponentModel = this.childModel(
      context,
      () => new Auth2CreateComponentModel(),
    );
  }
}
