import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

const fields = [field.int("tmp", { unset: 1 })] as const;

export type SettingsStructInit = StructInit<typeof fields>;

/** Placeholder for the lesson's settings object; only "tmp" is read. */
export class SettingsStruct extends defineStruct("SettingsStruct", fields) {}
