// The confirmation asked before a sentence's note is deleted.
import type { CSSProperties } from "react";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";

export const deleteNoteTitle = "Delete Note";
export const deleteNoteMessage =
  "Are you sure you want to delete this note? This action cannot be undone.";

export function DeleteNoteDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = usePlinthTheme();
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
      <h2 style={{ margin: "0 0 16px", ...textStyleCss(theme.headlineSmall) }}>
        {deleteNoteTitle}
      </h2>
      <p style={{ margin: 0, ...textStyleCss(theme.bodyMedium) }}>{deleteNoteMessage}</p>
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
