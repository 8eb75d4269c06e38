// The forgot-password page, a template page of the account kit: it asks for an e-mail address but
// sends nothing. Its button says so, and where the working way is: the sign-in form's "Forgot
// password?", which opens the web site's page.
import {
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad } from "../../plinth/animations.ts";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { arrowBackRounded, Icon } from "../../plinth/widgets/icons.tsx";
import { flourescentRounded } from "../../plinth/widgets/page_icons.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import { interText, readexDisplay } from "../form_kit/account_edit_page.tsx";
import { GradientPage } from "../form_kit/account_page_frame.tsx";
import { AccountPageState, type NoParams } from "../form_kit/account_page_state.ts";
import { AccountTextField } from "../form_kit/account_text_field.tsx";
import { riseTiltIn } from "../form_kit/animation_presets.ts";
import { submitButtonOptions } from "../form_kit/form_parts.tsx";
import { primaryLook, showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { Auth2ForgotPasswordModel } from "./auth2_forgot_password_model.ts";

/**
 * Exported so that the test compares the snack bar with this same text.
 */
export const noResetEmailMessage =
  'No e-mail is sent from this page. To reset your password, use "Forgot password?" on the sign-in form.';

/**
 * Pairs the page's two actions with its model. Neither action reads the e-mail controller, so what
 * is typed has no effect on them.
 */
export class Auth2ForgotPasswordWidgetState extends AccountPageState<Auth2ForgotPasswordModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    // Must come before the lines below, which use the model that the base class builds from this
    // factory. The name is logged as the screen view, and the animation is the one the card plays
    // on load.
    super(init, () => new Auth2ForgotPasswordModel(), "auth_2_ForgotPassword", riseTiltIn());
    // The text field needs a controller and a focus node even though the text goes unused. `??=`
    // keeps any the model already has, and the model disposes of both.
    this.model.emailAddressTextController ??= new TextEditingController();
    this.model.emailAddressFocusNode ??= new FocusNode();
  }

  /**
   * Shows the same message whatever the field holds, with no validation first, so an empty field
   * gives no error of its own. The page stays open and the model is untouched, so no redraw is
   * requested.
   */
  async sendResetLink(): Promise<void> {
    logFirebaseEvent("AUTH_2_FORGOT_PASSWORD_SEND_RESET_LINK_B");
    // Nothing is sent: the learner is told so rather than left waiting for an e-mail.
    showSnackBar(noResetEmailMessage, { look: primaryLook });
  }

  /**
   * `goBack` logs this tap and then the navigation. It returns to the page underneath, or goes to
   * the root when there is none. The event name is cut short as it stands and the test expects it
   * letter for letter, so keep it unchanged.
   */
  back(): void {
    this.goBack("AUTH_2_FORGOT_PASSWORD_arrow_back_rounde");
  }
}

/**
 * Gets the state through the hook and draws from its model; the buttons call back into the state.
 */
export function Auth2ForgotPasswordWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2ForgotPasswordWidgetState(init), {});
  const theme = usePlinthTheme();
  const model = state.model;
  // Built apart from the page frame so that the load animation can wrap the card alone, leaving
  // the logo above it still. `border-box` counts the 32px side padding within the width, so at the
  // full 570px the content has 506px.
  const card = (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 570,
        background: theme.secondaryBackground,
        borderRadius: 12,
        boxShadow: "0 2px 4px #00000033",
        padding: "20px 32px 32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div style={{ display: "flex", gap: 12 }}>
        <PlinthIconButton
          icon={{ glyph: arrowBackRounded, size: 24, color: theme.primaryText }}
          ariaLabel="Back"
          borderRadius={12}
          buttonSize={40}
          fillColor={theme.secondaryBackground}
          borderColor={theme.secondaryBackground}
          borderWidth={1}
          onPressed={() => state.back()}
        />
      </div>
      <h1
        style={{
          ...textStyleCss(readexDisplay(theme)),
          margin: "12px 0 0",
          alignSelf: "stretch",
          textAlign: "center",
        }}
      >
        Forgot Password
      </h1>
      <p style={{ ...textStyleCss(interText(theme.labelLarge)), margin: "8px 0 24px" }}>
        Please fill out your email belo in order to recieve a reset password link.
      </p>
      <div style={{ alignSelf: "stretch", marginBottom: 16 }}>
        <AccountTextField
          label="Email"
          controller={model.emailAddressTextController!}
          focusNode={model.emailAddressFocusNode!}
          keyboard="email"
          autofillHint="email"
          autoFocus
          labelStyle={interText(theme.labelLarge)}
          textStyle={interText(theme.bodyLarge)}
        />
      </div>
      <div style={{ alignSelf: "stretch", marginBottom: 16 }}>
        <PlButtonWidget
          text="Send Reset Link"
          onPressed={() => state.sendResetLink()}
          options={submitButtonOptions(theme)}
        />
      </div>
    </div>
  );
  // The outer padding and the inner limit set the card's width together. A 400px container leaves
  // 368px after 16px on each side; from 602px upwards the card stays at 570px and the auto margins
  // centre it. The animation is looked up with a non-null assertion, so the state must have an
  // entry under that exact key.
  return (
    <GradientPage endColor={theme.tertiary} clipX>
      <div
        style={{
          marginTop: 70,
          marginBottom: 32,
          width: 200,
          height: 70,
          borderRadius: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: theme.onPrimary,
        }}
      >
        <Icon glyph={flourescentRounded} size={44} color={theme.onPrimary} />
        <span
          style={{
            ...textStyleCss(readexDisplay(theme, { color: theme.onPrimary })),
            marginLeft: 12,
          }}
        >
          velmora
        </span>
      </div>
      <div style={{ boxSizing: "border-box", width: "100%", padding: 16 }}>
        <div style={{ maxWidth: 570, margin: "0 auto" }}>
          {animateOnPageLoad(card, state.animationsMap.get("containerOnPageLoadAnimation")!)}
        </div>
      </div>
    </GradientPage>
  );
}
