// Build-time settings of the app (VITE_*), each with a default that works with the local service
// on the page's own origin.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pageOrigin(): string {
  return typeof location !== "undefined" && /^https?:/.test(location.origin) ? location.origin : "";
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

export interface AppConfig {
  /**
   * The service's base address, without a trailing "/". In the browser it defaults to the page's
   * own origin; elsewhere (Node) callers set it with `setAppConfig`.
   */
  apiBaseUrl: string;
  /** The remote-configuration document; empty keeps the in-code defaults. */
  remoteConfigUrl: string;
  /** How often the remote-configuration document is looked at for live updates. */
  remoteConfigPollMs: number;
  /** How long a request to the service may take before it fails like a lost network. */
  requestTimeoutMs: number;
  /** How long a screen's or an overlay's code may take to load on demand before it counts as failed. */
  codeLoadTimeoutMs: number;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  /**
   * The service's web site: scheme and host, no trailing "/". Site pages are this address
   * followed by a path ("/forgot-password", "/profile/<id>", "/velmora.svg", ...).
   */
  siteUrl: string;
  /**
   * The Google sign-in client identifier. Empty: the development sign-in, which the local
   * service accepts only in its development mode.
   */
  googleClientId: string;
  /** The pictures of the four method steps of the home onboarding, in page order. */
  homeStepImageUrls: readonly [string, string, string, string];
  /** The photo behind the last page of the home onboarding. */
  homeBackgroundImageUrl: string;
  /** The template photo of the create-profile page's profile form. */
  profilePhotoUrl: string;
  /** The app's page in the store, which "check for updates" and "write a review" open. */
  storeUrl: string;
  /**
   * The folder of the three sound effects ("right_answer.mp3", "wrong_answer.mp3",
   * "lesson_complete.mp3"), ending in "/".
   */
  soundEffectBaseUrl: string;
  /** The completion animation (a Lottie file) of the exercise-completed page. */
  completionAnimationUrl: string;
  /**
   * Where the service keeps its copies of the lesson videos, played as "<base>/<id>.webm" in
   * place of YouTube (`VITE_VIDEO_BASE`; a path is taken on the service). Empty: YouTube.
   */
  videoBaseUrl: string;
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== "" && Number.isFinite(value) && value > 0
    ? value
    : fallback;
}

const apiBaseUrl = withoutTrailingSlash(env.VITE_API_BASE_URL || pageOrigin());

/** The video base: a full address as given, a path ("/media/video") on the service. */
function videoBaseUrl(setting: string | undefined): string {
  const base = withoutTrailingSlash(setting?.trim() ?? "");
  return base.startsWith("/") ? `${apiBaseUrl}${base}` : base;
}

const siteUrl = withoutTrailingSlash(env.VITE_SITE_URL || apiBaseUrl);

export const appConfig: AppConfig = {
  apiBaseUrl,
  remoteConfigUrl: env.VITE_REMOTE_CONFIG_URL ?? `${apiBaseUrl}/api/remote-config`,
  remoteConfigPollMs: positiveNumber(env.VITE_REMOTE_CONFIG_POLL_MS, 60_000),
  requestTimeoutMs: positiveNumber(env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  codeLoadTimeoutMs: positiveNumber(env.VITE_CODE_LOAD_TIMEOUT_MS, 30_000),
  interstitialAdUnitId: env.VITE_INTERSTITIAL_AD_UNIT_ID || "test-interstitial",
  bannerAdUnitId: env.VITE_BANNER_AD_UNIT_ID || "test-banner",
  siteUrl,
  googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? "",
  homeStepImageUrls: [
    env.VITE_HOME_STEP_1_IMAGE_URL || `${apiBaseUrl}/media/site/step_1_listen.svg`,
    env.VITE_HOME_STEP_2_IMAGE_URL || `${apiBaseUrl}/media/site/step_2_type.svg`,
    env.VITE_HOME_STEP_3_IMAGE_URL || `${apiBaseUrl}/media/site/step_3_check.svg`,
    env.VITE_HOME_STEP_4_IMAGE_URL || `${apiBaseUrl}/media/site/step_4_speak.svg`,
  ],
  homeBackgroundImageUrl:
    env.VITE_HOME_BACKGROUND_IMAGE_URL || `${apiBaseUrl}/media/site/journey_background.svg`,
  profilePhotoUrl: env.VITE_PROFILE_PHOTO_URL || `${apiBaseUrl}/media/site/profile_photo.svg`,
  storeUrl: env.VITE_STORE_URL || `${siteUrl}/`,
  soundEffectBaseUrl: env.VITE_SOUND_EFFECT_BASE_URL || `${apiBaseUrl}/media/effects/`,
  videoBaseUrl: videoBaseUrl(env.VITE_VIDEO_BASE),
  completionAnimationUrl:
    env.VITE_COMPLETION_ANIMATION_URL || `${apiBaseUrl}/media/animations/lesson_complete.json`,
};

/** Replaces settings at run time (Node callers pass the service address this way). */
export function setAppConfig(parts: Partial<AppConfig>): void {
  Object.assign(appConfig, parts);
  appConfig.apiBaseUrl = withoutTrailingSlash(appConfig.apiBaseUrl);
  appConfig.siteUrl = withoutTrailingSlash(appConfig.siteUrl);
}
