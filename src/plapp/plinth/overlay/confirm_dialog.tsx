// A question with Cancel and Confirm, as the app asks it before deleting something.
import type { CSSProperties } from "react";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../theme.tsx";

/**
 * Draws only the panel and never closes anything: dismissing the overlay around it is left to
 * `onCancel` and `onConfirm`. Cancel comes first in the markup, so a `FocusedBox` around the panel
 * focuses Cancel when it opens, and pressing Enter straight away does not confirm.
 */
export function ConfirmDialog({
  title,
  message,
  onCancel,
  onConfirm,
}: {
  title: string;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = usePlinthTheme();
  // Shared by both buttons. The text style is spread last, so a property it sets wins over the
  // same one listed above it.
  const action: CSSProperties = {
    background: "transparent",
    border: "none",
    padding: "8px 12px",
    cursor: "pointer",
    ...textStyleCss(
      overrideTextStyle(theme.labelLarge, { fontFamily: "Inter", color: theme.primary }),
    ),
  };
  return (
    <div
      style={{
        width: 320,
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: "24px 24px 12px",
        borderRadius: 16,
        background: theme.secondaryBackground,
        color: theme.primaryText,
      }}
    >
      <h2 style={{ margin: "0 0 16px", ...textStyleCss(theme.headlineSmall) }}>{title}</h2>
      <p style={{ margin: 0, ...textStyleCss(theme.bodyMedium) }}>{message}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 20 }}>
        <button type="button" className="pl-control" style={action} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="pl-control" style={action} onClick={onConfirm}>
          Confirm
        </button>
      </div>
    </div>
  );
}
