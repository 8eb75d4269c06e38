// The listen-and-read page's small menus (the sleep-timer lengths and the speeds): a list of
// choices in a popup card; choosing one closes the popup with its value. Arrow keys move between
// the choices, as in any menu.
import type { KeyboardEvent } from "react";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { elevationShadow } from "../../plinth/widgets/pl_button_widget.tsx";

export interface ListenMenuItem<T> {
  readonly value: T;
  readonly label: string;
}

function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
  if (step === 0) return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>("[role^='menuitem']")];
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = items[(at + step + items.length) % items.length];
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

export function ListenMenu<T>({
  items,
  selected,
  onChosen,
}: {
  items: readonly ListenMenuItem<T>[];
  /** The value shown as chosen, when there is one. */
  selected?: T;
  onChosen: (value: T) => void;
}) {
  const theme = usePlinthTheme();
  return (
    <div
      role="menu"
      onKeyDown={moveFocus}
      style={{
        display: "flex",
        flexDirection: "column",
        minWidth: 180,
        maxHeight: "min(360px, 70dvh)",
        overflowY: "auto",
        padding: "6px 0",
        borderRadius: 8,
        background: theme.secondaryBackground,
        boxShadow: elevationShadow(4),
        border: `1px solid ${theme.alternate}`,
      }}
    >
      {items.map((item) => {
        const chosen = selected !== undefined && Object.is(item.value, selected);
        return (
          <button
            key={item.label}
            type="button"
            role={selected === undefined ? "menuitem" : "menuitemradio"}
            aria-checked={selected === undefined ? undefined : chosen}
            className="pl-control listen-menu-item"
            onClick={() => onChosen(item.value)}
            style={{
              ...textStyleCss(theme.bodyMedium),
              fontWeight: chosen ? 600 : undefined,
              color: theme.primaryText,
            }}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
