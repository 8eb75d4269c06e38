/*
 * Builds the lesson entry that CourseStruct lists, with a LessonProgressStruct nested inside it.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";
import { LessonProgressStruct } from "./lesson_progress_struct.ts";

/**
 * isInProgress, timesDone and progressPercent also exist inside progress; the two sets are decoded
 * separately and nothing here keeps them equal.
 */
const fields = [
  field.int("id"),
  field.string("name"),
  field.bool("isInProgress"),
  field.int("timesDone"),
  field.int("totalChallenges"),
  field.double("progressPercent"),
  field.struct("progress", () => LessonProgressStruct),
] as const;

export type LessonStructInit = StructInit<typeof fields>;

/** A lesson as listed inside a course. */
export class LessonStruct extends defineStruct("LessonStruct", fields) {}
