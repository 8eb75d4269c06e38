// Short sound effects: decoded once into memory and played through Web Audio, so that they start
// within a frame of the call; each effect player has a gain node of its own for its volume.

/** A decoded sound, ready to start at once. */
export interface SoundEffectBuffer {
  /** Length in milliseconds. */
  readonly durationMs: number;
}

export interface SoundEffectPlayer {
  /** 0.0 to 1.0, for the next and the current sound. */
  setVolume(volume: number): void;
  /** Starts the sound at once; a sound this player is still playing stops. */
  play(buffer: SoundEffectBuffer): Promise<void>;
  stop(): void;
}

export interface SoundEffects {
  /** Decodes an encoded file (MP3, WAV ...); rejects when it is not audio. */
  decode(bytes: Uint8Array): Promise<SoundEffectBuffer>;
  createPlayer(): SoundEffectPlayer;
}

interface WebAudioBuffer extends SoundEffectBuffer {
  readonly audio: AudioBuffer;
}

class WebAudioEffectPlayer implements SoundEffectPlayer {
  private gain: GainNode | null = null;
  private volume = 1;
  private current: AudioBufferSourceNode | null = null;

  constructor(private readonly context: () => AudioContext) {}

  private gainNode(): GainNode {
    if (!this.gain) {
      const context = this.context();
      this.gain = context.createGain();
      this.gain.gain.value = this.volume;
      this.gain.connect(context.destination);
    }
    return this.gain;
  }

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async play(buffer: SoundEffectBuffer): Promise<void> {
    const context = this.context();
    // A context made before the page had a gesture starts suspended; resuming does not delay the
    // start below, which the context plays as soon as it runs.
    if (context.state === "suspended") void context.resume().catch(() => {});
    this.stop();
    const node = context.createBufferSource();
    node.buffer = (buffer as WebAudioBuffer).audio;
    node.connect(this.gainNode());
    node.onended = () => {
      if (this.current === node) this.current = null;
      node.disconnect();
    };
    this.current = node;
    node.start();
  }

  stop(): void {
    const node = this.current;
    this.current = null;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // Already ended.
    }
  }
}

export function createBrowserSoundEffects(): SoundEffects {
  let context: AudioContext | null = null;
  const getContext = () => (context ??= new AudioContext({ latencyHint: "interactive" }));
  return {
    async decode(bytes) {
      const copy = bytes.slice().buffer as ArrayBuffer;
      const audio = await getContext().decodeAudioData(copy);
      const buffer: WebAudioBuffer = { audio, durationMs: audio.duration * 1000 };
      return buffer;
    },
    createPlayer: () => new WebAudioEffectPlayer(getContext),
  };
}

/** A sound of the fake: the bytes it was decoded from. */
export interface FakeSoundEffectBuffer extends SoundEffectBuffer {
  readonly bytes: Uint8Array;
}

export interface FakeSoundEffectPlay {
  readonly player: number;
  readonly bytes: Uint8Array;
  readonly volume: number;
}

/** Records decodes and plays; bytes listed in `undecodable` fail to decode. */
export class FakeSoundEffects implements SoundEffects {
  readonly decoded: Uint8Array[] = [];
  readonly plays: FakeSoundEffectPlay[] = [];
  readonly undecodable: Uint8Array[] = [];
  private players = 0;

  async decode(bytes: Uint8Array): Promise<SoundEffectBuffer> {
    const same = (other: Uint8Array) =>
      other.length === bytes.length && other.every((value, i) => value === bytes[i]);
    if (bytes.length === 0 || this.undecodable.some(same)) throw new Error("not audio");
    this.decoded.push(bytes.slice());
    const buffer: FakeSoundEffectBuffer = { bytes: bytes.slice(), durationMs: 300 };
    return buffer;
  }

  createPlayer(): SoundEffectPlayer {
    const id = this.players++;
    let volume = 1;
    return {
      setVolume: (value) => {
        volume = Math.min(1, Math.max(0, value));
      },
      play: async (buffer) => {
        this.plays.push({ player: id, bytes: (buffer as FakeSoundEffectBuffer).bytes, volume });
      },
      stop: () => {},
    };
  }
}
