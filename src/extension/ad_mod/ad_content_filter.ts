import {
  adMobUpdateRequestConfiguration,
  clearAdRequestConfiguration,
} from "../../plapp/plinth/ads/ad_config.ts";
import { getRemoteConfigBool } from "../../plapp/plinth/remote_config.ts";

/** Keeps ad requests to content for all ages while "ad_filter_on_client" is on. */
export async function updateAdContentFilter(): Promise<void> {
  if (getRemoteConfigBool("ad_filter_on_client")) await adMobUpdateRequestConfiguration();
  else await clearAdRequestConfiguration();
}
