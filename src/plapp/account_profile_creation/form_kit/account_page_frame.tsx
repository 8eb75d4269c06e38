// The frame of the standalone sign-in and create-account pages: a tap-to-unfocus root over a
// full-height gradient, and a centred scrolling column with the wordmark above the form.
import type { ReactNode } from "react";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { Wordmark } from "./wordmark.tsx";

export function AccountPageFrame({
  wordmarkHeight,
  children,
}: {
  wordmarkHeight?: number;
  children: ReactNode;
}) {
  const theme = usePlinthTheme();
  return (
    <TapToUnfocus style={{ minHeight: "100dvh", background: theme.secondaryBackground }}>
      <main
        style={{
          boxSizing: "border-box",
          minHeight: "100dvh",
          // From the directional point (0.87, -1) to (-0.87, 1): top right to bottom left.
          background: `linear-gradient(to bottom left, ${theme.primary} 0%, #928163 100%)`,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        <div style={{ marginTop: 30, marginBottom: 10, maxWidth: "100%" }}>
          <Wordmark height={wordmarkHeight} />
        </div>
        <div style={{ width: "100%", display: "flex", justifyContent: "center" }}>{children}</div>
      </main>
    </TapToUnfocus>
  );
}
