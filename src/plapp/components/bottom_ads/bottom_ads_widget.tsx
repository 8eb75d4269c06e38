import { useEffect, useReducer } from "react";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { PlinthAdBanner } from "../../plinth/ads/plinth_ad_banner.tsx";
import { adUnitIds } from "../../plinth/ads/ad_unit_ids.ts";
import { useCreateModel } from "../../plinth/plinth_model.ts";
import { getRemoteConfigInt } from "../../plinth/remote_config.ts";
import { BottomAdsModel } from "./bottom_ads_model.ts";

/** How long an empty slot waits before it requests its banner. */
export const bottomAdDelayMs = 5000;

function drawZeroToHundred(): number {
  return Math.floor(Math.random() * 101);
}

/**
 * The bottom ad slot: shows a banner at once by the remote chance, otherwise after a short delay,
 * and only while the interstitial interval is at least 2.
 */
export function BottomAdsWidget() {
  const model = useCreateModel(BottomAdsModel, () => new BottomAdsModel());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let mounted = true;
    logFirebaseEvent("BOTTOM_ADS_COMP_BottomAds_ON_INIT_STATE");
    logFirebaseEvent("BottomAds_update_component_state");
    model.showBottomAd =
      drawZeroToHundred() <= getRemoteConfigInt("probability_display_bottom_ads");
    rebuild();
    if (!model.showBottomAd) {
      logFirebaseEvent("BottomAds_wait__delay");
      // Not cancelled when the slot goes away: the rebuild is skipped instead.
      setTimeout(() => {
        logFirebaseEvent("BottomAds_update_component_state");
        model.showBottomAd = true;
        if (mounted) rebuild();
      }, bottomAdDelayMs);
    }
    return () => {
      mounted = false;
      model.maybeDispose();
    };
  }, [model]);

  let content = null;
  if (model.showBottomAd === true && getRemoteConfigInt("time_between_ads") >= 2) {
    content = <PlinthAdBanner adUnitId={adUnitIds().banner} />;
  }
  return (
    <div
      data-testid="bottom-ad-slot"
      style={{ display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      {content}
    </div>
  );
}
