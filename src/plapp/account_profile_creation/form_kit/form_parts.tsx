// Pieces the sign-in and create-account forms share: the card, the button looks and the Google
// brand mark.
import type { ReactNode } from "react";
import { overrideTextStyle, type PlinthTheme } from "../../plinth/theme.tsx";
import type { PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import type { TextStyle } from "../../plinth/theme.tsx";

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
    textStyle: interStyle(theme.titleSmall, { color: "#ffffff" }),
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

/** The Google brand mark, in the button's text colour. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon="google"
      style={{ display: "block", flex: "none" }}
    >
      <path
        fill="currentColor"
        d="M21.6 10.2H12v3.9h5.5c-.5 2.5-2.7 4.1-5.5 4.1a6.2 6.2 0 1 1 0-12.4c1.5 0 2.9.5 4 1.5l2.9-2.9A10.2 10.2 0 0 0 12 1.8a10.2 10.2 0 1 0 0 20.4c5.9 0 9.8-4.1 9.8-10 0-.7-.1-1.4-.2-2z"
      />
    </svg>
  );
}

/** Whether the Google buttons show: developer mode first, then the remote flag. */
export function showsGoogleSignIn(developerMode: boolean, remoteFlag: () => boolean): boolean {
  return developerMode || remoteFlag();
}
