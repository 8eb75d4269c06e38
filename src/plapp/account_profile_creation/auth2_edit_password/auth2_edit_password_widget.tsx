// The update-password page: the current password and the new one, sent together to the service,
// which identifies the learner by the session. The service ends the account's other sessions.
import { VelmoraUserGroup } from "../../backend/api_requests/api_calls.ts";
import {
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { asValidator, controllerText } from "../../plinth/plinth_util.ts";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { AccountEditPage, EditPageSubmit, editFieldLook } from "../form_kit/account_edit_page.tsx";
import { AccountForm, applySubmitRule } from "../form_kit/account_form.ts";
import { AccountPageState, type NoParams } from "../form_kit/account_page_state.ts";
import { AccountTextField } from "../form_kit/account_text_field.tsx";
import { fadeScaleIn } from "../form_kit/animation_presets.ts";
import { primaryLook, showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import { isApiSuccess } from "../form_kit/success_rule.ts";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { Auth2EditPasswordModel } from "./auth2_edit_password_model.ts";

export const passwordUpdatedMessage = "Password has been updated!";
/**
 * One text serves every failure, as `save` doesn't look at the status: a 400, a 401, a 500 and an
 * unreachable service all end here.
 */
export const passwordUpdateFailedMessage =
  "Password update failed. The current password you entered may be incorrect. Please try again.";

/**
 * Holds the page's behaviour, while the component below only draws from its model. `save` runs
 * validation, request, message and then either closes or stays; `toggle` flips one field's
 * visibility.
 */
export class Auth2EditPasswordWidgetState extends AccountPageState<Auth2EditPasswordModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    // The base class gets a factory for the model and must run first, since the lines below read
    // `this.model`. The name is the one logged as the screen view.
    super(init, () => new Auth2EditPasswordModel(), "auth_2_EditPassword", fadeScaleIn());
    const model = this.model;
    // `??=` creates a controller or focus node only where the model has none, so text and focus
    // held by an existing one survive.
    model.oldPasswordTextController ??= new TextEditingController();
    model.oldPasswordFocusNode ??= new FocusNode();
    model.newPasswordTextController ??= new TextEditingController();
    model.newPasswordFocusNode ??= new FocusNode();
  }

  async save(): Promise<void> {
    const model = this.model;
    // Logs the tap and the validation, then reports whether the form may be sent. With both fields
    // empty it returns false after those two events, so no request is made and the field messages
    // are the only feedback.
    if (
      !applySubmitRule(model.formKey, "AUTH_2_EDIT_PASSWORD_Button-Login_ON_TAP", "Button-Login")
    ) {
      return;
    }
    logFirebaseEvent("Button-Login_updateUserInfo");
    // The texts are read at this moment and sent untrimmed, so a password with outer spaces
    // arrives with them. The result is kept on the model and is judged after the wait.
    model.apiResult = await VelmoraUserGroup.updatePasswordCall.call({
      oldPassword: controllerText(model.oldPasswordTextController),
      newPassword: controllerText(model.newPasswordTextController),
    });
    // Logged ahead of the branch because success and failure both show a snack bar.
    logFirebaseEvent("Button-Login_show_snack_bar");
    if (isApiSuccess(model.apiResult)) {
      // The messenger is the app's: the message stays on the page this one returns to.
      showSnackBar(passwordUpdatedMessage, { look: primaryLook });
      // No delay is passed, unlike on the edit-profile page, so closing follows the message at
      // once. If the learner pressed Back during the request, the page underneath stays where it
      // is.
      await this.closeAfterChange("Button-Login");
      return;
    }
    // The controllers and visibility flags are left alone here, so the learner can correct one
    // field without typing both again.
    showSnackBar(passwordUpdateFailedMessage, { look: primaryLook });
    this.safeSetState();
  }

  back(): void {
    this.goBack("AUTH_2_EDIT_PASSWORD_arrow_back_rounded_");
  }

  /**
   * Negation turns an unset flag as well as a false one into true, so the first press shows the
   * text. The change is made inside the `safeSetState` callback so that the field is redrawn with
   * its new type.
   */
  toggle(field: "old" | "new"): void {
    this.safeSetState(() => {
      if (field === "old") this.model.oldPasswordVisibility = !this.model.oldPasswordVisibility;
      else this.model.newPasswordVisibility = !this.model.newPasswordVisibility;
    });
  }
}

/**
 * Connects the state object to the form. The model's form key goes to `AccountForm` and is the
 * same one `save` validates, so both fields must stay inside that form to be checked. The submit
 * button can sit outside it because it calls `save` directly.
 */
export function Auth2EditPasswordWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2EditPasswordWidgetState(init), {});
  const theme = usePlinthTheme();
  const model = state.model;
  // Shared by both fields. The eye settings come after the spread, so they win over any of the
  // same name in the common look.
  const fieldLook = {
    ...editFieldLook(theme),
    eyeSize: 22,
    eyeColor: "#757575",
  };
  return (
    <AccountEditPage
      bandHeight={130}
      animation={state.animationsMap.get("containerOnPageLoadAnimation")}
      onBack={() => state.back()}
      title="Update password"
      subtitle="Input info below to update your password."
    >
      <AccountForm formKey={model.formKey}>
        <div style={{ padding: "40px 20px 12px" }}>
          <AccountTextField
            {...fieldLook}
            label="Old Password"
            hint="Your old password..."
            controller={model.oldPasswordTextController!}
            focusNode={model.oldPasswordFocusNode!}
            validator={asValidator(model.oldPasswordTextControllerValidator, state.context)}
            onNext={() => model.newPasswordFocusNode?.requestFocus()}
            password={{
              visible: model.oldPasswordVisibility === true,
              onToggle: () => state.toggle("old"),
            }}
          />
        </div>
        <div style={{ padding: "10px 20px 12px" }}>
          <AccountTextField
            {...fieldLook}
            label="New Password"
            hint="Your new password..."
            controller={model.newPasswordTextController!}
            focusNode={model.newPasswordFocusNode!}
            validator={asValidator(model.newPasswordTextControllerValidator, state.context)}
            password={{
              visible: model.newPasswordVisibility === true,
              onToggle: () => state.toggle("new"),
            }}
          />
        </div>
      </AccountForm>
      <EditPageSubmit text="Save Changes" onPressed={() => state.save()} padding="24px 20px 0" />
    </AccountEditPage>
  );
}
