import { registerPlAppCallAction } from "../../plapp/custom_code/call_action.ts";
import { openStoreListing } from "./open_store_listing.ts";

/**
 * Registers the call actions of the More tab: both store tiles open the app's page in the store,
 * which also shows whether an update exists.
 */
export function pageMoreInit(): void {
  registerPlAppCallAction(() => openStoreListing(), "More_CheckUpdateBtn_Click");
  registerPlAppCallAction(() => openStoreListing(), "More_WriteReviewBtn_Click");
}
