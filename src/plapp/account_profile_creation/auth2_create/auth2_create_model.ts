import type { PlContext } from "../../patch/pl_context.ts";
import { createModel, PlinthModel } from "../../plinth/plinth_model.ts";
import { Auth2CreateComponentModel } from "../auth2_create_component/auth2_create_component_model.ts";

/** The standalone create-account page's model: it owns the form's model. */
export class Auth2CreateModel extends PlinthModel {
  auth2CreateComponentModel!: Auth2CreateComponentModel;

  override initState(context: PlContext | undefined): void {
    this.auth2CreateComponentModel = createModel(context, () => new Auth2CreateComponentModel());
  }

  override dispose(): void {
    this.auth2CreateComponentModel.dispose();
  }
}
