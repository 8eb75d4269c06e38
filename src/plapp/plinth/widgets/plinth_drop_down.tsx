// The control kit's single-choice drop-down, bound to a `FormFieldController` that holds the
// chosen value. Two looks: the plain form-field drop-down (a native select) for a menu that opens
// over the button without search, and a menu of its own (optionally searchable) otherwise, whose
// code (plinth_drop_down_menu.tsx) loads in idle time once the button shows, or with its first tap.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { OnDemandCode, whenIdle } from "../on_demand_code.ts";
import { withLoadedCode } from "../overlay/overlay_host.tsx";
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

/** What each look of the drop-down draws from. */
export interface StyleProps<T> {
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

const menuCode = new OnDemandCode(
  "the drop-down's menu",
  () => import("./plinth_drop_down_menu.tsx"),
);

/** Loads the open menu's code now (tests that open a drop-down at once). */
export function loadDropDownMenu(): Promise<unknown> {
  return menuCode.get();
}

/** The menu's button; the menu itself (and its positioning) is made only while it is open. */
function MenuDropDown<T>({ labels, index, name, props, onChoose }: StyleProps<T>) {
  const [open, setOpen] = useState(false);
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const listId = useId();
  useEffect(() => whenIdle(() => menuCode.preload()), []);
  // At once when the code is in; else once it has loaded, or a snack bar says it cannot be.
  const openMenu = () => void withLoadedCode(menuCode, () => setOpen(true));
  const OpenMenu = menuCode.loaded?.OpenMenu;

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
        onClick={() => (open ? setOpen(false) : openMenu())}
        onKeyDown={(event: KeyboardEvent) => {
          if (!open && (event.key === "ArrowDown" || event.key === "ArrowUp")) {
            event.preventDefault();
            openMenu();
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
      {open && button && OpenMenu ? (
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
