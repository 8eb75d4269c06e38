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

/**
 * The user record of a service answer's body: a map that reads as a user record and carries the
 * user's id. Anything else — not a map, a member of the wrong kind (`{"id":"7"}`), no id (`{}`) —
 * gives null, so that nobody is signed in, or the stored record replaced, with it.
 */
export function userRecordFromBody(body: unknown): UserStruct | null {
  let user: UserStruct | undefined;
  try {
    user = UserStruct.maybeFromMap(body);
  } catch {
    return null;
  }
  return user !== undefined && user.hasId() ? user : null;
}
