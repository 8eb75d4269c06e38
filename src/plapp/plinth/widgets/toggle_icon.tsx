// An icon button that shows one of two icons, after a value its caller owns.
import type { ReactNode } from "react";
import { reportPressFailure, useBusyAction, type PressAction } from "./use_busy_action.ts";
import "./widgets.css";

export interface ToggleIconProps {
  /** Absent counts as false. */
  value?: boolean | null;
  onPressed?: PressAction;
  onIcon: ReactNode;
  offIcon: ReactNode;
  ariaLabel: string;
}

/** An icon button showing `onIcon` while the caller's value is true, else `offIcon`. */
export function ToggleIcon({ value, onPressed, onIcon, offIcon, ariaLabel }: ToggleIconProps) {
  const { press } = useBusyAction(onPressed);
  const on = value === true;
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
