// A popup's content hung from its control. Loaded with the first popup, so the positioning code is
// not part of the app's first script.
import { autoUpdate, flip, shift, useFloating } from "@floating-ui/react";
import type { CSSProperties } from "react";
import { FocusedBox } from "./focused_box.tsx";
import type { OverlayRoute, PopupOptions } from "./overlay_host.tsx";

export default function PopupContent({
  options,
  route,
  zIndex,
  active,
  style,
}: {
  options: PopupOptions<unknown>;
  route: OverlayRoute;
  zIndex: number;
  active: boolean;
  style: CSSProperties;
}) {
  const { refs, floatingStyles } = useFloating({
    strategy: "fixed",
    placement: options.placement ?? "bottom-end",
    middleware: options.avoidOverflow ? [flip(), shift({ padding: 0 })] : [],
    elements: { reference: options.anchor },
    whileElementsMounted: autoUpdate,
  });
  return (
    <div ref={refs.setFloating} style={{ ...floatingStyles, zIndex, ...style }}>
      <FocusedBox role="dialog" label={options.label} active={active}>
        {options.builder(route)}
      </FocusedBox>
    </div>
  );
}
