/*
 * Declares the field table from which defineStruct builds the settings record; the init type comes
 * from the same table, so both follow a change here.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";
import { VoiceStruct } from "./voice_struct.ts";

/**
 * The `unset` value is what the getter gives while the field is absent: replayTimes reads 3,
 * whereas audioEffect reads 0.
 */
const fields = [
  field.string("translationLanguage", { key: "tran_lang" }),
  field.int("replayTimes", { key: "replay_times", unset: 3 }),
  field.bool("showFullAnswer", { key: "show_full_anwser" }),
  field.bool("developerMode"),
  field.int("timeBetweenRepeats", { key: "time_between_repeats", unset: 1000 }),
  field.int("youtubeSize", { unset: 100 }),
  field.struct("voice", () => VoiceStruct),
  field.int("audioEffect"),
] as const;

export type AppSettingStructInit = StructInit<typeof fields>;

/** The learner's preferences, persisted as one JSON text. */
export class AppSettingStruct extends defineStruct("AppSettingStruct", fields) {}
