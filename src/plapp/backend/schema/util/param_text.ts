// Text forms of the record field kinds, as the key-value store and route parameters hold them.
import { numberToText, parseStrictDouble, parseStrictInt } from "../../../plinth/plinth_util.ts";

/** The field kinds' parameter kinds. */
export type RecordParamType = "int" | "double" | "String" | "bool" | "DataStruct";

interface Serializable {
  serialize(): string;
}

function isSerializable(value: unknown): value is Serializable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Serializable>).serialize === "function"
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function serializeOne(value: unknown, type: RecordParamType): string {
  switch (type) {
    case "int":
    case "double":
      if (typeof value !== "number") throw new TypeError(`${String(value)} is not a number`);
      return numberToText(value, type);
    case "String":
      if (typeof value !== "string") throw new TypeError(`${String(value)} is not a text`);
      return value;
    case "bool":
      if (typeof value !== "boolean") throw new TypeError(`${String(value)} is not a bool`);
      return value ? "true" : "false";
    case "DataStruct":
      if (!isSerializable(value)) throw new TypeError(`${String(value)} is not a record`);
      return value.serialize();
  }
}

/**
 * The text form of a value, or undefined for no value. A value that cannot be written prints
 * "Error serializing parameter: " with the error and gives undefined.
 */
export function serializeRecordParam(
  value: unknown,
  type: RecordParamType,
  isList = false,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (isList) {
      if (!Array.isArray(value)) throw new TypeError(`${String(value)} is not a list`);
      const texts = value
        .map((item) => serializeRecordParam(item, type))
        .filter((text): text is string => text !== undefined);
      return JSON.stringify(texts);
    }
    return serializeOne(value, type);
  } catch (error) {
    console.log(`Error serializing parameter: ${errorText(error)}`);
    return undefined;
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function deserializeOne<T>(
  text: string,
  type: RecordParamType,
  structBuilder?: (data: Record<string, unknown>) => T,
): unknown {
  switch (type) {
    case "int":
      return parseStrictInt(text);
    case "double": {
      const value = parseStrictDouble(text);
      if (value === undefined) throw new Error(`Invalid double: ${text}`);
      return value;
    }
    case "String":
      return text;
    case "bool":
      return text === "true";
    case "DataStruct": {
      const decoded: unknown = JSON.parse(text);
      const data = decoded === null ? {} : decoded;
      if (!isPlainMap(data)) throw new TypeError(`${text} is not a JSON object`);
      return structBuilder ? structBuilder(data) : undefined;
    }
  }
}

/**
 * The value of a text form, or undefined. A failure prints "Error deserializing parameter: " with
 * the error; a whole number that does not parse gives undefined quietly.
 */
export function deserializeRecordParam<T = unknown>(
  text: string | null | undefined,
  type: RecordParamType,
  isList = false,
  structBuilder?: (data: Record<string, unknown>) => T,
): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    if (isList) {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
      return decoded
        .filter((item): item is string => typeof item === "string")
        .map((item) => deserializeRecordParam(item, type, false, structBuilder))
        .filter((item) => item !== undefined && item !== null);
    }
    return deserializeOne(text, type, structBuilder);
  } catch (error) {
    console.log(`Error deserializing parameter: ${errorText(error)}`);
    return undefined;
  }
}
