// The two states of a screen whose content is not there yet: the spinner while it loads, and a
// short message (with a button to try again) where it could not be loaded.
import { CircularProgressIndicator } from "./spinkit_loading_widget.tsx";
import { PlButtonWidget } from "./pl_button_widget.tsx";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../theme.tsx";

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
              color: theme.onPrimary,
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
