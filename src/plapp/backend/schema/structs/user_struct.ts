/*
 * Declares the user record from one descriptor list, from which the engine derives accessors, JSON
 * reading and text forms; the total active time is held as a nested record.
 */
import { defineStruct, field, type StructInit } from "../util/base_struct.ts";
import { UserActiveTimeStruct } from "./user_active_time_struct.ts";

const fields = [
  field.int("id"),
  field.string("displayName"),
  field.bool("hasPassword"),
  field.string("email"),
  field.int("timestampCreatedAt"),
  field.string("activeTime"),
  field.bool("adsDisabled"),
  field.struct("totalActiveTime", () => UserActiveTimeStruct),
] as const;

export type UserStructInit = StructInit<typeof fields>;

/** The signed-in user as the service describes it. */
export class UserStruct extends defineStruct("UserStruct", fields) {}
