/*
 * Turns the course objects and the recorded media data into database rows. One hash over both
 * decides whether there is work: if it equals the stored version, seeding stops before any table
 * is touched. Otherwise the five content tables are emptied and rebuilt in one transaction,
 * courses first and the word list last. Select courses and sentence courses share the lesson and
 * challenge tables but fill different columns. Audio addresses are computed from ids and word
 * keys, without looking whether a recording exists.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { COURSES, WORD_TRANSLATIONS } from "./content/index.ts";
import {
  ACCENTS,
  type CourseContent,
  type RecordedMedia,
  type SentenceContent,
} from "./content/types.ts";
import { sentenceWords, wordFileName, wordKey } from "./content/words.ts";
import { getMeta, setMeta, type Db } from "./db.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
export const RECORDED_MEDIA_FILE = path.join(here, "content", "recorded.json");

/**
 * A missing file gives empty maps, so every lookup falls back to its default. A file that is not
 * valid JSON throws, which makes the service's start fail.
 */
export function readRecordedMedia(): RecordedMedia {
  if (!existsSync(RECORDED_MEDIA_FILE)) {
    return { sentenceDurations: {}, lessonTimes: {}, wordIpa: {} };
  }
  return JSON.parse(readFileSync(RECORDED_MEDIA_FILE, "utf8")) as RecordedMedia;
}

export const sentenceAudioPath = (sentenceId: number) => `/media/audio/sentences/${sentenceId}.mp3`;
export const lessonAudioPath = (lessonId: number) => `/media/audio/lessons/${lessonId}.mp3`;
export const wordAudioPath = (accent: string, key: string) =>
  `/media/audio/words/${accent}/${wordFileName(key)}.mp3`;

/** The expected words of a sentence, each with its accepted forms, main form first. */
export function solutionOf(sentence: SentenceContent): string[][] {
  return sentence.text
    .split(" ")
    .filter((word) => word !== "")
    .map((word) => [word, ...(sentence.accept?.[word] ?? [])]);
}

/** Every word that has details: the words of all sentences and of all pronunciation options. */
export function allWordKeys(courses: CourseContent[] = COURSES): string[] {
  // The set keeps a word used in many sentences down to one key, so seeding inserts one row for
  // it.
  const keys = new Set<string>();
  for (const course of courses) {
    if (course.type === "select") {
      for (const lesson of course.lessons) {
        for (const challenge of lesson.challenges)
          for (const o of challenge.options) keys.add(wordKey(o));
      }
    } else {
      for (const lesson of course.lessons) {
        for (const sentence of lesson.sentences)
          for (const k of sentenceWords(sentence.text)) keys.add(k);
      }
    }
  }
  return [...keys].sort();
}

/**
 * A run of other characters becomes one hyphen, so trimming one at each end is enough: "Unit 1: At
 * Home!" becomes "unit-1-at-home-", then "unit-1-at-home". Accented letters count as other
 * characters, and different names can give the same slug.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * Fills the content tables from service/content/ when they are empty or the content changed since
 * the last start. Users, sessions, notes and progress are kept.
 */
export function seedContent(db: Db): void {
  const media = readRecordedMedia();
  // The hash covers the data, not the code that builds the rows: a change to slugOf or to an
  // address alone does not refill a database that is already seeded.
  const version = createHash("sha256")
    .update(JSON.stringify({ COURSES, WORD_TRANSLATIONS, media }))
    .digest("hex");
  if (getMeta(db, "content_version") === version) return;

  const insertCourse = db.prepare(
    "INSERT INTO courses (id, position, name, type, difficulty, img_url) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertLesson = db.prepare(
    `INSERT INTO lessons (id, course_id, position, name, slug, audio_src, youtube_video_id, is_character, is_numbers)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertChallenge = db.prepare(
    `INSERT INTO challenges (id, lesson_id, position, content, audio_src, time_start, time_end, hint,
       hints_json, explanation, solution_json, options_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTranslation = db.prepare(
    "INSERT INTO translations (challenge_id, language_code, text) VALUES (?, ?, ?)",
  );
  const insertWord = db.prepare(
    "INSERT INTO words (word, translations_json, pronunciations_json) VALUES (?, ?, ?)",
  );
  const ipaOf = (key: string, accent: string): string | null =>
    media.wordIpa[key]?.[accent] ?? null;

  // Deletes, inserts and the new version commit together. If an insert throws, the old rows and
  // old version stay, and the next start tries again.
  db.transaction(() => {
    // Rows that refer to others go first: translations before challenges, challenges before
    // lessons, lessons before courses.
    db.exec("DELETE FROM words; DELETE FROM translations; DELETE FROM challenges;");
    db.exec("DELETE FROM lessons; DELETE FROM courses;");
    COURSES.forEach((course, coursePosition) => {
      insertCourse.run(
        course.id,
        coursePosition,
        course.name,
        course.type,
        course.difficulty,
        `/media/images/${course.image}`,
      );
      if (course.type === "select") {
        course.lessons.forEach((lesson, lessonPosition) => {
          insertLesson.run(
            lesson.id,
            course.id,
            lessonPosition,
            lesson.name,
            slugOf(lesson.name),
            "",
            "",
            0,
            0,
          );
          lesson.challenges.forEach((challenge, position) => {
            // Recording ids are built from three parts: challenge 12, option 1, accent 2 gives
            // 1200 + 10 + 2 = 1212. They stay distinct while a challenge has at most ten options
            // and accent ids are single digits.
            const options = challenge.options.map((word, optionIndex) => ({
              recordings: Object.fromEntries(
                ACCENTS.map((accent) => [
                  String(accent.id),
                  {
                    id: challenge.id * 100 + optionIndex * 10 + accent.id,
                    audioSrc: wordAudioPath(accent.key, wordKey(word)),
                    text: word,
                    secondaryText: ipaOf(wordKey(word), accent.key) ?? "",
                  },
                ]),
              ),
            }));
            // The first option serves as the content; sound and text sit in the options JSON.
            // These ids share a column with the sentence ids below, so the two must not overlap.
            insertChallenge.run(
              challenge.id,
              lesson.id,
              position,
              challenge.options[0],
              "",
              0,
              0,
              "",
              "[]",
              "",
              "[]",
              JSON.stringify(options),
            );
          });
        });
        // Ends this course's callback only; the loop goes on with the next course.
        return;
      }
      course.lessons.forEach((lesson, lessonPosition) => {
        const wholeAudio = course.type === "audio" ? lessonAudioPath(lesson.id) : "";
        insertLesson.run(
          lesson.id,
          course.id,
          lessonPosition,
          lesson.name,
          slugOf(lesson.name),
          wholeAudio,
          lesson.youtubeVideoId ?? "",
          lesson.isCharacterLesson ? 1 : 0,
          lesson.isNumbersLesson ? 1 : 0,
        );
        lesson.sentences.forEach((sentence, position) => {
          // The lesson's own video segment at this position wins, then the recorded lesson times,
          // then the sentence's own clip from 0 to its duration. A clip of 2.4 gives [0, 2.4]; an
          // unknown duration gives [0, 0].
          const times: [number, number] = lesson.videoSegments?.[position] ??
            media.lessonTimes[String(sentence.id)] ?? [
              0,
              media.sentenceDurations[String(sentence.id)] ?? 0,
            ];
          insertChallenge.run(
            sentence.id,
            lesson.id,
            position,
            sentence.text,
            sentenceAudioPath(sentence.id),
            times[0],
            times[1],
            sentence.hint,
            JSON.stringify(sentence.hints),
            sentence.explanation ?? "",
            JSON.stringify(solutionOf(sentence)),
            null,
          );
          for (const [language, text] of Object.entries(sentence.translations)) {
            insertTranslation.run(sentence.id, language, text);
          }
        });
      });
    });
    for (const key of allWordKeys()) {
      // Each accent gets an entry even without a transcription: ipa is then null here, while the
      // options above store an empty string.
      const pronunciations = ACCENTS.map((accent) => ({
        accentShortName: accent.shortName,
        accentName: accent.displayName,
        ipa: ipaOf(key, accent.key),
        audioSrc: wordAudioPath(accent.key, key),
      }));
      insertWord.run(
        key,
        JSON.stringify(WORD_TRANSLATIONS[key] ?? {}),
        JSON.stringify(pronunciations),
      );
    }
    setMeta(db, "content_version", version);
  })();
}
