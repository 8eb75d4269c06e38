/*
 * Builds the flat progress record that LessonStruct nests under its progress key.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

/**
 * progressPercent is a double, so a fractional value such as 2.5 is kept.
 */
const fields = [
  field.int("id"),
  field.bool("isInProgress"),
  field.double("progressPercent"),
  field.int("timesDone"),
  field.int("completedChallengeIndex"),
  field.int("timestampUpdatedAt"),
] as const;

export type LessonProgressStructInit = StructInit<typeof fields>;

/** The user's progress in one lesson. */
export class LessonProgressStruct extends defineStruct("LessonProgressStruct", fields) {}
