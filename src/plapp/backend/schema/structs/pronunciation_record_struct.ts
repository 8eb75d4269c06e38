/*
 * Builds a flat record of an int id and three strings.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

/**
 * Unset strings read as "", so an absent secondaryText needs no undefined check.
 */
const fields = [
  field.int("id"),
  field.string("audioSrc"),
  field.string("text"),
  field.string("secondaryText"),
] as const;

export type PronunciationRecordStructInit = StructInit<typeof fields>;

/** One recording option of a pronunciation exercise. */
export class PronunciationRecordStruct extends defineStruct("PronunciationRecordStruct", fields) {}
