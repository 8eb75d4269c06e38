// The line icons of the More tab's tiles, drawn on the 24 by 24 grid of the app's icons.
import type { IconGlyph } from "../../plinth/widgets/icons.tsx";

/**
 * Shared stroke settings, spread either onto a single path or onto a group whose children inherit
 * them. The colour is currentColor, so a glyph follows the text colour around it. The const
 * assertion keeps "round" a literal type, which the SVG cap and join props require; a plain string
 * would not type-check.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * The dots sit in their own filled group because the line settings switch fill off.
 */
export const passwordRounded: IconGlyph = {
  name: "password_rounded",
  paths: (
    <>
      <path {...line} d="M3 18h18" />
      <g fill="currentColor">
        <circle cx="6" cy="11" r="1.8" />
        <circle cx="12" cy="11" r="1.8" />
        <circle cx="18" cy="11" r="1.8" />
      </g>
    </>
  ),
};

export const systemSecurityUpdateGoodRounded: IconGlyph = {
  name: "system_security_update_good_rounded",
  paths: (
    <g {...line}>
      <rect x="6" y="2" width="12" height="20" rx="2.5" />
      <path d="M9 12l2 2 4-4" />
    </g>
  ),
};

export const reviews: IconGlyph = {
  name: "reviews",
  paths: (
    <>
      <path {...line} d="M4 4h16v12H8l-4 4z" />
      <path
        fill="currentColor"
        d="M12 6.5l1.1 2.3 2.5.3-1.8 1.7.5 2.5-2.3-1.2-2.3 1.2.5-2.5-1.8-1.7 2.5-.3z"
      />
    </>
  ),
};

/**
 * The folder outline is the same path as in ruleFolderRounded, so change both together. The plus
 * spans 10 to 16 down and 9 to 15 across, crossing at (12, 13).
 */
export const createNewFolderRounded: IconGlyph = {
  name: "create_new_folder_rounded",
  paths: (
    <g {...line}>
      <path d="M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
      <path d="M12 10v6M9 13h6" />
    </g>
  ),
};

export const turnedInRounded: IconGlyph = {
  name: "turned_in_rounded",
  paths: <path fill="currentColor" d="M7 3h10a2 2 0 0 1 2 2v16l-7-3-7 3V5a2 2 0 0 1 2-2z" />,
};

export const contactsRounded: IconGlyph = {
  name: "contacts_rounded",
  paths: (
    <g {...line}>
      <path d="M5 2h14M5 22h14" />
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="12" cy="10.5" r="2" />
      <path d="M8 16c.8-1.6 2.2-2.5 4-2.5s3.2.9 4 2.5" />
    </g>
  ),
};

export const ruleFolderRounded: IconGlyph = {
  name: "rule_folder_rounded",
  paths: (
    <g {...line}>
      <path d="M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
      <path d="M7 13l1.5 1.5L11 12M14 11l3 3M17 11l-3 3" />
    </g>
  ),
};

/**
 * The stem starts at y 11 and its round cap reaches up to 10, while the dot ends at 9.2, which
 * leaves a 0.8 gap between them.
 */
export const privacyTipRounded: IconGlyph = {
  name: "privacy_tip_rounded",
  paths: (
    <>
      <path {...line} d="M12 2l8 3.5V11c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5.5z" />
      <path {...line} d="M12 11v5" />
      <circle fill="currentColor" cx="12" cy="8" r="1.2" />
    </>
  ),
};

export const arrowForwardIos: IconGlyph = {
  name: "arrow_forward_ios",
  paths: <path {...line} d="M8 3l9 9-9 9" />,
};
