// The frame of the pages that change something of the account (password, profile) and of the
// feedback page: a header band that fades into the page with the back button at its foot, then
// a column at most 770 wide with the page's title, the line under it and the form.
import type { ReactNode } from "react";
import { animateOnPageLoad, type AnimationInfo } from "../../plinth/animations.ts";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
  type TextStyle,
} from "../../plinth/theme.tsx";
import { arrowBackRounded } from "../../plinth/widgets/icons.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import type { PressAction } from "../../plinth/widgets/use_busy_action.ts";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { submitButtonOptions } from "./form_parts.tsx";

export function interText(base: TextStyle, extra: Partial<TextStyle> = {}): TextStyle {
  return overrideTextStyle(base, { fontFamily: "Inter", ...extra });
}

/** The page title's style: display small in Readex Pro. */
export function readexDisplay(theme: PlinthTheme, extra: Partial<TextStyle> = {}): TextStyle {
  return overrideTextStyle(theme.displaySmall, { fontFamily: "Readex Pro", ...extra });
}

/** The look of these pages' text fields: rounded 8, Inter label, text and error message. */
export function editFieldLook(theme: PlinthTheme) {
  return {
    borderRadius: 8,
    labelStyle: interText(theme.labelMedium),
    textStyle: interText(theme.bodyMedium),
    errorTextStyle: interText(theme.bodyMedium),
  };
}

/** The page's filled submit button, full width, `padding` around it. */
export function EditPageSubmit({
  text,
  onPressed,
  padding,
}: {
  text: string;
  onPressed: PressAction;
  padding: string;
}) {
  const theme = usePlinthTheme();
  return (
    <div style={{ padding }}>
      <PlButtonWidget text={text} onPressed={onPressed} options={submitButtonOptions(theme)} />
    </div>
  );
}

/** The band: a diagonal gradient under a fade into the page, the back button at its foot. */
function HeaderBand({
  theme,
  height,
  onBack,
}: {
  theme: PlinthTheme;
  height: number;
  onBack: PressAction;
}) {
  return (
    <div
      style={{
        position: "relative",
        height,
        background: `linear-gradient(to bottom right, ${theme.primary} 0%, ${theme.error} 50%, ${theme.tertiary} 100%)`,
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, transparent, ${theme.secondaryBackground})`,
        }}
      />
      <div style={{ position: "absolute", left: 16, bottom: 24 }}>
        <PlinthIconButton
          icon={{ glyph: arrowBackRounded, size: 24, color: theme.primaryText }}
          ariaLabel="Back"
          borderRadius={12}
          buttonSize={40}
          fillColor={theme.accent4}
          borderColor={theme.accent4}
          borderWidth={1}
          onPressed={onBack}
        />
      </div>
    </div>
  );
}

export function AccountEditPage({
  bandHeight,
  animation,
  onBack,
  title,
  subtitle,
  children,
}: {
  bandHeight: number;
  animation: AnimationInfo | undefined;
  onBack: PressAction;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const theme = usePlinthTheme();
  const band = <HeaderBand theme={theme} height={bandHeight} onBack={onBack} />;
  return (
    <TapToUnfocus style={{ minHeight: "100dvh", background: theme.secondaryBackground }}>
      <main style={{ minHeight: "100dvh", overflowX: "hidden", overflowY: "auto" }}>
        <div style={{ marginBottom: 16, paddingTop: "env(safe-area-inset-top)" }}>
          {animation ? animateOnPageLoad(band, animation) : band}
        </div>
        <div
          style={{
            boxSizing: "border-box",
            width: "100%",
            maxWidth: 770,
            margin: "0 auto",
            paddingBottom: 24,
            background: theme.secondaryBackground,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          <h1
            style={{
              ...textStyleCss(readexDisplay(theme)),
              margin: "0 16px 0 24px",
            }}
          >
            {title}
          </h1>
          <p style={{ ...textStyleCss(interText(theme.labelLarge)), margin: "8px 16px 0 24px" }}>
            {subtitle}
          </p>
          {children}
        </div>
      </main>
    </TapToUnfocus>
  );
}
