// The frames of the standalone account pages: a tap-to-unfocus root over a full-height gradient
// with a centred scrolling column. The sign-in and create-account pages put the wordmark above
// their form; the template pages (create profile, forgot password) bring their own header.
import type { ReactNode } from "react";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { Wordmark } from "./wordmark.tsx";

/**
 * The gradient root: from the primary colour to `endColor`, top right to bottom left. `clipX`
 * keeps anything too wide from scrolling the page sideways.
 */
export function GradientPage({
  endColor,
  paddingTop,
  clipX = false,
  children,
}: {
  endColor: string;
  paddingTop?: number | string;
  clipX?: boolean;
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
          background: `linear-gradient(to bottom left, ${theme.primary} 0%, ${endColor} 100%)`,
          overflowX: clipX ? "hidden" : undefined,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop,
        }}
      >
        {children}
      </main>
    </TapToUnfocus>
  );
}

export function AccountPageFrame({
  wordmarkHeight,
  children,
}: {
  wordmarkHeight?: number;
  children: ReactNode;
}) {
  const theme = usePlinthTheme();
  return (
    <GradientPage endColor={theme.tertiary} paddingTop="env(safe-area-inset-top)">
      <div style={{ marginTop: 30, marginBottom: 10, maxWidth: "100%" }}>
        <Wordmark height={wordmarkHeight} />
      </div>
      <div style={{ width: "100%", display: "flex", justifyContent: "center" }}>{children}</div>
    </GradientPage>
  );
}
