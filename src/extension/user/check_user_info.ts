import { listenOn } from "../../plapp/custom_code/channel.ts";
import { authManager, isSignedIn } from "../../plapp/auth/custom_auth/index.ts";
import { userRecordFromBody } from "../../plapp/auth/custom_auth/user_record.ts";
import { AppStateNotifier } from "../../plapp/plinth/nav/auth_redirect.ts";
import { ProgressOutbox } from "./progress_outbox.ts";
import { getUserRequest } from "./user_api.ts";

/** The signed-in user's record is fetched again this often. */
export const userRefreshIntervalMs = 3_600_000;

/**
 * Fetches the signed-in user's record and takes it in. A failed or outdated answer changes
 * nothing, and so does a 2xx answer without a readable user record (a proxy's page, `{}`): the
 * stored record is kept.
 */
export async function updateUserData(): Promise<void> {
  if (!isSignedIn()) return;
  const generation = authManager.sessionGeneration;
  const response = await getUserRequest();
  // Signed out or signed in as someone else meanwhile: this record is not theirs.
  if (generation !== authManager.sessionGeneration) return;
  if (response.statusCode < 200 || response.statusCode > 299) return;
  const userData = userRecordFromBody(response.jsonBody);
  if (userData === null) return;
  authManager.updateCurrentUser({
    authenticationToken: authManager.authenticationToken,
    refreshToken: authManager.refreshToken,
    tokenExpiration: authManager.tokenExpiration,
    authUid: authManager.authUid,
    userData,
  });
}

function onShowSplashImage(): void {
  const notifier = AppStateNotifier.instance();
  if (!notifier.showSplashImage) return;
  notifier.removeListener(onShowSplashImage);
  void updateUserData();
}

/** Starts the session refresh: once start-up has finished, then every hour. */
export function checkUserInfo(): void {
  listenOn("MAIN_FINAL_ACTION", () => {
    const notifier = AppStateNotifier.instance();
    if (notifier.showSplashImage) notifier.addListener(onShowSplashImage);
    else void updateUserData();
  });
  setInterval(() => void updateUserData(), userRefreshIntervalMs);
  // Progress saves kept from an earlier page go out once the service answers.
  void ProgressOutbox.instance().start();
}
