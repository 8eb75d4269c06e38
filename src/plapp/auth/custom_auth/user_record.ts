import type { AuthUserRecord } from "./velmora_auth_user.ts";

/**
 * Reads the stored user record back from its decoded JSON. Anything but a map of texts is an
 * error, so that a damaged entry leaves the app signed out.
 */
export function readUserRecord(decoded: unknown): AuthUserRecord {
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new Error("stored user data is not a map");
  }
  const map = decoded as Record<string, unknown>;
  for (const value of Object.values(map)) {
    if (typeof value !== "string")
      throw new Error("stored user data holds a value that is not text");
  }
  const copy = { ...(map as Record<string, string>) };
  return { serialize: () => JSON.stringify(copy) };
}
