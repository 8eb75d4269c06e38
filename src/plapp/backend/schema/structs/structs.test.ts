// Every record's fields as the service and the key-value store name them: key, kind, order, the
// accessor that reads them and the value an unset field gives.
import { describe, expect, it } from "vitest";
import { StructDecodeError, type FieldKind, type StructClass } from "../util/base_struct.ts";
import { AppSettingStruct } from "./app_setting_struct.ts";
import { ChallengesStruct } from "./challenges_struct.ts";
import { CourseStruct } from "./course_struct.ts";
import { LangSettingItemStruct } from "./lang_setting_item_struct.ts";
import { LessonDetailStruct } from "./lesson_detail_struct.ts";
import { LessonProgressStruct } from "./lesson_progress_struct.ts";
import { LessonStruct } from "./lesson_struct.ts";
import { NoteStruct } from "./note_struct.ts";
import { NotesByChallengeIdStruct } from "./notes_by_challenge_id_struct.ts";
import { PronunciationAccentsStruct } from "./pronunciation_accents_struct.ts";
import { PronunciationRecordStruct } from "./pronunciation_record_struct.ts";
import { SettingsStruct } from "./settings_struct.ts";
import { UserActiveTimeStruct } from "./user_active_time_struct.ts";
import { UserStruct } from "./user_struct.ts";
import { VoiceStruct } from "./voice_struct.ts";

/**
 * Short aliases keep the tables below to one row a field; stringList occurs once and is written
 * out there.
 */
const i = "int",
  d = "double",
  s = "string",
  b = "bool",
  r = "struct",
  l = "structList";

/** [key, kind] in field order; a third entry names an accessor that differs from the key. */
type Row = readonly [string, FieldKind] | readonly [string, FieldKind, string];

/**
 * The rows are written by hand and not derived from the field tables, so an accidental rename,
 * reorder or change of kind in a struct fails here. A deliberate change has to be made in both
 * places, and a new field needs its own row before the tests below exercise it.
 */
const schemas: ReadonlyArray<readonly [StructClass, readonly Row[]]> = [
  [
    AppSettingStruct,
    [
      ["tran_lang", s, "translationLanguage"],
      ["replay_times", i, "replayTimes"],
      ["show_full_anwser", b, "showFullAnswer"],
      ["developerMode", b],
      ["time_between_repeats", i, "timeBetweenRepeats"],
      ["youtubeSize", i],
      ["voice", r],
      ["audioEffect", i],
    ],
  ],
  [
    VoiceStruct,
    [
      ["id", i],
      ["displayName", s],
      ["displayNameShort", s],
    ],
  ],
  [
    UserStruct,
    [
      ["id", i],
      ["displayName", s],
      ["hasPassword", b],
      ["email", s],
      ["timestampCreatedAt", i],
      ["activeTime", s],
      ["adsDisabled", b],
      ["totalActiveTime", r],
    ],
  ],
  [
    UserActiveTimeStruct,
    [
      ["hours", i],
      ["minutes", i],
    ],
  ],
  [
    CourseStruct,
    [
      ["id", i],
      ["name", s],
      ["type", s],
      ["totalLessons", i],
      ["difficulty", s],
      ["hasListenAndRead", b],
      ["hasListenAndType", b],
      ["hasListenAndSelect", b],
      ["imgUrl", s],
      ["lessons", l],
    ],
  ],
  [
    LessonStruct,
    [
      ["id", i],
      ["name", s],
      ["isInProgress", b],
      ["timesDone", i],
      ["totalChallenges", i],
      ["progressPercent", d],
      ["progress", r],
    ],
  ],
  [
    LessonProgressStruct,
    [
      ["id", i],
      ["isInProgress", b],
      ["progressPercent", d],
      ["timesDone", i],
      ["completedChallengeIndex", i],
      ["timestampUpdatedAt", i],
    ],
  ],
  [
    LangSettingItemStruct,
    [
      ["code", s],
      ["name", s],
    ],
  ],
  [
    LessonDetailStruct,
    [
      ["slug", s],
      ["audioSrc", s],
      ["challenges", l],
      ["currentChallengeIndex", i],
      ["completedChallengeIndex", i],
      ["settings", r],
      ["notesByChallengeId", r],
      ["isFavoriteLesson", b],
      ["lessonName", s],
      ["lessonHasTranslations", b],
      ["lessonHasPronunciation", b],
      ["youtubeVideoId", s],
      ["isCharacterLesson", b],
      ["pronunciationAccents", l],
      ["toggleFavoriteLessonUrl", s],
      ["getTranslationsUrl", s],
      ["saveSettingsUrl", s],
      ["excludedLanguageCode", s],
      ["userId", i],
      ["userSsoId", i],
      ["difficultyScore", d],
      ["isNumbersLesson", b],
      ["id", i],
    ],
  ],
  [
    ChallengesStruct,
    [
      ["id", i],
      ["position", i],
      ["content", s],
      ["defaultInput", s],
      ["audioSrc", s],
      ["timeStart", d],
      ["hint", s],
      ["explanation", s],
      ["alwaysShowExplanation", b],
      ["nbComments", i],
      ["discussionId", i],
      ["discussionName", s],
      ["discussionUrl", s],
      ["completeUrl", s],
      ["updateNoteUrl", s],
      ["urlGetTranslation", s],
      ["editUrl", s],
      ["timeEnd", d],
      ["hints", "stringList"],
    ],
  ],
  [
    PronunciationAccentsStruct,
    [
      ["googleTranslateCode", s],
      ["displayName", s],
      ["shortName", s],
    ],
  ],
  [SettingsStruct, [["tmp", i]]],
  [NotesByChallengeIdStruct, [["tmp", i]]],
  [
    NoteStruct,
    [
      ["id", i],
      ["content", s],
      ["createdAtAgo", s],
      ["timestampCreatedAt", i],
      ["url", s],
      ["urlText", s],
    ],
  ],
  [
    PronunciationRecordStruct,
    [
      ["id", i],
      ["audioSrc", s],
      ["text", s],
      ["secondaryText", s],
    ],
  ],
];

/** A value of each kind as the service sends it, and one of a wrong kind that fails the read. */
const good: Record<FieldKind, unknown> = {
  int: 7,
  double: 2.5,
  string: "t",
  bool: true,
  struct: {},
  structList: [{}],
  stringList: ["a"],
};
/**
 * Partial because struct and structList have no entry, which makes the refusal test skip them. The
 * stringList sample is a real list with a null element, so it shows that elements are checked as
 * well as the list itself.
 */
const bad: Partial<Record<FieldKind, unknown>> = {
  int: "7",
  double: "2.5",
  string: 7,
  bool: "true",
  stringList: [null],
};
/** Getter values of unset fields other than the kind's default. */
const unsetValues: Record<string, unknown> = {
  "AppSettingStruct.replayTimes": 3,
  "AppSettingStruct.timeBetweenRepeats": 1000,
  "AppSettingStruct.youtubeSize": 100,
  "SettingsStruct.tmp": 1,
  "NotesByChallengeIdStruct.tmp": 1,
};

// The struct name comes first because "%s" takes the first tuple element for the suite title. The
// same name is later the prefix for looking up unsetValues.
describe.each(schemas.map(([struct, rows]) => [struct.structName, struct, rows] as const))(
  "%s",
  (name, struct, rows) => {
    // One valid input map, keyed as the service names the fields: LangSettingItemStruct gets {
    // code: "t", name: "t" }. Nested records are given as {}, so their own fields are covered only
    // by their own entry in the table.
    const full = Object.fromEntries(rows.map(([key, kind]) => [key, good[kind]]));
    // The third entry wins when present: ["tran_lang", s, "translationLanguage"] is read through
    // translationLanguage, while ["code", s] is read through code.
    const accessor = (row: Row) => row[2] ?? row[0];

    it("reads and writes every key in field order, through its accessor", () => {
      const record = struct.fromMap(full) as unknown as Record<string, unknown> & {
        toMap(): Record<string, unknown>;
      };
      const map = record.toMap();
      // toEqual ignores the order of object keys, so the order needs this separate comparison of
      // the key lists; the next check then covers the values.
      expect(Object.keys(map)).toEqual(rows.map(([key]) => key));
      expect(map).toEqual(full);
      for (const row of rows) {
        const value = record[accessor(row)];
        // Nested getters return record instances, not the plain {} that went in, so here it is
        // enough that something comes back. Their content was already compared through toMap
        // above.
        if (row[1] === "struct" || row[1] === "structList") expect(value).toBeDefined();
        else expect(value).toEqual(good[row[1]]);
      }
    });

    // Only one key is spoiled at a time and the rest stay valid, so the error must come from that
    // key. The key passed as second argument to expect labels a failure inside the loop.
    it("refuses a value of the wrong kind under each key", () => {
      for (const [key, kind] of rows) {
        if (!(kind in bad)) continue;
        expect(() => struct.fromMap({ ...full, [key]: bad[kind] }), key).toThrow(StructDecodeError);
      }
    });

    it("gives each unset field its getter value", () => {
      // Built without an init, so no field is set and each getter has to fall back.
      const empty = new struct() as unknown as Record<string, unknown>;
      for (const row of rows) {
        const value = empty[accessor(row)];
        const kind = row[1];
        // The lookup uses the accessor and not the stored key: "AppSettingStruct.replayTimes"
        // gives 3, while audioEffect has no entry and falls through to the int default 0. A struct
        // kind finds neither and leaves expected undefined, which its branch below doesn't use.
        const expected =
          unsetValues[`${name}.${accessor(row)}`] ??
          { int: 0, double: 0, string: "", bool: false, stringList: [], structList: [] }[
            kind as string
          ];
        // An unset struct field still yields a record, and that record writes an empty map. This
        // holds for SettingsStruct too, although its tmp reads 1: fallback values are given by
        // getters but not written by toMap, so saving a record does not turn defaults into stored
        // values.
        if (kind === "struct") expect((value as { toMap(): object }).toMap()).toEqual({});
        else expect(value, accessor(row)).toEqual(expected);
      }
    });
  },
);
