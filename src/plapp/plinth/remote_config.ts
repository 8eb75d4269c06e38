import { platform } from "../../platform/index.ts";
import type { RemoteConfigValues } from "../../platform/remote_config.ts";
import { appConfig } from "../app_config.ts";

/** The built-in values of every remote key, installed before the first fetch. */
export const remoteConfigDefaults: RemoteConfigValues = {
  time_between_ads: 600,
  show_gg_login: false,
  ask_review: false,
  show_next_ads: true,
  show_lottie_animation: false,
  audio_effect_volume: 0,
  ad_filter_on_client: true,
  probability_display_bottom_ads: 50,
};

/** Initialises the vendor services of the app: points the remote configuration at its document. */
export async function initFirebase(): Promise<void> {
  await platform.remoteConfig.initializeApp({
    url: appConfig.remoteConfigUrl || null,
    pollIntervalMs: appConfig.remoteConfigPollMs,
  });
}

/** Settings, defaults and first fetch of the remote configuration; never fails to its caller. */
export async function initializeFirebaseRemoteConfig(): Promise<void> {
  try {
    const config = platform.remoteConfig;
    await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
    await config.setDefaults(remoteConfigDefaults);
    await config.fetchAndActivate();
  } catch (error) {
    console.log(String(error instanceof Error ? error.message : error));
  }
}

const wholeNumber = /^[+-]?\d+$/;
const trueTexts = new Set(["1", "true", "t", "yes", "y", "on"]);

/** The active whole-number value of the key, read now; 0 when it has none or is not a number. */
export function getRemoteConfigInt(key: string): number {
  const value = platform.remoteConfig.getValue(key);
  if (typeof value === "number") return Number.isInteger(value) ? value : Math.trunc(value);
  if (typeof value === "string" && wholeNumber.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The active truth value of the key, read now; false when it has none. */
export function getRemoteConfigBool(key: string): boolean {
  const value = platform.remoteConfig.getValue(key);
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value === 1;
  if (typeof value === "string") return trueTexts.has(value.trim().toLowerCase());
  return false;
}

/** The active text value of the key, read now; the empty text when it has none. */
export function getRemoteConfigString(key: string): string {
  const value = platform.remoteConfig.getValue(key);
  return value === null ? "" : String(value);
}
