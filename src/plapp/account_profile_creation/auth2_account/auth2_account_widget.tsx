// The account tab. Signed out it shows the product wordmark and the sign-in or create-account
// form; signed in, the account view with its actions and "Delete Account".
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
import type { AnimationInfo } from "../../plinth/animations.ts";
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
} from "../../plinth/nav/auth_redirect.ts";
import { showDialog } from "../../plinth/overlay/overlay_host.tsx";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { launchURL } from "../../plinth/plinth_util.ts";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../plinth/theme.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import {
  activityHistoryAddress,
  deleteConfirmationValue,
} from "../form_kit/account_record_text.ts";
import {
  accountButtonOptions,
  AccountView,
  Centred,
  logOutToHome,
  signedIn,
} from "../form_kit/account_view.tsx";
import { Auth2CreateComponentWidget } from "../auth2_create_component/auth2_create_component_widget.tsx";
import { Auth2LoginComponentWidget } from "../auth2_login_component/auth2_login_component_widget.tsx";
import { fadeScaleIn } from "../form_kit/animation_presets.ts";
import { accentLook, showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { Wordmark } from "../form_kit/wordmark.tsx";
import { Auth2AccountModel } from "./auth2_account_model.ts";
import { LongPressArea } from "../../plinth/widgets/long_press_area.tsx";
import { ConfirmDialog } from "../../plinth/overlay/confirm_dialog.tsx";

/**
 * Serves twice in `deleteAccount`: as the label given to `showDialog` and as the heading inside
 * the dialog, so a change here alters both.
 */
export const deleteDialogTitle = "DELETE ACCOUNT";
export const deleteDialogMessage =
  "Deleting your account is irreversible, and all your data will be permanently lost. By proceeding, you acknowledge and accept that all your data will be permanently lost. If you understand and wish to proceed, click Confirm. To keep your account, click Cancel.";
export const accountDeletedMessage = "Your account has been deleted!";
export const accountNotDeletedMessage =
  "Your account could not be deleted. You are still signed in; please try again later.";

/**
 * State behind the account tab. Its model holds `authView`, which picks the signed-out form, and
 * the two form models; its methods are the handlers that the signed-in view and the forms call.
 * They read the signed-in user from the auth module when they run, so no copy of the record is
 * kept here.
 */
export class Auth2AccountWidgetState extends MyPlAppStatePatch<
  Auth2AccountModel,
  Record<string, never>
> {
  /**
   * Filled once in the constructor and read by key during render; the key there has to match the
   * one set here, or the signed-in view gets `undefined` as its animation.
   */
  readonly animationsMap = new Map<string, AnimationInfo>();

  constructor(init: MyPlAppStatePatchInit<Record<string, never>>) {
    super(init, () => new Auth2AccountModel());
    // Logged from the constructor rather than from render, so redrawing the tab or switching
    // between the forms does not count as another screen view.
    logFirebaseEvent("screen_view", { parameters: { screen_name: "auth_2_Account" } });
    this.animationsMap.set("containerOnPageLoadAnimation", fadeScaleIn());
  }

  /** The sign-in and create-account forms switch between each other through this. */
  async switchView(view: string, events: readonly [string, string]): Promise<void> {
    // The pair is ordered: first the event of the callback itself, then the one for the page state
    // it updates.
    logFirebaseEvent(events[0]);
    logFirebaseEvent(events[1]);
    // The model has to change before `safeSetState`, since the redraw reads `authView` to choose
    // the form. With "login" the next render shows the sign-in form; any other text shows the
    // create-account form.
    this.model.authView = view;
    this.safeSetState();
  }

  logOut(): Promise<void> {
    // `mounted` goes in as a function, not as a value, so the helper can ask for the state at the
    // moment it needs it instead of the state at the tap. The three names are the analytics events
    // of this button.
    return logOutToHome(this.context, () => this.mounted, {
      tap: "AUTH_2_ACCOUNT_PAGE_LogoutBtn_ON_TAP",
      backendCall: "LogoutBtn_backend_call",
      auth: "LogoutBtn_auth",
    });
  }

  /**
   * Runs in a fixed order: confirmation, service call, then the local sign-out and the way home.
   * The session is ended after the service has accepted the deletion, so a cancel or a failed call
   * leaves the learner signed in on this tab.
   */
  async deleteAccount(): Promise<void> {
    logFirebaseEvent("AUTH_2_ACCOUNT_DeleteAccBtn_ON_LONG_PRES");
    logFirebaseEvent("DeleteAccBtn_haptic_feedback");
    platform.haptics.mediumImpact();
    logFirebaseEvent("DeleteAccBtn_alert_dialog");
    // The dialog's result is whatever `route.close` receives: `false` from Cancel, `true` from
    // Confirm. The method waits here until then.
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
    // Compares with `true` instead of testing for `false`, so a dialog that ends without a value
    // also counts as a refusal.
    if (confirmed !== true) return;
    logFirebaseEvent("DeleteAccBtn_backend_call");
    // Read while the user is still signed in, because the confirmation value is built from this
    // record. Without a user it is null, and `deleteConfirmationValue` has to cope with that.
    const record = currentAuthUser?.userData ?? null;
    const response = await VelmoraUserGroup.deleteAccountCall.call({
      c: deleteConfirmationValue(record),
    });
    // Only a 2xx answer whose body is empty or JSON is the service's: a page from something in
    // between (a proxy's HTML) says nothing about the account.
    if (!response.succeeded || response.body === "unreadable") {
      // The account still exists: the learner stays signed in and is told so.
      logFirebaseEvent("DeleteAccBtn_show_snack_bar");
      // The return that follows skips the sign-out and the navigation below, so the learner can
      // try again from the same page.
      showSnackBar(accountNotDeletedMessage, { look: accentLook });
      return;
    }
    logFirebaseEvent("DeleteAccBtn_auth");
    // Has to come before `signOut`, because it prepares for the auth change that the sign-out
    // causes. The navigation at the end of this method then picks the destination.
    prepareAuthEvent();
    await authManager.signOut();
    // Drops a location kept for after a sign-in, so that it cannot steer the next sign-in to a
    // page chosen before the account was deleted.
    clearRedirectLocation();
    logFirebaseEvent("DeleteAccBtn_show_snack_bar");
    showSnackBar(accountDeletedMessage, { look: accentLook });
    // `mounted` is read here, after the dialog, the service call and the sign-out, so it tells
    // whether the page still exists now, not whether it did at the long press.
    goNamedAuth(this.context, "HomePage", this.mounted);
  }

  async openActivityHistory(): Promise<void> {
    logFirebaseEvent("AUTH_2_ACCOUNT_PAGE_ActivityBtb_ON_TAP");
    logFirebaseEvent("ActivityBtb_launch_u_r_l");
    // The address is worked out from the record at the time of the tap; with no user the helper is
    // handed null.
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

/**
 * Chooses between the two faces on every render by asking `signedIn()`. `useRebuildOnAppState`
 * makes the tab render again on app state changes, and the same state object serves both faces.
 */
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
        <AccountView
          theme={theme}
          animation={state.animationsMap.get("containerOnPageLoadAnimation")}
          logOutWidth={170}
          actions={{
            // The entries are arrows because the methods use `this`, which a bare method reference
            // would lose. `deleteAccount` is the exception: it is a finished element, not a
            // callback, since it brings its own long-press area and caption.
            editProfile: () => state.openEditProfile(),
            updatePassword: () => state.openUpdatePassword(),
            activityHistory: () => state.openActivityHistory(),
            logOut: () => state.logOut(),
            deleteAccount: <DeleteAccount state={state} theme={theme} />,
          }}
        />
      ) : (
        <SignedOutFace state={state} theme={theme} />
      )}
    </TapToUnfocus>
  );
}

/**
 * Takes the height left in the column and scrolls within itself, so a form taller than the screen
 * stays reachable while the gradient keeps filling the area.
 */
function SignedOutFace({ state, theme }: { state: Auth2AccountWidgetState; theme: PlinthTheme }) {
  return (
    <div
      style={{
        flex: 1,
        overflowY: "auto",
        // From the directional point (0.87, -1) to (-0.87, 1): the top right to the bottom left.
        background: `linear-gradient(to bottom left, ${theme.primary} 0%, ${theme.tertiary} 100%)`,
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

/**
 * Hands the chosen form a model that belongs to the page's model. Text typed in one form therefore
 * survives a switch to the other and back, because the form's widget goes away but its model does
 * not.
 */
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
  // The fallback for every `authView` other than "login", so a mistyped view name ends here
  // without an error.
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

/** "Delete Account", which acts on a long press only, and the caption that says so. */
function DeleteAccount({ state, theme }: { state: Auth2AccountWidgetState; theme: PlinthTheme }) {
  // The button's own `onPressed` just writes to the console. The deletion hangs on the
  // `LongPressArea` around it; moving it into `onPressed` would let a single tap open the dialog.
  return (
    <>
      <Centred top={25}>
        <LongPressArea onLongPress={() => state.deleteAccount()}>
          <PlButtonWidget
            text="Delete Account"
            onPressed={() => console.log("DeleteAccBtn pressed ...")}
            options={accountButtonOptions(theme, 170)}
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
    </>
  );
}
