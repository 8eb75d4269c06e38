import { platform } from "../../platform/index.ts";

/** Opens the app's own page in the device's store; a failure reaches the caller. */
export async function openStoreListing(): Promise<void> {
  await platform.inAppReview.openStoreListing();
}
