// The control kit's filled button: a text label with an optional leading icon. Its press action
// runs at most once at a time; meanwhile a progress circle stands in for the label.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import { CircularProgressIndicator } from "./spinkit_loading_widget.tsx";
import { textStyleCss, usePlinthTheme, withoutColor, type TextStyle } from "../theme.tsx";
import { reportPressFailure, useBusyAction, type PressAction } from "./use_busy_action.ts";
import "./widgets.css";

/** Inner spacing: one length for every side, or CSS padding text. */
export type Insets = number | string;

export interface BorderSide {
  color: string;
  width?: number;
}

export interface PlButtonOptions {
  /** Label style; its colour is the button's foreground. A font size of 0 hides the label. */
  textStyle?: TextStyle;
  elevation?: number;
  /** Fixed height; absent: as high as the content. */
  height?: number;
  /** Fixed width; `Infinity` fills the row; absent: as wide as the content. */
  width?: number;
  padding?: Insets;
  color?: string;
  disabledColor?: string;
  disabledTextColor?: string;
  iconPadding?: Insets;
  borderRadius?: number;
  borderSide?: BorderSide;
  hoverColor?: string;
}

export interface PlButtonWidgetProps {
  text: string;
  icon?: ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: PressAction;
  options: PlButtonOptions;
  /** Accessible name when it should differ from the label text. */
  ariaLabel?: string;
  /**
   * Kept on the page but not shown (nor reachable): for a button that comes and goes with its
   * screen's state, which is cheaper to hide than to build again.
   */
  hidden?: boolean;
}

const insetsCss = (insets: Insets | undefined) =>
  insets === undefined ? undefined : typeof insets === "number" ? `${insets}px` : insets;

const sizeCss = (size: number | undefined) =>
  size === undefined ? undefined : size === Infinity ? "100%" : `${size}px`;

export function elevationShadow(elevation: number | undefined): string | undefined {
  if (!elevation) return undefined;
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.24)`;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of `text` laid out on one line in `style`; absent for absent text. */
export function getTextWidth(text: string | null | undefined, style?: TextStyle) {
  if (text === null || text === undefined) return undefined;
  const size = style?.fontSize ?? 14;
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement("canvas").getContext("2d");
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return text.length * size * 0.55;
  measureContext.font = `${style?.fontStyle ?? "normal"} ${style?.fontWeight ?? 400} ${size}px "${style?.fontFamily ?? "Inter"}"`;
  return measureContext.measureText(text).width;
}

const minAutoSize = 12;

/** The largest whole size, down to 12, at which text `scrollWidth` wide at `size` fits `room`. */
function fittedSize(size: number, scrollWidth: number, room: number): number {
  let fitted = size;
  while (fitted > minAutoSize && (scrollWidth * fitted) / size > room + 0.5) fitted -= 1;
  return fitted;
}

/** One line of text that shrinks (down to 12) to fit its box, then ends with an ellipsis. */
function AutoSizeLabel({ text, style }: { text: string; style?: TextStyle }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The fitted size belongs to one text at one style size; a new text starts from the style's.
  const key = `${style?.fontSize}|${text}`;
  const [fit, setFit] = useState({ key, size: style?.fontSize });
  const fontSize = fit.key === key ? fit.size : style?.fontSize;
  const observed = typeof ResizeObserver !== "undefined";
  // Where the browser reports sizes, the label is measured once its frame is laid out, so that
  // drawing it never waits for a layout of its own; the fitted size is drawn in that same frame.
  useEffect(() => {
    const element = ref.current;
    if (!observed || !element || fontSize === undefined || fontSize <= minAutoSize) return;
    const observer = new ResizeObserver(() => {
      if (element.scrollWidth <= element.clientWidth + 0.5) return;
      const size = fittedSize(fontSize, element.scrollWidth, element.clientWidth);
      flushSync(() => setFit({ key, size }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [observed, key, fontSize]);
  // Elsewhere, it is measured as it is drawn.
  useLayoutEffect(() => {
    const element = ref.current;
    if (observed || !element || fontSize === undefined || fontSize <= minAutoSize) return;
    if (element.scrollWidth > element.clientWidth + 0.5) {
      setFit({ key, size: Math.max(minAutoSize, fontSize - 1) });
    }
  }, [observed, key, fontSize]);
  return (
    <span
      ref={ref}
      className="pl-button-label"
      style={{
        ...textStyleCss(style ? withoutColor(style) : undefined),
        ...(fontSize !== undefined ? { fontSize: `${fontSize}px` } : {}),
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}

export function PlButtonWidget({
  text,
  icon,
  onPressed,
  options,
  ariaLabel,
  hidden,
}: PlButtonWidgetProps) {
  const { busy, press } = useBusyAction(onPressed);
  const theme = usePlinthTheme();
  const disabled = !onPressed;
  const style = options.textStyle;
  const labelText = style?.fontSize === 0 ? undefined : text;
  const foreground =
    (disabled ? options.disabledTextColor : undefined) ?? style?.color ?? theme.onPrimary;
  const background = (disabled ? options.disabledColor : undefined) ?? options.color;
  // The hover colour is the style sheet's to draw (`.pl-button-hover:hover`), so that the pointer
  // passing over a button costs no render.
  const hoverBackground = disabled ? undefined : options.hoverColor;
  const iconOnly = icon !== undefined && labelText === undefined && !busy;

  // The rest of the button's look is the "pl-button" class's.
  const buttonCss: CSSProperties & Record<"--pl-button-hover", string | undefined> = {
    width: sizeCss(options.width),
    height: sizeCss(options.height),
    padding: insetsCss(options.padding) ?? (iconOnly ? 0 : "0 16px"),
    color: foreground,
    background: background ?? "transparent",
    border: options.borderSide
      ? `${options.borderSide.width ?? 1}px solid ${options.borderSide.color}`
      : "none",
    borderRadius: options.borderRadius ?? 0,
    boxShadow: elevationShadow(options.elevation),
    cursor: disabled ? "default" : "pointer",
    "--pl-button-hover": hoverBackground,
  };

  const iconBox =
    icon !== undefined ? (
      <span className="pl-button-icon" style={{ padding: insetsCss(options.iconPadding) }}>
        {icon}
      </span>
    ) : null;
  // While busy, a progress circle lies over the label, which stays in place unseen (so the
  // button keeps its width and the label is not drawn again afterwards).
  const content = (
    <>
      {iconBox}
      {labelText !== undefined || icon === undefined ? (
        <AutoSizeLabel text={labelText ?? ""} style={labelText !== undefined ? style : undefined} />
      ) : null}
      {busy ? (
        <span className="pl-button-progress">
          <CircularProgressIndicator size={23} color={style?.color ?? theme.onPrimary} />
        </span>
      ) : null}
    </>
  );

  return (
    <button
      type="button"
      className={`pl-control pl-button${hoverBackground ? " pl-button-hover" : ""}`}
      disabled={disabled}
      hidden={hidden}
      aria-busy={busy || undefined}
      aria-label={ariaLabel ?? text}
      onClick={() => void press().catch(reportPressFailure)}
      style={buttonCss}
    >
      {content}
    </button>
  );
}
