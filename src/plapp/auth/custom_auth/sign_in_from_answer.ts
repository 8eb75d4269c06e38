import { authManager } from "./custom_auth_manager.ts";
import { userRecordFromBody } from "./user_record.ts";
import type { VelmoraAuthUser } from "./velmora_auth_user.ts";

/** What a sign-in call answered. */
export interface SignInAnswer {
  statusCode: number;
  jsonBody: unknown;
}

/**
 * Signs in with the user record of a sign-in answer (e-mail, Google, new account). Only a 2xx
 * answer whose body is a user object signs in; otherwise nothing changes and the result is null,
 * so that the form shows its failure message.
 */
export async function signInFromAnswer(answer: SignInAnswer): Promise<VelmoraAuthUser | null> {
  if (answer.statusCode < 200 || answer.statusCode > 299) return null;
  const user = userRecordFromBody(answer.jsonBody);
  if (user === null) return null;
  return authManager.signIn(user);
}
