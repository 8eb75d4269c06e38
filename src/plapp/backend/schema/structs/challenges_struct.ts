/*
 * Builds the sentence record from one field table, whose order is also the key order of toMap.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

/**
 * `as const` makes this a readonly tuple, so StructInit sees the separate entries. The hint string
 * and the hints list are independent fields, each with its own key.
 */
const fields = [
  field.int("id"),
  field.int("position"),
  field.string("content"),
  field.string("defaultInput"),
  field.string("audioSrc"),
  field.double("timeStart"),
  field.string("hint"),
  field.string("explanation"),
  field.bool("alwaysShowExplanation"),
  field.int("nbComments"),
  field.int("discussionId"),
  field.string("discussionName"),
  field.string("discussionUrl"),
  field.string("completeUrl"),
  field.string("updateNoteUrl"),
  field.string("urlGetTranslation"),
  field.string("editUrl"),
  field.double("timeEnd"),
  field.stringList("hints"),
] as const;

export type ChallengesStructInit = StructInit<typeof fields>;

/** One sentence of a lesson. */
export class ChallengesStruct extends defineStruct("ChallengesStruct", fields) {}
