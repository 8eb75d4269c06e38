// The create-account form: nickname, e-mail address and password, registered through the
// service and then signed in; Google sign-in when developer mode or the remote flag allows it;
// a link back to the sign-in form and guest use.
import { PlAppState } from "../../app_state.ts";
import { signInFromAnswer } from "../../auth/custom_auth/index.ts";
import { userRecordFromBody } from "../../auth/custom_auth/user_record.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import { callAction } from "../../custom_code/call_action.ts";
import type { PlScreenServices } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad, type AnimationInfo } from "../../plinth/animations.ts";
import { goNamedAuth, prepareAuthEvent } from "../../plinth/nav/nav.tsx";
import { asValidator, controllerText } from "../../plinth/plinth_util.ts";
import { getRemoteConfigBool } from "../../plinth/remote_config.ts";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { googleMark, Icon } from "../../plinth/widgets/icons.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { AccountForm, applySubmitRule } from "../form_kit/account_form.ts";
import { AccountTextField } from "../form_kit/account_text_field.tsx";
import { dropTiltIn } from "../form_kit/animation_presets.ts";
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
import { Auth2CreateComponentModel } from "./auth2_create_component_model.ts";

export const registrationFailedMessage =
  "We\u2019re sorry, but there was an issue with your registration. Please check your input and try again, or contact support.";

export interface Auth2CreateComponentWidgetProps {
  /** Asks the host to show another form ("login"). */
  onSwitchView: (view: string) => Promise<void>;
}

export class Auth2CreateComponentWidgetState extends FormComponentState<Auth2CreateComponentModel> {
  readonly animationsMap: Record<string, AnimationInfo> = {};
  props: Auth2CreateComponentWidgetProps;

  constructor(
    model: Auth2CreateComponentModel,
    services: () => PlScreenServices,
    rerender: () => void,
    props: Auth2CreateComponentWidgetProps,
  ) {
    super(model, services, rerender);
    this.props = props;
    model.nicknameTextController ??= new TextEditingController();
    model.nicknameFocusNode ??= new FocusNode();
    model.emailAddressTextController ??= new TextEditingController();
    model.emailAddressFocusNode ??= new FocusNode();
    model.passwordTextController ??= new TextEditingController();
    model.passwordFocusNode ??= new FocusNode();
    this.animationsMap.containerOnPageLoadAnimation = dropTiltIn();
  }

  async onCreateAccount(): Promise<void> {
    const model = this.model;
    if (!applySubmitRule(model.formKey, "AUTH_2_CREATE_COMPONENT_CREATE_ACCOUNT_B")) return;
    logFirebaseEvent("Button_backend_call");
    model.apiResult = await VelmoraUserGroup.registerCall.call({
      displayName: controllerText(model.nicknameTextController),
      email: controllerText(model.emailAddressTextController),
      password: controllerText(model.passwordTextController),
    });
    // Only an answer that carries the new user's record signs in.
    const answer = model.apiResult;
    let signedIn = false;
    if (isApiSuccess(answer) && answer && userRecordFromBody(answer.jsonBody) !== null) {
      logFirebaseEvent("Button_auth");
      prepareAuthEvent();
      await signInFromAnswer(answer);
      signedIn = true;
    } else if (this.mounted) {
      logFirebaseEvent("Button_show_snack_bar");
      showAccentSnackBar(this.context, registrationFailedMessage);
    }
    if (signedIn) goNamedAuth(this.context, "Courses", this.mounted);
    this.safeSetState();
  }

  togglePasswordVisibility(): void {
    this.safeSetState(() => {
      this.model.passwordVisibility = !this.model.passwordVisibility;
    });
  }

  async onContinueWithGoogle(): Promise<void> {
    logFirebaseEvent("AUTH_2_CREATE_COMPONENT_CONTINUE_WITH_GO");
    logFirebaseEvent("Button_custom_action");
    await callAction(this.context, {}, "Auth_Login_GGLoginClick");
  }

  async onSignInHere(): Promise<void> {
    logFirebaseEvent("AUTH_2_CREATE_COMPONENT_RichText_lm24k74");
    logFirebaseEvent("RichText_execute_callback");
    await this.props.onSwitchView("login");
  }

  async onContinueAsGuest(): Promise<void> {
    logFirebaseEvent("AUTH_2_CREATE_COMPONENT_CONTINUE_AS_GUES");
    logFirebaseEvent("Button_navigate_to");
    this.context.pushNamed("Courses");
  }
}

export function Auth2CreateComponentWidget(props: Auth2CreateComponentWidgetProps) {
  const state = useFormComponentState(
    Auth2CreateComponentModel,
    () => new Auth2CreateComponentModel(),
    (model, services, rerender) =>
      new Auth2CreateComponentWidgetState(model, services, rerender, props),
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
        Get Started
      </h1>
      <p style={{ ...textStyleCss(interStyle(theme.labelLarge)), margin: "8px 0 24px" }}>
        Create an account by using the form below.
      </p>
      <AccountForm formKey={model.formKey}>
        <div style={{ marginBottom: 16 }}>
          <AccountTextField
            label="Nickname"
            controller={model.nicknameTextController!}
            focusNode={model.nicknameFocusNode!}
            validator={asValidator(model.nicknameTextControllerValidator, state.context)}
            keyboard="email"
            autofillHint="email"
            labelStyle={fieldLabel}
            textStyle={fieldText}
          />
        </div>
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
            autofillHint="new-password"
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
          text="Create Account"
          onPressed={() => state.onCreateAccount()}
          options={submitButtonOptions(theme)}
        />
      </div>
      {showGoogle ? (
        <>
          <p
            style={{
              ...textStyleCss(interStyle(theme.labelLarge)),
              margin: "0 16px 15px",
              textAlign: "center",
            }}
          >
            Or sign up with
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
          onClick={() => void state.onSignInHere().catch(reportPressFailure)}
          style={{
            ...textStyleCss(interStyle(theme.bodyMedium)),
            padding: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <span style={{ whiteSpace: "pre-wrap" }}>{"Already have an account? "}</span>
          <span style={{ color: theme.primary, fontWeight: 600 }}>Sign in here</span>
        </button>
      </div>
      <div style={{ marginTop: 16, display: "flex", justifyContent: "center" }}>
        <PlButtonWidget
          text="Continue as guest"
          onPressed={() => state.onContinueAsGuest()}
          options={quietButtonOptions(theme, 220)}
        />
      </div>
    </FormCard>
  );
  return animateOnPageLoad(card, state.animationsMap.containerOnPageLoadAnimation);
}
