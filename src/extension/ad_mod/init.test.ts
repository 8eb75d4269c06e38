/*
 * Starts the ad module once on a fake platform and then drives it from outside, by firing channel
 * events and calling the registered action. The tests share that one start-up and its listeners.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import type { FakeAds } from "../../platform/ads.ts";
import { RemoteConfigUpdate } from "../../platform/remote_config.ts";
import { getPlChannelEventBus } from "../../plapp/custom_code/channel.ts";
import { callAction } from "../../plapp/custom_code/call_action.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { initADMod } from "./init.ts";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ad module start-up", () => {
  let ads: FakeAds;
  let fakes: ReturnType<typeof useFakePlatform>;
  // Runs once, since a second initADMod would add further listeners and each event could then
  // apply the filter twice.
  beforeAll(async () => {
    fakes = useFakePlatform();
    ads = fakes.ads;
    await fakes.remoteConfig.setDefaults({ ad_filter_on_client: true, time_between_ads: 600 });
    initADMod();
  });

  it("applies the content filter after start-up and follows live switches of its key only", async () => {
    getPlChannelEventBus("MAIN_FINAL_ACTION").fire({});
    await flush();
    expect(ads.configurations).toEqual([{ maxAdContentRating: "G", tagForUnderAgeOfConsent: 0 }]);

    await fakes.remoteConfig.setDefaults({ ad_filter_on_client: false, time_between_ads: 600 });
    const bus = getPlChannelEventBus("FirebaseRemoteConfig_Activate_After");
    // The stored value is already false here, but the update names another key, so the
    // configuration must stay as it was.
    bus.fire(new RemoteConfigUpdate(new Set(["time_between_ads"])));
    await flush();
    expect(ads.configurations).toHaveLength(1);
    bus.fire(new RemoteConfigUpdate(new Set(["ad_filter_on_client"])));
    await flush();
    expect(ads.configurations.at(-1)).toEqual({});
  });

  it('"AD_MOD_FULL" runs the gate (the first call preloads)', async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // No earlier test here calls the gate, so its timer is still -1 and this call loads without
    // showing.
    await callAction({} as PlContext, {}, "AD_MOD_FULL");
    expect(ads.interstitialLoads).toHaveLength(1);
  });
});
