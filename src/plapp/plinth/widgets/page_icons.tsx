// The line icons of the screens and dialogs that load on demand, other than the ones the
// dictation's first view draws (screen_icons.tsx); drawn like the ones in icons.tsx.
import { stroke, type IconGlyph } from "./icons.tsx";

/**
 * The shoulder line starts at (6.2, 18.6), about 8.8 units from the centre, so it stays inside the
 * ring of radius 9.5.
 */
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
 * The three stars are one drawing repeated 7 units apart, with centres at x = 5, 12 and 19 on y =
 * 9; change their strokes together.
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

/**
 * The long arc runs anticlockwise and stops short of a full circle; the arrow corner at (4, 8)
 * sits by the gap.
 */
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

export const systemSecurityUpdateGoodRounded: IconGlyph = {
  name: "system_security_update_good_rounded",
  paths: (
    <g {...stroke}>
      <rect x="6" y="2" width="12" height="20" rx="2.5" />
      <path d="M9 12l2 2 4-4" />
    </g>
  ),
};

/**
 * The folder's body spans y = 7 to 19 below its tab, so the plus is centred on y = 13, not 12.
 */
export const createNewFolderRounded: IconGlyph = {
  name: "create_new_folder_rounded",
  paths: (
    <g {...stroke}>
      <path d="M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
      <path d="M12 10v6M9 13h6" />
    </g>
  ),
};

/**
 * The bottom notch rises to (12, 18), 3 units above the corners at y = 21.
 */
export const turnedInRounded: IconGlyph = {
  name: "turned_in_rounded",
  paths: <path fill="currentColor" d="M7 3h10a2 2 0 0 1 2 2v16l-7-3-7 3V5a2 2 0 0 1 2-2z" />,
};

export const contactsRounded: IconGlyph = {
  name: "contacts_rounded",
  paths: (
    <g {...stroke}>
      <path d="M5 2h14M5 22h14" />
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="12" cy="10.5" r="2" />
      <path d="M8 16c.8-1.6 2.2-2.5 4-2.5s3.2.9 4 2.5" />
    </g>
  ),
};

/**
 * Uses the same outline path as createNewFolderRounded; change both together to keep the folders
 * alike.
 */
export const ruleFolderRounded: IconGlyph = {
  name: "rule_folder_rounded",
  paths: (
    <g {...stroke}>
      <path d="M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
      <path d="M7 13l1.5 1.5L11 12M14 11l3 3M17 11l-3 3" />
    </g>
  ),
};

/**
 * The stroke attributes go on the two paths, not on a group, because the filled dot would inherit
 * them from a group.
 */
export const privacyTipRounded: IconGlyph = {
  name: "privacy_tip_rounded",
  paths: (
    <>
      <path {...stroke} d="M12 2l8 3.5V11c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5.5z" />
      <path {...stroke} d="M12 11v5" />
      <circle fill="currentColor" cx="12" cy="8" r="1.2" />
    </>
  ),
};

export const visibilityOutlined: IconGlyph = {
  name: "visibility_outlined",
  paths: (
    <g {...stroke}>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
      <circle cx="12" cy="12" r="3.2" />
    </g>
  ),
};

/**
 * The eye's outline is in two pieces, open at the upper left and lower right near the slash. The
 * pupil is about half a circle, on the slash's lower left side.
 */
export const visibilityOffOutlined: IconGlyph = {
  name: "visibility_off_outlined",
  paths: (
    <g {...stroke}>
      <path d="M9.9 5.2A10 10 0 0 1 12 5c6.5 0 10.5 7 10.5 7a17 17 0 0 1-2.8 3.6" />
      <path d="M6.3 6.6C3.3 8.5 1.5 12 1.5 12s4 7 10.5 7a10 10 0 0 0 5.2-1.5" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M2 2l20 20" />
    </g>
  ),
};

/** The Google brand mark, in the surrounding text colour. */
export const googleMark: IconGlyph = {
  name: "google",
  paths: (
    <path
      fill="currentColor"
      d="M21.6 10.2H12v3.9h5.5c-.5 2.5-2.7 4.1-5.5 4.1a6.2 6.2 0 1 1 0-12.4c1.5 0 2.9.5 4 1.5l2.9-2.9A10.2 10.2 0 0 0 12 1.8a10.2 10.2 0 1 0 0 20.4c5.9 0 9.8-4.1 9.8-10 0-.7-.1-1.4-.2-2z"
    />
  ),
};

/**
 * The second arrow is the first turned half round the centre: (x, y) becomes (24 - x, 24 - y), so
 * the tip at (20, 5) becomes (4, 19).
 */
export const repeatRounded: IconGlyph = {
  name: "repeat_rounded",
  paths: (
    <g {...stroke}>
      <path d="M17 2l3 3-3 3" />
      <path d="M4 11V9a4 4 0 0 1 4-4h12" />
      <path d="M7 22l-3-3 3-3" />
      <path d="M20 13v2a4 4 0 0 1-4 4H4" />
    </g>
  ),
};

/**
 * The opposite sweep flags make the two arcs bow away from each other. With radius 5 and a
 * half-chord of 3.5, both are centred close to x = 12, like the circle.
 */
export const surroundSoundRounded: IconGlyph = {
  name: "surround_sound_rounded",
  paths: (
    <g {...stroke}>
      <rect x="2" y="4" width="20" height="16" rx="3" />
      <circle cx="12" cy="12" r="2" />
      <path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7" />
    </g>
  ),
};

/** The video site's brand mark: a rounded screen with a play triangle. */
export const youtubeBrand: IconGlyph = {
  name: "youtube",
  paths: (
    <>
      <rect x="2" y="5" width="20" height="14" rx="4" fill="currentColor" />
      <path d="M10 9l5 3-5 3z" fill="#fff" />
    </>
  ),
};

export const checklistRounded: IconGlyph = {
  name: "checklist_rounded",
  paths: <path {...stroke} d="M3 6l2 2 3-3M3 16l2 2 3-3M11 7h10M11 17h10" />,
};

/**
 * The path's own fill overrides what it inherits from the group; its clockwise arc closes along x
 * = 12, so the right half is filled.
 */
export const brightness4Rounded: IconGlyph = {
  name: "brightness_4_rounded",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 4a8 8 0 0 1 0 16z" fill="currentColor" />
    </g>
  ),
};

/**
 * The two upright curves share their ends and differ in sweep flag. Radius 14 over a chord of 18
 * bows them about 3.3 units to either side.
 */
export const languageRounded: IconGlyph = {
  name: "language_rounded",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
    </g>
  ),
};

export const volumeUpRounded: IconGlyph = {
  name: "volume_up_rounded",
  paths: (
    <>
      <path fill="currentColor" d="M4 9h4l5-4v14l-5-4H4z" />
      <path {...stroke} d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
};

export const starRounded: IconGlyph = {
  name: "star_rounded",
  paths: (
    <path
      fill="currentColor"
      strokeLinejoin="round"
      d="M12 3.2l2.6 5.4 5.9.8-4.3 4.1 1.1 5.9L12 16.6l-5.3 2.8 1.1-5.9-4.3-4.1 5.9-.8z"
    />
  ),
};

/**
 * The rows at y = 6, 12 and 18 break around their upright marks: the first line stops at 13 and
 * resumes at 17, leaving 2 units on both sides of the mark at 15.
 */
export const tuneRounded: IconGlyph = {
  name: "tune_rounded",
  paths: (
    <path {...stroke} d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1M15 4v4M9 10v4M17 16v4" />
  ),
};

/**
 * The handle starts about 6.4 units from the lens centre, just outside its radius of 6.
 */
export const searchOutlined: IconGlyph = {
  name: "search_outlined",
  paths: (
    <g {...stroke}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </g>
  ),
};

export const radioButtonCheckedRounded: IconGlyph = {
  name: "radio_button_checked_rounded",
  paths: (
    <>
      <circle {...stroke} cx="12" cy="12" r="9" />
      <circle fill="currentColor" cx="12" cy="12" r="4.5" />
    </>
  ),
};

/**
 * The ring matches the one in radioButtonCheckedRounded, so swapping the two icons does not shift
 * it.
 */
export const radioButtonOff: IconGlyph = {
  name: "radio_button_off",
  paths: <circle {...stroke} cx="12" cy="12" r="9" />,
};

/**
 * The 0.01-long lines stand for keys: with round line caps, so short a line draws as a dot.
 */
export const keyboardAltOutlined: IconGlyph = {
  name: "keyboard_alt_outlined",
  paths: (
    <g {...stroke}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2" />
      <path d="M6 9.5h.01M10 9.5h.01M14 9.5h.01M18 9.5h.01M8 15h8" />
    </g>
  ),
};

export const headphonesOutlined: IconGlyph = {
  name: "headphones_outlined",
  paths: (
    <g {...stroke}>
      <path d="M4 17v-5a8 8 0 0 1 16 0v5" />
      <rect x="3.5" y="13.5" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="13.5" width="4" height="6" rx="1.5" />
    </g>
  ),
};

/**
 * The right-hand lobe drops 10.5 units with radius 5.25, a half circle that reaches x = 22.75 and
 * leaves 1.25 units for the stroke.
 */
export const cloudDoneRounded: IconGlyph = {
  name: "cloud_done_rounded",
  paths: (
    <g {...stroke}>
      {/* Every stroke inside the 24 box: the right-hand lobe had a radius too small for its
          chord, so it swelled out of the box and was cut at the edge. */}
      <path d="M7 19a5 5 0 0 1-.5-9.97A6 6 0 0 1 17.5 8.5a5.25 5.25 0 0 1 0 10.5z" />
      <path d="M9 13.5l2.2 2.2 4-4" />
    </g>
  ),
};

export const scheduleRounded: IconGlyph = {
  name: "schedule_rounded",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </g>
  ),
};

export const arrowForwardRounded: IconGlyph = {
  name: "arrow_forward_rounded",
  paths: <path {...stroke} d="M5 12h14M13 6l6 6-6 6" />,
};

/**
 * The large arc runs clockwise from beside the arrow corner at (5, 9.5) round to (4.5, 13),
 * leaving the gap on the left.
 */
export const replayRounded: IconGlyph = {
  name: "replay_rounded",
  paths: (
    <g {...stroke}>
      <path d="M5.5 9.5A7.5 7.5 0 1 1 4.5 13" />
      <path d="M5 4.5v5h5" />
    </g>
  ),
};

export const timerOutlined: IconGlyph = {
  name: "timer_outlined",
  paths: (
    <g {...stroke}>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 13.5V9.5M9.5 2.5h5M18.5 6.5l1.5-1.5" />
    </g>
  ),
};

/**
 * The ring of timerOutlined is split into two arcs, with gaps where the slash crosses near (7.4,
 * 7.4) and (18, 18).
 */
export const timerOffOutlined: IconGlyph = {
  name: "timer_off_outlined",
  paths: (
    <g {...stroke}>
      <path d="M9.5 2.5h5M18.5 6.5l1.5-1.5M8 7.1a7.5 7.5 0 0 1 10.4 10.4M16.1 19.8A7.5 7.5 0 0 1 5.9 9.4" />
      <path d="M3 3l18 18" />
    </g>
  ),
};

/**
 * The rays mirror each other about x = 12 and y = 12, so moving one means moving its counterparts.
 */
export const flourescentRounded: IconGlyph = {
  name: "flourescent_rounded",
  paths: (
    <g {...stroke}>
      <rect x="4" y="10" width="16" height="4" rx="2" />
      <path d="M12 3v3M4.5 5.5l2 2M19.5 5.5l-2 2M12 18v3M4.5 18.5l2-2M19.5 18.5l-2-2" />
    </g>
  ),
};
