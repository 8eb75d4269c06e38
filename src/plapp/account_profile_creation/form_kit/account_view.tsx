// The signed-in learner's account as the account tab and the profile page show it: the header
// band, nickname and e-mail address, the three account tiles and "Log Out" (and, on the account
// tab, "Delete Account"). Each page passes its own actions; the look is this one view's.
import type { CSSProperties, ReactNode } from "react";
import { authManager, currentAuthUser } from "../../auth/custom_auth/index.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad, type AnimationInfo } from "../../plinth/animations.ts";
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
} from "../../plinth/nav/auth_redirect.ts";
import { CircularProgressIndicator } from "../../plinth/widgets/spinkit_loading_widget.tsx";
import { overrideTextStyle, textStyleCss, type PlinthTheme } from "../../plinth/theme.tsx";
import { arrowForwardIos, Icon, type IconGlyph } from "../../plinth/widgets/icons.tsx";
import {
  accountCircleOutlined,
  historyRounded,
  passwordRounded,
} from "../../plinth/widgets/page_icons.tsx";
import { PlButtonWidget, type PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { emailText, nicknameText } from "./account_record_text.ts";

/** Signed in: a current user whose `loggedIn` holds. Everyone else is a guest. */
export function signedIn(): boolean {
  return currentAuthUser !== null && currentAuthUser.loggedIn;
}

/** The three events of a log-out chain: the tap, before the call, before the sign-out. */
export interface LogOutEvents {
  tap: string;
  backendCall: string;
  auth: string;
}

/**
 * Logs out: tells the service, then signs out here whatever it answered (the learner asked to
 * leave, and an unreachable service must not keep them signed in), and lands on the home route.
 */
export async function logOutToHome(
  context: PlContext,
  mounted: () => boolean,
  events: LogOutEvents,
): Promise<void> {
  logFirebaseEvent(events.tap);
  logFirebaseEvent(events.backendCall);
  await VelmoraUserGroup.logoutCall.call();
  logFirebaseEvent(events.auth);
  prepareAuthEvent();
  await authManager.signOut();
  clearRedirectLocation();
  goNamedAuth(context, "HomePage", mounted());
}

export interface AccountViewActions {
  editProfile: () => unknown;
  updatePassword: () => unknown;
  activityHistory: () => unknown;
  logOut: () => Promise<void>;
  /** Present on the account tab only: the long-pressed "Delete Account" and its caption. */
  deleteAccount?: ReactNode;
}

/**
 * The account view of the signed-in learner; a spinner while nobody is signed in. `logOutWidth`
 * is the width of the "Log Out" button (the account tab's is wider than the profile page's).
 */
export function AccountView({
  theme,
  animation,
  actions,
  logOutWidth,
}: {
  theme: PlinthTheme;
  animation: AnimationInfo | undefined;
  actions: AccountViewActions;
  logOutWidth: number;
}) {
  if (!signedIn()) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgressIndicator size={50} color={theme.primary} />
      </div>
    );
  }
  const record = currentAuthUser?.userData ?? null;
  return (
    <div style={{ flex: 1, overflowY: "auto", background: theme.secondaryBackground }}>
      <HeaderBand theme={theme} animation={animation} />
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
            overflowWrap: "anywhere",
            ...textStyleCss(overrideTextStyle(theme.displaySmall, { fontFamily: "Readex Pro" })),
          }}
        >
          {nicknameText(record)}
        </h1>
        <p
          style={{
            margin: 0,
            padding: "4px 24px 16px",
            overflowWrap: "anywhere",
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
          onTap={actions.editProfile}
        />
        <AccountTile
          theme={theme}
          icon={passwordRounded}
          label="Update password"
          onTap={actions.updatePassword}
        />
        <AccountTile
          theme={theme}
          icon={historyRounded}
          label="Activity history"
          onTap={actions.activityHistory}
        />
        <Centred top={16}>
          <PlButtonWidget
            text="Log Out"
            onPressed={actions.logOut}
            options={accountButtonOptions(theme, logOutWidth)}
          />
        </Centred>
        {actions.deleteAccount}
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

/** The outlined buttons of the account view ("Log Out", "Delete Account"). */
export function accountButtonOptions(theme: PlinthTheme, width: number): PlButtonOptions {
  return {
    width,
    height: 44,
    color: theme.primaryBackground,
    textStyle: overrideTextStyle(theme.bodyLarge, { fontFamily: "Inter" }),
    elevation: 0,
    borderSide: { color: theme.alternate, width: 1 },
    borderRadius: 12,
  };
}

/** A row of its own with `children` centred, `top` below the control above. */
export function Centred({ top, children }: { top: number; children: ReactNode }) {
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
    background: `linear-gradient(to bottom, transparent, ${theme.secondaryBackground}), linear-gradient(to bottom right, ${theme.primary} 0%, ${theme.error} 50%, ${theme.tertiary} 100%)`,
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
