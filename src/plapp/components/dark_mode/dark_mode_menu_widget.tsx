// The theme menu: a card with the entries "Light", "Dark" and "From system". An entry switches the
// app's theme mode and closes whatever holds the menu.
import { useEffect, type KeyboardEvent } from "react";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { useOverlayRoute } from "../../plinth/overlay/overlay_host.tsx";
import { useCreateModel } from "../../plinth/plinth_model.ts";
import { setDarkModeSetting } from "../../plinth/plinth_util.ts";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type ThemeMode,
} from "../../plinth/theme.tsx";
import {
  autorenewSharp,
  darkModeRounded,
  Icon,
  lightModeOutlined,
  type IconGlyph,
} from "../../plinth/widgets/icons.tsx";
import { DarkModeMenuModel } from "./dark_mode_model.ts";

/**
 * The menu shows the entries in this order. Each `mode` is also the React key, so it must not
 * occur twice.
 */
const entries: ReadonlyArray<{ glyph: IconGlyph; label: string; mode: ThemeMode }> = [
  { glyph: lightModeOutlined, label: "Light", mode: "light" },
  { glyph: darkModeRounded, label: "Dark", mode: "dark" },
  { glyph: autorenewSharp, label: "From system", mode: "system" },
];

/**
 * Choosing an entry sets the mode and closes the surrounding route, while the keyboard handler
 * only moves focus. The menu does not mark the mode in force.
 */
export function DarkModeMenuWidget() {
  const model = useCreateModel(DarkModeMenuModel, () => new DarkModeMenuModel());
  // The effect has no work on mount; it exists for its cleanup, which lets go of the model when
  // the menu is removed.
  useEffect(() => () => model.maybeDispose(), [model]);
  const theme = usePlinthTheme();
  const route = useOverlayRoute();
  const labelStyle = textStyleCss(overrideTextStyle(theme.labelMedium, { fontFamily: "Inter" }));

  // The mode is not compared with the current one, so choosing the mode in force sets it again and
  // still closes the menu. Without a route, only the closing is left out.
  const choose = (mode: ThemeMode) => {
    logFirebaseEvent("DARK_MODE_MENU_COMP_contentView_1_ON_TAP");
    logFirebaseEvent("contentView_1_set_dark_mode_settings");
    setDarkModeSetting(undefined, mode);
    logFirebaseEvent("contentView_1_close_dialog_drawer_etc");
    route?.close();
  };

  // Arrow keys, Home and End move between the entries, as in any menu.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Read from the DOM at each key press, in document order, so the positions match the entries
    // as shown.
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    // Gives -1 when focus is on none of the entries. ArrowDown then goes to the first entry (-1 +
    // 1 = 0) and ArrowUp to the last.
    const at = items.indexOf(document.activeElement as HTMLElement);
    const last = items.length - 1;
    // The arrows wrap around. With three entries `last` is 2, so ArrowDown from 2 goes to 0 and
    // ArrowUp from 0 goes to 2.
    const targets: Record<string, number> = {
      ArrowDown: at < last ? at + 1 : 0,
      ArrowUp: at > 0 ? at - 1 : last,
      Home: 0,
      End: last,
    };
    const next = targets[event.key];
    // Other keys, such as Tab, Enter or Escape, keep their usual effect because this returns
    // before preventDefault.
    if (next === undefined) return;
    // Keeps the browser from also scrolling on the arrows, Home and End.
    event.preventDefault();
    items[next]?.focus();
  };

  return (
    <div style={{ padding: 12 }}>
      <div
        role="menu"
        aria-label="Theme"
        onKeyDown={onKeyDown}
        style={{
          width: 200,
          boxSizing: "border-box",
          background: theme.secondaryBackground,
          borderRadius: 16,
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {entries.map((entry, index) => (
          <button
            key={entry.mode}
            type="button"
            role="menuitem"
            className="pl-control"
            onClick={() => choose(entry.mode)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              width: "100%",
              padding: "12px 16px",
              border: "none",
              borderBottom: index < entries.length - 1 ? `1px solid ${theme.alternate}` : "none",
              background: "transparent",
              cursor: "pointer",
              textAlign: "start",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <Icon glyph={entry.glyph} size={24} color={theme.secondaryText} />
            <span style={{ ...labelStyle, flex: 1 }}>{entry.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
