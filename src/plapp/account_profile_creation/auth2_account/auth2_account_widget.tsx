// The account tab. Signed out it shows the product wordmark and the sign-in or create-account
// form; signed in, the learner's nickname and e-mail address with the account actions.
import { type CSSProperties, type ReactNode } from "react";
import { platform } from "../../../platform/index.ts";
import { authManager, currentAuthUser } from "../../auth/custom_auth/index.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import { useRebuildOnAppState } from "../../app_state.ts";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad, type AnimationInfo } from "../../plinth/animations.ts";
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from "../../plinth/nav/nav.tsx";
import { showDialog } from "../../plinth/overlay/overlay_host.tsx";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { launchURL } from "../../plinth/plinth_util.ts";
import { CircularProgressIndicator } from "../../plinth/spinkit_loading_widget.tsx";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../plinth/theme.tsx";
import {
  accountCircleOutlined,
  arrowForwardIos,
  historyRounded,
  Icon,
  passwordRounded,
  type IconGlyph,
} from "../../plinth/widgets/icons.tsx";
import { PlButtonWidget, type PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import {
  activityHistoryAddress,
  deleteConfirmationValue,
  emailText,
  nicknameText,
} from "./account_record_text.ts";
import { Auth2CreateComponentWidget } from "../auth2_create_component/auth2_create_component_widget.tsx";
import { Auth2LoginComponentWidget } from "../auth2_login_component/auth2_login_component_widget.tsx";
import { fadeScaleIn } from "../form_kit/animation_presets.ts";
import { showAccentSnackBar } from "../form_kit/snack_bar.tsx";
import { TapToUnfocus } from "../form_kit/tap_to_unfocus.tsx";
import { Wordmark } from "../form_kit/wordmark.tsx";
import { Auth2AccountModel } from "./auth2_account_model.ts";
import { LongPressArea } from "./long_press_area.tsx";
import { ConfirmDialog } from "../../plinth/overlay/confirm_dialog.tsx";

export const deleteDialogTitle = "DELETE ACCOUNT";
export const deleteDialogMessage =
  "Deleting your account is irreversible, and all your data will be permanently lost. By proceeding, you acknowledge and accept that all your data will be permanently lost. If you understand and wish to proceed, click Confirm. To keep your account, click Cancel.";
export const accountDeletedMessage = "Your account has been deleted!";
export const accountNotDeletedMessage =
  "Your account could not be deleted. You are still signed in; please try again later.";

function signedIn(): boolean {
  return currentAuthUser !== null && currentAuthUser.loggedIn;
}

export class Auth2AccountWidgetState extends MyPlAppStatePatch<
  Auth2AccountModel,
  Record<string, never>
> {
  readonly animationsMap = new Map<string, AnimationInfo>();

  constructor(init: MyPlAppStatePatchInit<Record<string, never>>) {
    super(init, () => new Auth2AccountModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "auth_2_Account" } });
    this.animationsMap.set("containerOnPageLoadAnimation", fadeScaleIn());
  }

  /** The sign-in and create-account forms switch between each other through this. */
  async switchView(view: string, events: readonly [string, string]): Promise<void> {
    logFirebaseEvent(events[0]);
    logFirebaseEvent(events[1]);
    this.model.authView = view;
    this.safeSetState();
  }

  async logOut(): Promise<void> {
    logFirebaseEvent("AUTH_2_ACCOUNT_PAGE_LogoutBtn_ON_TAP");
    logFirebaseEvent("LogoutBtn_backend_call");
    // Signed out locally whatever the service answers: the learner asked to leave.
    await VelmoraUserGroup.logoutCall.call();
    logFirebaseEvent("LogoutBtn_auth");
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    goNamedAuth(this.context, "HomePage", this.mounted);
  }

  async deleteAccount(): Promise<void> {
    logFirebaseEvent("AUTH_2_ACCOUNT_DeleteAccBtn_ON_LONG_PRES");
    logFirebaseEvent("DeleteAccBtn_haptic_feedback");
    platform.haptics.mediumImpact();
    logFirebaseEvent("DeleteAccBtn_alert_dialog");
    const confirmed = await showDialog<boolean>({
      label: deleteDialogTitle,
      builder: (route) => (
        <ConfirmDialog
          title={deleteDialogTitle}
          message={deleteDialogMessage}
          onCancel={() => route.close(false)}
          onConfirm={() => route.close(true)}
        />
      ),
    });
    if (confirmed !== true) return;
    logFirebaseEvent("DeleteAccBtn_backend_call");
    const record = currentAuthUser?.userData ?? null;
    const response = await VelmoraUserGroup.deleteAccountCall.call({
      c: deleteConfirmationValue(record),
    });
    // Only a 2xx answer whose body is empty or JSON is the service's: a page from something in
    // between (a proxy's HTML) says nothing about the account.
    if (!response.succeeded || response.body === "unreadable") {
      // The account still exists: the learner stays signed in and is told so.
      logFirebaseEvent("DeleteAccBtn_show_snack_bar");
      showAccentSnackBar(this.context, accountNotDeletedMessage);
      return;
    }
    logFirebaseEvent("DeleteAccBtn_auth");
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    logFirebaseEvent("DeleteAccBtn_show_snack_bar");
    showAccentSnackBar(this.context, accountDeletedMessage);
    goNamedAuth(this.context, "HomePage", this.mounted);
  }

  async openActivityHistory(): Promise<void> {
    logFirebaseEvent("AUTH_2_ACCOUNT_PAGE_ActivityBtb_ON_TAP");
    logFirebaseEvent("ActivityBtb_launch_u_r_l");
    await launchURL(activityHistoryAddress(currentAuthUser?.userData ?? null));
  }

  openEditProfile(): void {
    logFirebaseEvent("AUTH_2_ACCOUNT_EditProfileBtn_ON_TAP");
    logFirebaseEvent("EditProfileBtn_navigate_to");
    this.context.pushNamed("auth_2_EditProfile");
  }

  openUpdatePassword(): void {
    logFirebaseEvent("AUTH_2_ACCOUNT_PAGE_UpdatePassBtn_ON_TAP");
    logFirebaseEvent("UpdatePassBtn_navigate_to");
    this.context.pushNamed("auth_2_EditPassword");
  }
}

export function Auth2AccountWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2AccountWidgetState(init), {});
  useRebuildOnAppState();
  const theme = usePlinthTheme();
  return (
    <TapToUnfocus
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        background: theme.secondaryBackground,
      }}
    >
      {signedIn() ? (
        <AccountView state={state} theme={theme} />
      ) : (
        <SignedOutFace state={state} theme={theme} />
      )}
    </TapToUnfocus>
  );
}

function SignedOutFace({ state, theme }: { state: Auth2AccountWidgetState; theme: PlinthTheme }) {
  return (
    <div
      style={{
        flex: 1,
        overflowY: "auto",
        // From the directional point (0.87, -1) to (-0.87, 1): the top right to the bottom left.
        background: `linear-gradient(to bottom left, ${theme.primary} 0%, #928163 100%)`,
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "30px 0 0",
        }}
      >
        <div style={{ marginBottom: 10 }}>
          <Wordmark height={70} />
        </div>
        <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "center" }}>
          <AuthForm state={state} />
        </div>
      </div>
    </div>
  );
}

function AuthForm({ state }: { state: Auth2AccountWidgetState }) {
  const model = state.model;
  const redraw = () => state.safeSetState();
  if (model.authView === "login") {
    return wrapWithModel(
      model.auth2LoginComponentModel,
      <Auth2LoginComponentWidget
        onSwitchView={(view) =>
          state.switchView(view, [
            "AUTH_2_ACCOUNT_Container_wslpglix_CALLBA",
            "auth_2_Login_Component_update_page_state",
          ])
        }
      />,
      redraw,
    );
  }
  return wrapWithModel(
    model.auth2CreateComponentModel,
    <Auth2CreateComponentWidget
      onSwitchView={(view) =>
        state.switchView(view, [
          "AUTH_2_ACCOUNT_Container_w7iai8k6_CALLBA",
          "auth_2_Create_Component_update_page_stat",
        ])
      }
    />,
    redraw,
  );
}

function AccountView({ state, theme }: { state: Auth2AccountWidgetState; theme: PlinthTheme }) {
  if (!signedIn()) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <CircularProgressIndicator size={50} color={theme.primary} />
      </div>
    );
  }
  const record = currentAuthUser?.userData ?? null;
  const buttonOptions: PlButtonOptions = {
    width: 170,
    height: 44,
    color: theme.primaryBackground,
    textStyle: overrideTextStyle(theme.bodyLarge, { fontFamily: "Inter" }),
    elevation: 0,
    borderSide: { color: theme.alternate, width: 1 },
    borderRadius: 12,
  };
  return (
    <div style={{ flex: 1, overflowY: "auto", background: theme.secondaryBackground }}>
      <HeaderBand
        theme={theme}
        animation={state.animationsMap.get("containerOnPageLoadAnimation")}
      />
      <div
        style={{
          maxWidth: 570,
          margin: "0 auto",
          background: theme.secondaryBackground,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <h1
          style={{
            margin: 0,
            padding: "0 24px",
            ...textStyleCss(overrideTextStyle(theme.displaySmall, { fontFamily: "Readex Pro" })),
          }}
        >
          {nicknameText(record)}
        </h1>
        <p
          style={{
            margin: 0,
            padding: "4px 24px 16px",
            ...textStyleCss(
              overrideTextStyle(theme.labelLarge, { fontFamily: "Inter", color: theme.primary }),
            ),
          }}
        >
          {emailText(record)}
        </p>
        <p
          style={{
            margin: 0,
            padding: "4px 24px 0",
            ...textStyleCss(overrideTextStyle(theme.labelMedium, { fontFamily: "Inter" })),
          }}
        >
          Your Account
        </p>
        <AccountTile
          theme={theme}
          icon={accountCircleOutlined}
          label="Edit Profile"
          onTap={() => state.openEditProfile()}
        />
        <AccountTile
          theme={theme}
          icon={passwordRounded}
          label="Update password"
          onTap={() => state.openUpdatePassword()}
        />
        <AccountTile
          theme={theme}
          icon={historyRounded}
          label="Activity history"
          onTap={() => state.openActivityHistory()}
        />
        <Centred top={16}>
          <PlButtonWidget text="Log Out" onPressed={() => state.logOut()} options={buttonOptions} />
        </Centred>
        <Centred top={25}>
          <LongPressArea onLongPress={() => state.deleteAccount()}>
            <PlButtonWidget
              text="Delete Account"
              onPressed={() => console.log("DeleteAccBtn pressed ...")}
              options={buttonOptions}
            />
          </LongPressArea>
        </Centred>
        <Centred top={3}>
          <p
            style={{
              margin: "0 0 5px",
              ...textStyleCss(overrideTextStyle(theme.labelSmall, { fontFamily: "Inter" })),
            }}
          >
            *Long press the button to delete your account.
          </p>
        </Centred>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

function Centred({ top, children }: { top: number; children: ReactNode }) {
  return (
    <div
      style={{ alignSelf: "stretch", display: "flex", justifyContent: "center", paddingTop: top }}
    >
      {children}
    </div>
  );
}

function HeaderBand({ theme, animation }: { theme: PlinthTheme; animation?: AnimationInfo }) {
  const band: CSSProperties = {
    height: 80,
    background: `linear-gradient(to bottom, rgba(255, 255, 255, 0), ${theme.secondaryBackground}), linear-gradient(to bottom right, ${theme.primary} 0%, #c4454d 50%, #928163 100%)`,
  };
  return (
    <div style={{ height: 120 }}>
      {animation ? animateOnPageLoad(<div style={band} />, animation) : <div style={band} />}
    </div>
  );
}

function AccountTile({
  theme,
  icon,
  label,
  onTap,
}: {
  theme: PlinthTheme;
  icon: IconGlyph;
  label: string;
  onTap: () => unknown;
}) {
  return (
    <div style={{ alignSelf: "stretch", padding: "12px 16px 0" }}>
      <button
        type="button"
        className="pl-control"
        onClick={() => {
          void Promise.resolve().then(onTap).catch(reportPressFailure);
        }}
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: 60,
          padding: 12,
          display: "flex",
          alignItems: "center",
          gap: 12,
          background: theme.secondaryBackground,
          border: `1px solid ${theme.alternate}`,
          borderRadius: 8,
          boxShadow: "0 1px 3px #00000033",
          cursor: "pointer",
          font: "inherit",
          textAlign: "start",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <Icon glyph={icon} size={24} color={theme.secondaryText} />
        <span
          style={{
            flex: 1,
            ...textStyleCss(overrideTextStyle(theme.labelLarge, { fontFamily: "Inter" })),
          }}
        >
          {label}
        </span>
        <Icon glyph={arrowForwardIos} size={18} color={theme.secondaryText} />
      </button>
    </div>
  );
}
