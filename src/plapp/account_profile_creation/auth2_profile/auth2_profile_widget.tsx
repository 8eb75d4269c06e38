// The profile page: the account view of the account tab as a page of its own, without "Delete
// Account". Nobody signed in: a spinner, and right after the first frame the sign-in page is
// pushed on top (the router's sign-in requirement for the route usually redirects before that).
import { useEffect } from "react";
import { currentAuthUser } from "../../auth/custom_auth/index.ts";
import {
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { launchURL } from "../../plinth/plinth_util.ts";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { activityHistoryAddress } from "../form_kit/account_record_text.ts";
import { AccountView, logOutToHome } from "../form_kit/account_view.tsx";
import { AccountPageState, type NoParams } from "../form_kit/account_page_state.ts";
import { fadeScaleIn } from "../form_kit/animation_presets.ts";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { Auth2ProfileModel } from "./auth2_profile_model.ts";

const tileTapEvent = "AUTH_2_PROFILE_PAGE_contentView_1_ON_TAP";

export class Auth2ProfileWidgetState extends AccountPageState<Auth2ProfileModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new Auth2ProfileModel(), "auth_2_Profile", fadeScaleIn());
  }

  /** Runs once after the first frame: a guest is sent to the sign-in page. */
  checkSignedIn(): void {
    logFirebaseEvent("AUTH_2_PROFILE_auth_2_Profile_ON_INIT_ST");
    if (currentAuthUser === null || !currentAuthUser.loggedIn) {
      logFirebaseEvent("auth_2_Profile_navigate_to");
      this.context.pushNamed("auth_2_Login");
    }
  }

  openEditProfile(): void {
    logFirebaseEvent(tileTapEvent);
    logFirebaseEvent("contentView_1_navigate_to");
    this.context.pushNamed("auth_2_EditProfile");
  }

  openUpdatePassword(): void {
    logFirebaseEvent(tileTapEvent);
    logFirebaseEvent("contentView_1_navigate_to");
    this.context.pushNamed("auth_2_EditPassword");
  }

  async openActivityHistory(): Promise<void> {
    logFirebaseEvent(tileTapEvent);
    logFirebaseEvent("contentView_1_launch_u_r_l");
    await launchURL(activityHistoryAddress(currentAuthUser?.userData ?? null));
  }

  logOut(): Promise<void> {
    return logOutToHome(this.context, () => this.mounted, {
      tap: "AUTH_2_PROFILE_PAGE_LOG_OUT_BTN_ON_TAP",
      backendCall: "Button_backend_call",
      auth: "Button_auth",
    });
  }
}

export function Auth2ProfileWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2ProfileWidgetState(init), {});
  const theme = usePlinthTheme();
  useEffect(() => {
    state.checkSignedIn();
  }, [state]);
  return (
    <TapToUnfocus
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: theme.secondaryBackground,
      }}
    >
      <AccountView
        theme={theme}
        animation={state.animationsMap.get("containerOnPageLoadAnimation")}
        logOutWidth={150}
        actions={{
          editProfile: () => state.openEditProfile(),
          updatePassword: () => state.openUpdatePassword(),
          activityHistory: () => state.openActivityHistory(),
          logOut: () => state.logOut(),
        }}
      />
    </TapToUnfocus>
  );
}
