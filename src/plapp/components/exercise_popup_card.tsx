// The card of the exercise page's small popups (translation-language menu, word popup): 300 wide
// with rounded corners and a soft shadow, kept 12 from the screen's edges, under a header row of
// a bold title and a close button.
import type { ReactNode } from "react";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../plinth/theme.tsx";
import { closeRounded } from "../plinth/widgets/screen_icons.tsx";
import { PlinthIconButton } from "../plinth/widgets/plinth_icon_button.tsx";

export function ExercisePopupCard({
  title,
  onClose,
  bottomPadding = 8,
  children,
}: {
  title: string;
  onClose: () => void;
  bottomPadding?: number;
  children: ReactNode;
}) {
  const theme = usePlinthTheme();
  return (
    <div style={{ padding: 12 }}>
      <div
        style={{
          boxSizing: "border-box",
          width: "min(300px, calc(100vw - 24px))",
          background: theme.secondaryBackground,
          color: theme.primaryText,
          borderRadius: 16,
          boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
          padding: `4px 12px ${bottomPadding}px`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span
            style={textStyleCss(
              overrideTextStyle(theme.bodyMedium, {
                fontFamily: "Inter",
                fontSize: 12,
                fontWeight: 700,
              }),
            )}
          >
            {title}
          </span>
          <PlinthIconButton
            ariaLabel="Close"
            icon={{ glyph: closeRounded, size: 22, color: theme.primaryText }}
            buttonSize={40}
            borderRadius={20}
            onPressed={onClose}
          />
        </div>
        {children}
      </div>
    </div>
  );
}
