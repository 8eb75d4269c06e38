// Text forms of route parameters and record fields, the value types they know (coordinates,
// places, uploaded files), and the reader of one route visit's parameters.
import {
  doubleToText,
  isJsonMap,
  numberToText,
  parseStrictDouble,
  parseStrictInt,
  withoutNulls,
} from "../plinth_util.ts";

export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  PlPlace,
  PlUploadedFile,
  JSON,
  DataStruct,
}

/** "ParamType.int", "ParamType.DataStruct" ... */
export function paramTypeText(kind: ParamType): string {
  return `ParamType.${ParamType[kind]}`;
}

export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.lat)}, lng: ${doubleToText(this.lng)})`;
  }
}

export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
}

export class PlPlace {
  constructor(
    readonly latLng: LatLng,
    readonly name = "",
    readonly address = "",
    readonly city = "",
    readonly state = "",
    readonly country = "",
    readonly zipCode = "",
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PlPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }
}

export class PlUploadedFile {
  constructor(
    readonly name?: string,
    readonly bytes?: Uint8Array,
    readonly height?: number,
    readonly width?: number,
    readonly blurHash?: string,
  ) {}

  /** Equal when the fields are equal and both hold the very same byte list. */
  equals(other: unknown): boolean {
    return (
      other instanceof PlUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }
}

/** A record with a text form of its own. */
interface SerializableStruct {
  serialize(): string;
}

export type StructBuilder<T = unknown> = (data: Record<string, unknown>) => T;

// ---------------------------------------------------------------------------------------------
// Value -> text

/**
 * The query parameters of a navigation: the given texts, without the entries that are absent (a
 * parameter with no text form is left out of the address).
 */
export function queryParametersOf(
  entries: Record<string, string | null | undefined>,
): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined && value !== null) query[key] = value;
  }
  return query;
}

/**
 * The text form of `value` as a `kind`, or of each element as a JSON array of texts when
 * `isList` (elements without a text form are dropped). Undefined for null or on any error, which
 * is printed.
 */
export function serializeParam(
  value: unknown,
  kind: ParamType,
  isList = false,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (isList) {
      if (!Array.isArray(value)) throw new TypeError("a list parameter must be a list");
      const texts = withoutNulls(value.map((element) => serializeParam(element, kind)));
      return JSON.stringify(texts);
    }
    return serializeSingle(value, kind);
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return undefined;
  }
}

function wrongKind(value: unknown, kind: ParamType): TypeError {
  const shown = typeof value === "object" ? Object.prototype.toString.call(value) : String(value);
  return new TypeError(`${shown} is not a value of ${paramTypeText(kind)}`);
}

function finiteDoubleText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  return doubleToText(value);
}

function serializeSingle(value: unknown, kind: ParamType): string | undefined {
  switch (kind) {
    case ParamType.int:
      if (typeof value !== "number") throw wrongKind(value, kind);
      return numberToText(value, "int");
    case ParamType.double:
      if (typeof value !== "number") throw wrongKind(value, kind);
      return doubleToText(value);
    case ParamType.String:
    case ParamType.Color:
      if (typeof value !== "string") throw wrongKind(value, kind);
      if (kind === ParamType.Color) return parseColor(value);
      return value;
    case ParamType.bool:
      if (typeof value !== "boolean") throw wrongKind(value, kind);
      return value ? "true" : "false";
    case ParamType.DateTime:
      return String(millisecondsOf(value, kind));
    case ParamType.DateTimeRange:
      if (!(value instanceof DateTimeRange)) throw wrongKind(value, kind);
      return `${millisecondsOf(value.start, kind)}|${millisecondsOf(value.end, kind)}`;
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw wrongKind(value, kind);
      return latLngText(value);
    case ParamType.PlPlace:
      if (!(value instanceof PlPlace)) throw wrongKind(value, kind);
      return JSON.stringify({
        latLng: latLngText(value.latLng),
        name: value.name,
        address: value.address,
        city: value.city,
        state: value.state,
        country: value.country,
        zipCode: value.zipCode,
      });
    case ParamType.PlUploadedFile:
      if (!(value instanceof PlUploadedFile)) throw wrongKind(value, kind);
      return uploadedFileText(value);
    case ParamType.JSON: {
      const text = JSON.stringify(value);
      if (text === undefined) throw wrongKind(value, kind);
      return text;
    }
    case ParamType.DataStruct:
      if (isSerializableStruct(value)) return value.serialize();
      return undefined;
  }
}

function millisecondsOf(value: unknown, kind: ParamType): number {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw wrongKind(value, kind);
  return value.getTime();
}

function latLngText(value: LatLng): string {
  return `${doubleToText(value.lat)},${doubleToText(value.lng)}`;
}

// Written by hand so that height and width keep their floating-point form ("2.0").
function uploadedFileText(file: PlUploadedFile): string {
  const optionalDouble = (value: number | undefined) =>
    value === undefined ? "null" : finiteDoubleText(value);
  const bytes = file.bytes === undefined ? "null" : `[${Array.from(file.bytes).join(",")}]`;
  return (
    `{"name":${JSON.stringify(file.name ?? null)},"bytes":${bytes},` +
    `"height":${optionalDouble(file.height)},"width":${optionalDouble(file.width)},` +
    `"blurHash":${JSON.stringify(file.blurHash ?? null)}}`
  );
}

function isSerializableStruct(value: unknown): value is SerializableStruct {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<SerializableStruct>).serialize === "function"
  );
}

/** A colour in CSS hexadecimal form (#rgb, #rgba, #rrggbb, #rrggbbaa), lower-cased. */
function parseColor(text: string): string {
  const trimmed = text.trim();
  if (!/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(trimmed)) {
    throw new TypeError(`${JSON.stringify(text)} is not a colour`);
  }
  return trimmed.toLowerCase();
}

// ---------------------------------------------------------------------------------------------
// Text -> value

/**
 * The value that `text` writes as a `kind` (or, with `isList`, the values of a non-empty JSON
 * array of texts, dropping those that give nothing). Undefined for null, for text that is not of
 * the kind, or on any error (printed). Never throws.
 */
export function deserializeParam<T = unknown>(
  text: string | null | undefined,
  kind: ParamType,
  isList = false,
  structBuilder?: StructBuilder,
): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    if (isList) {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
      const values = decoded
        .filter((element): element is string => typeof element === "string")
        .map((element) => deserializeParam(element, kind, false, structBuilder));
      return withoutNulls(values) as T;
    }
    return deserializeSingle(text, kind, structBuilder) as T | undefined;
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return undefined;
  }
}

function deserializeSingle(
  text: string,
  kind: ParamType,
  structBuilder: StructBuilder | undefined,
): unknown {
  switch (kind) {
    case ParamType.int:
      return parseStrictInt(text);
    case ParamType.double:
      return requireDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === "true";
    case ParamType.DateTime: {
      const milliseconds = parseStrictInt(text);
      return milliseconds === undefined ? undefined : dateAt(milliseconds);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split("|");
      if (parts.length !== 2) return undefined;
      const [start, end] = parts.map(requireWholeNumber);
      return new DateTimeRange(dateAt(start), dateAt(end));
    }
    case ParamType.LatLng:
      return readLatLng(text);
    case ParamType.Color:
      return parseColor(text);
    case ParamType.PlPlace:
      return readPlace(text);
    case ParamType.PlUploadedFile:
      return readUploadedFile(text);
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.DataStruct: {
      const decoded: unknown = JSON.parse(text);
      const map = decoded === null ? {} : decoded;
      if (!isJsonMap(map)) throw new TypeError("a record's text form must be a JSON object");
      return structBuilder ? structBuilder(map) : undefined;
    }
  }
}

function requireDouble(text: string): number {
  const value = parseStrictDouble(text);
  if (value === undefined) throw new SyntaxError(`Invalid double: ${JSON.stringify(text)}`);
  return value;
}

function requireWholeNumber(text: string): number {
  const value = parseStrictInt(text);
  if (value === undefined) throw new SyntaxError(`Invalid whole number: ${JSON.stringify(text)}`);
  return value;
}

function dateAt(milliseconds: number): Date {
  const date = new Date(milliseconds);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${milliseconds} ms is out of range`);
  return date;
}

function readLatLng(text: string): LatLng | undefined {
  const parts = text.split(",");
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => requireDouble(part.trim()));
  return new LatLng(lat, lng);
}

function readObject(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError("expected a JSON object");
  return decoded;
}

function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be text`);
  return value;
}

function readPlace(text: string): PlPlace {
  const data = readObject(text);
  let latLng = new LatLng(0, 0);
  if (data.latLng !== null && data.latLng !== undefined) {
    const read = typeof data.latLng === "string" ? readLatLng(data.latLng) : undefined;
    if (!read) throw new TypeError('"latLng" must be coordinates as "lat,lng"');
    latLng = read;
  }
  const field = (key: string) => optionalText(data, key) ?? "";
  return new PlPlace(
    latLng,
    field("name"),
    field("address"),
    field("city"),
    field("state"),
    field("country"),
    field("zipCode"),
  );
}

/**
 * The raw text of each member value of the JSON object `text` (already known to parse), by key,
 * so that "2" and "2.0" can be told apart. A later duplicate key wins, as in `JSON.parse`.
 */
function topLevelValueTexts(text: string): Map<string, string> {
  const values = new Map<string, string>();
  let depth = 0;
  let inString = false;
  let stringStart = 0;
  let lastString = "";
  let key: string | null = null;
  let valueStart = -1;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i += 1;
      else if (char === '"') {
        inString = false;
        lastString = text.slice(stringStart, i + 1);
      }
      continue;
    }
    if (char === '"') {
      inString = true;
      stringStart = i;
    } else if (char === "{" || char === "[") {
      depth += 1;
    } else if (depth === 1 && char === ":") {
      key = JSON.parse(lastString) as string;
      valueStart = i + 1;
    } else if ((depth === 1 && char === ",") || (depth === 1 && char === "}")) {
      if (key !== null) values.set(key, text.slice(valueStart, i).trim());
      key = null;
      if (char === "}") depth -= 1;
    } else if (char === "}" || char === "]") {
      depth -= 1;
    }
  }
  return values;
}

function readUploadedFile(text: string): PlUploadedFile {
  const data = readObject(text);
  const bytes = data.bytes ?? [];
  if (
    !Array.isArray(bytes) ||
    !bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
  ) {
    throw new TypeError('"bytes" must be a list of byte values');
  }
  const written = topLevelValueTexts(text);
  const optionalNumber = (key: string) => {
    const value = data[key];
    if (value === null || value === undefined) return undefined;
    // A floating-point field: a whole number written without a fraction or exponent is refused.
    if (typeof value !== "number" || !/[.eE]/.test(written.get(key) ?? "")) {
      throw new TypeError(`"${key}" must be a floating-point number`);
    }
    return value;
  };
  return new PlUploadedFile(
    optionalText(data, "name") ?? "",
    Uint8Array.from(bytes as number[]),
    optionalNumber("height"),
    optionalNumber("width"),
    optionalText(data, "blurHash"),
  );
}

// ---------------------------------------------------------------------------------------------
// Route visits

export const TRANSITION_INFO_KEY = "__transition_info__";

/** Loads the value of a parameter from its text form. */
export type AsyncParamLoader = (text: string) => Promise<unknown>;

/**
 * The parameters of one route visit: path parameters, then the location's query parameters, then
 * the entries of the extra map (when the extra value is a map); a later source overrides an
 * earlier one of the same name.
 */
export class PlParameters {
  readonly allParams: ReadonlyMap<string, unknown>;
  readonly futureParamValues = new Map<string, unknown>();
  private readonly extra: Record<string, unknown>;

  constructor(
    pathParameters: Record<string, string | undefined>,
    search: string | URLSearchParams = "",
    extra?: unknown,
    readonly asyncParams: Readonly<Record<string, AsyncParamLoader>> = {},
  ) {
    const all = new Map<string, unknown>();
    for (const [name, value] of Object.entries(pathParameters)) {
      if (value !== undefined && name !== "*") all.set(name, value);
    }
    for (const [name, value] of new URLSearchParams(search)) all.set(name, value);
    this.extra = isJsonMap(extra) ? extra : {};
    for (const [name, value] of Object.entries(this.extra)) all.set(name, value);
    this.allParams = all;
  }

  get isEmpty(): boolean {
    return (
      this.allParams.size === 0 ||
      (this.allParams.size === 1 && Object.hasOwn(this.extra, TRANSITION_INFO_KEY))
    );
  }

  isAsyncParam(name: string, value: unknown): value is string {
    return typeof value === "string" && Object.hasOwn(this.asyncParams, name);
  }

  get hasFutures(): boolean {
    for (const [name, value] of this.allParams) if (this.isAsyncParam(name, value)) return true;
    return false;
  }

  /** Loads every asynchronous parameter; true when each loader gave a value. */
  async completeFutures(): Promise<boolean> {
    const loads: Array<Promise<boolean>> = [];
    for (const [name, value] of this.allParams) {
      if (!this.isAsyncParam(name, value)) continue;
      const loader = this.asyncParams[name];
      loads.push(
        (async () => {
          try {
            const loaded = await loader(value);
            if (loaded === null || loaded === undefined) return false;
            this.futureParamValues.set(name, loaded);
            return true;
          } catch {
            return false;
          }
        })(),
      );
    }
    const results = await Promise.all(loads);
    return results.every(Boolean);
  }

  /**
   * A loaded value of `name` when there is one; else the entry, converted from its text form when
   * it is text and returned as it is otherwise; undefined when there is no entry.
   */
  getParam<T = unknown>(
    name: string,
    kind: ParamType,
    isList = false,
    structBuilder?: StructBuilder,
  ): T | undefined {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as T;
    if (!this.allParams.has(name)) return undefined;
    const value = this.allParams.get(name);
    if (typeof value !== "string") return value as T;
    return deserializeParam<T>(value, kind, isList, structBuilder);
  }

  /** The parameter as a whole number; null when absent or not a whole number. */
  getInt(name: string): number | null {
    const value = this.getParam(name, ParamType.int);
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  }

  /** The parameter as a list of whole numbers (a JSON list of texts); null when absent or empty. */
  getIntList(name: string): number[] | null {
    const value = this.getParam(name, ParamType.int, true);
    if (!Array.isArray(value)) return null;
    return value.filter((element): element is number => Number.isInteger(element));
  }
}

export const NavParamExtensions = { withoutNulls };
