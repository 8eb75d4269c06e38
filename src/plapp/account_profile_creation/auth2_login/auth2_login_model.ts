import type { PlContext } from "../../patch/pl_context.ts";
import { createModel, PlinthModel } from "../../plinth/plinth_model.ts";
import { Auth2LoginComponentModel } from "../auth2_login_component/auth2_login_component_model.ts";

/** The standalone sign-in page's model: it owns the form's model. */
export class Auth2LoginModel extends PlinthModel {
  auth2LoginComponentModel!: Auth2LoginComponentModel;

  override initState(context: PlContext | undefined): void {
    this.auth2LoginComponentModel = createModel(context, () => new Auth2LoginComponentModel());
  }

  override dispose(): void {
    this.auth2LoginComponentModel.dispose();
  }
}
