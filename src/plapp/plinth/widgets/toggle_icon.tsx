// An icon button that shows one of two icons, after a value its caller owns.
import type { ReactNode } from "react";
import { reportPressFailure, type PressAction } from "./use_busy_action.ts";
import "./widgets.css";

export interface ToggleIconProps {
  /** Absent counts as false. */
  value?: boolean | null;
  onPressed?: PressAction;
  onIcon: ReactNode;
  offIcon: ReactNode;
  ariaLabel: string;
}

/**
 * An icon button showing `onIcon` while the caller's value is true, else `offIcon`. Unlike the
 * other buttons of the kit it keeps no busy state: every press runs the action.
 */
export function ToggleIcon({ value, onPressed, onIcon, offIcon, ariaLabel }: ToggleIconProps) {
  const on = value === true;
  const press = async () => {
    await onPressed?.();
  };
  return (
    <button
      type="button"
      className="pl-control"
      aria-label={ariaLabel}
      aria-pressed={on}
      disabled={!onPressed}
      onClick={() => void press().catch(reportPressFailure)}
      style={{
        padding: 8,
        border: "none",
        background: "transparent",
        color: "inherit",
        display: "inline-flex",
        cursor: onPressed ? "pointer" : "default",
        borderRadius: "50%",
      }}
    >
      {on ? onIcon : offIcon}
    </button>
  );
}
