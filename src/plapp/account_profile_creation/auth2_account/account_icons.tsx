// Line icons of the account view, drawn on the 24 by 24 grid of the app's icon set.
import type { IconGlyph } from "../../plinth/widgets/icons.tsx";

/**
 * `as const` keeps values such as "round" as literal types, which the SVG attributes need once
 * this is spread. `currentColor` makes an icon follow the text colour around it.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export const accountCircleOutlined: IconGlyph = {
  name: "account_circle_outlined",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="9.5" />
      <circle cx="12" cy="10" r="3.2" />
      <path d="M6.2 18.6c1.4-2 3.5-3.1 5.8-3.1s4.4 1.1 5.8 3.1" />
    </g>
  ),
};

/**
 * Three asterisks above a line, centred at x = 5, 12 and 19; to move one, shift its three strokes
 * together.
 */
export const passwordRounded: IconGlyph = {
  name: "password_rounded",
  paths: (
    <g {...stroke}>
      <path d="M3 18h18" />
      <path d="M5 6v6M2.6 7.5l4.8 3M7.4 7.5l-4.8 3" />
      <path d="M12 6v6M9.6 7.5l4.8 3M14.4 7.5l-4.8 3" />
      <path d="M19 6v6M16.6 7.5l4.8 3M21.4 7.5l-4.8 3" />
    </g>
  ),
};

export const historyRounded: IconGlyph = {
  name: "history_rounded",
  paths: (
    <g {...stroke}>
      <path d="M4.2 13.5A8 8 0 1 0 5.6 7" />
      <path d="M4 3.5V8h4.5" />
      <path d="M12 8v4.5l3 2" />
    </g>
  ),
};

/**
 * `strokeWidth` has to follow the spread, so that 2.4 replaces the shared 2.
 */
export const arrowForwardIos: IconGlyph = {
  name: "arrow_forward_ios",
  paths: <path {...stroke} strokeWidth={2.4} d="M8 3.5 16.5 12 8 20.5" />,
};
