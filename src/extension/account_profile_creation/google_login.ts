// Google sign-in: the platform's account chooser gives an ID token, the service exchanges it
// for a session, and the learner is signed in and taken to the course list.
import { platform } from "../../platform/index.ts";
import { appConfig } from "../../plapp/app_config.ts";
import { signInFromAnswer } from "../../plapp/auth/custom_auth/index.ts";
import { VelmoraUserGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import type { ApiCallResponse } from "../../plapp/backend/api_requests/api_manager.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { goNamedAuth, prepareAuthEvent } from "../../plapp/plinth/nav/auth_redirect.ts";
import { userRecordFromBody } from "../../plapp/auth/custom_auth/user_record.ts";
import { accentLook, showSnackBar } from "../../plapp/plinth/overlay/snack_bar.tsx";
import { isStrictApiSuccess } from "../../plapp/account_profile_creation/form_kit/success_rule.ts";

export const googleLoginErrorDurationMs = 3000;

/** "Login fail. Code: " and the code, in the accent colours, for 3 s. */
export function showLoginError(_context: PlContext, code: string): void {
  showSnackBar(`Login fail. Code: ${code}`, {
    look: accentLook,
    durationMs: googleLoginErrorDurationMs,
  });
}

/**
 * Signs in with the service's answer to the token exchange. Only a 2xx answer carrying the
 * user's record signs in; anything else shows code "2".
 */
export async function login(context: PlContext, response: ApiCallResponse): Promise<void> {
  if (!isStrictApiSuccess(response.statusCode) || userRecordFromBody(response.jsonBody) === null) {
    showLoginError(context, "2");
    return;
  }
  // Also forgets a kept redirect location, so that the learner lands on the course list.
  prepareAuthEvent(true);
  await signInFromAnswer(response);
  if (context.mounted) goNamedAuth(context, "Courses", true);
}

/**
 * The call action of the Google buttons. Code "3" when the learner closes the chooser; any
 * failure of the steps shows code "1" and then reaches the caller.
 */
export async function googleLogin(context: PlContext, _data: unknown): Promise<void> {
  const client = platform.googleSignIn.createClient({
    scopes: ["email"],
    clientId: appConfig.googleClientId,
    serverClientId: appConfig.googleClientId,
    forceCodeForRefreshToken: false,
  });
  try {
    void client.signOut().catch(() => {});
    const account = await client.signIn();
    if (account === null) {
      if (context.mounted) showLoginError(context, "3");
      return;
    }
    const authentication = await account.authentication();
    const response = await VelmoraUserGroup.loginWithGoogleCall.call({
      idToken: authentication.idToken ?? "",
    });
    if (context.mounted) {
      void login(context, response).catch((error: unknown) => {
        platform.crashes.recordError(error, { reason: "Google sign-in" });
      });
    }
  } catch (error) {
    if (context.mounted) showLoginError(context, "1");
    throw error;
  }
}
