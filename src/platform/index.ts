import { AnalyticsLog } from "./analytics_log.ts";
import { CrashLog } from "./crash_log.ts";
import {
  createBrowserColorScheme,
  FakeColorScheme,
  type ColorSchemePreference,
} from "./color_scheme.ts";
import {
  createBrowserDocumentsDirectory,
  MemoryDocumentsDirectory,
  type DocumentsDirectory,
} from "./documents.ts";
import { createBrowserHaptics, FakeHaptics, type Haptics } from "./haptics.ts";
import {
  createBrowserKeyValueStore,
  createFakeKeyValueStore,
  type KeyValueStore,
} from "./key_value_store.ts";
import { createBrowserUrlLauncher, FakeUrlLauncher, type UrlLauncher } from "./url_launcher.ts";
import { createBrowserAds, FakeAds, type Ads } from "./ads.ts";
import { createBrowserRemoteConfig, FakeRemoteConfig, type RemoteConfig } from "./remote_config.ts";
import {
  createBrowserHttp,
  createNodeHttp,
  defaultRequestTimeoutMs,
  FakeHttp,
  type HttpFacility,
} from "./http.ts";
import { createBrowserWebView, FakeWebView, type WebViewFacility } from "./web_view.tsx";
import { FakeVideoPlayer, type VideoPlayerFacility } from "./video_player_base.ts";
import type { AudioPlayerFactory } from "./audio_player.ts";
import { FakeAudioPlayerFactory } from "./audio_player_fake.ts";
import { FakeSoundEffects, type SoundEffects } from "./sound_effects.ts";
import { createBrowserInAppReview, FakeInAppReview, type InAppReview } from "./in_app_review.ts";
import {
  createBrowserGoogleSignIn,
  FakeGoogleSignIn,
  type GoogleSignIn,
} from "./google_sign_in.ts";

/**
 * The phone's facilities as the app sees them. The browser build fills it with the browser
 * implementations; tests replace members with fakes through `setPlatform` / `useFakePlatform`.
 */
export interface Platform {
  keyValueStore: KeyValueStore;
  documents: DocumentsDirectory;
  urlLauncher: UrlLauncher;
  haptics: Haptics;
  analytics: AnalyticsLog;
  crashes: CrashLog;
  colorScheme: ColorSchemePreference;
  remoteConfig: RemoteConfig;
  ads: Ads;
  http: HttpFacility;
  webView: WebViewFacility;
  inAppReview: InAppReview;
  googleSignIn: GoogleSignIn;
  audioPlayer: AudioPlayerFactory;
  soundEffects: SoundEffects;
  videoPlayer: VideoPlayerFacility;
}

const isBrowser = typeof window !== "undefined" && typeof document !== "undefined";

/** What the facilities need to know of the app's settings; the app sets it at start-up. */
export interface PlatformSettings {
  /** The service's base address, without a trailing "/"; empty: the page's own origin. */
  serviceBaseUrl: () => string;
  /** The app's page in the store. */
  storeUrl: () => string;
  /**
   * Where the service keeps its copies of the lesson videos ("<base>/<id>.webm"); empty or
   * absent: videos play from YouTube.
   */
  videoBaseUrl?: () => string;
  /** How long an HTTP request may take before it fails, in milliseconds. */
  requestTimeoutMs: () => number;
}

const settings: PlatformSettings = {
  serviceBaseUrl: () => "",
  storeUrl: () => "",
  requestTimeoutMs: () => defaultRequestTimeoutMs,
};

/** The settings in force, as `configurePlatform` left them. */
export const platformSettings: Readonly<PlatformSettings> = settings;

/** Replaces settings of the facilities; each is read again at every use. */
export function configurePlatform(parts: Partial<PlatformSettings>): void {
  Object.assign(settings, parts);
}

function createDefaultPlatform(): Platform {
  return {
    keyValueStore: isBrowser ? createBrowserKeyValueStore() : createFakeKeyValueStore(),
    documents: isBrowser ? createBrowserDocumentsDirectory() : new MemoryDocumentsDirectory(),
    urlLauncher: isBrowser ? createBrowserUrlLauncher() : new FakeUrlLauncher(),
    haptics: isBrowser ? createBrowserHaptics() : new FakeHaptics(),
    analytics: new AnalyticsLog(import.meta.env.DEV),
    crashes: new CrashLog(),
    colorScheme: isBrowser ? createBrowserColorScheme() : new FakeColorScheme(),
    remoteConfig: isBrowser ? createBrowserRemoteConfig() : new FakeRemoteConfig(),
    ads: isBrowser ? createBrowserAds() : new FakeAds(),
    http: isBrowser
      ? createBrowserHttp({ timeoutMs: () => settings.requestTimeoutMs() })
      : createNodeHttp({ timeoutMs: () => settings.requestTimeoutMs() }),
    webView: isBrowser ? createBrowserWebView() : new FakeWebView(),
    inAppReview: isBrowser
      ? createBrowserInAppReview(
          () => settings.storeUrl(),
          () => platform.urlLauncher,
        )
      : new FakeInAppReview(),
    googleSignIn: isBrowser
      ? createBrowserGoogleSignIn({ apiBaseUrl: () => settings.serviceBaseUrl() })
      : new FakeGoogleSignIn(),
    // The media players load with the screens that play (`installBrowserMediaPlayers`), so the
    // app's first script does without them; until then these stand-ins say so if used.
    audioPlayer: mediaNotLoaded.audioPlayer,
    soundEffects: mediaNotLoaded.soundEffects,
    videoPlayer: mediaNotLoaded.videoPlayer,
  };
}

function notLoaded(facility: string, installer = "installBrowserMediaPlayers"): never {
  throw new Error(`The ${facility} is not loaded yet: the screen that plays calls ${installer}().`);
}

/** The media facilities before the players are loaded. */
export const mediaNotLoaded: Pick<Platform, "audioPlayer" | "soundEffects" | "videoPlayer"> = {
  audioPlayer: { create: () => notLoaded("audio player") },
  soundEffects: {
    decode: () => notLoaded("sound-effect player"),
    createPlayer: () => notLoaded("sound-effect player"),
  },
  videoPlayer: { createController: () => notLoaded("video player", "installBrowserVideoPlayer") },
};

export const platform: Platform = createDefaultPlatform();

export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

/** Puts fakes in every slot and returns them, for tests. */
export function useFakePlatform() {
  const fakes = {
    keyValueStore: createFakeKeyValueStore(),
    documents: new MemoryDocumentsDirectory(),
    urlLauncher: new FakeUrlLauncher(),
    haptics: new FakeHaptics(),
    analytics: new AnalyticsLog(false),
    crashes: new CrashLog(false),
    colorScheme: new FakeColorScheme(),
    remoteConfig: new FakeRemoteConfig(),
    ads: new FakeAds(),
    http: new FakeHttp(),
    webView: new FakeWebView(),
    inAppReview: new FakeInAppReview(),
    googleSignIn: new FakeGoogleSignIn(),
    audioPlayer: new FakeAudioPlayerFactory(),
    soundEffects: new FakeSoundEffects(),
    videoPlayer: new FakeVideoPlayer(),
  };
  setPlatform(fakes);
  return fakes;
}

export type { KeyValueStore } from "./key_value_store.ts";
export type { DocumentsDirectory } from "./documents.ts";
export type { UrlLauncher } from "./url_launcher.ts";
export type { Haptics } from "./haptics.ts";
export { AnalyticsLog } from "./analytics_log.ts";
export { CrashLog } from "./crash_log.ts";
export { FakeColorScheme, type ColorSchemePreference } from "./color_scheme.ts";
export type { RemoteConfig } from "./remote_config.ts";
export type { Ads } from "./ads.ts";
export type { HttpClient, HttpFacility, HttpRequest, HttpResponse } from "./http.ts";
export { FakeHttp } from "./http.ts";
export { FakeInAppReview, type InAppReview } from "./in_app_review.ts";
export { FakeGoogleSignIn, type GoogleSignIn } from "./google_sign_in.ts";
export { FakeWebView, type WebViewFacility } from "./web_view.tsx";
export {
  FakeVideoPlayer,
  type VideoPlayerController,
  type VideoPlayerFacility,
  type VideoPlayerValue,
} from "./video_player_base.ts";
export { FakeAudioPlayerFactory } from "./audio_player_fake.ts";
export {
  AudioLoadError,
  AudioPlaybackBlockedError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioProcessingState,
  type AudioSource,
} from "./audio_player.ts";
export { FakeSoundEffects, type SoundEffectPlayer, type SoundEffects } from "./sound_effects.ts";
