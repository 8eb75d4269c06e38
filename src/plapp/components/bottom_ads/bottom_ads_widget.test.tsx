/*
 * Checks when the bottom ad slot requests its banner and what becomes of the ad afterwards. Fake
 * timers step through the delay, a fixed Math.random decides the draw, and the fake remote config
 * supplies the chance and the interval. Where the outcome of a load matters, `scriptedBanners`
 * takes over ad creation so that the test itself reports success or failure.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { BottomAdsModel } from "./bottom_ads_model.ts";
import type { BannerAd, BannerListeners } from "../../../platform/ads.ts";
import { BottomAdsWidget } from "./bottom_ads_widget.tsx";

describe("bottom ad slot", () => {
  let fakes: ReturnType<typeof useFakePlatform>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the output quiet and lets a test check what was logged.
    vi.spyOn(console, "log").mockImplementation(() => {});
    fakes = useFakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Must run before the render, because the slot draws as soon as it mounts. A draw of 50 becomes
  // 50.5 / 101 = 0.5, which the slot turns back into floor(50.5) = 50. The added half keeps
  // rounding errors away from the whole numbers.
  async function setup(draw: number, probability: number, interval: number) {
    // Math.random() * 101 floored gives the draw.
    vi.spyOn(Math, "random").mockReturnValue((draw + 0.5) / 101);
    await fakes.remoteConfig.setDefaults({
      probability_display_bottom_ads: probability,
      time_between_ads: interval,
    });
  }

  // Matches the loading text as well as the loaded fake, so it tells whether the slot has asked
  // for a banner, not whether an ad has arrived.
  const banner = () => screen.queryByText(/Ad Loading|fake banner/);
  const placeholder = () => screen.queryByText(/Ad Loading\.\.\./);
  const names = () => fakes.analytics.events.map((e) => e.name);

  /** Banners whose load the test finishes: `succeed` loads it, `fail` reports an error. */
  function scriptedBanners() {
    const made: { ad: BannerAd; listeners: BannerListeners; dispose: ReturnType<typeof vi.fn> }[] =
      [];
    fakes.ads.createBanner = (unitId, size, listeners) => {
      const dispose = vi.fn();
      const ad: BannerAd = {
        unitId,
        size,
        // Resolves without calling a listener, so the ad stays in its loading state until the test
        // calls one.
        load: async () => {},
        createView: () => Object.assign(document.createElement("div"), { textContent: "ad view" }),
        dispose,
      };
      made.push({ ad, listeners, dispose });
      return ad;
    };
    return made;
  }

  // The comparison includes equality: 50 against 50 shows at once and 51 against 50 waits. A draw
  // of 0 therefore shows the banner even with a probability of 0.
  it.each([
    [50, 50, true],
    [51, 50, false],
    [0, 0, true],
    [100, 100, true],
  ])("draw %i with probability %i shows the banner at once: %s", async (draw, p, atOnce) => {
    await setup(draw, p, 600);
    render(<BottomAdsWidget />);
    // An empty async act lets the mount effects and the promises they started finish.
    await act(async () => {});
    expect(banner() !== null).toBe(atOnce);
    if (!atOnce) {
      expect(names()).toContain("BottomAds_wait__delay");
      const updates = () => names().filter((n) => n === "BottomAds_update_component_state");
      // One millisecond short of the 5000 ms delay nothing may have changed; the next one brings
      // the banner and the second update event.
      await act(async () => vi.advanceTimersByTime(4999));
      expect(banner()).toBeNull();
      expect(updates()).toHaveLength(1);
      await act(async () => vi.advanceTimersByTime(1));
      expect(banner()).not.toBeNull();
      expect(updates()).toHaveLength(2);
    }
    expect(names().slice(0, 2)).toEqual([
      "BOTTOM_ADS_COMP_BottomAds_ON_INIT_STATE",
      "BottomAds_update_component_state",
    ]);
  });

  // A draw of 0 against 100 makes the slot willing at once, so the interval alone decides. The
  // limit is 2, inclusive.
  it.each([
    [1, false],
    [2, true],
  ])("an interstitial interval of %i shows a banner: %s", async (interval, shows) => {
    await setup(0, 100, interval);
    render(<BottomAdsWidget />);
    await act(async () => {});
    expect(banner() !== null).toBe(shows);
  });

  it.each([
    [411.4, 411],
    [411.6, 411],
    [360, 360],
  ])("a screen %f wide asks for a banner %i wide and shows the loaded ad", async (w, asked) => {
    // 411.4 and 411.6 both ask for 411: the width is cut down to a whole number, not rounded.
    await setup(0, 100, 600);
    vi.stubGlobal("innerWidth", w);
    render(<BottomAdsWidget />);
    await act(async () => {});
    expect(fakes.ads.banners[0].size.width).toBe(asked);
    expect(screen.getByText("fake banner")).toBeTruthy();
    vi.unstubAllGlobals();
  });

  it("a failed load keeps the placeholder and disposes that ad", async () => {
    await setup(0, 100, 600);
    const made = scriptedBanners();
    render(<BottomAdsWidget />);
    await act(async () => {});
    await act(async () => made[0].listeners.onFailedToLoad?.(made[0].ad, new Error("no fill")));
    expect(made[0].dispose).toHaveBeenCalledTimes(1);
    // A further minute passes to show that the placeholder stays and no ad view turns up late.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(placeholder()).not.toBeNull();
    expect(screen.queryByText("ad view")).toBeNull();
  });

  it("no adaptive size keeps the placeholder and creates no ad", async () => {
    await setup(0, 100, 600);
    // Without a size the banner stops before creating an ad, so there is nothing to dispose
    // either.
    fakes.ads.bannerSize = null;
    render(<BottomAdsWidget />);
    await act(async () => {});
    expect(placeholder()).not.toBeNull();
    expect(fakes.ads.banners).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith("Unable to get size of anchored banner.");
  });

  it("a loaded banner is disposed with its slot", async () => {
    await setup(0, 100, 600);
    const made = scriptedBanners();
    const view = render(<BottomAdsWidget />);
    await act(async () => {});
    await act(async () => made[0].listeners.onLoaded?.(made[0].ad));
    expect(screen.getByText("ad view")).toBeTruthy();
    // Loading must leave the ad alive. The single dispose counted below therefore belongs to the
    // unmount.
    expect(made[0].dispose).not.toHaveBeenCalled();
    view.unmount();
    expect(made[0].dispose).toHaveBeenCalledTimes(1);
  });

  it("a slot removed during the delay does nothing later; a screen's model is kept", async () => {
    await setup(100, 0, 600);
    // This model is handed in from outside, as a screen does, so the slot may use it but must not
    // dispose it.
    const model = new BottomAdsModel();
    const dispose = vi.spyOn(model, "dispose");
    const view = render(<>{wrapWithModel(model, <BottomAdsWidget />, () => {})}</>);
    await act(async () => {});
    expect(model.showBottomAd).toBe(false);
    view.unmount();
    await act(async () => vi.advanceTimersByTime(4999));
    expect(model.showBottomAd).toBe(false);
    // The timer outlives the slot. It still sets the flag on the kept model, and only the rebuild
    // is skipped.
    await act(async () => vi.advanceTimersByTime(1));
    expect(model.showBottomAd).toBe(true);
    expect(dispose).not.toHaveBeenCalled();
  });
});
