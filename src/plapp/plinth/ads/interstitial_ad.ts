import { platform } from "../../../platform/index.ts";
import type { InterstitialAd } from "../../../platform/ads.ts";
import { adUnitIds } from "./ad_unit_ids.ts";

let loadedInterstitial: InterstitialAd | null = null;
let pendingUnit: string | null = null;

/** Starts loading the interstitial unit unless it is loading or loaded already; returns at once. */
export function loadInterstitialAd(unitId: string = adUnitIds().interstitial): void {
  if (pendingUnit === unitId) return;
  if (loadedInterstitial?.unitId === unitId) return;
  pendingUnit = unitId;
  platform.ads.loadInterstitial(unitId).then(
    (ad) => {
      if (pendingUnit === unitId) {
        loadedInterstitial = ad;
        pendingUnit = null;
      } else {
        ad.dispose();
      }
    },
    (error: unknown) => {
      console.log(`Interstitial ad failed to load: ${String(error)}`);
      if (pendingUnit === unitId) pendingUnit = null;
    },
  );
}

/** Shows the loaded interstitial; completes when it is dismissed or fails to show. */
export function showInterstitialAd(): Promise<void> {
  const ad = loadedInterstitial;
  if (!ad) {
    console.log("Interstitial ad is not loaded.");
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const finish = () => {
      ad.dispose();
      if (loadedInterstitial === ad) loadedInterstitial = null;
      resolve();
    };
    try {
      ad.show({
        onDismissed: finish,
        onFailedToShow: (error) => {
          console.log(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
          finish();
        },
      });
    } catch (error) {
      console.log(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
      finish();
    }
  });
}

/** Whether an interstitial is loaded and ready to show. */
export function hasLoadedInterstitialAd(): boolean {
  return loadedInterstitial !== null;
}

/** Forgets the loaded and pending interstitials (tests). */
export function resetInterstitialAdForTests(): void {
  loadedInterstitial = null;
  pendingUnit = null;
}
