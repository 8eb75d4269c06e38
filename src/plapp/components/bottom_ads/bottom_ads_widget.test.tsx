import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { BottomAdsModel } from "./bottom_ads_model.ts";
import { BottomAdsWidget, bottomAdDelayMs } from "./bottom_ads_widget.tsx";

describe("bottom ad slot", () => {
  let fakes: ReturnType<typeof useFakePlatform>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    fakes = useFakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function setup(draw: number, probability: number, interval: number) {
    // Math.random() * 101 floored gives the draw.
    vi.spyOn(Math, "random").mockReturnValue((draw + 0.5) / 101);
    await fakes.remoteConfig.setDefaults({
      probability_display_bottom_ads: probability,
      time_between_ads: interval,
    });
  }

  const banner = () => screen.queryByText(/Ad Loading|fake banner/);
  const names = () => fakes.analytics.events.map((e) => e.name);

  it.each([
    [50, 50, true],
    [51, 50, false],
    [0, 0, true],
    [100, 100, true],
  ])("draw %i with probability %i shows the banner at once: %s", async (draw, p, atOnce) => {
    await setup(draw, p, 600);
    render(<BottomAdsWidget />);
    await act(async () => {});
    expect(banner() !== null).toBe(atOnce);
    if (!atOnce) {
      expect(names()).toContain("BottomAds_wait__delay");
      await act(async () => vi.advanceTimersByTime(bottomAdDelayMs - 1));
      expect(banner()).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(banner()).not.toBeNull();
    }
    expect(names().slice(0, 2)).toEqual([
      "BOTTOM_ADS_COMP_BottomAds_ON_INIT_STATE",
      "BottomAds_update_component_state",
    ]);
  });

  it.each([
    [1, false],
    [2, true],
  ])("an interstitial interval of %i shows a banner: %s", async (interval, shows) => {
    await setup(0, 100, interval);
    render(<BottomAdsWidget />);
    await act(async () => {});
    expect(banner() !== null).toBe(shows);
  });

  it("requests the banner for the screen width truncated and shows the loaded ad", async () => {
    await setup(0, 100, 600);
    vi.stubGlobal("innerWidth", 411.4);
    render(<BottomAdsWidget />);
    await act(async () => {});
    expect(fakes.ads.banners[0].size.width).toBe(411);
    expect(screen.getByText("fake banner")).toBeTruthy();
    vi.unstubAllGlobals();
  });

  it("a slot removed during the delay does nothing later; a screen's model is kept", async () => {
    await setup(100, 0, 600);
    const model = new BottomAdsModel();
    const dispose = vi.spyOn(model, "dispose");
    const view = render(<>{wrapWithModel(model, <BottomAdsWidget />, () => {})}</>);
    await act(async () => {});
    expect(model.showBottomAd).toBe(false);
    view.unmount();
    await act(async () => vi.advanceTimersByTime(bottomAdDelayMs));
    expect(model.showBottomAd).toBe(true);
    expect(dispose).not.toHaveBeenCalled();
  });
});
