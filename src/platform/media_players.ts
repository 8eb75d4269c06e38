// The browser's media players: the sentence audio player and the sound effects. They are loaded by
// the screens that play, which install them here; tests keep their fakes. The video player is
// installed with the lesson video's view (`video_player.tsx`).
import { createBrowserAudioPlayerFactory } from "./audio_player_browser.ts";
import { mediaNotLoaded, platform, setPlatform } from "./index.ts";
import { createBrowserSoundEffects } from "./sound_effects.ts";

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
}
