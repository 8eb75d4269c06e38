/*
 * Connects the ad module to the app: one call action runs the interstitial gate, and two channel
 * events re-apply the content filter.
 */
import { registerPlAppCallAction } from "../../plapp/custom_code/call_action.ts";
import { listenOn } from "../../plapp/custom_code/channel.ts";
import { instanceOf } from "../../plapp/custom_code/channel.ts";
import { RemoteConfigUpdate } from "../../platform/remote_config.ts";
import { adModFull } from "./ad_mod_full.ts";
import { updateAdContentFilter } from "./ad_content_filter.ts";

function firebaseRemoteConfigActivateAfter(update: RemoteConfigUpdate): void {
  // The filter is applied again only when its own key changed, so an activation that touches just
  // "time_between_ads" leaves ad requests alone.
  if (update.updatedKeys.has("ad_filter_on_client")) void updateAdContentFilter();
}

/** Registers the "AD_MOD_FULL" call action and sets up the ad content filter. */
export function initADMod(): void {
  registerPlAppCallAction(() => adModFull(), "AD_MOD_FULL");
  listenOn("MAIN_FINAL_ACTION", () => void updateAdContentFilter());
  listenOn(
    "FirebaseRemoteConfig_Activate_After",
    firebaseRemoteConfigActivateAfter,
    instanceOf(RemoteConfigUpdate),
  );
}
