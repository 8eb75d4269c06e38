// Build-time settings of the frame services, each with a default that works with the local
// service on the same origin.
const env = import.meta.env as Record<string, string | undefined>;

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

export const frameSettings = {
  /** The remote-configuration document; empty keeps the in-code defaults. */
  remoteConfigUrl: env.VITE_REMOTE_CONFIG_URL ?? "/api/remote-config",
  /** How often the remote-configuration document is looked at for live updates. */
  remoteConfigPollMs: positiveNumber(env.VITE_REMOTE_CONFIG_POLL_MS, 5000),
  interstitialAdUnitId: env.VITE_INTERSTITIAL_AD_UNIT_ID ?? "test-interstitial",
  bannerAdUnitId: env.VITE_BANNER_AD_UNIT_ID ?? "test-banner",
};
