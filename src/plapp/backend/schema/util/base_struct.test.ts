/*
 * Checks the record engine through real record classes, from single field reads up to nested
 * records. The first group feeds decoded JSON to fromMap, the second covers defaults, equality and
 * hashes, the third sends records to their text forms and back, and the last calls the list and
 * nested-record helpers directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSettingStruct } from "../structs/app_setting_struct.ts";
import { ChallengesStruct } from "../structs/challenges_struct.ts";
import { CourseStruct } from "../structs/course_struct.ts";
import { LessonDetailStruct } from "../structs/lesson_detail_struct.ts";
import { LessonProgressStruct } from "../structs/lesson_progress_struct.ts";
import { LessonStruct } from "../structs/lesson_struct.ts";
import { NoteStruct } from "../structs/note_struct.ts";
import { UserStruct } from "../structs/user_struct.ts";
import { VoiceStruct } from "../structs/voice_struct.ts";
import {
  deserializeStructParam,
  getDataList,
  getStructList,
  StructDecodeError,
  type StructClass,
} from "./base_struct.ts";

// Puts the real console.log back, so the spy in the lenient-read test cannot swallow output of
// later tests.
afterEach(() => vi.restoreAllMocks());

type Read = { ok: true; value: unknown } | { ok: false };

/**
 * Takes a callback, not a finished record, so that the read itself runs inside the try and a
 * refusal becomes a value the row can compare.
 */
function readField(build: () => { toMap(): Record<string, unknown> }, key: string): Read {
  try {
    // toMap omits unset fields, so a skipped value shows as undefined here; a getter would hide it
    // behind its default.
    return { ok: true, value: build().toMap()[key] };
  } catch (error) {
    // An error of another class fails the row instead of passing as a refusal.
    expect(error).toBeInstanceOf(StructDecodeError);
    return { ok: false };
  }
}

// A scalar of the wrong kind refuses the whole record, while a wrong container, such as a list
// where a map belongs, only leaves its field unset. Inside lists the kinds differ: record lists
// skip elements that are not maps, text lists throw on elements that are not texts.
describe("reading decoded JSON, one row per field kind", () => {
  // Each row reads one field of a real record; "value" undefined means read fine but left unset.
  it.each([
    ["whole number", LessonStruct, "timesDone", 2, { ok: true, value: 2 }],
    ["whole number from 7.0", LessonStruct, "timesDone", 7.0, { ok: true, value: 7 }],
    ["whole number from 7.5", LessonStruct, "timesDone", 7.5, { ok: false }],
    ["whole number from text", LessonStruct, "timesDone", "7", { ok: false }],
    ["whole number from bool", LessonStruct, "timesDone", true, { ok: false }],
    ["real from integer", LessonStruct, "progressPercent", 40, { ok: true, value: 40 }],
    ["real from text", ChallengesStruct, "timeStart", "3", { ok: false }],
    ["text", LessonStruct, "name", "Intro", { ok: true, value: "Intro" }],
    ["text from number", LessonStruct, "name", 5, { ok: false }],
    ["text from list", LessonStruct, "name", ["a"], { ok: false }],
    ["truth value", LessonStruct, "isInProgress", false, { ok: true, value: false }],
    ["truth value from 1", LessonStruct, "isInProgress", 1, { ok: false }],
    ["truth value from text", LessonStruct, "isInProgress", "true", { ok: false }],
    ["null", LessonStruct, "name", null, { ok: true, value: undefined }],
    ["record", LessonStruct, "progress", { id: 4 }, { ok: true, value: { id: 4 } }],
    ["record from list", LessonStruct, "progress", [{ id: 4 }], { ok: true, value: undefined }],
    ["record from text", LessonStruct, "progress", "x", { ok: true, value: undefined }],
    ["record with a bad inner value", LessonStruct, "progress", { id: "4" }, { ok: false }],
    [
      "record list skips non-maps",
      CourseStruct,
      "lessons",
      [{ id: 1 }, "x", { id: 2 }],
      { ok: true, value: [{ id: 1 }, { id: 2 }] },
    ],
    ["record list from map", CourseStruct, "lessons", { id: 1 }, { ok: true, value: undefined }],
    [
      "record list with a bad element",
      CourseStruct,
      "lessons",
      [{ id: 1 }, { name: 3 }],
      { ok: false },
    ],
    ["empty record list", CourseStruct, "lessons", [], { ok: true, value: [] }],
    ["text list", ChallengesStruct, "hints", ["a", "b"], { ok: true, value: ["a", "b"] }],
    ["text list with null", ChallengesStruct, "hints", ["a", null], { ok: false }],
    ["text list with number", ChallengesStruct, "hints", ["a", 1], { ok: false }],
    ["text list from map", ChallengesStruct, "hints", { a: "b" }, { ok: true, value: undefined }],
    ["empty text list", ChallengesStruct, "hints", [], { ok: true, value: [] }],
  ] as const)("%s", (_label, struct, key, raw, expected) => {
    expect(readField(() => (struct as StructClass).fromMap({ [key]: raw }), key)).toEqual(expected);
  });

  it("fails a whole lesson on one bad sentence and keeps no partial record", () => {
    // The first challenge is readable on its own; the null hint in the second must still stop the
    // read of the whole lesson.
    const lesson = {
      id: 9,
      lessonName: "L",
      challenges: [
        { id: 1, content: "ok", hints: ["h"] },
        { id: 2, content: "bad", hints: [null] },
      ],
    };
    expect(() => LessonDetailStruct.fromMap(lesson)).toThrow(StructDecodeError);
    // Wrapped in a list, the lesson is not a map, so no field is read and nothing throws; passed
    // bare, it would throw as above.
    expect(LessonDetailStruct.maybeFromMap([lesson])).toBeUndefined();
    expect(NoteStruct.fromMap({ id: 12.0 }).id).toBe(12);
    expect(() => NoteStruct.fromMap({ id: "12" })).toThrow(StructDecodeError);
  });
});

describe("getters, defaults and equality", () => {
  it("gives defaults for unset fields and an empty record that writes nothing back", () => {
    const lesson = new LessonStruct();
    expect(lesson.toMap()).toEqual({});
    expect(lesson.serialize()).toBe("{}");
    expect(String(lesson)).toBe("LessonStruct({})");
    expect([lesson.id, lesson.name, lesson.isInProgress, lesson.progressPercent]).toEqual([
      0,
      "",
      false,
      0,
    ]);
    expect(lesson.progress.completedChallengeIndex).toBe(0);
    // Each read of an unset record field builds a new empty record that is not stored, so this 5
    // lands in a throwaway object and the lesson stays unchanged.
    lesson.progress.timesDone = 5;
    expect(lesson.hasProgress()).toBe(false);
    expect(lesson.equals(new LessonStruct())).toBe(true);
    // Unset lists share one frozen array. If push worked, the element would appear in other
    // records too.
    expect(() => (new CourseStruct().lessons as LessonStruct[]).push(new LessonStruct())).toThrow();
  });

  it("treats an unset field as its getter value, the special defaults included", () => {
    expect(new LessonProgressStruct({ timesDone: 0 }).equals(new LessonProgressStruct())).toBe(
      true,
    );
    // These are the values the getters give when nothing is set, so storing them must change
    // neither equality nor hash.
    const gap = new AppSettingStruct({
      timeBetweenRepeats: 1000,
      replayTimes: 3,
      youtubeSize: 100,
    });
    expect(gap.equals(new AppSettingStruct())).toBe(true);
    expect(gap.hashCode).toBe(new AppSettingStruct().hashCode);
    // Unset reads as 3 here, so a stored 0 is a real difference.
    expect(new AppSettingStruct({ replayTimes: 0 }).equals(new AppSettingStruct())).toBe(false);
    const lesson = LessonDetailStruct.fromMap({ notesByChallengeId: [] });
    expect(lesson.hasNotesByChallengeId()).toBe(false);
    expect(lesson.notesByChallengeId.tmp).toBe(1);
    // This map does set the field, but its only key is unknown and ignored, so the nested getters
    // still give the defaults.
    expect(LessonDetailStruct.fromMap({ notesByChallengeId: { other: 1 } }).equals(lesson)).toBe(
      true,
    );
  });

  it("makes records read from the same JSON equal with equal hashes, and tells lists apart", () => {
    // Parsing twice gives separate objects at every level, so the identity shortcut in equals
    // cannot decide the result.
    const json = JSON.stringify({
      id: 5,
      challenges: [{ id: 1, hints: ["a", "b"], timeStart: 3, timeEnd: 5.5 }],
      pronunciationAccents: [{ shortName: "US" }],
    });
    const a = LessonDetailStruct.fromMap(JSON.parse(json));
    const b = LessonDetailStruct.fromMap(JSON.parse(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.challenges[0].timeEnd).toBe(5.5);
    // Only the second hint differs, so equals must descend through the challenge list and the
    // challenge to find it.
    b.challenges[0].hints = ["a", "c"];
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new CourseStruct({ id: 5 }))).toBe(false);
    expect(String(new NoteStruct({ id: 1, content: "hi" }))).toBe(
      "NoteStruct({id: 1, content: hi})",
    );
  });
});

describe("text maps", () => {
  it.each([
    [
      "user",
      UserStruct.fromMap({
        id: -3,
        displayName: 'Ann "A"',
        hasPassword: true,
        adsDisabled: false,
        totalActiveTime: { hours: 2, minutes: 5 },
      }),
      UserStruct,
    ],
    [
      "settings with a voice",
      new AppSettingStruct({
        translationLanguage: "fr",
        replayTimes: 0,
        showFullAnswer: true,
        voice: new VoiceStruct({ id: 4, displayName: "Eve", displayNameShort: "E" }),
        audioEffect: 0,
      }),
      AppSettingStruct,
    ],
    ["empty settings", new AppSettingStruct(), AppSettingStruct],
  ] as const)("round-trips %s through serialize", (_label, record, struct) => {
    const back = (struct as StructClass).fromSerializableMap(JSON.parse(record.serialize()));
    expect(back.equals(record)).toBe(true);
    // equals cannot tell a stored default from an unset field, but the text can: adsDisabled false
    // must come back as set and be written again.
    expect(back.serialize()).toBe(record.serialize());
  });

  it("writes the documented text forms in field order", () => {
    // The arguments are deliberately out of field order, since the descriptors decide the output
    // order.
    const settings = new AppSettingStruct({
      audioEffect: 0,
      voice: new VoiceStruct({ id: 4 }),
      translationLanguage: "de",
    });
    // The nested record becomes text before the outer map is encoded, hence the escaped quotes.
    expect(settings.serialize()).toBe(
      '{"tran_lang":"de","voice":"{\\"id\\":\\"4\\"}","audioEffect":"0"}',
    );
    // A double field writes 2 as "2.0", and the list is a JSON array of JSON texts.
    const course = new CourseStruct({ lessons: [new LessonStruct({ id: 1, progressPercent: 2 })] });
    expect(course.toSerializableMap()).toEqual({
      lessons: JSON.stringify(['{"id":"1","progressPercent":"2.0"}']),
    });
    expect(new ChallengesStruct({ hints: [] }).toMap()).toEqual({ hints: [] });
  });

  it("reads stored texts leniently but refuses values that are not texts", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const read = AppSettingStruct.fromSerializableMap({
      replay_times: "abc",
      show_full_anwser: "TRUE",
      developerMode: "true",
      voice: "not json",
    });
    expect([
      read.hasReplayTimes(),
      read.replayTimes,
      read.showFullAnswer,
      read.developerMode,
    ]).toEqual([false, 3, false, true]);
    expect(read.hasVoice()).toBe(false);
    // Only the prefix is matched, because the rest is the error's own message.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: /));
    expect(() => AppSettingStruct.fromSerializableMap({ replay_times: 3 })).toThrow(
      StructDecodeError,
    );
    expect(UserStruct.fromSerializableMap({ adsDisabled: "True" }).adsDisabled).toBe(false);
  });
});

describe("schema helpers", () => {
  const fromText = (data: Record<string, unknown>) => VoiceStruct.fromSerializableMap(data);

  it("reads lists and nested text forms without throwing for wrong containers", () => {
    expect(getStructList({ a: 1 }, (data) => NoteStruct.fromMap(data))).toBeUndefined();
    expect(getDataList("x", "string")).toBeUndefined();
    expect(() => getDataList([1, null], "int")).toThrow();
    expect(deserializeStructParam(5, fromText)).toBeUndefined();
    // The builder throws on the number 7, since text maps hold only texts, and the helper turns
    // that into undefined.
    expect(deserializeStructParam({ id: 7 }, fromText)).toBeUndefined();
    expect(deserializeStructParam({ id: "7" }, fromText)?.id).toBe(7);
    // The text "null" reads as an empty record, whereas a real null gives undefined.
    expect(deserializeStructParam("null", fromText)?.equals(new VoiceStruct())).toBe(true);
  });
});
