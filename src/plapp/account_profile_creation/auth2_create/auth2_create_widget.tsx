// The standalone create-account page: the create-account form under the wordmark. "Sign in
// here" does nothing here.
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { Auth2CreateComponentWidget } from "../auth2_create_component/auth2_create_component_widget.tsx";
import { AccountPageFrame } from "../form_kit/account_page_frame.tsx";
import { Auth2CreateModel } from "./auth2_create_model.ts";

type NoParams = Record<string, never>;

export class Auth2CreateWidgetState extends MyPlAppStatePatch<Auth2CreateModel, NoParams> {
  readonly scaffoldKey = Symbol("auth_2_Create scaffold");
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new Auth2CreateModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "auth_2_Create" } });
  }
}

const switchNowhere = async (_view: string): Promise<void> => {};

export function Auth2CreateWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2CreateWidgetState(init), {} as NoParams);
  return (
    <AccountPageFrame wordmarkHeight={70}>
      {wrapWithModel(
        state.model.auth2CreateComponentModel,
        <Auth2CreateComponentWidget onSwitchView={switchNowhere} />,
        () => state.safeSetState(),
      )}
    </AccountPageFrame>
  );
}
