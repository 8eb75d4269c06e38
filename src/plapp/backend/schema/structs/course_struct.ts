/*
 * Builds the course record, which decodes its lessons as nested LessonStruct records.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";
import { LessonStruct } from "./lesson_struct.ts";

/**
 * The arrow around LessonStruct puts off the lookup until the field needs the class. With no
 * lessons set, the getter gives an empty list.
 */
const fields = [
  field.int("id"),
  field.string("name"),
  field.string("type"),
  field.int("totalLessons"),
  field.string("difficulty"),
  field.bool("hasListenAndRead"),
  field.bool("hasListenAndType"),
  field.bool("hasListenAndSelect"),
  field.string("imgUrl"),
  field.structList("lessons", () => LessonStruct),
] as const;

export type CourseStructInit = StructInit<typeof fields>;

/** One course of the catalogue with its lessons. */
export class CourseStruct extends defineStruct("CourseStruct", fields) {}
