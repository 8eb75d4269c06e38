// The profile form of the account kit's template pages: a photo with "Change Photo", a full name,
// a role and a short description. Confirming says the profile was updated and runs the host's
// action; nothing the form holds is sent or stored.
import { appConfig } from "../../app_config.ts";
import type { PlScreenServices } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { NetworkPicture } from "../../plinth/widgets/network_picture.tsx";
import { interText, readexDisplay } from "../form_kit/account_edit_page.tsx";
import { AccountForm, applySubmitRule } from "../form_kit/account_form.ts";
import { AccountTextField } from "../form_kit/account_text_field.tsx";
import { FormComponentState, useFormComponentState } from "../form_kit/form_component_state.ts";
import { googleButtonOptions, submitButtonOptions } from "../form_kit/form_parts.tsx";
import { primaryLook, showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { EditProfileAuth2Model } from "./edit_profile_auth2_model.ts";

/**
 * Passed unchanged to the drop-down as its options, in this order, so a new role needs no other
 * edit in the form.
 */
export const roleOptions = ["Owner/Founder", "Director", "Manager", "Mid-Manager", "Employee"];
export const profileFormUpdatedMessage = "Profile has been updated!";

export interface EditProfileAuth2WidgetProps {
  title: string;
  confirmButtonText: string;
  /**
   * Run by `confirm` after the message is shown, and awaited there. It receives none of the form's
   * values.
   */
  navigateAction: () => Promise<void>;
}

/**
 * Connects the model to the handlers. `props` is public because the component overwrites it on
 * each render; the handlers read it when they run, so they see the host's latest values.
 */
export class EditProfileAuth2WidgetState extends FormComponentState<EditProfileAuth2Model> {
  constructor(
    model: EditProfileAuth2Model,
    services: () => PlScreenServices,
    rerender: () => void,
    public props: EditProfileAuth2WidgetProps,
  ) {
    super(model, services, rerender);
    // `??=` fills just what is still missing. A state built over a model that already has its
    // controllers keeps them, and with them the text typed so far; a plain assignment would reset
    // the fields and leave the old controllers undisposed.
    model.fullNameTextController ??= new TextEditingController("[display_name]");
    model.fullNameFocusNode ??= new FocusNode();
    model.descriptionTextController ??= new TextEditingController("[bio]");
    model.descriptionFocusNode ??= new FocusNode();
    // Null means that no role has been chosen yet.
    model.roleValueController ??= new FormFieldController<string>(null);
  }

  changePhoto(): void {
    logFirebaseEvent("EDIT_PROFILE_AUTH_2_CHANGE_PHOTO_BTN_ON_");
  }

  /**
   * Validates, shows the message, then hands over to the host. Nothing is sent in between, so the
   * message depends on validation alone and not on any answer from a service.
   */
  async confirm(): Promise<void> {
    // The third argument matches the "Button-Login" that begins the two events logged below. The
    // sign-in form leaves it out, and its events begin with "Button" instead. When validation
    // fails, neither the message nor the host's action follows.
    if (
      !applySubmitRule(
        this.model.formKey,
        "EDIT_PROFILE_AUTH_2_Button-Login_ON_TAP",
        "Button-Login",
      )
    ) {
      return;
    }
    logFirebaseEvent("Button-Login_show_snack_bar");
    // Shown before the host's action, so the message does not wait for a slow action. If the
    // action rejects, the message has already been shown and the rejection passes on to the caller
    // of `confirm`.
    showSnackBar(profileFormUpdatedMessage, { look: primaryLook });
    logFirebaseEvent("Button-Login_execute_callback");
    await this.props.navigateAction();
  }
}

export function EditProfileAuth2Widget(props: EditProfileAuth2WidgetProps) {
  // The builder captures the props of the render in which it runs; the assignment after it keeps
  // the state up to date on later renders.
  const state = useFormComponentState(
    EditProfileAuth2Model,
    () => new EditProfileAuth2Model(),
    (model, services, rerender) =>
      new EditProfileAuth2WidgetState(model, services, rerender, props),
  );
  state.props = props;
  const theme = usePlinthTheme();
  // The state's constructor has filled the controllers and focus nodes by now, which is what the
  // `!` marks further down rely on. Rendering with a model that no state has prepared would pass
  // undefined to the fields.
  const model = state.model;
  // Shared by the two text fields, so they keep the same corners and fonts. The drop-down takes
  // other property names and repeats the radius of 8 and the text style; change them together.
  const fieldLook = {
    borderRadius: 8,
    labelStyle: interText(theme.labelMedium),
    textStyle: interText(theme.bodyMedium),
  };
  // The form carries the same `formKey` that `confirm` validates, so the two must not drift apart.
  // The photo's ring is 100 wide including its border and padding: 100 less 2 x 2 of border and 2
  // x 2 of padding leaves a picture 92 wide. Choosing a role calls `safeSetState` to render the
  // form again. The confirm button gets the promise of `confirm`, which settles after the host's
  // action has ended.
  return (
    <AccountForm formKey={model.formKey}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16 }}>
        <h1
          style={{
            ...textStyleCss(readexDisplay(theme)),
            margin: 0,
          }}
        >
          {props.title}
        </h1>
        <p style={{ ...textStyleCss(interText(theme.labelLarge)), margin: 0 }}>
          Adjust the content below to update your profile.
        </p>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
          <div
            style={{
              boxSizing: "border-box",
              width: 100,
              height: 100,
              borderRadius: "50%",
              border: `2px solid ${theme.secondary}`,
              background: `color-mix(in srgb, ${theme.secondary} 30%, transparent)`,
              padding: 2,
            }}
          >
            <div style={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden" }}>
              <NetworkPicture
                src={appConfig.profilePhotoUrl}
                alt=""
                width="100%"
                height="100%"
                fit="cover"
                fadeInMs={200}
              />
            </div>
          </div>
          <PlButtonWidget
            text="Change Photo"
            onPressed={() => state.changePhoto()}
            options={{ ...googleButtonOptions(theme), width: 130, height: 40 }}
          />
        </div>
        <AccountTextField
          {...fieldLook}
          label="Full Name"
          hint="Your full name..."
          controller={model.fullNameTextController!}
          focusNode={model.fullNameFocusNode!}
          autofillHint="name"
          capitalization="words"
        />
        <PlinthDropDown<string>
          controller={model.roleValueController!}
          options={roleOptions}
          onChanged={() => state.safeSetState()}
          width={Infinity}
          height={44}
          hintText="Your Role"
          textStyle={interText(theme.bodyMedium)}
          fillColor={theme.primaryBackground}
          borderColor={theme.alternate}
          borderWidth={2}
          borderRadius={8}
          ariaLabel="Your Role"
          isOverButton
        />
        <AccountTextField
          {...fieldLook}
          label="Short Description"
          hint="A little about you..."
          controller={model.descriptionTextController!}
          focusNode={model.descriptionFocusNode!}
          capitalization="sentences"
          lines={3}
        />
        <PlButtonWidget
          text={props.confirmButtonText}
          onPressed={() => state.confirm()}
          options={submitButtonOptions(theme)}
        />
      </div>
    </AccountForm>
  );
}
