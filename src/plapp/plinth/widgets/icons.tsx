// The app's own line icons, drawn on a 24 by 24 grid in the current text colour: the ones the
// start-up screens draw. The other screens' glyphs are in screen_icons.tsx and page_icons.tsx,
// which load with them.
import type { ReactNode } from "react";

export interface IconGlyph {
  /** The glyph's name, as analytics and tests refer to it. */
  readonly name: string;
  readonly paths: ReactNode;
}

/** An icon to draw: a glyph with an optional size and colour. */
export interface PlIcon {
  glyph: IconGlyph;
  size?: number;
  color?: string;
}

/** The line style every outlined glyph shares. */
export const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export const lightModeOutlined: IconGlyph = {
  name: "light_mode_outlined",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.93 4.93l1.41 1.41M17.66 17.66l1.41 1.41M2 12h2M20 12h2M4.93 19.07l1.41-1.41M17.66 6.34l1.41-1.41" />
    </g>
  ),
};

export const darkModeRounded: IconGlyph = {
  name: "dark_mode_rounded",
  paths: <path fill="currentColor" d="M12.3 3.05A9 9 0 1 0 20.95 11.7 7 7 0 0 1 12.3 3.05z" />,
};

export const autorenewSharp: IconGlyph = {
  name: "autorenew_sharp",
  paths: (
    <>
      <g {...stroke} strokeLinecap="butt">
        <path d="M5 12a7 7 0 0 1 11.95-4.95" />
        <path d="M19 12a7 7 0 0 1-11.95 4.95" />
      </g>
      <path fill="currentColor" d="M19 3v6h-6z" />
      <path fill="currentColor" d="M5 21v-6h6z" />
    </>
  ),
};

// Account view and More tab.

export const arrowForwardIos: IconGlyph = {
  name: "arrow_forward_ios",
  paths: <path {...stroke} strokeWidth={2.4} d="M8 3.5 16.5 12 8 20.5" />,
};

export const reviews: IconGlyph = {
  name: "reviews",
  paths: (
    <>
      <path {...stroke} d="M4 4h16v12H8l-4 4z" />
      <path
        fill="currentColor"
        d="M12 6.5l1.1 2.3 2.5.3-1.8 1.7.5 2.5-2.3-1.2-2.3 1.2.5-2.5-1.8-1.7 2.5-.3z"
      />
    </>
  ),
};

// The home pager's arrow.

export const navigateNextRounded: IconGlyph = {
  name: "navigate_next_rounded",
  paths: <path {...stroke} strokeWidth={2.4} d="M9.5 6.5 15 12l-5.5 5.5" />,
};

// The app bar's Back.

export const arrowBackRounded: IconGlyph = {
  name: "arrow_back_rounded",
  paths: <path {...stroke} d="M19 12H5M11 6l-6 6 6 6" />,
};

/** Draws `glyph` at `size` (24 unless set) in `color` (the surrounding text colour unless set). */
export function Icon({ glyph, size = 24, color }: PlIcon) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={glyph.name}
      style={{ display: "block", flex: "none", color }}
    >
      {glyph.paths}
    </svg>
  );
}
