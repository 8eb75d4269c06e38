// The control kit's single-choice drop-down, bound to a `FormFieldController` that holds the
// chosen value. Two looks: the plain form-field drop-down (a native select) for a menu that opens
// over the button without search, and a menu of its own (optionally searchable) otherwise.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { textStyleCss, type TextStyle } from "../theme.tsx";
import type { FormFieldController } from "./form_field_controller.ts";
import { Icon } from "./icons.tsx";
import { arrowDropDown } from "./screen_icons.tsx";
import type { Insets } from "./pl_button_widget.tsx";
import "./widgets.css";
import { useListenable } from "../lifecycle/use_listenable.ts";

export interface PlinthDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  /** The label of the option at the same position; options without one show their text form. */
  optionLabels?: readonly string[];
  /** Told of every change of the controller's value, from the menu or from elsewhere. */
  onChanged?: (value: T | null) => void;
  hintText?: string;
  searchHintText?: string;
  icon?: ReactNode;
  width?: number;
  height?: number;
  fillColor?: string;
  searchHintTextStyle?: TextStyle;
  searchTextStyle?: TextStyle;
  textStyle?: TextStyle;
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
  margin?: Insets;
  /** The menu opens over the button rather than below it. */
  isOverButton?: boolean;
  isSearchable?: boolean;
  labelText?: string;
  labelTextStyle?: TextStyle;
  /** Accessible name; the label text or hint text unless set. */
  ariaLabel?: string;
}

/** The label of each option: its own label when the list has one, else its text form. */
export function optionLabelsOf<T>(options: readonly T[], labels?: readonly string[]): string[] {
  return options.map((option, index) =>
    labels && index < labels.length ? labels[index] : String(option),
  );
}

/** The options whose label holds `search`, ignoring case. */
export function filterOptionIndices(labels: readonly string[], search: string): number[] {
  const needle = search.toLowerCase();
  const indices: number[] = [];
  labels.forEach((label, index) => {
    if ((label ?? "").toLowerCase().includes(needle)) indices.push(index);
  });
  return indices;
}

const insetsCss = (insets: Insets | undefined) =>
  insets === undefined ? undefined : typeof insets === "number" ? `${insets}px` : insets;

function useControllerValue<T>(controller: FormFieldController<T>): T | null {
  return useListenable(controller, () => controller.value);
}

export function PlinthDropDown<T>(props: PlinthDropDownProps<T>) {
  const { controller, options, onChanged } = props;
  const value = useControllerValue(controller);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  useEffect(() => {
    const listener = controller.addListener(() => onChangedRef.current?.(controller.value));
    return () => listener.dispose();
  }, [controller]);

  const labels = optionLabelsOf(options, props.optionLabels);
  const index = value === null ? -1 : options.indexOf(value);
  const legacy = !props.isSearchable && props.isOverButton === true;
  const name = props.ariaLabel ?? (props.labelText || undefined) ?? props.hintText;

  const box: CSSProperties = {
    boxSizing: "border-box",
    width: props.width === undefined || props.width === Infinity ? "100%" : props.width,
    // A fixed width gives way on a screen narrower than it (a large text zoom).
    maxWidth: "100%",
    height: props.height,
    background: props.fillColor,
    border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? "transparent"}`,
    borderRadius: props.borderRadius ?? 0,
    padding: legacy ? insetsCss(props.margin) : 0,
    display: "flex",
    alignItems: "center",
    position: "relative",
  };

  const choose = (chosen: number) => {
    controller.value = options[chosen];
  };

  return (
    <div style={box}>
      {legacy ? (
        <LegacySelect labels={labels} index={index} name={name} props={props} onChoose={choose} />
      ) : (
        <MenuDropDown labels={labels} index={index} name={name} props={props} onChoose={choose} />
      )}
    </div>
  );
}

interface StyleProps<T> {
  labels: string[];
  index: number;
  name: string | undefined;
  props: PlinthDropDownProps<T>;
  onChoose: (index: number) => void;
}

function LegacySelect<T>({ labels, index, name, props, onChoose }: StyleProps<T>) {
  const id = useId();
  const label = props.labelText ? props.labelText : undefined;
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {label ? (
        <label htmlFor={id} style={textStyleCss(props.labelTextStyle)}>
          {label}
        </label>
      ) : null}
      <div style={{ display: "flex", alignItems: "center", width: "100%", position: "relative" }}>
        <select
          id={id}
          className="pl-control"
          aria-label={label ? undefined : name}
          value={index >= 0 ? String(index) : ""}
          onChange={(event) => {
            if (event.target.value !== "") onChoose(Number(event.target.value));
          }}
          style={{
            ...textStyleCss(props.textStyle),
            appearance: "none",
            width: "100%",
            border: "none",
            background: props.fillColor ?? "transparent",
            paddingInlineEnd: 28,
            cursor: "pointer",
          }}
        >
          {index < 0 ? (
            <option value="" disabled>
              {props.hintText ?? ""}
            </option>
          ) : null}
          {labels.map((text, i) => (
            <option key={i} value={String(i)}>
              {text ?? ""}
            </option>
          ))}
        </select>
        <span style={{ position: "absolute", insetInlineEnd: 0, pointerEvents: "none" }}>
          {props.icon ?? <Icon glyph={arrowDropDown} size={24} />}
        </span>
      </div>
    </div>
  );
}

/** The menu's button; the menu itself (and its positioning) is made only while it is open. */
function MenuDropDown<T>({ labels, index, name, props, onChoose }: StyleProps<T>) {
  const [open, setOpen] = useState(false);
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const listId = useId();

  const shown = index >= 0 ? labels[index] : undefined;
  const textCss = textStyleCss(props.textStyle);

  return (
    <>
      <button
        ref={setButton}
        type="button"
        className="pl-control"
        role="combobox"
        aria-label={name}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-haspopup="listbox"
        onClick={() => setOpen(!open)}
        onKeyDown={(event: KeyboardEvent) => {
          if (!open && (event.key === "ArrowDown" || event.key === "ArrowUp")) {
            event.preventDefault();
            setOpen(true);
          }
        }}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          height: "100%",
          padding: insetsCss(props.margin),
          border: "none",
          background: "transparent",
          cursor: "pointer",
          textAlign: "start",
          gap: 4,
        }}
      >
        <span
          style={{
            ...textCss,
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {shown ?? props.hintText ?? ""}
        </span>
        <span style={{ display: "inline-flex", color: props.textStyle?.color }}>
          {props.icon ?? <Icon glyph={arrowDropDown} size={24} />}
        </span>
      </button>
      {open && button ? (
        <OpenMenu
          button={button}
          listId={listId}
          labels={labels}
          index={index}
          name={name}
          props={props}
          onChoose={onChoose}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/** The open menu under (or over) its button: its search field and its options. */
function OpenMenu<T>({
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
