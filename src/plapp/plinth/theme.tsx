// The app's two colour sets and its text styles, the persisted theme mode, and the provider that
// applies the theme in force to the document (as CSS custom properties) and to the views.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { platform, type KeyValueStore } from "../../platform/index.ts";
import "./fonts.ts";
import "./theme.css";

export type ThemeMode = "light" | "dark" | "system";
export type Brightness = "light" | "dark";

/** A text style; absent properties are left to what surrounds the text. */
export interface TextStyle {
  fontFamily?: string;
  /** Logical pixels. */
  fontSize?: number;
  /** 100 to 900. */
  fontWeight?: number;
  /** A CSS colour. */
  color?: string;
  fontStyle?: "normal" | "italic";
  /** Logical pixels. */
  letterSpacing?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  /** A CSS text-decoration value, e.g. "underline". */
  decoration?: string;
}

export const colorSlots = [
  "primary",
  "secondary",
  "tertiary",
  "alternate",
  "primaryText",
  "secondaryText",
  "primaryBackground",
  "secondaryBackground",
  "accent1",
  "accent2",
  "accent4",
  "success",
  "warning",
  "error",
  "info",
  "lineColor",
  "accent1PrimaryBgNoAlpha",
  /** Text and icons on the filled colours (primary, secondary, success): white in both modes. */
  "onPrimary",
] as const;
export type ColorSlot = (typeof colorSlots)[number];

/** Colours as ARGB: alpha first. */
const lightColors: Record<ColorSlot, number> = {
  primary: 0xff507583,
  secondary: 0xff18aa99,
  tertiary: 0xff928163,
  alternate: 0xffede8df,
  primaryText: 0xff101518,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfffbf9f5,
  secondaryBackground: 0xffffffff,
  accent1: 0x4f507583,
  accent2: 0x4d18aa99,
  accent4: 0xb2ffffff,
  success: 0xff16857b,
  warning: 0xfff3c344,
  error: 0xffc4454d,
  info: 0xffffffff,
  lineColor: 0xffffffff,
  accent1PrimaryBgNoAlpha: 0xffc8d0d2,
  onPrimary: 0xffffffff,
};

const darkColors: Record<ColorSlot, number> = {
  primary: 0xff6898ab,
  secondary: 0xff18aa99,
  tertiary: 0xff928163,
  alternate: 0xff1c262e,
  primaryText: 0xffffffff,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xff182026,
  secondaryBackground: 0xff101518,
  accent1: 0x4c6898ab,
  accent2: 0x4d18aa99,
  accent4: 0xb20b191e,
  success: 0xff16857b,
  warning: 0xfff3c344,
  error: 0xffc4454d,
  info: 0xffffffff,
  lineColor: 0xff000000,
  accent1PrimaryBgNoAlpha: 0xff34434d,
  onPrimary: 0xffffffff,
};

const hex2 = (value: number) => value.toString(16).padStart(2, "0");

/** An ARGB colour as CSS text "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** The CSS custom property of a colour slot: `primaryText` becomes "--primary-text". */
export function cssVariableOf(slot: ColorSlot): string {
  return `--${slot.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

const themeModeKey = "__theme_mode__";
let prefs: KeyValueStore | null = null;
let storedDark: boolean | null = null;
let currentBrightness: Brightness = "light";

/**
 * Named colour slots and text styles of one brightness. Screens take their colours and fonts
 * only from here (`PlinthTheme.of(context)` or `usePlinthTheme()`).
 */
export abstract class PlinthTheme {
  abstract readonly brightness: Brightness;
  protected abstract readonly argb: Record<ColorSlot, number>;
  private readonly resolved = new Map<ColorSlot, string>();

  /** Obtains the key-value store and reads the persisted mode. Start-up awaits it. */
  static async initialize(): Promise<void> {
    const store = platform.keyValueStore;
    storedDark = await store.getBool(themeModeKey);
    prefs = store;
  }

  /** The persisted mode: follows the system when nothing is stored or before `initialize`. */
  static themeMode(): ThemeMode {
    if (!prefs || storedDark === null) return "system";
    return storedDark ? "dark" : "light";
  }

  /** Persists `mode`; does nothing (and returns nothing) before `initialize`. */
  static saveThemeMode(mode: ThemeMode): Promise<void> | undefined {
    if (!prefs) return undefined;
    if (mode === "system") {
      storedDark = null;
      return prefs.remove(themeModeKey);
    }
    storedDark = mode === "dark";
    return prefs.setBool(themeModeKey, storedDark);
  }

  /** The colour set of the brightness in force; a new object on every call. */
  static of(_context?: unknown): PlinthTheme {
    return themeOfBrightness(currentBrightness);
  }

  /** The brightness in force, as the theme provider last applied it. */
  static get brightness(): Brightness {
    return currentBrightness;
  }

  protected color(slot: ColorSlot): string {
    let value = this.resolved.get(slot);
    if (value === undefined) {
      value = argbToCss(this.argb[slot]);
      this.resolved.set(slot, value);
    }
    return value;
  }

  /** The slot's colour as CSS text (worked out once per theme). */
  colorOf(slot: ColorSlot): string {
    return this.color(slot);
  }

  /** The slot's colour as ARGB. */
  argbOf(slot: ColorSlot): number {
    return this.argb[slot];
  }

  get primary() {
    return this.color("primary");
  }
  get secondary() {
    return this.color("secondary");
  }
  get tertiary() {
    return this.color("tertiary");
  }
  get alternate() {
    return this.color("alternate");
  }
  get primaryText() {
    return this.color("primaryText");
  }
  get secondaryText() {
    return this.color("secondaryText");
  }
  get primaryBackground() {
    return this.color("primaryBackground");
  }
  get secondaryBackground() {
    return this.color("secondaryBackground");
  }
  get accent1() {
    return this.color("accent1");
  }
  get accent2() {
    return this.color("accent2");
  }
  get accent4() {
    return this.color("accent4");
  }
  get success() {
    return this.color("success");
  }
  get warning() {
    return this.color("warning");
  }
  get error() {
    return this.color("error");
  }
  get info() {
    return this.color("info");
  }
  get lineColor() {
    return this.color("lineColor");
  }
  get accent1PrimaryBgNoAlpha() {
    return this.color("accent1PrimaryBgNoAlpha");
  }
  get onPrimary() {
    return this.color("onPrimary");
  }

  private typographyOfTheme: ThemeTypography | undefined;

  /** The text styles coloured from this theme (each read gives a new style object). */
  get typography(): ThemeTypography {
    this.typographyOfTheme ??= new ThemeTypography(this);
    return this.typographyOfTheme;
  }

  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get headlineSmall() {
    return this.typography.headlineSmall;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get labelLarge() {
    return this.typography.labelLarge;
  }
  get labelMedium() {
    return this.typography.labelMedium;
  }
  get labelSmall() {
    return this.typography.labelSmall;
  }
  get bodyLarge() {
    return this.typography.bodyLarge;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends PlinthTheme {
  readonly brightness = "light";
  protected readonly argb = lightColors;
}

export class DarkModeTheme extends PlinthTheme {
  readonly brightness = "dark";
  protected readonly argb = darkColors;
}

function themeOfBrightness(brightness: Brightness): PlinthTheme {
  return brightness === "dark" ? new DarkModeTheme() : new LightModeTheme();
}

const readex = "Readex Pro";
const inter = "Inter";

/** The eleven text styles, coloured from one theme's slots. */
export class ThemeTypography {
  constructor(readonly theme: PlinthTheme) {}

  private style(
    fontFamily: string,
    fontSize: number,
    fontWeight: number | undefined,
    slot: ColorSlot,
  ): TextStyle {
    const style: TextStyle = { fontFamily, fontSize, color: this.theme.colorOf(slot) };
    if (fontWeight !== undefined) style.fontWeight = fontWeight;
    return style;
  }

  get displaySmall() {
    return this.style(readex, 36, 500, "primaryText");
  }
  get headlineMedium() {
    return this.style(readex, 28, 400, "primaryText");
  }
  get headlineSmall() {
    return this.style(readex, 24, 400, "primaryText");
  }
  get titleLarge() {
    return this.style(inter, 22, 500, "primaryText");
  }
  get titleSmall() {
    return this.style(inter, 16, 500, "info");
  }
  get labelLarge() {
    return this.style(inter, 16, 500, "secondaryText");
  }
  get labelMedium() {
    return this.style(inter, 14, 500, "secondaryText");
  }
  get labelSmall() {
    return this.style(inter, 12, 500, "secondaryText");
  }
  /** No weight of its own: the normal weight of what surrounds it. */
  get bodyLarge() {
    return this.style(inter, 16, undefined, "primaryText");
  }
  get bodyMedium() {
    return this.style(inter, 14, 400, "primaryText");
  }
  get bodySmall() {
    return this.style(inter, 12, 400, "primaryText");
  }
}

export interface TextStyleOverride {
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  decoration?: string;
}

/**
 * A new style in `fontFamily`: colour, size and weight are the given ones or the base style's,
 * the slant is the base style's, letter spacing is 0, decoration and line height are only the
 * given ones.
 */
export function overrideTextStyle(base: TextStyle, options: TextStyleOverride): TextStyle {
  const style: TextStyle = { fontFamily: options.fontFamily, letterSpacing: 0 };
  const color = options.color ?? base.color;
  const fontSize = options.fontSize ?? base.fontSize;
  const fontWeight = options.fontWeight ?? base.fontWeight;
  if (color !== undefined) style.color = color;
  if (fontSize !== undefined) style.fontSize = fontSize;
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  if (base.fontStyle !== undefined) style.fontStyle = base.fontStyle;
  if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
  if (options.decoration !== undefined) style.decoration = options.decoration;
  return style;
}

export const TextStyleHelper = { override: overrideTextStyle };

/** The same style without its colour. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

const fallbackFonts = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** A text style as inline CSS. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", ${fallbackFonts}`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

/** The brightness that `mode` gives while the device prefers dark or not. */
export function resolveBrightness(mode: ThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === "system") return systemPrefersDark ? "dark" : "light";
  return mode;
}

/** Puts the colour slots of `brightness` on the document root as CSS custom properties. */
export function applyThemeToDocument(brightness: Brightness, root = document.documentElement) {
  const theme = themeOfBrightness(brightness);
  for (const slot of colorSlots) root.style.setProperty(cssVariableOf(slot), theme[slot]);
  root.style.colorScheme = brightness;
  root.dataset.theme = brightness;
}

const BrightnessContext = createContext<Brightness | null>(null);

const subscribeSystemScheme = (listener: () => void) =>
  platform.colorScheme.subscribe(() => listener());
const systemPrefersDark = () => platform.colorScheme.prefersDark();

/**
 * Applies the theme of `mode` (following the device live in system mode) to the document and to
 * everything below.
 */
export function PlinthThemeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const systemDark = useSyncExternalStore(subscribeSystemScheme, systemPrefersDark);
  const brightness = resolveBrightness(mode, systemDark);
  // Read by `PlinthTheme.of` from code that renders below this provider.
  currentBrightness = brightness;
  useLayoutEffect(() => {
    currentBrightness = brightness;
    applyThemeToDocument(brightness);
  }, [brightness]);
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

/** The brightness in force at this place. */
export function useBrightness(): Brightness {
  return useContext(BrightnessContext) ?? currentBrightness;
}

/**
 * One theme object per brightness for the views, so that a view redrawn with the same look is
 * handed the same theme (and a view kept from redrawing by its unchanged props stays kept).
 */
const viewThemes: Partial<Record<Brightness, PlinthTheme>> = {};

/** The colour set in force at this place. */
export function usePlinthTheme(): PlinthTheme {
  const brightness = useBrightness();
  return (viewThemes[brightness] ??= themeOfBrightness(brightness));
}
