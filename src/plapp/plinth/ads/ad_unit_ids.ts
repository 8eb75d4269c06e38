import { frameSettings } from "../../frame_settings.ts";

/** The ad unit identifiers of the app (settings). */
export function adUnitIds(): { interstitial: string; banner: string } {
  return {
    interstitial: frameSettings.interstitialAdUnitId,
    banner: frameSettings.bannerAdUnitId,
  };
}
