import { Auth2CreateComponentModel } from "../auth2_create_component/auth2_create_component_model.ts";
import { FormPageModel } from "../form_kit/form_page.tsx";

/** The standalone create-account page's model: it owns the form's model. */
export class Auth2CreateModel extends FormPageModel<Auth2CreateComponentModel> {
  constructor() {
    super(() => new Auth2CreateComponentModel());
  }
}
