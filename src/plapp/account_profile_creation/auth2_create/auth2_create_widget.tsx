// The standalone create-account page: the create-account form under the wordmark. "Sign in
// here" does nothing here.
import type { MyPlAppStatePatchInit } from "../../patch/my_pl_app_state_patch.ts";
import { Auth2CreateComponentWidget } from "../auth2_create_component/auth2_create_component_widget.tsx";
import { FormPage, FormPageState, switchNowhere, type NoParams } from "../form_kit/form_page.tsx";
import { Auth2CreateModel } from "./auth2_create_model.ts";

/**
 * Passes a factory for the model, not a finished instance, so the base class decides when it is
 * created.
 */
export class Auth2CreateWidgetState extends FormPageState<Auth2CreateModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new Auth2CreateModel(), "auth_2_Create");
  }
}

/**
 * This page has one form and no view to change, hence `switchNowhere`. The account tab gives the
 * same form a callback that sets its `authView`.
 */
export function Auth2CreateWidget() {
  return (
    <FormPage
      createState={(init) => new Auth2CreateWidgetState(init)}
      wordmarkHeight={70}
      form={<Auth2CreateComponentWidget onSwitchView={switchNowhere} />}
    />
  );
}
