import { authManager } from "../../plapp/auth/custom_auth/index.ts";
import { logFirebaseEvent } from "../../plapp/plinth/analytics.ts";
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
} from "../../plapp/plinth/nav/auth_redirect.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { logoutRequest } from "./user_api.ts";

/**
 * Ends a session that the service no longer knows: logs out on both sides and, while the screen
 * that hit it is still shown, opens the account page.
 */
export async function unexpectedLogout(context: PlContext | null): Promise<void> {
  logFirebaseEvent("Unexpected logout");
  try {
    await logoutRequest();
  } catch {
    // The local session ends whatever the service answered.
  }
  if (context?.mounted) prepareAuthEvent();
  await authManager.signOut();
  if (context?.mounted) {
    clearRedirectLocation();
    goNamedAuth(context, "auth_2_Account", context.mounted);
  }
}
