/*
 * Builds the record at the top of the lesson tree: one fromMap call takes in the plain fields
 * along with the nested challenges, accents, settings and notes. Each nested class keeps its own
 * field table, so a change to a sentence's fields belongs there and not here.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";
import { ChallengesStruct } from "./challenges_struct.ts";
import { NotesByChallengeIdStruct } from "./notes_by_challenge_id_struct.ts";
import { PronunciationAccentsStruct } from "./pronunciation_accents_struct.ts";
import { SettingsStruct } from "./settings_struct.ts";

/**
 * An unset settings or notesByChallengeId still reads as a record, so a caller can go straight on
 * to its tmp, which gives 1.
 */
const fields = [
  field.string("slug"),
  field.string("audioSrc"),
  field.structList("challenges", () => ChallengesStruct),
  field.int("currentChallengeIndex"),
  field.int("completedChallengeIndex"),
  field.struct("settings", () => SettingsStruct),
  field.struct("notesByChallengeId", () => NotesByChallengeIdStruct),
  field.bool("isFavoriteLesson"),
  field.string("lessonName"),
  field.bool("lessonHasTranslations"),
  field.bool("lessonHasPronunciation"),
  field.string("youtubeVideoId"),
  field.bool("isCharacterLesson"),
  field.structList("pronunciationAccents", () => PronunciationAccentsStruct),
  field.string("toggleFavoriteLessonUrl"),
  field.string("getTranslationsUrl"),
  field.string("saveSettingsUrl"),
  field.string("excludedLanguageCode"),
  field.int("userId"),
  field.int("userSsoId"),
  field.double("difficultyScore"),
  field.bool("isNumbersLesson"),
  field.int("id"),
] as const;

export type LessonDetailStructInit = StructInit<typeof fields>;

/** A whole lesson as the lesson endpoint sends it. */
export class LessonDetailStruct extends defineStruct("LessonDetailStruct", fields) {}
