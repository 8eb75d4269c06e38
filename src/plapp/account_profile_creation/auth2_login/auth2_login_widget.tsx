// The standalone sign-in page: the sign-in form under the wordmark. "Create Account" does
// nothing here.
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { Auth2LoginComponentWidget } from "../auth2_login_component/auth2_login_component_widget.tsx";
import { AccountPageFrame } from "../form_kit/account_page_frame.tsx";
import { Auth2LoginModel } from "./auth2_login_model.ts";

type NoParams = Record<string, never>;

export class Auth2LoginWidgetState extends MyPlAppStatePatch<Auth2LoginModel, NoParams> {
  readonly scaffoldKey = Symbol("auth_2_Login scaffold");
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new Auth2LoginModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "auth_2_Login" } });
  }
}

const switchNowhere = async (_view: string): Promise<void> => {};

export function Auth2LoginWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2LoginWidgetState(init), {} as NoParams);
  return (
    <AccountPageFrame>
      {wrapWithModel(
        state.model.auth2LoginComponentModel,
        <Auth2LoginComponentWidget onSwitchView={switchNowhere} />,
        () => state.safeSetState(),
      )}
    </AccountPageFrame>
  );
}
