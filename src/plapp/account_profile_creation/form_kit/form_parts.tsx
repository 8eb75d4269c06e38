// Pieces the sign-in and create-account forms share: the card and the button looks.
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

/** Whether the Google buttons show: developer mode first, then the remote flag. */
export function showsGoogleSignIn(developerMode: boolean, remoteFlag: () => boolean): boolean {
  return developerMode || remoteFlag();
}
