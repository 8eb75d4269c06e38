import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

const fields = [field.int("tmp", { unset: 1 })] as const;

export type NotesByChallengeIdStructInit = StructInit<typeof fields>;

/** Placeholder for the lesson's notes object; only "tmp" is read (the notes come from their own endpoint). */
export class NotesByChallengeIdStruct extends defineStruct("NotesByChallengeIdStruct", fields) {}
