/*
 * Declares a record of three plain fields; their order in the list is the order they are written.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

const fields = [
  field.int("id"),
  field.string("displayName"),
  field.string("displayNameShort"),
] as const;

export type VoiceStructInit = StructInit<typeof fields>;

/** One voice of the pronunciation recordings. */
export class VoiceStruct extends defineStruct("VoiceStruct", fields) {}
