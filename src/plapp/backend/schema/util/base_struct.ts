// The record engine: every record class lists its fields once, as descriptors, and this module
// reads, writes, compares, hashes and prints records from those descriptors.
import { castToType, isJsonMap } from "../../../plinth/plinth_util.ts";
import {
  deserializeParam,
  ParamType,
  serializeParam,
} from "../../../plinth/nav/serialization_util.ts";

export type FieldKind =
  "int" | "double" | "string" | "bool" | "struct" | "structList" | "stringList";

/** What the class operations need of a record class. */
export interface StructConstructor<T extends BaseStruct = BaseStruct> {
  new (...args: never[]): T;
  readonly structName: string;
  readonly fields: readonly FieldDescriptor[];
}

/** A record class as the engine sees it. */
export interface StructClass<T extends BaseStruct = BaseStruct> extends StructConstructor<T> {
  fromMap(data: Record<string, unknown>): T;
  maybeFromMap(data: unknown): T | undefined;
  fromSerializableMap(data: Record<string, unknown>): T;
}

export interface FieldDescriptor {
  /** The accessor name, also the constructor argument. */
  readonly name: string;
  /** The key in maps and JSON. */
  readonly key: string;
  readonly kind: FieldKind;
  /** The nested record class of "struct" and "structList" fields. */
  readonly struct?: () => StructClass;
  /** The getter value of an unset number field, when it is not 0. */
  readonly unsetValue?: number;
}

/** A value of the wrong kind in the data a record is read from. */
export class StructDecodeError extends Error {
  override readonly name = "StructDecodeError";
}

interface FieldOptions {
  key?: string;
  unset?: number;
}

/**
 * A field descriptor that also tells the compiler its accessor name and value type; the value
 * type is never set at run time.
 */
export interface TypedField<N extends string = string, T = unknown> extends FieldDescriptor {
  readonly name: N;
  readonly valueType?: T;
}

function descriptor<N extends string, T>(
  name: N,
  kind: FieldKind,
  options: FieldOptions = {},
  struct?: () => StructClass,
): TypedField<N, T> {
  return { name, key: options.key ?? name, kind, unsetValue: options.unset, struct };
}

/** Field descriptor builders. */
export const field = {
  int: <N extends string>(name: N, options?: FieldOptions) =>
    descriptor<N, number>(name, "int", options),
  double: <N extends string>(name: N, options?: FieldOptions) =>
    descriptor<N, number>(name, "double", options),
  string: <N extends string>(name: N, options?: FieldOptions) =>
    descriptor<N, string>(name, "string", options),
  bool: <N extends string>(name: N, options?: FieldOptions) =>
    descriptor<N, boolean>(name, "bool", options),
  stringList: <N extends string>(name: N, options?: FieldOptions) =>
    descriptor<N, string[]>(name, "stringList", options),
  struct: <N extends string, S extends StructClass>(
    name: N,
    struct: () => S,
    options?: FieldOptions,
  ) => descriptor<N, InstanceType<S>>(name, "struct", options, struct),
  structList: <N extends string, S extends StructClass>(
    name: N,
    struct: () => S,
    options?: FieldOptions,
  ) => descriptor<N, InstanceType<S>[]>(name, "structList", options, struct),
};

type FieldValue<F> = F extends TypedField<string, infer T> ? T : never;

/** The constructor argument of a record: any of its fields, each possibly none. */
export type StructInit<Fs extends readonly TypedField[]> = {
  [F in Fs[number] as F["name"]]?: FieldValue<F> | null;
};

/**
 * The accessors of a record: a property per field (an unset field reads as its kind's default)
 * and a `has<Field>()` per field telling whether it is set.
 */
export type StructAccessors<Fs extends readonly TypedField[]> = {
  [F in Fs[number] as F["name"]]: FieldValue<F>;
} & {
  readonly [F in Fs[number] as `has${Capitalize<F["name"]>}`]: () => boolean;
};

/** A record class made by `defineStruct`. */
export type DefinedStruct<Fs extends readonly TypedField[]> = {
  new (init?: StructInit<Fs>): BaseStruct & StructAccessors<Fs>;
  readonly structName: string;
  readonly fields: Fs;
} & Pick<typeof BaseStruct, "fromMap" | "maybeFromMap" | "fromSerializableMap">;

const capitalize = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

const EMPTY_LIST: readonly never[] = Object.freeze([]);

function describe(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object" && value !== null) return "an object";
  return String(value);
}

function nestedClass(fieldDescriptor: FieldDescriptor): StructClass {
  if (!fieldDescriptor.struct) throw new Error(`Field ${fieldDescriptor.name} has no record class`);
  return fieldDescriptor.struct();
}

const paramTypes: Record<FieldKind, ParamType> = {
  int: ParamType.int,
  double: ParamType.double,
  string: ParamType.String,
  bool: ParamType.bool,
  struct: ParamType.DataStruct,
  structList: ParamType.DataStruct,
  stringList: ParamType.String,
};

// -------------------------------------------------------------------------------------------
// Reading decoded JSON

function readJsonValue(fieldDescriptor: FieldDescriptor, value: unknown): unknown {
  const where = `"${fieldDescriptor.key}"`;
  switch (fieldDescriptor.kind) {
    case "int":
    case "double":
      try {
        return castToType(value, fieldDescriptor.kind);
      } catch (error) {
        throw new StructDecodeError(`${where}: ${(error as Error).message}`);
      }
    case "string":
      if (typeof value !== "string")
        throw new StructDecodeError(`${where}: ${describe(value)} is not a text`);
      return value;
    case "bool":
      if (typeof value !== "boolean") {
        throw new StructDecodeError(`${where}: ${describe(value)} is not a truth value`);
      }
      return value;
    case "struct":
      return nestedClass(fieldDescriptor).maybeFromMap(value);
    case "structList": {
      const struct = nestedClass(fieldDescriptor);
      return getStructList(value, (data) => struct.fromMap(data));
    }
    case "stringList":
      try {
        return getDataList(value, "string");
      } catch (error) {
        throw new StructDecodeError(`${where}: ${(error as Error).message}`);
      }
  }
}

/**
 * The records of a decoded JSON list, read by `builder`; undefined when the value is not a list.
 * Elements that are not maps are skipped; a builder error ends the read.
 */
export function getStructList<T>(
  value: unknown,
  builder: (data: Record<string, unknown>) => T,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: T[] = [];
  for (const item of value) {
    if (isJsonMap(item)) result.push(builder(item));
  }
  return result;
}

/**
 * The values of a decoded JSON list, each of the element kind; undefined when the value is not a
 * list. A null element or one of another kind throws.
 */
export function getDataList(
  value: unknown,
  kind: "int" | "double" | "string" | "bool",
): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => {
    if (kind === "int" || kind === "double") {
      const number = castToType(item, kind);
      if (number === undefined) throw new TypeError("null is not a number");
      return number;
    }
    if (typeof item !== (kind === "string" ? "string" : "boolean")) {
      throw new TypeError(
        `${describe(item)} is not a ${kind === "string" ? "text" : "truth value"}`,
      );
    }
    return item;
  });
}

/**
 * A record from a text map or its JSON text, or undefined. A text that is not a JSON object prints
 * the parameter error line; other failures give undefined quietly.
 */
export function deserializeStructParam<T>(
  value: unknown,
  builder: (data: Record<string, unknown>) => T,
): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") {
    return (
      (deserializeParam(value, ParamType.DataStruct, false, builder) as T | undefined) ?? undefined
    );
  }
  if (isJsonMap(value)) {
    try {
      return builder(value);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function readSerializableValue(fieldDescriptor: FieldDescriptor, text: string): unknown {
  switch (fieldDescriptor.kind) {
    case "int":
    case "double":
    case "string":
    case "bool":
      return deserializeParam(text, paramTypes[fieldDescriptor.kind]);
    case "struct": {
      const struct = nestedClass(fieldDescriptor);
      return deserializeStructParam(text, (data) => struct.fromSerializableMap(data));
    }
    case "structList": {
      const struct = nestedClass(fieldDescriptor);
      return deserializeParam(text, ParamType.DataStruct, true, (data) =>
        struct.fromSerializableMap(data),
      );
    }
    case "stringList":
      return deserializeParam(text, ParamType.String, true);
  }
}

// -------------------------------------------------------------------------------------------
// Comparing and hashing

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashString(String(value));
}

/** An order-dependent combination of hashes. */
function combineHashes(hashes: readonly number[]): number {
  let hash = 0;
  for (const part of hashes) {
    hash = (hash + part) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  hash = (hash + (hash << 15)) | 0;
  return hash;
}

function hashValue(value: unknown): number {
  if (value instanceof BaseStruct) return value.hashCode;
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  if (typeof value === "string") return hashString(value);
  if (typeof value === "number") return hashNumber(value);
  if (typeof value === "boolean") return value ? 1231 : 1237;
  return 0;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof BaseStruct) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  return a === b;
}

function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

// -------------------------------------------------------------------------------------------
// The record base

const fieldIndexes = new WeakMap<StructConstructor, Map<string, FieldDescriptor>>();

function fieldIndex(struct: StructConstructor): Map<string, FieldDescriptor> {
  let index = fieldIndexes.get(struct);
  if (!index) {
    index = new Map(struct.fields.map((item) => [item.name, item]));
    fieldIndexes.set(struct, index);
  }
  return index;
}

/**
 * Base of every record. A field is either unset or holds a value of its kind; getters give the
 * kind's default for an unset field.
 */
export abstract class BaseStruct {
  static readonly structName: string = "BaseStruct";
  static readonly fields: readonly FieldDescriptor[] = [];

  private readonly values = new Map<string, unknown>();

  constructor(init?: object) {
    if (!init) return;
    const given = init as Record<string, unknown>;
    for (const item of this.structClass.fields) {
      const value = given[item.name];
      if (value !== undefined && value !== null) this.values.set(item.name, value);
    }
  }

  private get structClass(): StructConstructor {
    return this.constructor as StructConstructor;
  }

  private descriptorOf(name: string): FieldDescriptor {
    const found = fieldIndex(this.structClass).get(name);
    if (!found) throw new Error(`${this.structClass.structName} has no field ${name}`);
    return found;
  }

  /** The stored value of a field, or its default when unset. */
  protected getField(name: string): unknown {
    if (this.values.has(name)) return this.values.get(name);
    const item = this.descriptorOf(name);
    switch (item.kind) {
      case "int":
      case "double":
        return item.unsetValue ?? 0;
      case "string":
        return "";
      case "bool":
        return false;
      case "struct":
        return new (nestedClass(item) as unknown as new () => BaseStruct)();
      case "structList":
      case "stringList":
        return EMPTY_LIST;
    }
  }

  /** Stores a value, or unsets the field when given none. */
  protected setField(name: string, value: unknown): void {
    this.descriptorOf(name);
    if (value === null || value === undefined) this.values.delete(name);
    else this.values.set(name, value);
  }

  protected hasField(name: string): boolean {
    return this.values.has(name);
  }

  /** Reads a decoded JSON map; throws `StructDecodeError` at the first value of a wrong kind. */
  static fromMap<T extends BaseStruct>(
    this: StructConstructor<T>,
    data: Record<string, unknown>,
  ): T {
    const record = new (this as unknown as new () => T)();
    for (const item of this.fields) {
      const raw = data[item.key];
      if (raw === null || raw === undefined) continue;
      const value = readJsonValue(item, raw);
      if (value !== undefined) record.values.set(item.name, value);
    }
    return record;
  }

  /** The record read from a map, or undefined when the value is not a map. */
  static maybeFromMap<T extends BaseStruct>(
    this: StructConstructor<T>,
    data: unknown,
  ): T | undefined {
    return isJsonMap(data) ? (BaseStruct.fromMap.call(this, data) as T) : undefined;
  }

  /**
   * Reads a map of text forms as `toSerializableMap` writes it. Throws `StructDecodeError` when a
   * value is not a text; texts that do not parse leave their field unset.
   */
  static fromSerializableMap<T extends BaseStruct>(
    this: StructConstructor<T>,
    data: Record<string, unknown>,
  ): T {
    const record = new (this as unknown as new () => T)();
    for (const item of this.fields) {
      const raw = data[item.key];
      if (raw === null || raw === undefined) continue;
      if (typeof raw !== "string") {
        throw new StructDecodeError(`"${item.key}": ${describe(raw)} is not a text`);
      }
      const value = readSerializableValue(item, raw);
      if (value !== undefined && value !== null) record.values.set(item.name, value);
    }
    return record;
  }

  /** The set fields in field order, nested records and lists as their own maps. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const item of this.structClass.fields) {
      if (!this.values.has(item.name)) continue;
      const value = this.values.get(item.name);
      if (item.kind === "struct") map[item.key] = (value as BaseStruct).toMap();
      else if (item.kind === "structList")
        map[item.key] = (value as BaseStruct[]).map((entry) => entry.toMap());
      else if (item.kind === "stringList") map[item.key] = [...(value as string[])];
      else map[item.key] = value;
    }
    return map;
  }

  /** The set fields in field order, each in its text form. */
  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const item of this.structClass.fields) {
      if (!this.values.has(item.name)) continue;
      const text = serializeParam(
        this.values.get(item.name),
        paramTypes[item.kind],
        item.kind === "structList" || item.kind === "stringList",
      );
      if (text !== undefined) map[item.key] = text;
    }
    return map;
  }

  /** The compact JSON text of `toSerializableMap`. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }

  /** Same class and equal getter values, field by field. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BaseStruct) || other.constructor !== this.constructor) return false;
    return this.structClass.fields.every((item) =>
      valuesEqual(this.getField(item.name), other.getField(item.name)),
    );
  }

  get hashCode(): number {
    return combineHashes(
      this.structClass.fields.map((item) => hashValue(this.getField(item.name))),
    );
  }

  toString(): string {
    return `${this.structClass.structName}(${textForm(this.toMap())})`;
  }
}

/**
 * The base class of a record with these fields: its accessors are made from the descriptors.
 * A record class extends it: `class NoteStruct extends defineStruct("NoteStruct", [...]) {}`.
 */
export function defineStruct<const Fs extends readonly TypedField[]>(
  structName: string,
  fields: Fs,
): DefinedStruct<Fs> {
  class Struct extends BaseStruct {
    static override readonly structName = structName;
    static override readonly fields = fields;

    static {
      for (const { name } of fields) {
        Object.defineProperty(this.prototype, name, {
          get(this: Struct) {
            return this.getField(name);
          },
          set(this: Struct, value: unknown) {
            this.setField(name, value);
          },
          configurable: true,
        });
        Object.defineProperty(this.prototype, `has${capitalize(name)}`, {
          value(this: Struct) {
            return this.hasField(name);
          },
          configurable: true,
          writable: true,
        });
      }
    }
  }
  return Struct as unknown as DefinedStruct<Fs>;
}
