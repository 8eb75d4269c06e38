import { Auth2LoginComponentModel } from "../auth2_login_component/auth2_login_component_model.ts";
import { FormPageModel } from "../form_kit/form_page.tsx";

/** The standalone sign-in page's model: it owns the form's model. */
export class Auth2LoginModel extends FormPageModel<Auth2LoginComponentModel> {
  constructor() {
    super(() => new Auth2LoginComponentModel());
  }
}
