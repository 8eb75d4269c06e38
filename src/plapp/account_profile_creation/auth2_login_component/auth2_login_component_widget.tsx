// The sign-in form: e-mail address and password, signed in through the service's login call;
// Google sign-in when developer mode or the remote flag allows it; links to account creation,
// the web site's forgot-password page and guest use.
import { appConfig } from "../../app_config.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import type { PlScreenServices } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad } from "../../plinth/animations.ts";
import { controllerText, launchURL } from "../../plinth/plinth_util.ts";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { applySubmitRule } from "../form_kit/account_form.ts";
import { AccountFormState, type AccountFormProps } from "../form_kit/account_form_state.ts";
import { riseTiltIn } from "../form_kit/animation_presets.ts";
import { useFormComponentState } from "../form_kit/form_component_state.ts";
import {
  FormCard,
  FormFields,
  FormHeading,
  GoogleSignInBlock,
  QuietButton,
  SubmitButton,
  SwitchFormLink,
} from "../form_kit/form_parts.tsx";
import { Auth2LoginComponentModel } from "./auth2_login_component_model.ts";

/**
 * One text for every kind of failure: a refused password, a lost connection and an unusable answer
 * look the same to the user. It is exported so that the tests can compare against it.
 */
export const loginFailedMessage = "Login failed. Please check your credentials and try again.";

export type Auth2LoginComponentWidgetProps = AccountFormProps;

export class Auth2LoginComponentWidgetState extends AccountFormState<Auth2LoginComponentModel> {
  constructor(
    model: Auth2LoginComponentModel,
    services: () => PlScreenServices,
    rerender: () => void,
    props: Auth2LoginComponentWidgetProps,
  ) {
    super(model, services, rerender, props, riseTiltIn());
  }

  /**
   * Validates, sends the login call, then leaves the judgement of the answer to `finishSignIn`,
   * which either signs in and navigates or shows the failure text. This method does not look at
   * the status itself.
   */
  async onSignIn(): Promise<void> {
    const model = this.model;
    // Logs the tap and checks the fields of the form registered under `formKey`. An empty field
    // ends the method here, before the backend event and the request.
    if (!applySubmitRule(model.formKey, "AUTH_2_LOGIN_COMPONENT_SIGN_IN_BTN_ON_TA")) return;
    logFirebaseEvent("Button_backend_call");
    // Both texts are read at the moment of the press and sent as typed, spaces included. The
    // address travels under the name `username`.
    const answer = await VelmoraUserGroup.loginCall.call({
      username: controllerText(model.emailAddressTextController),
      password: controllerText(model.passwordTextController),
    });
    await this.finishSignIn(answer, loginFailedMessage);
  }

  onContinueWithGoogle(): Promise<void> {
    return this.continueWithGoogle("AUTH_2_LOGIN_COMPONENT_CONTINUE_WITH_GOO");
  }

  onCreateAccount(): Promise<void> {
    // "register" is the view name that reaches the host's `onSwitchView`. The host decides what it
    // means, so both sides must agree on the word.
    return this.switchView("AUTH_2_LOGIN_COMPONENT_RichText_8389bq9o", "register");
  }

  async onForgotPassword(): Promise<void> {
    logFirebaseEvent("AUTH_2_LOGIN_COMPONENT_FORGOT_PASSWORD_B");
    logFirebaseEvent("Button_launch_u_r_l");
    // The path brings its own slash, so `siteUrl` has to be configured without one at its end.
    await launchURL(`${appConfig.siteUrl}/forgot-password`);
  }

  onContinueAsGuest(): Promise<void> {
    return this.continueAsGuest("AUTH_2_LOGIN_COMPONENT_CONTINUE_AS_GUEST");
  }
}

export function Auth2LoginComponentWidget(props: Auth2LoginComponentWidgetProps) {
  // The last function closes over the props of the render in which it runs, which is why they are
  // assigned again below.
  const state = useFormComponentState(
    Auth2LoginComponentModel,
    () => new Auth2LoginComponentModel(),
    (model, services, rerender) =>
      new Auth2LoginComponentWidgetState(model, services, rerender, props),
  );
  // Refreshed on each render, so a press calls the host's current `onSwitchView` and not the one
  // passed when the state was built.
  state.props = props;
  const theme = usePlinthTheme();

  // The handlers are wrapped in arrow functions because they are methods that need `this`. Each
  // wrapper returns the method's promise, so the button can tell when the work has ended.
  // `FormFields` gets the same `formKey` that `onSignIn` validates; with another key the submit
  // would check a different form.
  const card = (
    <FormCard theme={theme}>
      <FormHeading
        theme={theme}
        title="Welcome Back"
        subtitle="Fill out the information below in order to access your account."
      />
      <FormFields
        theme={theme}
        formKey={state.model.formKey}
        context={state.context}
        fields={[state.emailField(), state.passwordField("password")]}
      />
      <SubmitButton theme={theme} text="Sign In" onPressed={() => state.onSignIn()} />
      <GoogleSignInBlock
        theme={theme}
        caption="Or sign in with"
        captionStyle={theme.labelMedium}
        onPressed={() => state.onContinueWithGoogle()}
      />
      <SwitchFormLink
        theme={theme}
        question={"Don't have an account?  "}
        action="Create Account"
        onPressed={() => state.onCreateAccount()}
      />
      <QuietButton
        theme={theme}
        text="Forgot password?"
        onPressed={() => state.onForgotPassword()}
      />
      <QuietButton
        theme={theme}
        text="Continue as guest"
        onPressed={() => state.onContinueAsGuest()}
      />
    </FormCard>
  );
  return animateOnPageLoad(card, state.animationsMap.containerOnPageLoadAnimation);
}
