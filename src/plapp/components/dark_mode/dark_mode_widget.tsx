// The theme button: a round icon button showing whether the app is light or dark now; it opens
// the theme menu just below itself. The menu's code loads in idle time once the button shows (or
// with the first tap).
import { useEffect, useRef, useState } from "react";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { OnDemandCode, whenIdle } from "../../plinth/on_demand_code.ts";
import { OverlayOpener, showPopup } from "../../plinth/overlay/overlay_host.tsx";
import { useCreateModel } from "../../plinth/plinth_model.ts";
import { useBrightness, usePlinthTheme } from "../../plinth/theme.tsx";
import { darkModeRounded, lightModeOutlined } from "../../plinth/widgets/icons.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import { DarkModeModel } from "./dark_mode_model.ts";

const menuCode = new OnDemandCode("the theme menu", () => import("./dark_mode_menu_widget.tsx"));

/**
 * `tapEvents`: the two events a tap logs, where a page names them its own way; by default
 * "DARK_MODE_<icon>_ICN_ON_TAP" and "IconButton_alert_dialog".
 */
export function DarkModeWidget({ tapEvents }: { tapEvents?: readonly [string, string] } = {}) {
  const model = useCreateModel(DarkModeModel, () => new DarkModeModel());
  useEffect(() => () => model.maybeDispose(), [model]);
  const theme = usePlinthTheme();
  const glyph = useBrightness() === "dark" ? darkModeRounded : lightModeOutlined;
  const anchor = useRef<HTMLDivElement>(null);
  const [opener] = useState(() => new OverlayOpener());
  useEffect(() => whenIdle(() => menuCode.preload()), []);

  const open = async () => {
    const [tap, opens] = tapEvents ?? [
      `DARK_MODE_${glyph.name}_ICN_ON_TAP`,
      "IconButton_alert_dialog",
    ];
    logFirebaseEvent(tap);
    logFirebaseEvent(opens);
    await opener.openFrom(menuCode, ({ DarkModeMenuWidget }) =>
      showPopup({
        anchor: anchor.current,
        placement: "bottom-end",
        avoidOverflow: false,
        label: "Theme",
        builder: () => <DarkModeMenuWidget />,
      }),
    );
  };

  return (
    <div ref={anchor} style={{ display: "inline-flex", marginInlineEnd: 10 }}>
      <PlinthIconButton
        ariaLabel="Theme"
        icon={{ glyph, size: 24, color: theme.primaryBackground }}
        buttonSize={40}
        borderRadius={20}
        borderWidth={1}
        borderColor={theme.primary}
        fillColor={theme.accent1}
        onPressed={open}
      />
    </div>
  );
}
