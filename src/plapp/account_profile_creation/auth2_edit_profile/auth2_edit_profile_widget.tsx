// The edit-profile page: the signed-in learner's nickname and e-mail address, filled once from the
// held user record when the page opens, sent to the service as typed. The service's answer
// replaces the held record. A failure keeps the page open with what was typed.
import {
  authManager,
  currentAuthenticationToken,
  currentAuthUser,
} from "../../auth/custom_auth/index.ts";
import { userRecordFromBody } from "../../auth/custom_auth/user_record.ts";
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
import { Auth2EditProfileModel } from "./auth2_edit_profile_model.ts";

export const profileUpdatedMessage = "Profile has been updated!";
export const emailInUseMessage = "This email is being used for another account.";
export const profileUpdateFailedMessage =
  "Profile update failed. Please try again or contact support if the issue persists.";
/** How long the page stays after a saved change, so the learner sees it happen. */
export const closeDelayMs = 300;

export class Auth2EditProfileWidgetState extends AccountPageState<Auth2EditProfileModel> {
  constructor(init: MyPlAppStatePatchInit<NoParams>) {
    super(init, () => new Auth2EditProfileModel(), "auth_2_EditProfile", fadeScaleIn());
    const model = this.model;
    const record = currentAuthUser?.userData ?? null;
    model.nicknameTextController ??= new TextEditingController(record?.displayName ?? "");
    model.nicknameFocusNode ??= new FocusNode();
    model.emailTextController ??= new TextEditingController(record?.email ?? "");
    model.emailFocusNode ??= new FocusNode();
  }

  async save(): Promise<void> {
    const model = this.model;
    if (
      !applySubmitRule(model.formKey, "AUTH_2_EDIT_PROFILE_Button-Login_ON_TAP", "Button-Login")
    ) {
      return;
    }
    logFirebaseEvent("Button-Login_updateUserInfo");
    const session = authManager.sessionGeneration;
    model.apiResult = await VelmoraUserGroup.updateProfileCall.call({
      email: controllerText(model.emailTextController),
      displayName: controllerText(model.nicknameTextController),
    });
    const answer = model.apiResult;
    if (!isApiSuccess(answer)) {
      // The page stays open with what was typed, so the learner can mend it and try again.
      logFirebaseEvent("Button-Login_show_snack_bar");
      showSnackBar(answer?.statusCode === 409 ? emailInUseMessage : profileUpdateFailedMessage, {
        look: primaryLook,
      });
      this.safeSetState();
      return;
    }
    // An answer for a session that has since ended (signed out meanwhile) must not sign anyone
    // back in with it.
    if (authManager.sessionGeneration === session) {
      logFirebaseEvent("Button-Login_auth");
      // A 2xx answer that carries no user record leaves the held record as it was rather than
      // leaving the learner signed in without one.
      const record = userRecordFromBody(answer?.jsonBody) ?? authManager.userData;
      authManager.updateAuthUserData(currentAuthenticationToken(), record);
    }
    logFirebaseEvent("Button-Login_show_snack_bar");
    showSnackBar(profileUpdatedMessage, { look: primaryLook });
    await this.closeAfterChange("Button-Login", closeDelayMs);
  }

  back(): void {
    this.goBack("AUTH_2_EDIT_PROFILE_arrow_back_rounded_I");
  }
}

export function Auth2EditProfileWidget() {
  const state = useMyPlAppStatePatch((init) => new Auth2EditProfileWidgetState(init), {});
  const theme = usePlinthTheme();
  const model = state.model;
  const fieldLook = {
    ...editFieldLook(theme),
    autofillHint: "name",
    capitalization: "words" as const,
  };
  return (
    <AccountEditPage
      bandHeight={120}
      animation={state.animationsMap.get("containerOnPageLoadAnimation")}
      onBack={() => state.back()}
      title="Edit Profile"
      subtitle="Adjust the content below to update your profile."
    >
      <AccountForm formKey={model.formKey}>
        <div style={{ padding: "24px 20px 12px" }}>
          <AccountTextField
            {...fieldLook}
            label="Nickname"
            hint="Your nickname..."
            controller={model.nicknameTextController!}
            focusNode={model.nicknameFocusNode!}
            validator={asValidator(model.nicknameTextControllerValidator, state.context)}
          />
        </div>
        <div style={{ padding: "4px 20px 12px" }}>
          <AccountTextField
            {...fieldLook}
            label="Email"
            hint="Your email..."
            controller={model.emailTextController!}
            focusNode={model.emailFocusNode!}
            validator={asValidator(model.emailTextControllerValidator, state.context)}
          />
        </div>
      </AccountForm>
      <EditPageSubmit text="Save Changes" onPressed={() => state.save()} padding="24px 20px 0" />
    </AccountEditPage>
  );
}
