// General helpers of the screens and the extension: safe state updates, JSON-path reads, numeric
// casts, number text forms, links, list and map helpers, epoch seconds, the theme-mode switch.
import { platform } from "../../platform/index.ts";
import type { PlContext } from "../patch/pl_context.ts";
import type { ThemeMode } from "./theme.tsx";

// ---------------------------------------------------------------------------------------------
// State updates

/** A screen or component state that can re-render. */
export interface PlUpdatableState {
  readonly mounted: boolean;
  safeSetState(change?: () => void): void;
}

/** Runs `change` and re-renders, only while `state` is mounted; otherwise does nothing. */
export function safeSetState(state: PlUpdatableState, change?: () => void): void {
  if (!state.mounted) return;
  state.safeSetState(change);
}

// ---------------------------------------------------------------------------------------------
// JSON

/** A decoded JSON object (or payload map): an object that is not a list. */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Evaluates a JSON path with filters and wildcards: every match, in order. */
export type JsonPathEngine = (json: object, path: string) => unknown[];

let jsonPathEngine: JsonPathEngine | null = null;

/**
 * Installs the engine for paths beyond plain keys (filters, wildcards, indexes). It lives in a
 * module of its own (`json_path.ts`), loaded by the views that read such paths, so the app's first
 * script does without it.
 */
export function registerJsonPathEngine(engine: JsonPathEngine): void {
  jsonPathEngine = engine;
}

/** A path of plain keys only: "$", "$.a", "$.a.b". */
const plainKeyPath = /^\$(\.[A-Za-z_$][\w$]*)*$/;

/**
 * The matches of a plain-key path, read directly: own keys of objects, as the engine reads them;
 * null when the path reaches a list, which only the engine reads exactly.
 */
function plainKeyMatches(json: object, path: string): unknown[] | null {
  let current: unknown = json;
  for (const key of path.split(".").slice(1)) {
    if (Array.isArray(current)) return null;
    if (!isJsonMap(current) || !Object.hasOwn(current, key)) return [];
    current = current[key];
  }
  return [current];
}

/**
 * Evaluates a JSON path (filters included, evaluated without running script) against decoded
 * JSON. No match gives undefined, one match its value, several the list of their values.
 * With `isForList`, a single value is always returned as a list.
 */
export function getJsonField(json: unknown, path: string, isForList = false): unknown {
  if (json === null || json === undefined || typeof json !== "object") return undefined;
  let matches = plainKeyPath.test(path) ? plainKeyMatches(json, path) : null;
  if (matches === null) {
    if (!jsonPathEngine) {
      throw new Error(`Reading "${path}" needs the JSON-path engine (plinth/json_path.ts).`);
    }
    matches = jsonPathEngine(json, path);
  }
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const [value] = matches;
  if (!isForList) return value;
  if (Array.isArray(value)) return value;
  if (isIterable(value)) return Array.from(value);
  return [value];
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Iterable<unknown>>)[Symbol.iterator] === "function"
  );
}

// ---------------------------------------------------------------------------------------------
// Numbers

export type NumericType = "int" | "double";

/**
 * The numeric read of the records: undefined and null give undefined; "double" takes any number;
 * "int" takes a number whose whole part equals it (3.0 and 3 both give 3). Anything else — a text,
 * 2.5 for "int" — throws a TypeError.
 */
export function castToType(value: unknown, type: NumericType): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "number") {
    throw new TypeError(
      `${describe(value)} is not a ${type === "int" ? "whole number" : "number"}`,
    );
  }
  if (type === "int" && !Number.isInteger(value)) {
    throw new TypeError(`${numberToText(value, "double")} is not a whole number`);
  }
  return value;
}

export const castToInt = (value: unknown) => castToType(value, "int");
export const castToDouble = (value: unknown) => castToType(value, "double");

function describe(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "object") return Array.isArray(value) ? "a list" : "an object";
  return String(value);
}

/**
 * The standard text of a number. A floating-point number always shows a fraction or exponent
 * (2 as "double" gives "2.0", -0 gives "-0.0"); a whole number never does.
 */
export function numberToText(value: number, type: NumericType): string {
  if (type === "int") {
    if (!Number.isInteger(value)) throw new TypeError(`${value} is not a whole number`);
    return String(value === 0 ? 0 : value);
  }
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Shorthand of `numberToText(value, "double")`. */
export const doubleToText = (value: number) => numberToText(value, "double");

/**
 * A whole number written in decimal (an optional sign, then ASCII digits only), or undefined:
 * no blanks, no fraction, no exponent, no trailing letters, nothing outside the safe range.
 */
export function parseStrictInt(text: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

/**
 * The number a text writes (blanks around it allowed; decimal, exponent, "NaN", "Infinity"), or
 * undefined. Empty text and hexadecimal are not numbers here.
 */
export function parseStrictDouble(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|NaN|Infinity)$/.test(trimmed)) {
    return undefined;
  }
  return Number(trimmed);
}

/**
 * English (US) decimal text: thousands grouped with ",", at most three fraction digits, halves
 * rounded away from zero on the number's shortest decimal form (as `Intl.NumberFormat("en-US")`
 * writes it). Written out by hand: making the first `Intl.NumberFormat` of a page loads its locale
 * data, about 20 ms of the start-up's main thread.
 */
export function formatNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return "";
  if (Number.isNaN(value)) return "NaN";
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  const magnitude = Math.abs(value);
  if (magnitude === Number.POSITIVE_INFINITY) return `${sign}∞`;
  // The shortest digits that read back as the number, and where its decimal point falls in them.
  const [mantissa, exponent] = magnitude.toExponential().split("e");
  const digits = mantissa.replace(".", "");
  const point = Number(exponent) + 1;
  let whole = digits.slice(0, Math.max(point, 0)).padEnd(point, "0") || "0";
  let fraction = point < 0 ? "0".repeat(-point) + digits : digits.slice(Math.max(point, 0));
  if (fraction.length > 3) {
    const roundsUp = fraction[3] >= "5";
    fraction = fraction.slice(0, 3);
    if (roundsUp) {
      const raised = (BigInt(whole + fraction) + 1n).toString().padStart(whole.length + 3, "0");
      whole = raised.slice(0, -3);
      fraction = raised.slice(-3);
    }
  }
  fraction = fraction.replace(/0+$/, "");
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  return `${sign}${grouped}${fraction === "" ? "" : `.${fraction}`}`;
}

/** Resolves after `ms` milliseconds (the "wait" step of an action chain). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Seconds since the epoch, rounded to the nearest whole second, halves away from zero. */
export function secondsSinceEpoch(date: Date): number {
  const seconds = date.getTime() / 1000;
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
  return rounded === 0 ? 0 : rounded;
}

export const DateTimeConversionExtension = { secondsSinceEpoch };

/** A uniformly drawn whole number from `min` to `max`, both included. */
export function randomInteger(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

// ---------------------------------------------------------------------------------------------
// Links

/** Opens `url` outside the app; throws "Could not launch <url>: <error>" when that fails. */
export async function launchURL(url: string): Promise<void> {
  try {
    const address = new URL(url).toString();
    const opened = await platform.urlLauncher.launchUrl(address);
    if (!opened) throw new Error("the address cannot be opened");
  } catch (error) {
    throw new Error(`Could not launch ${url}: ${String(error)}`, { cause: error });
  }
}

// ---------------------------------------------------------------------------------------------
// Text fields and validators

/** The text of a controller, or "" when there is none. */
export function controllerText(controller: { text: string } | null | undefined): string {
  return controller?.text ?? "";
}

export const PlTextEditingControllerExt = { text: controllerText };

export type PlValidator = (context: PlContext, text: string | undefined) => string | undefined;

/** Binds a validator to a context; no validator stays no validator. */
export function asValidator(
  validator: PlValidator | null | undefined,
  context: PlContext,
): ((text: string | undefined) => string | undefined) | undefined {
  if (!validator) return undefined;
  return (text) => validator(context, text);
}

export const TextValidationExtensions = { asValidator };

// ---------------------------------------------------------------------------------------------
// Lists and maps (each returns a new value and leaves its input alone)

export function divide<T>(items: readonly T[], separator: T): T[] {
  const result: T[] = [];
  items.forEach((item, index) => {
    if (index > 0) result.push(separator);
    result.push(item);
  });
  return result;
}

export const addToStart = <T>(items: readonly T[], item: T): T[] => [item, ...items];
export const addToEnd = <T>(items: readonly T[], item: T): T[] => [...items, item];
export const around = <T>(items: readonly T[], item: T): T[] => [item, ...items, item];
export const enumerate = <T>(items: readonly T[]): Array<[index: number, item: T]> =>
  items.map((item, index) => [index, item]);

export const ListDivideExt = { divide, addToStart, addToEnd, around, enumerate };

/** The items (of a list) or entries (of a map) whose value is neither null nor undefined. */
export function withoutNulls<T>(items: readonly (T | null | undefined)[]): T[];
export function withoutNulls<T>(
  entries: Readonly<Record<string, T | null | undefined>>,
): Record<string, T>;
export function withoutNulls<T>(
  source: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(source)) {
    return source.filter((item): item is T => item !== null && item !== undefined);
  }
  const result: Record<string, T> = {};
  for (const [key, value] of Object.entries(source)) {
    if (value !== null && value !== undefined) result[key] = value as T;
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Theme mode

type ThemeModeSetter = (mode: ThemeMode) => void;
let themeModeSetter: ThemeModeSetter | undefined;

/** The root app registers the function that switches the whole app's theme mode. */
export function registerThemeModeSetter(setter: ThemeModeSetter): void {
  themeModeSetter = setter;
}

/** Switches the app's theme mode and keeps it (through the root app's `setThemeMode`). */
export function setDarkModeSetting(_context: PlContext | undefined, mode: ThemeMode): void {
  if (!themeModeSetter) throw new Error("The theme mode cannot be changed before the app runs.");
  themeModeSetter(mode);
}
