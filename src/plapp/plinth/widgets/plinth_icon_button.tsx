// The control kit's square icon button.
import { CircularProgressIndicator } from "./spinkit_loading_widget.tsx";
import { usePlinthTheme } from "../theme.tsx";
import { Icon, type PlIcon } from "./icons.tsx";
import { reportPressFailure, useBusyAction, type PressAction } from "./use_busy_action.ts";
import "./widgets.css";

/**
 * Plain numbers reach the inline style, where React adds "px" to them.
 */
export interface PlinthIconButtonProps {
  icon: PlIcon;
  /** The accessible name: the button shows no text. */
  ariaLabel: string;
  borderRadius?: number;
  /**
   * Used for both width and height. The border lies inside it: 40 with a borderWidth of 2 leaves
   * 36 for the icon.
   */
  buttonSize?: number;
  fillColor?: string;
  /** Absent: a transparent outline. */
  borderColor?: string;
  /**
   * At the default 0 no outline is drawn, even when borderColor is given.
   */
  borderWidth?: number;
  /** Absent: the button is disabled. */
  onPressed?: PressAction;
  /** Shows a progress circle in place of the icon while the action runs. */
  showLoadingIndicator?: boolean;
}

/**
 * The button stays enabled while busy, since only a missing onPressed disables it; a second press
 * is dropped inside useBusyAction instead. A failed action rejects the promise of press, which the
 * click handler passes to reportPressFailure so that it doesn't end as an unhandled rejection.
 */
export function PlinthIconButton({
  icon,
  ariaLabel,
  borderRadius = 0,
  buttonSize = 40,
  fillColor,
  borderColor,
  borderWidth = 0,
  onPressed,
  showLoadingIndicator = false,
}: PlinthIconButtonProps) {
  const theme = usePlinthTheme();
  const { busy, press } = useBusyAction(onPressed);
  // The icon's own colour wins over the theme's. The progress circle gets the same value, so the
  // swap while busy keeps the colour.
  const color = icon.color ?? theme.primaryText;
  return (
    <button
      type="button"
      className="pl-control"
      aria-label={ariaLabel}
      aria-busy={busy || undefined}
      disabled={!onPressed}
      onClick={() => void press().catch(reportPressFailure)}
      style={{
        boxSizing: "border-box",
        width: buttonSize,
        height: buttonSize,
        flex: "none",
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius,
        border: `${borderWidth}px solid ${borderColor ?? "transparent"}`,
        background: fillColor ?? "transparent",
        color,
        cursor: onPressed ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {busy && showLoadingIndicator ? (
        <CircularProgressIndicator size={icon.size ?? 24} color={color} />
      ) : (
        <Icon glyph={icon.glyph} size={icon.size} color={color} />
      )}
    </button>
  );
}
