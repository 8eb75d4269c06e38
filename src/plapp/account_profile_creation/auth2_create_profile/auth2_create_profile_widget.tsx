// The create-profile page, a template page of the account kit: the profile form in a card under
// the wordmark. Confirming opens the profile page.
import { appConfig } from "../../app_config.ts";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad, type AnimationInfo } from "../../plinth/animations.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { riseTiltIn } from "../form_kit/animation_presets.ts";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { domainEnding } from "../form_kit/wordmark.tsx";
import { EditProfileAuth2Widget } from "../edit_profile_auth2/edit_profile_auth2_widget.tsx";
import { Auth2CreateProfileModel } from "./auth2_create_profile_model.ts";

type NoParams = Record<string, never>;

export class Auth2CreateProfileWidgetState extends MyPlAppStatePatch<
  Auth2CreateProfileModel,
  NoParams
> {
  readonly scaffoldKey = Symbol("auth_2_createProfile scaffold");
  readonly animationsMap = new Map<string, AnimationInfo>();

  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new Auth2CreateProfileModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "auth_2_createProfile" } });
    this.animationsMap.set("containerOnPageLoadAnimation", riseTiltIn());
  }

  /** The profile form's action: the profile page (which needs a signed-in learner). */
  async openProfile(): Promise<void> {
    logFirebaseEvent("AUTH_2_CREATE_PROFILE_Container_5j2yc22h");
    logFirebaseEvent("editProfile_auth_2_navigate_to");
    this.context.pushNamed("auth_2_Profile");
  }
}

export function Auth2CreateProfileWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2CreateProfileWidgetState(init), {});
  const theme = usePlinthTheme();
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
  return (
    <TapToUnfocus style={{ minHeight: "100dvh", background: theme.secondaryBackground }}>
      <main
        style={{
          boxSizing: "border-box",
          minHeight: "100dvh",
          background: `linear-gradient(to bottom left, ${theme.primary} 0%, ${theme.tertiary} 100%)`,
          overflowX: "hidden",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: 40,
        }}
      >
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
          <p
            style={{
              ...textStyleCss(
                overrideTextStyle(theme.displaySmall, {
                  fontFamily: "Readex Pro",
                  color: "#ffffff",
                }),
              ),
              margin: 0,
            }}
          >
            {`velmora${domainEnding(appConfig.siteUrl)}`}
          </p>
        </div>
        <div style={{ boxSizing: "border-box", width: "100%", maxWidth: 602, padding: 16 }}>
          {animateOnPageLoad(card, state.animationsMap.get("containerOnPageLoadAnimation")!)}
        </div>
      </main>
    </TapToUnfocus>
  );
}
