// The title bar every page with one shows (its back button included), and the line a guest sees
// where progress would be saved.
import type { ReactNode } from "react";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import { arrowBackRounded } from "./icons.tsx";
import { elevationShadow } from "./pl_button_widget.tsx";
import { PlinthIconButton } from "./plinth_icon_button.tsx";
import { overrideTextStyle, textStyleCss, usePlinthTheme, type PlinthTheme } from "../theme.tsx";

export const guestLineText = "You're not logged in; progress won't be saved.";

/** The title bar: an optional leading control, the title, and the controls at its end. */
export function PageAppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const theme = usePlinthTheme();
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        flex: "none",
        minHeight: 56,
        paddingInlineStart: leading ? 0 : 16,
        background: theme.primary,
        boxShadow: elevationShadow(2),
        position: "relative",
        zIndex: 1,
      }}
    >
      {leading}
      <h1
        style={{
          ...textStyleCss(
            overrideTextStyle(theme.headlineMedium, {
              fontFamily: "Readex Pro",
              color: theme.onPrimary,
              fontSize: 22,
            }),
          ),
          margin: 0,
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}

/** The back arrow at the start of the title bar. */
export function AppBarBackButton({ onPressed }: { onPressed: () => void | Promise<void> }) {
  const theme = usePlinthTheme();
  return (
    <PlinthIconButton
      ariaLabel="Back"
      icon={{ glyph: arrowBackRounded, size: 30, color: theme.onPrimary }}
      buttonSize={60}
      borderRadius={30}
      borderWidth={1}
      onPressed={onPressed}
    />
  );
}

export function smallLabelCss(theme: PlinthTheme) {
  return textStyleCss(overrideTextStyle(theme.labelSmall, { fontFamily: "Inter" }));
}

/** The guest line, for anyone not signed in; nothing for a signed-in learner. */
export function GuestLine({ margin = "5px 16px 0" }: { margin?: number | string }) {
  const theme = usePlinthTheme();
  if (isSignedIn()) return null;
  return <p style={{ ...smallLabelCss(theme), margin }}>{guestLineText}</p>;
}
