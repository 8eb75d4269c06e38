// The sign-in form: e-mail address and password, signed in through the service's login call;
// Google sign-in when developer mode or the remote flag allows it; links to account creation,
// the web site's forgot-password page and guest use.
import { appConfig } from "../../app_config.ts";
import { PlAppState } from "../../app_state.ts";
import { signInFromAnswer } from "../../auth/custom_auth/index.ts";
import { userRecordFromBody } from "../../auth/custom_auth/user_record.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import { callAction } from "../../custom_code/call_action.ts";
import type { PlScreenServices } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad, type AnimationInfo } from "../../plinth/animations.ts";
import { goNamedAuth, prepareAuthEvent } from "../../plinth/nav/nav.tsx";
import { asValidator, controllerText, launchURL } from "../../plinth/plinth_util.ts";
import { getRemoteConfigBool } from "../../plinth/remote_config.ts";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { googleMark, Icon } from "../../plinth/widgets/icons.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { AccountForm, applySubmitRule } from "../form_kit/account_form.ts";
import { AccountTextField } from "../form_kit/account_text_field.tsx";
import { riseTiltIn } from "../form_kit/animation_presets.ts";
import { FormComponentState, useFormComponentState } from "../form_kit/form_component_state.ts";
import {
  FormCard,
  googleButtonOptions,
  interStyle,
  quietButtonOptions,
  showsGoogleSignIn,
  submitButtonOptions,
} from "../form_kit/form_parts.tsx";
import { showAccentSnackBar } from "../form_kit/snack_bar.tsx";
import { isApiSuccess } from "../form_kit/success_rule.ts";
import { FocusNode, TextEditingController } from "../form_kit/text_field_controllers.ts";
import { Auth2LoginComponentModel } from "./auth2_login_component_model.ts";

export const loginFailedMessage = "Login failed. Please check your credentials and try again.";

export interface Auth2LoginComponentWidgetProps {
  /** Asks the host to show another form ("register"). */
  onSwitchView: (view: string) => Promise<void>;
}

export class Auth2LoginComponentWidgetState extends FormComponentState<Auth2LoginComponentModel> {
  readonly animationsMap: Record<string, AnimationInfo> = {};
  props: Auth2LoginComponentWidgetProps;

  constructor(
    model: Auth2LoginComponentModel,
    services: () => PlScreenServices,
    rerender: () => void,
    props: Auth2LoginComponentWidgetProps,
  ) {
    super(model, services, rerender);
    this.props = props;
    model.emailAddressTextController ??= new TextEditingController();
    model.emailAddressFocusNode ??= new FocusNode();
    model.passwordTextController ??= new TextEditingController();
    model.passwordFocusNode ??= new FocusNode();
    this.animationsMap.containerOnPageLoadAnimation = riseTiltIn();
  }

  async onSignIn(): Promise<void> {
    const model = this.model;
    if (!applySubmitRule(model.formKey, "AUTH_2_LOGIN_COMPONENT_SIGN_IN_BTN_ON_TA")) return;
    logFirebaseEvent("Button_backend_call");
    model.apiResult = await VelmoraUserGroup.loginCall.call({
      username: controllerText(model.emailAddressTextController),
      password: controllerText(model.passwordTextController),
    });
    // Only an answer that carries the user's record signs in.
    const answer = model.apiResult;
    if (isApiSuccess(answer) && answer && userRecordFromBody(answer.jsonBody) !== null) {
      logFirebaseEvent("Button_auth");
      prepareAuthEvent();
      await signInFromAnswer(answer);
      goNamedAuth(this.context, "Courses", this.mounted);
    } else if (this.mounted) {
      logFirebaseEvent("Button_show_snack_bar");
      showAccentSnackBar(this.context, loginFailedMessage);
    }
    this.safeSetState();
  }

  togglePasswordVisibility(): void {
    this.safeSetState(() => {
      this.model.passwordVisibility = !this.model.passwordVisibility;
    });
  }

  async onContinueWithGoogle(): Promise<void> {
    logFirebaseEvent("AUTH_2_LOGIN_COMPONENT_CONTINUE_WITH_GOO");
    logFirebaseEvent("Button_custom_action");
    await callAction(this.context, {}, "Auth_Login_GGLoginClick");
  }

  async onCreateAccount(): Promise<void> {
    logFirebaseEvent("AUTH_2_LOGIN_COMPONENT_RichText_8389bq9o");
    logFirebaseEvent("RichText_execute_callback");
    await this.props.onSwitchView("register");
  }

  async onForgotPassword(): Promise<void> {
    logFirebaseEvent("AUTH_2_LOGIN_COMPONENT_FORGOT_PASSWORD_B");
    logFirebaseEvent("Button_launch_u_r_l");
    await launchURL(`${appConfig.siteUrl}/forgot-password`);
  }

  async onContinueAsGuest(): Promise<void> {
    logFirebaseEvent("AUTH_2_LOGIN_COMPONENT_CONTINUE_AS_GUEST");
    logFirebaseEvent("Button_navigate_to");
    this.context.pushNamed("Courses");
  }
}

export function Auth2LoginComponentWidget(props: Auth2LoginComponentWidgetProps) {
  const state = useFormComponentState(
    Auth2LoginComponentModel,
    () => new Auth2LoginComponentModel(),
    (model, services, rerender) =>
      new Auth2LoginComponentWidgetState(model, services, rerender, props),
  );
  state.props = props;
  const theme = usePlinthTheme();
  const model = state.model;
  const showGoogle = showsGoogleSignIn(PlAppState.instance().appSetting.developerMode, () =>
    getRemoteConfigBool("show_gg_login"),
  );
  const fieldText = interStyle(theme.bodyLarge);
  const fieldLabel = interStyle(theme.labelLarge);

  const card = (
    <FormCard theme={theme}>
      <h1
        style={{
          ...textStyleCss(interStyle(theme.displaySmall, { fontFamily: "Readex Pro" })),
          margin: 0,
          textAlign: "center",
        }}
      >
        Welcome Back
      </h1>
      <p style={{ ...textStyleCss(interStyle(theme.labelLarge)), margin: "8px 0 24px" }}>
        Fill out the information below in order to access your account.
      </p>
      <AccountForm formKey={model.formKey}>
        <div style={{ marginBottom: 16 }}>
          <AccountTextField
            label="Email"
            controller={model.emailAddressTextController!}
            focusNode={model.emailAddressFocusNode!}
            validator={asValidator(model.emailAddressTextControllerValidator, state.context)}
            keyboard="email"
            autofillHint="email"
            labelStyle={fieldLabel}
            textStyle={fieldText}
          />
        </div>
        <div style={{ marginBottom: 16 }}>
          <AccountTextField
            label="Password"
            controller={model.passwordTextController!}
            focusNode={model.passwordFocusNode!}
            validator={asValidator(model.passwordTextControllerValidator, state.context)}
            autofillHint="password"
            password={{
              visible: model.passwordVisibility === true,
              onToggle: () => state.togglePasswordVisibility(),
            }}
            labelStyle={fieldLabel}
            textStyle={fieldText}
          />
        </div>
      </AccountForm>
      <div style={{ marginBottom: 16 }}>
        <PlButtonWidget
          text="Sign In"
          onPressed={() => state.onSignIn()}
          options={submitButtonOptions(theme)}
        />
      </div>
      {showGoogle ? (
        <>
          <p
            style={{
              ...textStyleCss(interStyle(theme.labelMedium)),
              margin: "0 16px 15px",
              textAlign: "center",
            }}
          >
            Or sign in with
          </p>
          <div style={{ marginBottom: 16 }}>
            <PlButtonWidget
              text="Continue with Google"
              icon={<Icon glyph={googleMark} size={20} />}
              onPressed={() => state.onContinueWithGoogle()}
              options={googleButtonOptions(theme)}
            />
          </div>
        </>
      ) : null}
      <div style={{ display: "flex", justifyContent: "center", margin: "12px 0" }}>
        <button
          type="button"
          onClick={() => void state.onCreateAccount().catch(reportPressFailure)}
          style={{
            ...textStyleCss(interStyle(theme.bodyMedium)),
            padding: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <span style={{ whiteSpace: "pre-wrap" }}>{"Don't have an account?  "}</span>
          <span style={{ color: theme.primary, fontWeight: 600 }}>Create Account</span>
        </button>
      </div>
      <div style={{ marginTop: 16 }}>
        <PlButtonWidget
          text="Forgot password?"
          onPressed={() => state.onForgotPassword()}
          options={quietButtonOptions(theme)}
        />
      </div>
      <div style={{ marginTop: 16 }}>
        <PlButtonWidget
          text="Continue as guest"
          onPressed={() => state.onContinueAsGuest()}
          options={quietButtonOptions(theme)}
        />
      </div>
    </FormCard>
  );
  return animateOnPageLoad(card, state.animationsMap.containerOnPageLoadAnimation);
}
