// The feedback page: a written message (error reports, suggestions) sent to the service, and a
// way to the web site's contact page. A sent message closes the page; a failed send keeps it
// open with the text, so nothing typed is lost.
import { appConfig } from "../../app_config.ts";
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import {
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { asValidator, controllerText, launchURL } from "../../plinth/plinth_util.ts";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import {
  AccountEditPage,
  EditPageSubmit,
  editFieldLook,
  interText,
} from "../../account_profile_creation/form_kit/account_edit_page.tsx";
import {
  AccountForm,
  applySubmitRule,
} from "../../account_profile_creation/form_kit/account_form.ts";
import {
  AccountPageState,
  type NoParams,
} from "../../account_profile_creation/form_kit/account_page_state.ts";
import { AccountTextField } from "../../account_profile_creation/form_kit/account_text_field.tsx";
import { fadeScaleIn } from "../../account_profile_creation/form_kit/animation_presets.ts";
import { googleButtonOptions } from "../../account_profile_creation/form_kit/form_parts.tsx";
import { primaryLook, showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import { isApiSuccess } from "../../account_profile_creation/form_kit/success_rule.ts";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { FeedbackModel } from "./feedback_model.ts";

/** Follows the message, directly after its last character, in what the service receives. */
export const feedbackSuffix = "(From Android App)";
export const feedbackSentMessage =
  "Your feedback has been submitted successfully. We appreciate your input!";
/**
 * One text covers each kind of failure, whether the service refused the message, limited the rate
 * or was never reached.
 */
export const feedbackFailedMessage = "Oops! Something went wrong. Please try again later.";
/** How long the page stays after a sent message. */
export const closeDelayMs = 300;

/**
 * Holds the page's actions, while the typed text, focus and last answer live in the model. The
 * model's initState supplies the validator, the constructor here supplies the two controllers, and
 * the model's dispose releases them.
 */
export class FeedbackWidgetState extends AccountPageState<FeedbackModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new FeedbackModel(), "Feedback", fadeScaleIn());
    // Created only when the model has none, so an existing controller and its text are kept. Both
    // must be set before the first draw, because the widget passes them on with non-null
    // assertions.
    this.model.messageTextController ??= new TextEditingController();
    this.model.messageFocusNode ??= new FocusNode();
  }

  /**
   * Runs validation, request, snack bar and closing strictly in that order. The returned promise
   * lasts through the closing delay, so the button's press handler is still pending until then.
   */
  async send(): Promise<void> {
    const model = this.model;
    // A refused form ends here, before any request, and apiResult keeps its earlier value.
    if (!applySubmitRule(model.formKey, "FEEDBACK_PAGE_sendBtn_ON_TAP", "sendBtn")) return;
    logFirebaseEvent("sendBtn_updateUserInfo");
    // The text goes out untrimmed with the suffix attached. Validation saw only the typed text, so
    // the 18 characters of the suffix never help a short message: 30 typed letters pass and are
    // sent as 48 characters.
    model.apiResult = await VelmoraUserGroup.feedbackCall.call({
      message: `${controllerText(model.messageTextController)}${feedbackSuffix}`,
    });
    // Logged before the outcome is examined, because both branches show a snack bar.
    logFirebaseEvent("sendBtn_show_snack_bar");
    if (!isApiSuccess(model.apiResult)) {
      // The page stays with the message (a refused or lost send, a rate limit): try again later.
      showSnackBar(feedbackFailedMessage, { look: primaryLook });
      // Redraws after apiResult has changed. The text controller is not touched, which is what
      // keeps the message in the field.
      this.safeSetState();
      return;
    }
    showSnackBar(feedbackSentMessage, { look: primaryLook });
    // Waits 300 ms so that the snack bar can be seen before the page goes. If the user has already
    // gone back by then, the page underneath must stay open.
    await this.closeAfterChange("sendBtn", closeDelayMs);
  }

  back(): void {
    this.goBack("FEEDBACK_arrow_back_rounded_ICN_ON_TAP");
  }

  /**
   * Both events are logged before the launch is awaited, so they do not depend on its result.
   */
  async contactDirectly(): Promise<void> {
    logFirebaseEvent("FEEDBACK_CONTACT_ME_DIRECTLY_BTN_ON_TAP");
    logFirebaseEvent("Button_launch_u_r_l");
    await launchURL(`${appConfig.siteUrl}/contact`);
  }
}

export function FeedbackWidget() {
  const state = useMyPlAppStatePatch((init) => new FeedbackWidgetState(init), {});
  const theme = usePlinthTheme();
  // The state's constructor has already filled both controllers, which is why the assertions on
  // them below hold.
  const model = state.model;
  return (
    <AccountEditPage
      bandHeight={120}
      animation={state.animationsMap.get("containerOnPageLoadAnimation")}
      onBack={() => state.back()}
      title="Feedback"
      subtitle="Share your thoughts to help us improve."
    >
      <AccountForm formKey={model.formKey}>
        <div style={{ padding: "15px 20px 12px" }}>
          <AccountTextField
            label="Your message.."
            controller={model.messageTextController!}
            focusNode={model.messageFocusNode!}
            validator={asValidator(model.messageTextControllerValidator, state.context)}
            lines={4}
            capitalization="sentences"
            {...editFieldLook(theme)}
            labelStyle={interText(theme.bodyMedium)}
          />
        </div>
      </AccountForm>
      <EditPageSubmit text="Send message" onPressed={() => state.send()} padding="10px 20px 0" />
      <div style={{ padding: "20px 20px 0" }}>
        <PlButtonWidget
          text="Contact me directly"
          onPressed={() => state.contactDirectly()}
          options={{
            ...googleButtonOptions(theme),
            borderSide: { color: theme.alternate, width: 1 },
          }}
        />
      </div>
    </AccountEditPage>
  );
}
