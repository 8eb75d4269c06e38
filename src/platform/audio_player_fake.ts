// The audio player's test stand-in: the same player over a media element with a scripted clock
// (the test's fake timers).
import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioUrlResolver,
  MediaElementLike,
} from "./audio_player.ts";
import { MediaElementAudioPlayer } from "./audio_player_browser.ts";

/** What a fake element did, in order, with the (fake) time of each step. */
export interface FakeMediaEvent {
  readonly at: number;
  readonly type: "start" | "end" | "pause";
  readonly src: string;
  readonly rate: number;
}

/** A media element whose items last as the factory says and whose clock is `setTimeout`. */
export class FakeMediaElement implements MediaElementLike {
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  preload = "";
  paused = true;
  duration = NaN;
  private source = "";
  private rate = 1;
  /** The position when the clock last settled; while playing the clock runs on from it. */
  private time = 0;
  private loaded = false;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendingPlays: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly factory: FakeAudioPlayerFactory) {}

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.startLoad();
  }

  /** Read live while playing, as a real element's clock is; a seek while playing moves the end. */
  get currentTime(): number {
    if (this.timer === null) return this.time;
    const elapsed = ((Date.now() - this.startedAt) / 1000) * this.rate;
    return Math.min(this.duration, this.time + elapsed);
  }
  set currentTime(value: number) {
    this.time = value;
    if (this.timer !== null) this.schedule();
  }

  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(value: number) {
    if (!this.paused) this.settle();
    this.rate = value;
    if (!this.paused) this.schedule();
  }

  removeAttribute(name: string): void {
    if (name === "src") this.source = "";
  }

  load(): void {
    this.startLoad();
  }

  private startLoad(): void {
    this.stopClock();
    if (!this.paused) this.log("pause");
    this.paused = true;
    this.rejectPending("AbortError");
    this.time = 0;
    this.rate = this.defaultPlaybackRate;
    this.loaded = false;
    this.duration = NaN;
    const src = this.source;
    if (src === "") return;
    void Promise.resolve().then(() => {
      if (this.source !== src) return;
      const length = this.factory.durationOf(src);
      if (length === null) {
        this.dispatch("error");
        return;
      }
      this.duration = length / 1000;
      this.loaded = true;
      this.dispatch("loadedmetadata");
      if (!this.paused) this.begin();
    });
  }

  play(): Promise<void> {
    if (this.factory.blockPlay) {
      return Promise.reject(new DOMException("play() needs a user gesture", "NotAllowedError"));
    }
    if (this.source === "")
      return Promise.reject(new DOMException("no source", "NotSupportedError"));
    return new Promise<void>((resolve, reject) => {
      if (!this.paused && this.loaded) {
        resolve();
        return;
      }
      this.pendingPlays.push({ resolve, reject });
      if (this.paused) {
        this.paused = false;
        if (this.loaded) this.begin();
      }
    });
  }

  pause(): void {
    if (this.paused) return;
    this.settle();
    this.stopClock();
    this.paused = true;
    this.rejectPending("AbortError");
    this.log("pause");
  }

  private begin(): void {
    if (this.time >= this.duration) this.time = 0;
    this.log("start");
    this.schedule();
    const pending = this.pendingPlays;
    this.pendingPlays = [];
    pending.forEach((play) => play.resolve());
    this.dispatch("playing");
  }

  private schedule(): void {
    this.stopClock();
    this.startedAt = Date.now();
    const remainingMs = ((this.duration - this.time) * 1000) / this.rate;
    this.timer = setTimeout(() => this.finish(), Math.max(0, remainingMs));
  }

  private settle(): void {
    if (this.timer === null) return;
    const elapsed = ((Date.now() - this.startedAt) / 1000) * this.rate;
    this.time = Math.min(this.duration, this.time + elapsed);
    this.startedAt = Date.now();
  }

  private finish(): void {
    this.timer = null;
    this.time = this.duration;
    this.paused = true;
    this.log("end");
    this.dispatch("ended");
  }

  private stopClock(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private rejectPending(name: string): void {
    const pending = this.pendingPlays;
    this.pendingPlays = [];
    pending.forEach((play) => play.reject(new DOMException("interrupted", name)));
  }

  private log(type: FakeMediaEvent["type"]): void {
    this.factory.events.push({ at: Date.now(), type, src: this.source, rate: this.rate });
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  private dispatch(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

/**
 * Players for tests: the real state machine over `FakeMediaElement`s. Stored files are addressed
 * "file:<path>" and last `fileDurationsMs.get(path)` (else `defaultFileDurationMs`); silences are
 * "silence:<ms>"; paths in `failingPaths` fail to load; `blockPlay` refuses every play as a
 * browser without a user gesture does.
 */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: MediaElementAudioPlayer[] = [];
  readonly elements: FakeMediaElement[] = [];
  readonly events: FakeMediaEvent[] = [];
  readonly fileDurationsMs = new Map<string, number>();
  readonly failingPaths = new Set<string>();
  defaultFileDurationMs = 1000;
  blockPlay = false;

  private readonly urls: AudioUrlResolver = {
    fileUrl: async (path) => `file:${path}`,
    silenceUrl: async (durationMs) => `silence:${Math.round(durationMs)}`,
    release: () => {},
  };

  create(): AudioPlayer {
    const element = new FakeMediaElement(this);
    const player = new MediaElementAudioPlayer(element, this.urls);
    this.elements.push(element);
    this.players.push(player);
    return player;
  }

  /** Length of an item in milliseconds at speed 1; null for one that does not load. */
  durationOf(src: string): number | null {
    if (src.startsWith("silence:")) return Number(src.slice("silence:".length));
    if (src.startsWith("file:")) {
      const path = src.slice("file:".length);
      if (this.failingPaths.has(path)) return null;
      return this.fileDurationsMs.get(path) ?? this.defaultFileDurationMs;
    }
    if (src.startsWith("http")) return this.defaultFileDurationMs;
    return null;
  }

  /** The starts of items whose address is `src`. */
  startsOf(src: string): FakeMediaEvent[] {
    return this.events.filter((event) => event.type === "start" && event.src === src);
  }
}
