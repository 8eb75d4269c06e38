import { defineStruct, field, type StructInit } from "../util/base_struct.ts";

const fields = [field.int("hours"), field.int("minutes")] as const;

export type UserActiveTimeStructInit = StructInit<typeof fields>;

/** The total learning time of a user. */
export class UserActiveTimeStruct extends defineStruct("UserActiveTimeStruct", fields) {}
