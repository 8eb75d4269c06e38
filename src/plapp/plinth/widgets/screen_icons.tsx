// The line icons of the screens that load on demand, drawn like the ones in icons.tsx. They are kept
// apart so that the first script carries only the glyphs the start-up screens draw; these are the
// ones the dictation's first view draws (the others' are in page_icons.tsx), so that it carries no
// glyph of another screen.
import { stroke, type IconGlyph } from "./icons.tsx";

export const arrowDropDown: IconGlyph = {
  name: "arrow_drop_down",
  paths: <path fill="currentColor" d="M7 10l5 5 5-5z" />,
};

export const closeRounded: IconGlyph = {
  name: "close_rounded",
  paths: <path {...stroke} d="M6 6l12 12M18 6 6 18" />,
};

export const pauseRounded: IconGlyph = {
  name: "pause_rounded",
  paths: <path {...stroke} strokeWidth={3} d="M8 5v14M16 5v14" />,
};

export const translateRounded: IconGlyph = {
  name: "translate_rounded",
  paths: (
    <g {...stroke}>
      <path d="M4 5h9M8.5 3v2M11 5c-1 4-4 7-7 8M6.5 9c1 2 3 3.5 5 4.5" />
      <path d="M13 21l4-9 4 9M14.5 18h5" />
    </g>
  ),
};

export const settingsOutlined: IconGlyph = {
  name: "settings_outlined",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </g>
  ),
};

export const navigateBeforeRounded: IconGlyph = {
  name: "navigate_before_rounded",
  paths: <path {...stroke} strokeWidth={2.4} d="M14.5 6.5 9 12l5.5 5.5" />,
};

export const playArrowRounded: IconGlyph = {
  name: "play_arrow_rounded",
  paths: (
    <path
      fill="currentColor"
      d="M8 5.5v13a1 1 0 0 0 1.5.9l10-6.5a1 1 0 0 0 0-1.7l-10-6.5A1 1 0 0 0 8 5.5z"
    />
  ),
};

export const lightbulbOutline: IconGlyph = {
  name: "lightbulb_outline",
  paths: (
    <g {...stroke}>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z" />
    </g>
  ),
};

export const noteAltOutlined: IconGlyph = {
  name: "note_alt_outlined",
  paths: (
    <g {...stroke}>
      <rect x="4" y="4" width="16" height="17" rx="2" />
      <path d="M9 2.5v3M15 2.5v3M8 11h8M8 15h5" />
    </g>
  ),
};

export const checkCircleRounded: IconGlyph = {
  name: "check_circle_rounded",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.5 2.5L16 9.5" />
    </g>
  ),
};
