import { platform } from "../../../platform/index.ts";

/** Applies the app's ad request configuration: content for all ages, not under age of consent. */
export async function adMobUpdateRequestConfiguration(): Promise<void> {
  try {
    await platform.ads.setRequestConfiguration({
      maxAdContentRating: "G",
      tagForUnderAgeOfConsent: 0,
    });
  } catch (error) {
    console.log(String(error));
  }
}

/** Clears every field of the ad request configuration. */
export async function clearAdRequestConfiguration(): Promise<void> {
  try {
    await platform.ads.setRequestConfiguration({});
  } catch (error) {
    console.log(String(error));
  }
}
