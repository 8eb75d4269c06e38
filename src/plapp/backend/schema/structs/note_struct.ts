/*
 * Builds a flat note record of two ints and four strings.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

/**
 * createdAtAgo is text and timestampCreatedAt an int; neither is derived from the other here.
 */
const fields = [
  field.int("id"),
  field.string("content"),
  field.string("createdAtAgo"),
  field.int("timestampCreatedAt"),
  field.string("url"),
  field.string("urlText"),
] as const;

export type NoteStructInit = StructInit<typeof fields>;

/** The user's note on one sentence. */
export class NoteStruct extends defineStruct("NoteStruct", fields) {}
