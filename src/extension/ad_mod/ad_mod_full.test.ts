/*
 * Drives the interstitial gate through a fake ad platform and a frozen clock, so that a ten-minute
 * interval passes by setting the system time. A test usually makes one call to preload, finishes
 * or rejects that load by hand, moves the clock and calls again, then plays the ad's dismissal or
 * failure callback. The gate's timer and the loaded ad live in modules shared by the tests, so
 * both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import type { FakeAds } from "../../platform/ads.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "../../plapp/auth/custom_auth/index.ts";
import { UserStruct } from "../../plapp/backend/schema/structs/user_struct.ts";
import {
  loadInterstitialAd,
  resetInterstitialAdForTests,
} from "../../plapp/plinth/ads/interstitial_ad.ts";
import { adGateTimer, adModFull, resetAdGateForTests } from "./ad_mod_full.ts";

const start = new Date("2026-03-01T10:00:00Z");

describe("interstitial gate", () => {
  let ads: FakeAds;
  const stop: (() => void)[] = [];

  let remote: ReturnType<typeof useFakePlatform>["remoteConfig"];
  // The gate reads "time_between_ads" afresh on a call, so a test may change the interval at any
  // point before it calls adModFull.
  async function setAdInterval(seconds: number) {
    await remote.setDefaults({ time_between_ads: seconds });
  }

  // A null argument gives a signed-in user without a record, while an empty object gives a record
  // with no adsDisabled value.
  function signIn(userData: { adsDisabled?: boolean } | null) {
    const record = userData && new UserStruct(userData);
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: true, userData: record }));
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
    const fakes = useFakePlatform();
    ads = fakes.ads;
    remote = fakes.remoteConfig;
    await setAdInterval(600);
    // Without this reset the timer would keep the time of an earlier test's preload, and the first
    // call here would not take the preload branch.
    resetAdGateForTests();
    resetInterstitialAdForTests();
    const sub = velmoraAuthUserStream().subscribe();
    stop.push(() => sub.unsubscribe());
    // Starting signed out makes shouldShowAD skip the user's record, so the interval alone decides
    // unless a test signs someone in.
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
  });

  afterEach(() => {
    stop.splice(0).forEach((f) => f());
    vi.useRealTimers();
  });

  it("preloads on the first call, shows once the interval has passed, then preloads again", async () => {
    await adModFull();
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(adGateTimer()).toBe(Math.round(start.getTime() / 1000));
    ads.finishLoad();
    // Advancing by 0 ms moves no time on but lets the promise callbacks of the finished load run,
    // so the ad counts as loaded.
    await vi.advanceTimersByTimeAsync(0);
    // A loaded ad is not loaded again.
    loadInterstitialAd();
    expect(ads.interstitialLoads).toHaveLength(1);

    // One second short of the interval: 599 >= 600 is false, so the call neither shows nor
    // preloads and the timer stays at the start.
    vi.setSystemTime(start.getTime() + 599_000);
    await adModFull();
    expect(ads.shown).toHaveLength(0);

    vi.setSystemTime(start.getTime() + 600_000);
    let done = false;
    // Not awaited, because the gate stays pending until the ad is dismissed; awaiting it here
    // would hang the test.
    const gate = adModFull().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.shown).toHaveLength(1);
    expect(done).toBe(false);
    ads.shown[0].callbacks.onDismissed();
    await gate;
    expect(ads.interstitialLoads).toHaveLength(2);
    // The interval counts from the preload after the dismissal, so the next ad is due at 1200 s
    // from the start.
    expect(adGateTimer()).toBe(Math.round(start.getTime() / 1000) + 600);
  });

  it("overlapping calls share one show and both finish after it is dismissed", async () => {
    await adModFull();
    ads.finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(start.getTime() + 700_000);
    const first = adModFull();
    // Made before the first call has settled, so adModFull returns the running promise and does
    // not enter runGate again.
    const second = adModFull();
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.shown).toHaveLength(1);
    ads.shown[0].callbacks.onDismissed();
    await Promise.all([first, second]);
    expect(ads.shown).toHaveLength(1);
  });

  it("a due call with no loaded ad shows nothing and preloads again without a duplicate load", async () => {
    await adModFull();
    vi.setSystemTime(start.getTime() + 600_000);
    await adModFull();
    expect(ads.shown).toHaveLength(0);
    // The first load is still pending, so the second preload does not start another one.
    expect(ads.interstitialLoads).toHaveLength(1);
    // The timer moves on even though nothing was shown, so the next attempt to show waits for
    // another full 600 s.
    expect(adGateTimer()).toBe(Math.round(start.getTime() / 1000) + 600);
  });

  it.each([
    ["a signed-in user whose record turns ads off", { adsDisabled: true }, 600, 0],
    ["an interval of 0", null, 0, 0],
    ["a signed-in user without the flag", {}, 600, 1],
    ["a signed-in user with ads on", { adsDisabled: false }, 600, 1],
  ])("%s: %#", async (_label, userData, interval, loads) => {
    // The empty object is truthy and signs in; only the null row stays signed out, which leaves
    // its interval of 0 as the reason for no load.
    if (userData) signIn(userData);
    await vi.advanceTimersByTimeAsync(0);
    await setAdInterval(interval);
    await adModFull();
    expect(ads.interstitialLoads).toHaveLength(loads);
  });

  it("a load failure leaves no ad and the next due call preloads again", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await adModFull();
    ads.interstitialLoads[0].reject(new Error("no fill"));
    await vi.advanceTimersByTimeAsync(0);
    // The failed load had still set the timer, so the gate does not try again until the interval
    // is over.
    vi.setSystemTime(start.getTime() + 600_000);
    await adModFull();
    expect(ads.shown).toHaveLength(0);
    expect(ads.interstitialLoads).toHaveLength(2);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      "Interstitial ad failed to load: Error: no fill",
      "Interstitial ad is not loaded.",
    ]);
    log.mockRestore();
  });

  it("an ad that fails to show is forgotten and the caller goes on", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await adModFull();
    const ad = ads.finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(start.getTime() + 600_000);
    const gate = adModFull();
    await vi.advanceTimersByTimeAsync(0);
    // A failure to show settles the gate just as a dismissal does, so the preload after it still
    // runs and brings the loads to two.
    ads.shown[0].callbacks.onFailedToShow(new Error("busy"));
    await gate;
    expect(log).toHaveBeenCalledWith(
      `${String(ad)} onAdFailedToShowFullScreenContent: Error: busy`,
    );
    expect(ads.interstitialLoads).toHaveLength(2);
    log.mockRestore();
  });
});
