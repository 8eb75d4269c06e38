// The create-account form: nickname, e-mail address and password, registered through the
// service and then signed in; Google sign-in when developer mode or the remote flag allows it;
// a link back to the sign-in form and guest use.
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import type { PlScreenServices } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad } from "../../plinth/animations.ts";
import { controllerText } from "../../plinth/plinth_util.ts";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { applySubmitRule } from "../form_kit/account_form.ts";
import { AccountFormState, type AccountFormProps } from "../form_kit/account_form_state.ts";
import { dropTiltIn } from "../form_kit/animation_presets.ts";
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
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { Auth2CreateComponentModel } from "./auth2_create_component_model.ts";

/**
 * One text for all failed registrations, from a taken address (409) to no network (-1) or a 2xx
 * answer without a user record.
 */
export const registrationFailedMessage =
  "We\u2019re sorry, but there was an issue with your registration. Please check your input and try again, or contact support.";

export type Auth2CreateComponentWidgetProps = AccountFormProps;

/**
 * Adds the nickname and the registration to `AccountFormState`, which holds the steps shared with
 * other account forms: finishing a sign-in, Google, guest use and switching the view.
 */
export class Auth2CreateComponentWidgetState extends AccountFormState<Auth2CreateComponentModel> {
  constructor(
    model: Auth2CreateComponentModel,
    services: () => PlScreenServices,
    rerender: () => void,
    props: Auth2CreateComponentWidgetProps,
  ) {
    // `??=` keeps a controller and node that the model already has. When a host's model outlives
    // the form, the second mount finds the first one's text; a plain assignment would empty the
    // field and leave the old objects undisposed. Both lines can stand before `super` because they
    // use `model`, not `this`.
    model.nicknameTextController ??= new TextEditingController();
    model.nicknameFocusNode ??= new FocusNode();
    super(model, services, rerender, props, dropTiltIn());
  }

  /**
   * Validates, registers, then gives the answer to `finishSignIn`, which treats it as a sign-in
   * answer: a user record signs the learner in, anything else shows the message and keeps the
   * input.
   */
  async onCreateAccount(): Promise<void> {
    const model = this.model;
    // The rule both logs the tap and validates the fields. On false the method stops before the
    // service is called, and the field messages are what the learner sees.
    if (!applySubmitRule(model.formKey, "AUTH_2_CREATE_COMPONENT_CREATE_ACCOUNT_B")) return;
    logFirebaseEvent("Button_backend_call");
    // The texts are read at the moment of the call and sent as typed: " Bo " goes out with its
    // spaces.
    const answer = await VelmoraUserGroup.registerCall.call({
      displayName: controllerText(model.nicknameTextController),
      email: controllerText(model.emailAddressTextController),
      password: controllerText(model.passwordTextController),
    });
    await this.finishSignIn(answer, registrationFailedMessage);
  }

  onContinueWithGoogle(): Promise<void> {
    return this.continueWithGoogle("AUTH_2_CREATE_COMPONENT_CONTINUE_WITH_GO");
  }

  onSignInHere(): Promise<void> {
    // Asks the host for its "login" view; what happens next depends on the `onSwitchView` it
    // passed.
    return this.switchView("AUTH_2_CREATE_COMPONENT_RichText_lm24k74", "login");
  }

  onContinueAsGuest(): Promise<void> {
    return this.continueAsGuest("AUTH_2_CREATE_COMPONENT_CONTINUE_AS_GUES");
  }
}

/**
 * Works with or without a host: a model supplied through `wrapWithModel` is used and stays the
 * host's, otherwise the factory makes one.
 */
export function Auth2CreateComponentWidget(props: Auth2CreateComponentWidgetProps) {
  const state = useFormComponentState(
    Auth2CreateComponentModel,
    () => new Auth2CreateComponentModel(),
    (model, services, rerender) =>
      new Auth2CreateComponentWidgetState(model, services, rerender, props),
  );
  // The state outlives a render but the props do not. Without this line it would keep calling the
  // `onSwitchView` captured when it was constructed.
  state.props = props;
  const theme = usePlinthTheme();
  const model = state.model;

  // The `!` on the nickname's controller and focus node rests on the state's constructor, which
  // fills both before the first render.
  const card = (
    <FormCard theme={theme}>
      <FormHeading
        theme={theme}
        title="Get Started"
        subtitle="Create an account by using the form below."
      />
      <FormFields
        theme={theme}
        formKey={model.formKey}
        context={state.context}
        fields={[
          {
            label: "Nickname",
            controller: model.nicknameTextController!,
            focusNode: model.nicknameFocusNode!,
            validator: model.nicknameTextControllerValidator,
            keyboard: "email",
            autofillHint: "email",
          },
          state.emailField(),
          state.passwordField("password"),
        ]}
      />
      <SubmitButton theme={theme} text="Create Account" onPressed={() => state.onCreateAccount()} />
      <GoogleSignInBlock
        theme={theme}
        caption="Or sign up with"
        captionStyle={theme.labelLarge}
        onPressed={() => state.onContinueWithGoogle()}
      />
      <SwitchFormLink
        theme={theme}
        question="Already have an account? "
        action="Sign in here"
        onPressed={() => state.onSignInHere()}
      />
      <QuietButton
        theme={theme}
        text="Continue as guest"
        width={220}
        onPressed={() => state.onContinueAsGuest()}
      />
    </FormCard>
  );
  return animateOnPageLoad(card, state.animationsMap.containerOnPageLoadAnimation);
}
