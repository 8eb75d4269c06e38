// Pieces the course list, the lessons list and the notes page share: the title bar, the line a
// guest sees, and the message with a retry that stands where a list could not be loaded.
import type { ReactNode } from "react";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import { CircularProgressIndicator } from "../../plinth/spinkit_loading_widget.tsx";
import { elevationShadow, PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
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

/** A short message where a list could not be shown, with a button to try again when given. */
export function LoadProblem({
  message,
  onRetry,
}: {
  message: string;
  onRetry?: () => Promise<void>;
}) {
  const theme = usePlinthTheme();
  return (
    <div
      role="status"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "40px 24px",
        textAlign: "center",
      }}
    >
      <p
        style={{
          ...textStyleCss(overrideTextStyle(theme.bodyLarge, { fontFamily: "Inter" })),
          margin: 0,
        }}
      >
        {message}
      </p>
      {onRetry ? (
        <PlButtonWidget
          text="Try again"
          onPressed={onRetry}
          options={{
            height: 40,
            padding: "0 24px",
            color: theme.primary,
            borderRadius: 8,
            textStyle: overrideTextStyle(theme.titleSmall, {
              fontFamily: "Inter",
              color: "#ffffff",
            }),
          }}
        />
      ) : null}
    </div>
  );
}

/** The loading indicator, 50 by 50, centred in the space left; `label` names what loads. */
export function CentredSpinner({ label }: { label: string }) {
  const theme = usePlinthTheme();
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          width: 50,
          height: 50,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgressIndicator color={theme.primary} label={label} />
      </div>
    </div>
  );
}
