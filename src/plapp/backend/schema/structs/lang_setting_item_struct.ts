import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

const fields = [field.string("code"), field.string("name")] as const;

export type LangSettingItemStructInit = StructInit<typeof fields>;

/** One translation language: its code and the name the menu shows. */
export class LangSettingItemStruct extends defineStruct("LangSettingItemStruct", fields) {}
