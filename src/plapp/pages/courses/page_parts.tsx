// Pieces the course list, the lessons list and the notes page share: the title bar and the line a
// guest sees.
import type { ReactNode } from "react";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import { elevationShadow } from "../../plinth/widgets/pl_button_widget.tsx";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../plinth/theme.tsx";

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
              color: "#ffffff",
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

export function smallLabelCss(theme: PlinthTheme) {
  return textStyleCss(overrideTextStyle(theme.labelSmall, { fontFamily: "Inter" }));
}

/** The guest line, for anyone not signed in; nothing for a signed-in learner. */
export function GuestLine() {
  const theme = usePlinthTheme();
  if (isSignedIn()) return null;
  return <p style={{ ...smallLabelCss(theme), margin: "5px 16px 0" }}>{guestLineText}</p>;
}
