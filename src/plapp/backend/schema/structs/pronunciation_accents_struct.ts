import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

const fields = [
  field.string("googleTranslateCode"),
  field.string("displayName"),
  field.string("shortName"),
] as const;

export type PronunciationAccentsStructInit = StructInit<typeof fields>;

/** An accent offered for the words of a lesson. */
export class PronunciationAccentsStruct extends defineStruct(
  "PronunciationAccentsStruct",
  fields,
) {}
