// The browser's media players: the sentence audio player, the sound effects and the video player.
// They are loaded by the screens that play, which install them here; tests keep their fakes.
import { createBrowserAudioPlayerFactory } from "./audio_player_browser.ts";
import { mediaNotLoaded, platform, platformSettings, setPlatform } from "./index.ts";
import { createBrowserSoundEffects } from "./sound_effects.ts";
import { createBrowserVideoPlayer } from "./video_player.tsx";

const isBrowser = typeof window !== "undefined" && typeof document !== "undefined";

/** Puts the browser's players in each media slot that still holds its not-loaded stand-in. */
export function installBrowserMediaPlayers(): void {
  if (!isBrowser) return;
  if (platform.audioPlayer === mediaNotLoaded.audioPlayer) {
    setPlatform({ audioPlayer: createBrowserAudioPlayerFactory(() => platform.documents) });
  }
  if (platform.soundEffects === mediaNotLoaded.soundEffects) {
    setPlatform({ soundEffects: createBrowserSoundEffects() });
  }
  if (platform.videoPlayer === mediaNotLoaded.videoPlayer) {
    setPlatform({
      videoPlayer: createBrowserVideoPlayer(
        () => platformSettings.videoBaseUrl?.() ?? "",
        () => platformSettings.serviceBaseUrl(),
      ),
    });
  }
}
