import { isSignedIn, currentAuthUser } from "../../plapp/auth/custom_auth/index.ts";
import { getRemoteConfigInt } from "../../plapp/plinth/remote_config.ts";
import { loadInterstitialAd, showInterstitialAd } from "../../plapp/plinth/ads/interstitial_ad.ts";
import { secondsSinceEpoch } from "../../plapp/plinth/plinth_util.ts";

/** Whole seconds since the epoch at the last preload; -1 before the first. */
let timer = -1;
let running: Promise<void> | null = null;

/** False for a signed-in user whose record turns ads off; otherwise whether interstitials are on. */
export function shouldShowAD(): boolean {
  if (isSignedIn()) {
    if (currentAuthUser?.userData?.adsDisabled === true) return false;
  }
  return getRemoteConfigInt("time_between_ads") > 0;
}

function loadAd(): void {
  loadInterstitialAd();
  timer = secondsSinceEpoch(new Date());
}

async function runGate(): Promise<void> {
  if (!shouldShowAD()) return;
  const interval = getRemoteConfigInt("time_between_ads");
  if (timer < 0) {
    loadAd();
    return;
  }
  if (secondsSinceEpoch(new Date()) - timer >= interval) {
    await showInterstitialAd();
    loadAd();
  }
}

/**
 * The interstitial gate: preloads an ad, shows it once "time_between_ads" seconds have passed
 * since the last preload, then preloads the next. A call made while an earlier call's ad is on
 * screen waits for that same ad instead of showing a second one.
 */
export function adModFull(): Promise<void> {
  if (running) return running;
  const gate = runGate().finally(() => {
    if (running === gate) running = null;
  });
  running = gate;
  return gate;
}

/** The time of the last preload, -1 before the first (tests). */
export function adGateTimer(): number {
  return timer;
}

export function resetAdGateForTests(): void {
  timer = -1;
  running = null;
}
