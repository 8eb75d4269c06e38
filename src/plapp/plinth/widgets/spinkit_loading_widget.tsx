// Progress indicators: the spinning circle and the running bar, and the loading indicator that
// screens show while their data loads.
import { usePlinthTheme } from "../theme.tsx";
import "./widgets.css";

/** A spinning circle, `size` square, in `color`. */
export function CircularProgressIndicator({
  size = 36,
  color,
  strokeWidth = 4,
  label = "Loading",
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}) {
  const radius = 12 - strokeWidth / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: "block", color, animation: "pl-spin 1s linear infinite" }}
    >
      <circle
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={(strokeWidth * 24) / Math.max(size, 1)}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** A thin bar with a running segment, as wide as its box. */
export function LinearProgressIndicator({
  color,
  label = "Loading",
}: {
  color?: string;
  label?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-kind="linear"
      style={{ position: "relative", width: "100%", height: 4, overflow: "hidden", color }}
    >
      <div style={{ position: "absolute", inset: 0, background: "currentColor", opacity: 0.24 }} />
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          width: "40%",
          background: "currentColor",
          animation: "pl-linear-progress 1.2s ease-in-out infinite",
        }}
      />
    </div>
  );
}

/** The loading indicator in the theme's primary colour: a bar for "Linear", else a circle. */
export function SpinkitLoadingWidget({ type }: { type?: string | null }) {
  const theme = usePlinthTheme();
  if (type === "Linear") return <LinearProgressIndicator color={theme.primary} />;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgressIndicator color={theme.primary} />
    </div>
  );
}
