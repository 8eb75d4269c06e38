// Pieces the sign-in and create-account forms share: the card, the heading, the field list, the
// button looks and buttons, the Google block, the link to the other form and the guest button.
import type { ReactNode } from "react";
import { PlAppState } from "../../app_state.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { asValidator, type PlValidator } from "../../plinth/plinth_util.ts";
import { getRemoteConfigBool } from "../../plinth/remote_config.ts";
import { overrideTextStyle, textStyleCss, type PlinthTheme } from "../../plinth/theme.tsx";
import type { TextStyle } from "../../plinth/theme.tsx";
import { Icon } from "../../plinth/widgets/icons.tsx";
import { googleMark } from "../../plinth/widgets/page_icons.tsx";
import { PlButtonWidget, type PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import { reportPressFailure, type PressAction } from "../../plinth/widgets/use_busy_action.ts";
import { AccountForm, type FormKey } from "./account_form.ts";
import { AccountTextField } from "./account_text_field.tsx";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";

/** The form card: full width up to 570, rounded, with a soft shadow; 32 of space inside. */
export function FormCard({ theme, children }: { theme: PlinthTheme; children: ReactNode }) {
  return (
    <div style={{ boxSizing: "border-box", width: "100%", padding: 16 }}>
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          maxWidth: 570,
          margin: "0 auto",
          background: theme.secondaryBackground,
          borderRadius: 12,
          boxShadow: "0 2px 4px #00000033",
        }}
      >
        <div
          style={{
            boxSizing: "border-box",
            padding: 32,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

export function interStyle(base: TextStyle, extra: Partial<TextStyle> = {}): TextStyle {
  return { ...overrideTextStyle(base, { fontFamily: "Inter" }), ...extra };
}

/** The filled submit button: primary colour, white title-small text. */
export function submitButtonOptions(theme: PlinthTheme): PlButtonOptions {
  return {
    width: Infinity,
    height: 44,
    color: theme.primary,
    textStyle: interStyle(theme.titleSmall, { color: theme.onPrimary }),
    elevation: 3,
    borderRadius: 12,
  };
}

/** "Continue with Google": outlined in the alternate colour. */
export function googleButtonOptions(theme: PlinthTheme): PlButtonOptions {
  return {
    width: Infinity,
    height: 44,
    color: theme.secondaryBackground,
    textStyle: interStyle(theme.titleSmall, { color: theme.primaryText }),
    elevation: 0,
    borderSide: { color: theme.alternate, width: 2 },
    borderRadius: 12,
    hoverColor: theme.primaryBackground,
  };
}

/** The quiet buttons ("Forgot password?", "Continue as guest") on the page background. */
export function quietButtonOptions(theme: PlinthTheme, width = Infinity): PlButtonOptions {
  return {
    width,
    height: 44,
    color: theme.primaryBackground,
    textStyle: interStyle(theme.titleSmall, { color: theme.primaryText }),
    elevation: 0,
    borderSide: { color: theme.primaryBackground, width: 2 },
    borderRadius: 12,
    hoverColor: theme.primaryBackground,
  };
}

/** Whether the Google buttons show: developer mode first, then the remote flag. */
export function showsGoogleSignIn(developerMode: boolean, remoteFlag: () => boolean): boolean {
  return developerMode || remoteFlag();
}

/** The form's title (display small, Readex Pro, centred) and the line under it. */
export function FormHeading({
  theme,
  title,
  subtitle,
}: {
  theme: PlinthTheme;
  title: string;
  subtitle: string;
}) {
  return (
    <>
      <h1
        style={{
          ...textStyleCss(interStyle(theme.displaySmall, { fontFamily: "Readex Pro" })),
          margin: 0,
          textAlign: "center",
        }}
      >
        {title}
      </h1>
      <p style={{ ...textStyleCss(interStyle(theme.labelLarge)), margin: "8px 0 24px" }}>
        {subtitle}
      </p>
    </>
  );
}

/** One text field of a form. */
export interface FormFieldSpec {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  validator: PlValidator | undefined;
  keyboard?: "email";
  autofillHint: string;
  /** For password fields: whether the text shows in clear, and how to flip it. */
  password?: { visible: boolean; onToggle: () => void };
}

/** The form's fields, one under the other, checked together through `formKey`. */
export function FormFields({
  theme,
  formKey,
  context,
  fields,
}: {
  theme: PlinthTheme;
  formKey: FormKey;
  context: PlContext;
  fields: readonly FormFieldSpec[];
}) {
  const textStyle = interStyle(theme.bodyLarge);
  const labelStyle = interStyle(theme.labelLarge);
  return (
    <AccountForm formKey={formKey}>
      {fields.map((field) => (
        <div key={field.label} style={{ marginBottom: 16 }}>
          <AccountTextField
            label={field.label}
            controller={field.controller}
            focusNode={field.focusNode}
            validator={asValidator(field.validator, context)}
            keyboard={field.keyboard}
            autofillHint={field.autofillHint}
            password={field.password}
            labelStyle={labelStyle}
            textStyle={textStyle}
          />
        </div>
      ))}
    </AccountForm>
  );
}

/** The form's filled submit button. */
export function SubmitButton({
  theme,
  text,
  onPressed,
}: {
  theme: PlinthTheme;
  text: string;
  onPressed: PressAction;
}) {
  return (
    <div style={{ marginBottom: 16 }}>
      <PlButtonWidget text={text} onPressed={onPressed} options={submitButtonOptions(theme)} />
    </div>
  );
}

/**
 * The caption and "Continue with Google", shown when developer mode or the remote flag allows
 * Google sign-in; nothing otherwise.
 */
export function GoogleSignInBlock({
  theme,
  caption,
  captionStyle,
  onPressed,
}: {
  theme: PlinthTheme;
  caption: string;
  captionStyle: TextStyle;
  onPressed: PressAction;
}) {
  const shown = showsGoogleSignIn(PlAppState.instance().appSetting.developerMode, () =>
    getRemoteConfigBool("show_gg_login"),
  );
  if (!shown) return null;
  return (
    <>
      <p
        style={{
          ...textStyleCss(interStyle(captionStyle)),
          margin: "0 16px 15px",
          textAlign: "center",
        }}
      >
        {caption}
      </p>
      <div style={{ marginBottom: 16 }}>
        <PlButtonWidget
          text="Continue with Google"
          icon={<Icon glyph={googleMark} size={20} />}
          onPressed={onPressed}
          options={googleButtonOptions(theme)}
        />
      </div>
    </>
  );
}

/** The centred "question  Action" line that switches to the other form. */
export function SwitchFormLink({
  theme,
  question,
  action,
  onPressed,
}: {
  theme: PlinthTheme;
  question: string;
  action: string;
  onPressed: () => Promise<void>;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: "12px 0" }}>
      <button
        type="button"
        onClick={() => void onPressed().catch(reportPressFailure)}
        style={{
          ...textStyleCss(interStyle(theme.bodyMedium)),
          padding: 0,
          border: "none",
          background: "transparent",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <span style={{ whiteSpace: "pre-wrap" }}>{question}</span>
        <span style={{ color: theme.primary, fontWeight: 600 }}>{action}</span>
      </button>
    </div>
  );
}

/** A quiet button 16 below the previous control: full width, or centred at `width`. */
export function QuietButton({
  theme,
  text,
  width,
  onPressed,
}: {
  theme: PlinthTheme;
  text: string;
  width?: number;
  onPressed: PressAction;
}) {
  const centred = width === undefined ? {} : { display: "flex", justifyContent: "center" };
  return (
    <div style={{ marginTop: 16, ...centred }}>
      <PlButtonWidget
        text={text}
        onPressed={onPressed}
        options={quietButtonOptions(theme, width)}
      />
    </div>
  );
}
