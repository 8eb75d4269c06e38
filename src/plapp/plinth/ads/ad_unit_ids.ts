import { appConfig } from "../../app_config.ts";

/** The ad unit identifiers of the app (settings). */
export function adUnitIds(): { interstitial: string; banner: string } {
  return {
    interstitial: appConfig.interstitialAdUnitId,
    banner: appConfig.bannerAdUnitId,
  };
}
