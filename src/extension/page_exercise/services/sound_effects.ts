// The exercise's sound effects (right answer, wrong answer, lesson complete), played at the
// learner's effect volume on one shared effect player, and `playAudioLink`, which plays one
// recording by address on a player of its own (the accent recordings of the word popup).
import { PlAppState } from "../../../plapp/app_state.ts";
import { appConfig } from "../../../plapp/app_config.ts";
import { getRemoteConfigInt } from "../../../plapp/plinth/remote_config.ts";
import { platform } from "../../../platform/index.ts";
import { fileAudioSource, type AudioPlayer } from "../../../platform/audio_player.ts";
import type { SoundEffectBuffer, SoundEffectPlayer } from "../../../platform/sound_effects.ts";
import { downloadAudioFile, type LocalFile } from "./audio_file_cache.ts";

/** The one player of all sound effects, made on first use and kept for the process. */
let audioPlayer: SoundEffectPlayer | null = null;
/**
 * One entry per effect address, made on its first play and kept, failures included: an effect
 * that could not be fetched or decoded stays silent for the rest of the process.
 */
const cache = new Map<string, Promise<SoundEffectBuffer | null>>();
/** The player of `playAudioLink`, apart from the effects' one; kept for the process. */
let player: AudioPlayer | null = null;

/** The effect volume, 0 to 100: the learner's setting, else the remote value. */
export function getAudioEffectVolume(): number {
  const setting = PlAppState.instance().appSetting;
  const volume = setting.hasAudioEffect()
    ? setting.audioEffect
    : getRemoteConfigInt("audio_effect_volume");
  return Math.min(100, Math.max(0, volume));
}

/** Effects are on from volume 5. */
export function isAudioEffectEnable(): boolean {
  return getAudioEffectVolume() >= 5;
}

async function loadEffect(address: string): Promise<SoundEffectBuffer | null> {
  try {
    const file = await downloadAudioFile(address);
    const bytes = await platform.documents.readFile(file.path);
    if (!bytes) return null;
    return await platform.soundEffects.decode(bytes);
  } catch (error) {
    platform.crashes.recordError(error, { reason: "sound effect" });
    return null;
  }
}

/** Plays one effect at the effect volume; does nothing while effects are off. */
export async function playAudioUrl(address: string): Promise<void> {
  if (!isAudioEffectEnable()) return;
  let entry = cache.get(address);
  if (!entry) {
    entry = loadEffect(address);
    cache.set(address, entry);
  }
  const buffer = await entry;
  if (!buffer) return;
  // The volume is read again at each play, so a change in the settings applies to the next one.
  const volume = getAudioEffectVolume();
  audioPlayer ??= platform.soundEffects.createPlayer();
  audioPlayer.setVolume(volume / 100);
  await audioPlayer.play(buffer);
}

/** Plays the effect of that name from the sound-effect folder. */
export function playAudioGHUrl(path: string): Promise<void> {
  return playAudioUrl(`${appConfig.soundEffectBaseUrl}${path}`);
}

export function playRightAnwserAudio(): Promise<void> {
  return playAudioGHUrl("right_answer.mp3");
}

export function playWrongAnwserAudio(): Promise<void> {
  return playAudioGHUrl("wrong_answer.mp3");
}

export function playLessonCompleteAudio(): Promise<void> {
  return playAudioGHUrl("lesson_complete.mp3");
}

/** Plays a stored file on the `playAudioLink` player, at its default volume. */
export async function playAudioFile(file: LocalFile): Promise<void> {
  player ??= platform.audioPlayer.create();
  await player.setSource(fileAudioSource(file.path));
  await player.play();
}

/**
 * Downloads the address (the disk cache is its only memory: a failure is tried again on the next
 * call) and plays it; returns at once. `onFailed` hears of a download or a play that failed, so
 * that the control that asked can offer another try.
 */
export function playAudioLink(address: string, onFailed?: () => void): void {
  void (async () => {
    try {
      await playAudioFile(await downloadAudioFile(address));
    } catch (error) {
      platform.crashes.recordError(error, { reason: "audio link" });
      onFailed?.();
    }
  })();
}

/** Forgets the players and the effect cache (tests). */
export function resetSoundEffectsForTests(): void {
  audioPlayer = null;
  player = null;
  cache.clear();
}
