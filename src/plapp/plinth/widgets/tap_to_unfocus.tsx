// The root of an account page: a tap that no control takes removes the keyboard focus from the
// focused field, which closes the on-screen keyboard.
import type { CSSProperties, MouseEvent, ReactNode } from "react";

const controls = "button, a, input, textarea, select, label, [role='button'], [role='link']";

export function unfocusOnOutsideTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(controls)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export function TapToUnfocus({
  children,
  style,
  as = "div",
}: {
  children: ReactNode;
  style?: CSSProperties;
  /** "main" where the area is the screen's main content (its one main landmark). */
  as?: "div" | "main";
}) {
  const Area = as;
  return (
    <Area onClick={unfocusOnOutsideTap} style={style}>
      {children}
    </Area>
  );
}
