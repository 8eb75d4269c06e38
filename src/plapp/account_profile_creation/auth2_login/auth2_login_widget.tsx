// The standalone sign-in page: the sign-in form under the wordmark. "Create Account" does
// nothing here.
import type { MyPlAppStatePatchInit } from "../../patch/my_pl_app_state_patch.ts";
import { Auth2LoginComponentWidget } from "../auth2_login_component/auth2_login_component_widget.tsx";
import { FormPage, FormPageState, switchNowhere, type NoParams } from "../form_kit/form_page.tsx";
import { Auth2LoginModel } from "./auth2_login_model.ts";

export class Auth2LoginWidgetState extends FormPageState<Auth2LoginModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    // The model goes in as a factory, so the base class decides when to build it. The string is
    // the page name that `Auth2ProfileWidgetState.checkSignedIn` pushes for a guest, so a change
    // here has to be matched there.
    super(init, () => new Auth2LoginModel(), "auth_2_Login");
  }
}

export function Auth2LoginWidget() {
  return (
    <FormPage
      createState={(init) => new Auth2LoginWidgetState(init)}
      form={<Auth2LoginComponentWidget onSwitchView={switchNowhere} />}
    />
  );
}
