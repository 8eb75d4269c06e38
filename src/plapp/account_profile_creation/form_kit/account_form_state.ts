// What the sign-in and create-account forms do alike: the e-mail and password fields'
// controllers, the password's eye, signing in with the service's answer, Google sign-in, the
// switch to the other form and guest use. Each form passes its own event names.
import { signInFromAnswer } from "../../auth/custom_auth/index.ts";
import { userRecordFromBody } from "../../auth/custom_auth/user_record.ts";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import { callAction } from "../../custom_code/call_action.ts";
import type { PlScreenServices } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import type { AnimationInfo } from "../../plinth/animations.ts";
import { goNamedAuth, prepareAuthEvent } from "../../plinth/nav/auth_redirect.ts";
import type { AccountFormModel } from "./account_form_model.ts";
import type { FormFieldSpec } from "./form_parts.tsx";
import { FormComponentState } from "./form_component_state.ts";
import { accentLook, showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import { isApiSuccess } from "./success_rule.ts";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";

export interface AccountFormProps {
  /** Asks the host to show another form ("login", "register"). */
  onSwitchView: (view: string) => Promise<void>;
}

export class AccountFormState<M extends AccountFormModel> extends FormComponentState<M> {
  readonly animationsMap: Record<string, AnimationInfo> = {};

  constructor(
    model: M,
    services: () => PlScreenServices,
    rerender: () => void,
    public props: AccountFormProps,
    pageLoadAnimation: AnimationInfo,
  ) {
    super(model, services, rerender);
    model.emailAddressTextController ??= new TextEditingController();
    model.emailAddressFocusNode ??= new FocusNode();
    model.passwordTextController ??= new TextEditingController();
    model.passwordFocusNode ??= new FocusNode();
    this.animationsMap.containerOnPageLoadAnimation = pageLoadAnimation;
  }

  /**
   * Keeps the service's `answer` and signs in with it when it carries the user's record, then
   * goes to the course list; otherwise shows `failureMessage`.
   */
  protected async finishSignIn(
    answer: ApiCallResponse | undefined,
    failureMessage: string,
  ): Promise<void> {
    this.model.apiResult = answer;
    if (isApiSuccess(answer) && answer && userRecordFromBody(answer.jsonBody) !== null) {
      logFirebaseEvent("Button_auth");
      prepareAuthEvent();
      await signInFromAnswer(answer);
      goNamedAuth(this.context, "Courses", this.mounted);
    } else if (this.mounted) {
      logFirebaseEvent("Button_show_snack_bar");
      showSnackBar(failureMessage, { look: accentLook });
    }
    this.safeSetState();
  }

  /** The "Email" field. */
  emailField(): FormFieldSpec {
    const model = this.model;
    return {
      label: "Email",
      controller: model.emailAddressTextController!,
      focusNode: model.emailAddressFocusNode!,
      validator: model.emailAddressTextControllerValidator,
      keyboard: "email",
      autofillHint: "email",
    };
  }

  /** The "Password" field with its eye. */
  passwordField(autofillHint: string): FormFieldSpec {
    const model = this.model;
    return {
      label: "Password",
      controller: model.passwordTextController!,
      focusNode: model.passwordFocusNode!,
      validator: model.passwordTextControllerValidator,
      autofillHint,
      password: {
        visible: model.passwordVisibility === true,
        onToggle: () => this.togglePasswordVisibility(),
      },
    };
  }

  togglePasswordVisibility(): void {
    this.safeSetState(() => {
      this.model.passwordVisibility = !this.model.passwordVisibility;
    });
  }

  protected async continueWithGoogle(event: string): Promise<void> {
    logFirebaseEvent(event);
    logFirebaseEvent("Button_custom_action");
    await callAction(this.context, {}, "Auth_Login_GGLoginClick");
  }

  protected async switchView(event: string, view: string): Promise<void> {
    logFirebaseEvent(event);
    logFirebaseEvent("RichText_execute_callback");
    await this.props.onSwitchView(view);
  }

  protected async continueAsGuest(event: string): Promise<void> {
    logFirebaseEvent(event);
    logFirebaseEvent("Button_navigate_to");
    this.context.pushNamed("Courses");
  }
}
