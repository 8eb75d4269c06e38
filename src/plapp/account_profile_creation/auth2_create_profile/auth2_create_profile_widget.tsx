// The create-profile page, a template page of the account kit: the profile form in a card under
// the wordmark. Confirming opens the profile page.
import { appConfig } from "../../app_config.ts";
import {
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad } from "../../plinth/animations.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { readexDisplay } from "../form_kit/account_edit_page.tsx";
import { GradientPage } from "../form_kit/account_page_frame.tsx";
import { AccountPageState, type NoParams } from "../form_kit/account_page_state.ts";
import { riseTiltIn } from "../form_kit/animation_presets.ts";
import { domainEnding } from "../form_kit/wordmark.tsx";
import { EditProfileAuth2Widget } from "../edit_profile_auth2/edit_profile_auth2_widget.tsx";
import { Auth2CreateProfileModel } from "./auth2_create_profile_model.ts";

/**
 * Brings the page's model factory, screen name and entry animation to `AccountPageState`; the one
 * thing it adds is the step that follows the form.
 */
export class Auth2CreateProfileWidgetState extends AccountPageState<Auth2CreateProfileModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new Auth2CreateProfileModel(), "auth_2_createProfile", riseTiltIn());
  }

  /** The profile form's action: the profile page (which needs a signed-in learner). */
  async openProfile(): Promise<void> {
    // Reached through the form's `navigateAction`, so these two events come after the form's own.
    logFirebaseEvent("AUTH_2_CREATE_PROFILE_Container_5j2yc22h");
    logFirebaseEvent("editProfile_auth_2_navigate_to");
    // Pushes without looking at the auth state. The router decides: a signed-in learner lands on
    // "/auth2Profile", a signed-out one on "/homePage".
    this.context.pushNamed("auth_2_Profile");
  }
}

/**
 * Builds the card around the profile form and places it under the wordmark. The form works on the
 * model owned by the page, and `safeSetState` is passed along so that a change in the form's model
 * can redraw the page.
 */
export function Auth2CreateProfileWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2CreateProfileWidgetState(init), {});
  const theme = usePlinthTheme();
  // Kept as a value of its own because it is handed to `animateOnPageLoad` further down; the
  // wordmark stays outside and does not move with it.
  const card = (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        background: theme.secondaryBackground,
        borderRadius: 12,
        boxShadow: "0 2px 4px #00000033",
        padding: 24,
      }}
    >
      {wrapWithModel(
        state.model.editProfileAuth2Model,
        <EditProfileAuth2Widget
          title="Create Profile"
          confirmButtonText="Save & Continue"
          navigateAction={() => state.openProfile()}
        />,
        () => state.safeSetState(),
      )}
    </div>
  );
  // The paddings count inside the widths because of `border-box`. On a wide screen the 602 px
  // column less 16 px on either side leaves a 570 px card, and the card's own 24 px leave 522 px
  // for the form. The `!` on the animation relies on the base class having stored the one from the
  // constructor under exactly this key.
  return (
    <GradientPage endColor={theme.tertiary} paddingTop={40} clipX>
      <div
        style={{
          boxSizing: "border-box",
          width: 350,
          maxWidth: "100%",
          height: 70,
          borderRadius: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <p style={{ ...textStyleCss(readexDisplay(theme, { color: theme.onPrimary })), margin: 0 }}>
          {`velmora${domainEnding(appConfig.siteUrl)}`}
        </p>
      </div>
      <div style={{ boxSizing: "border-box", width: "100%", maxWidth: 602, padding: 16 }}>
        {animateOnPageLoad(card, state.animationsMap.get("containerOnPageLoadAnimation")!)}
      </div>
    </GradientPage>
  );
}
