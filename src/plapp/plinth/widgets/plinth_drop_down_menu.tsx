// The open menu of the control kit's drop-down (plinth_drop_down.tsx): its search field and its
// options, under or over its button. Loaded when a drop-down first shows, in idle time (or with
// its first tap).
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { textStyleCss, type TextStyle } from "../theme.tsx";
import type { Insets } from "./pl_button_widget.tsx";
import type { StyleProps } from "./plinth_drop_down.tsx";

/** The options whose label holds `search`, ignoring case. */
export function filterOptionIndices(labels: readonly string[], search: string): number[] {
  const needle = search.toLowerCase();
  const indices: number[] = [];
  labels.forEach((label, index) => {
    if ((label ?? "").toLowerCase().includes(needle)) indices.push(index);
  });
  return indices;
}

/** The open menu under (or over) its button: its search field and its options. */
export function OpenMenu<T>({
  button,
  listId,
  labels,
  index,
  name,
  props,
  onChoose,
  onClose,
}: StyleProps<T> & { button: HTMLButtonElement; listId: string; onClose: () => void }) {
  // The search text lives only while the menu is open.
  const [search, setSearch] = useState("");
  const [active, setActive] = useState(() => Math.max(0, index));
  // The keyboard goes into the menu as it appears: its search box, or its list. (The portal puts
  // the menu on the page a commit after this view mounts, so an effect here would find nothing.)
  const focused = useRef(false);
  const focusWhenShown = (element: HTMLElement | null) => {
    if (!element || focused.current) return;
    focused.current = true;
    element.focus();
  };
  const searchRef = (element: HTMLInputElement | null) => {
    if (props.isSearchable) focusWhenShown(element);
  };
  const listRef = (element: HTMLDivElement | null) => {
    if (!props.isSearchable) focusWhenShown(element);
  };

  const menuRef = useRef<HTMLDivElement>(null);
  const over = props.isOverButton === true;
  const [place, setPlace] = useState(() => placeUnder(button, over));

  // The menu follows its button when the page scrolls or the window changes size.
  useEffect(() => {
    const follow = () => setPlace(placeUnder(button, over));
    window.addEventListener("resize", follow);
    window.addEventListener("scroll", follow, true);
    return () => {
      window.removeEventListener("resize", follow);
      window.removeEventListener("scroll", follow, true);
    };
  }, [button, over]);

  // A press outside the menu and its button closes it; Escape too, leaving the keyboard where
  // it was before the menu opened.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const onPress = (event: Event) => {
      const target = event.target as Node | null;
      if (target && (menuRef.current?.contains(target) || button.contains(target))) return;
      close.current();
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      close.current();
      button.focus();
    };
    document.addEventListener("pointerdown", onPress, true);
    document.addEventListener("mousedown", onPress, true);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPress, true);
      document.removeEventListener("mousedown", onPress, true);
      document.removeEventListener("keydown", onKey);
    };
  }, [button]);

  const visible = props.isSearchable
    ? filterOptionIndices(labels, search)
    : labels.map((_, i) => i);

  const pick = (optionIndex: number) => {
    onChoose(optionIndex);
    onClose();
    button.focus();
  };

  const onMenuKey = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      const position = visible.indexOf(active);
      const next = visible[Math.min(visible.length - 1, Math.max(0, position + step))];
      if (next !== undefined) setActive(next);
    } else if (event.key === "Enter") {
      event.preventDefault();
      const target = visible.includes(active) ? active : visible[0];
      if (target !== undefined) pick(target);
    } else if (event.key === "Tab") {
      onClose();
    }
  };

  const textCss = textStyleCss(props.textStyle);
  const horizontal = horizontalPadding(props.margin);

  return createPortal(
    <div
      ref={menuRef}
      style={{
        position: "fixed",
        left: place.left,
        top: place.top,
        width: place.width,
        zIndex: 1100,
        background: props.fillColor ?? "var(--secondary-background)",
        borderRadius: 4,
        boxShadow: `0 ${(props.elevation ?? 2) / 2}px ${(props.elevation ?? 2) * 2}px rgba(0, 0, 0, 0.3)`,
        overflow: "hidden",
        maxHeight: 320,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {props.isSearchable ? (
        <div style={{ height: 50, boxSizing: "border-box", padding: "8px 8px 4px 8px" }}>
          <input
            ref={searchRef}
            type="search"
            aria-label={props.searchHintText ?? "Search"}
            aria-controls={listId}
            aria-activedescendant={visible.includes(active) ? `${listId}-${active}` : undefined}
            placeholder={props.searchHintText}
            value={search}
            onChange={(event) => {
              const text = event.target.value;
              setSearch(text);
              // The arrows start from the first option the search leaves, where Enter picks.
              const first = filterOptionIndices(labels, text)[0];
              if (first !== undefined) setActive(first);
            }}
            onKeyDown={onMenuKey}
            className="pl-dropdown-search"
            data-hint-style={props.searchHintTextStyle ? "" : undefined}
            style={{
              ...textStyleCss(props.searchTextStyle),
              ...placeholderCss(props.searchHintTextStyle),
              boxSizing: "border-box",
              width: "100%",
              height: "100%",
              padding: "8px 10px",
              border: "1px solid var(--alternate, #ccc)",
              borderRadius: 8,
              background: "transparent",
            }}
          />
        </div>
      ) : null}
      <div
        ref={listRef}
        id={listId}
        role="listbox"
        aria-label={name}
        tabIndex={props.isSearchable ? -1 : 0}
        aria-activedescendant={
          !props.isSearchable && visible.includes(active) ? `${listId}-${active}` : undefined
        }
        onKeyDown={onMenuKey}
        style={{ overflowY: "auto", outline: "none" }}
      >
        {visible.map((optionIndex) => (
          <div
            key={optionIndex}
            id={`${listId}-${optionIndex}`}
            role="option"
            aria-selected={optionIndex === index}
            onClick={() => pick(optionIndex)}
            onMouseEnter={() => setActive(optionIndex)}
            style={{
              ...textCss,
              height: 48,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              padding: `0 ${horizontal}`,
              cursor: "pointer",
              background: optionIndex === active ? "rgba(127, 127, 127, 0.12)" : "transparent",
            }}
          >
            {labels[optionIndex] ?? ""}
          </div>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/** Where a menu hangs from its button: under it, or over it, as wide as it. */
function placeUnder(
  button: HTMLElement,
  over: boolean,
): { left: number; top: number; width: number } {
  const rect = button.getBoundingClientRect();
  return { left: rect.left, top: over ? rect.top : rect.bottom, width: rect.width };
}

/** The search hint's style, handed to the placeholder rule of widgets.css. */
function placeholderCss(style: TextStyle | undefined): CSSProperties {
  const css = textStyleCss(style);
  const vars: Record<string, string> = {};
  if (css.color !== undefined) vars["--pl-hint-color"] = String(css.color);
  if (css.fontSize !== undefined) vars["--pl-hint-font-size"] = String(css.fontSize);
  if (css.fontWeight !== undefined) vars["--pl-hint-font-weight"] = String(css.fontWeight);
  if (css.fontFamily !== undefined) vars["--pl-hint-font-family"] = String(css.fontFamily);
  return vars as CSSProperties;
}

function horizontalPadding(margin: Insets | undefined): string {
  if (margin === undefined) return "0px";
  if (typeof margin === "number") return `${margin}px`;
  const parts = margin.trim().split(/\s+/);
  // CSS shorthand: one value for all sides, else the second value is left/right.
  return parts.length === 1 ? parts[0] : parts[1];
}
