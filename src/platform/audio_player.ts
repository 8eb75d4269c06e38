// The audio player's interface: sources (stored files, addresses, silences, concatenations that may
// repeat), the player's state and streams, and the media element it plays on. The player itself
// is in audio_player_browser.ts, the silences it plays in audio_silence.ts, its test stand-in in
// audio_player_fake.ts.
export interface FileAudioSource {
  readonly kind: "file";
  /** A path in the documents directory. */
  readonly path: string;
}

export interface UrlAudioSource {
  readonly kind: "url";
  readonly url: string;
}

export interface SilenceAudioSource {
  readonly kind: "silence";
  readonly durationMs: number;
}

export interface ConcatenatingAudioSource {
  readonly kind: "concat";
  readonly children: readonly AudioSource[];
  /** How many times the children play in a row; 1 when absent. */
  readonly repeat?: number;
}

export type AudioSource =
  FileAudioSource | UrlAudioSource | SilenceAudioSource | ConcatenatingAudioSource;

export const fileAudioSource = (path: string): FileAudioSource => ({ kind: "file", path });
export const urlAudioSource = (url: string): UrlAudioSource => ({ kind: "url", url });
export const silenceAudioSource = (durationMs: number): SilenceAudioSource => ({
  kind: "silence",
  durationMs,
});
export const concatAudioSource = (
  children: readonly AudioSource[],
  repeat = 1,
): ConcatenatingAudioSource => ({ kind: "concat", children, repeat });

/**
 * "idle": no source; "loading": a source is being set; "ready": a source is set; "completed": the
 * last item played to its end (the playing flag stays as it was until someone pauses).
 */
export type AudioProcessingState = "idle" | "loading" | "ready" | "completed";

/** Where the player stands: the item (counted in the expanded list) and the time inside it. */
export interface AudioPosition {
  readonly index: number;
  readonly positionMs: number;
}

/** A listener's hold on a stream: `cancel` (or `dispose`, the same) ends it. */
export interface AudioSubscription {
  cancel(): void;
  dispose(): void;
}

export interface AudioStream<T> {
  listen(onData: (value: T) => void): AudioSubscription;
}

/** The source could not be loaded (missing file, unreachable address, not audio). */
export class AudioLoadError extends Error {
  override readonly name = "AudioLoadError";
}

/** The browser refused to start playback without a gesture of the user. */
export class AudioPlaybackBlockedError extends Error {
  override readonly name = "AudioPlaybackBlockedError";
}

export interface AudioPlayer {
  /** The wish to play: true from `play` until `pause` (also in silences and between items). */
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly speed: number;
  readonly position: AudioPosition;
  readonly playingStream: AudioStream<boolean>;
  readonly processingStateStream: AudioStream<AudioProcessingState>;
  readonly positionStream: AudioStream<AudioPosition>;
  /**
   * Sets the source; resolves once its first item is loaded, rejects with `AudioLoadError` when it
   * cannot be. A newer source makes an older call resolve without effect. Issues no play; while
   * the player is playing, the new source goes on playing from its start.
   */
  setSource(source: AudioSource): Promise<void>;
  /**
   * Plays from the current position (from the start after completion); waits for a source being
   * set. Resolves once sound has started; rejects with `AudioPlaybackBlockedError` when the
   * browser refuses, and the playing flag is false again.
   */
  play(): Promise<void>;
  /** Pauses; the position stays. A play still waiting for its source is dropped. */
  pause(): Promise<void>;
  /** Moves to `positionMs` inside the item `index` (the current item when absent). */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** When on, the source starts again from its first item after its last. */
  setLooping(looping: boolean): void;
  dispose(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** The part of `HTMLAudioElement` the player uses (a fake one stands in for it in tests). */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  volume: number;
  preload: string;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Turns the leaves of a source into addresses the element can play. */
export interface AudioUrlResolver {
  fileUrl(path: string): Promise<string>;
  silenceUrl(durationMs: number): Promise<string>;
  /** Gives back an address made by `fileUrl`. */
  release(url: string): void;
}

/** At most this many items in one expanded source (a guard against absurd repeat counts). */
export const MAX_SOURCE_ITEMS = 10_000;

/** One item of an expanded source. */
export type LeafAudioSource = FileAudioSource | UrlAudioSource | SilenceAudioSource;

/** The items of a source in playing order, repeats written out; zero-length silences dropped. */
export function expandAudioSource(source: AudioSource): LeafAudioSource[] {
  const out: LeafAudioSource[] = [];
  const visit = (node: AudioSource): void => {
    if (node.kind !== "concat") {
      if (node.kind === "silence" && !(node.durationMs > 0)) return;
      if (out.length >= MAX_SOURCE_ITEMS) throw new AudioLoadError("The source has too many items");
      out.push(node);
      return;
    }
    const repeat = node.repeat ?? 1;
    for (let round = 0; round < repeat; round++) node.children.forEach(visit);
  };
  visit(source);
  return out;
}
