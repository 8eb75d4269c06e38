import { isJsonMap } from "../../plinth/plinth_util.ts";
import { UserStruct } from "../../backend/schema/structs/user_struct.ts";

/**
 * Reads the stored user record back from its decoded JSON. Anything but a map of texts is an
 * error, so that a damaged entry leaves the app signed out.
 */
export function readUserRecord(decoded: unknown): UserStruct {
  if (!isJsonMap(decoded)) throw new TypeError("stored user data is not a map");
  return UserStruct.fromSerializableMap(decoded);
}

/** The user record of a service answer's body; null when the body is not a map. */
export function userRecordFromBody(body: unknown): UserStruct | null {
  return UserStruct.maybeFromMap(body) ?? null;
}
