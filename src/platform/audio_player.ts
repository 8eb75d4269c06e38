// The audio player: one media element per player. A source is a list of items (stored files,
// addresses, silences), built from concatenations that may repeat; the player walks through the
// items one after another on its one element, so a silence between plays is played like any other
// item and, like the recording, lasts less at a higher speed. The speed is put on both
// `playbackRate` and `defaultPlaybackRate`, so it survives every change of item and of source.
import type { DocumentsDirectory } from "./documents.ts";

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

export interface AudioSubscription {
  cancel(): void;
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

type Leaf = FileAudioSource | UrlAudioSource | SilenceAudioSource;

/** The items of a source in playing order, repeats written out; zero-length silences dropped. */
export function expandAudioSource(source: AudioSource): Leaf[] {
  const out: Leaf[] = [];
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

class Emitter<T> implements AudioStream<T> {
  private listeners: Array<(value: T) => void> = [];

  listen(onData: (value: T) => void): AudioSubscription {
    this.listeners = [...this.listeners, onData];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((listener) => listener !== onData);
      },
    };
  }

  emit(value: T): void {
    for (const listener of this.listeners) {
      // A cancelled listener is skipped even inside a delivery already under way.
      if (!this.listeners.includes(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        console.error("audio player listener failed", error);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}

interface Item {
  readonly url: string;
}

function isNotAllowed(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as Error).name === "NotAllowedError";
}

/** The player's state machine over one media element. */
export class MediaElementAudioPlayer implements AudioPlayer {
  private items: Item[] = [];
  /** The addresses made for the current items, to give back when they are replaced. */
  private ownedUrls: string[] = [];
  private index = 0;
  /** Counts sources; chains started for an older source drop what they were doing. */
  private generation = 0;
  /** Counts play and pause requests; a play waiting for its source is dropped by a later one. */
  private request = 0;
  private loading: Promise<void> | null = null;
  private state: AudioProcessingState = "idle";
  private playingFlag = false;
  private speedValue = 1;
  private looping = false;
  private disposed = false;
  private readonly playingEmitter = new Emitter<boolean>();
  private readonly stateEmitter = new Emitter<AudioProcessingState>();
  private readonly positionEmitter = new Emitter<AudioPosition>();

  constructor(
    private readonly element: MediaElementLike,
    private readonly urls: AudioUrlResolver,
  ) {
    element.preservesPitch = true;
    element.preload = "auto";
    element.addEventListener("ended", this.onEnded);
    element.addEventListener("timeupdate", this.onTimeUpdate);
  }

  get playing(): boolean {
    return this.playingFlag;
  }
  get processingState(): AudioProcessingState {
    return this.state;
  }
  get speed(): number {
    return this.speedValue;
  }
  get position(): AudioPosition {
    return { index: this.index, positionMs: Math.round(this.element.currentTime * 1000) };
  }
  get playingStream(): AudioStream<boolean> {
    return this.playingEmitter;
  }
  get processingStateStream(): AudioStream<AudioProcessingState> {
    return this.stateEmitter;
  }
  get positionStream(): AudioStream<AudioPosition> {
    return this.positionEmitter;
  }

  setSource(source: AudioSource): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const generation = ++this.generation;
    let leaves: Leaf[];
    try {
      leaves = expandAudioSource(source);
    } catch (error) {
      return Promise.reject(error);
    }
    this.element.pause();
    this.setState("loading");
    const load = this.load(leaves, generation);
    this.loading = load;
    const clear = () => {
      if (this.loading === load) this.loading = null;
    };
    load.then(clear, clear);
    return load;
  }

  private async load(leaves: Leaf[], generation: number): Promise<void> {
    const made: string[] = [];
    const byKey = new Map<string, string>();
    let items: Item[];
    try {
      items = [];
      for (const leaf of leaves) {
        const key =
          leaf.kind === "file"
            ? `f:${leaf.path}`
            : leaf.kind === "url"
              ? `u:${leaf.url}`
              : `s:${leaf.durationMs}`;
        let url = byKey.get(key);
        if (url === undefined) {
          if (leaf.kind === "file") {
            url = await this.urls.fileUrl(leaf.path);
            made.push(url);
          } else if (leaf.kind === "url") {
            url = leaf.url;
          } else {
            url = await this.urls.silenceUrl(leaf.durationMs);
          }
          byKey.set(key, url);
        }
        items.push({ url });
      }
    } catch (error) {
      made.forEach((url) => this.urls.release(url));
      if (generation !== this.generation || this.disposed) return;
      this.replaceItems([], []);
      this.setState("idle");
      throw error instanceof AudioLoadError ? error : new AudioLoadError(String(error));
    }
    if (generation !== this.generation || this.disposed) {
      made.forEach((url) => this.urls.release(url));
      return;
    }
    this.replaceItems(items, made);
    if (items.length === 0) {
      this.element.removeAttribute("src");
      this.setState("idle");
      return;
    }
    try {
      await this.loadItem(0, true);
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      this.replaceItems([], []);
      this.setState("idle");
      throw error;
    }
    if (generation !== this.generation || this.disposed) return;
    this.setState("ready");
    if (this.playingFlag) this.resume();
  }

  private replaceItems(items: Item[], owned: string[]): void {
    const old = this.ownedUrls;
    this.items = items;
    this.ownedUrls = owned;
    this.index = 0;
    old.forEach((url) => this.urls.release(url));
  }

  /**
   * Puts the item on the element at its start, with the speed. With `waitLoaded`, resolves once the
   * element knows the item's length and rejects when it cannot load it.
   */
  private loadItem(index: number, waitLoaded: boolean): Promise<void> {
    const element = this.element;
    this.index = index;
    const loaded = waitLoaded
      ? new Promise<void>((resolve, reject) => {
          const finish = () => {
            element.removeEventListener("loadedmetadata", onLoaded);
            element.removeEventListener("error", onError);
          };
          const onLoaded = () => {
            finish();
            resolve();
          };
          const onError = () => {
            finish();
            reject(new AudioLoadError("The audio could not be loaded"));
          };
          element.addEventListener("loadedmetadata", onLoaded);
          element.addEventListener("error", onError);
        })
      : Promise.resolve();
    element.src = this.items[index].url;
    this.applySpeed();
    this.positionEmitter.emit(this.position);
    return loaded;
  }

  private applySpeed(): void {
    try {
      this.element.defaultPlaybackRate = this.speedValue;
      this.element.playbackRate = this.speedValue;
    } catch {
      // A rate the element does not support leaves the one it has.
    }
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const request = ++this.request;
    while (this.loading) {
      try {
        await this.loading;
      } catch {
        return;
      }
      if (request !== this.request || this.disposed) return;
    }
    if (this.items.length === 0) return;
    if (this.state === "completed") {
      await this.loadItem(0, false);
      this.setState("ready");
    }
    const generation = this.generation;
    this.setPlaying(true);
    try {
      await this.element.play();
    } catch (error) {
      // A pause, a new source or a change of item cut this start short: not a failure.
      if (generation !== this.generation || request !== this.request || !this.playingFlag) return;
      this.setPlaying(false);
      if (isNotAllowed(error)) throw new AudioPlaybackBlockedError(String(error));
      throw error;
    }
  }

  /** Starts the element again after a change of item while the player plays. */
  private resume(): void {
    const generation = this.generation;
    const request = this.request;
    this.element.play().catch((error: unknown) => {
      if (generation !== this.generation || request !== this.request || !this.playingFlag) return;
      if (isNotAllowed(error)) this.setPlaying(false);
    });
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.request += 1;
    this.element.pause();
    this.setPlaying(false);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    while (this.loading) {
      try {
        await this.loading;
      } catch {
        return;
      }
    }
    if (this.items.length === 0) return;
    const target = Math.min(Math.max(0, Math.trunc(index ?? this.index)), this.items.length - 1);
    const seconds = Math.max(0, positionMs) / 1000;
    const generation = this.generation;
    if (target !== this.index || this.state === "completed") {
      await this.loadItem(target, seconds > 0).catch(() => {});
      if (generation !== this.generation || this.disposed) return;
    }
    this.element.currentTime = seconds;
    if (this.state === "completed") this.setState("ready");
    this.positionEmitter.emit(this.position);
    if (this.playingFlag && this.element.paused) this.resume();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    this.speedValue = speed;
    this.applySpeed();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || !Number.isFinite(volume)) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.request += 1;
    this.element.removeEventListener("ended", this.onEnded);
    this.element.removeEventListener("timeupdate", this.onTimeUpdate);
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.replaceItems([], []);
    this.playingFlag = false;
    this.playingEmitter.clear();
    this.stateEmitter.clear();
    this.positionEmitter.clear();
  }

  private readonly onEnded = (): void => {
    if (this.disposed || this.items.length === 0) return;
    const next = this.index + 1;
    if (next < this.items.length || this.looping) {
      void this.loadItem(next < this.items.length ? next : 0, false);
      if (this.playingFlag) this.resume();
      return;
    }
    this.setState("completed");
  };

  private readonly onTimeUpdate = (): void => {
    if (!this.disposed) this.positionEmitter.emit(this.position);
  };

  private setPlaying(playing: boolean): void {
    if (this.playingFlag === playing) return;
    this.playingFlag = playing;
    this.playingEmitter.emit(playing);
  }

  private setState(state: AudioProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.stateEmitter.emit(state);
  }
}

/** A silent mono 16-bit PCM WAV file of the given length, at 8000 samples a second. */
export function silentWav(durationMs: number): Uint8Array {
  const sampleRate = 8000;
  const samples = Math.max(1, Math.round((sampleRate * durationMs) / 1000));
  const dataBytes = samples * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  return bytes;
}

/** Stored files become blob addresses; silences are made once per length and kept. */
export class BrowserAudioUrlResolver implements AudioUrlResolver {
  private readonly silences = new Map<number, string>();

  constructor(private readonly documents: () => DocumentsDirectory) {}

  async fileUrl(path: string): Promise<string> {
    const documents = this.documents();
    const direct = documents.urlFor ? await documents.urlFor(path) : null;
    if (direct) return direct;
    const data = await documents.readFile(path);
    if (!data) throw new AudioLoadError(`No such file: ${path}`);
    return URL.createObjectURL(new Blob([data as BlobPart]));
  }

  async silenceUrl(durationMs: number): Promise<string> {
    const key = Math.round(durationMs);
    let url = this.silences.get(key);
    if (!url) {
      url = URL.createObjectURL(new Blob([silentWav(key) as BlobPart], { type: "audio/wav" }));
      this.silences.set(key, url);
    }
    return url;
  }

  release(url: string): void {
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  }
}

export function createBrowserAudioPlayerFactory(
  documents: () => DocumentsDirectory,
): AudioPlayerFactory {
  const urls = new BrowserAudioUrlResolver(documents);
  return {
    create: () => new MediaElementAudioPlayer(new Audio() as unknown as MediaElementLike, urls),
  };
}

// The fake: the same player over a media element with a scripted clock (the test's fake timers).

/** What a fake element did, in order, with the (fake) time of each step. */
export interface FakeMediaEvent {
  readonly at: number;
  readonly type: "start" | "end" | "pause";
  readonly src: string;
  readonly rate: number;
}

/** A media element whose items last as the factory says and whose clock is `setTimeout`. */
export class FakeMediaElement implements MediaElementLike {
  currentTime = 0;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  preload = "";
  paused = true;
  duration = NaN;
  private source = "";
  private rate = 1;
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
    this.currentTime = 0;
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
    if (this.currentTime >= this.duration) this.currentTime = 0;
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
    const remainingMs = ((this.duration - this.currentTime) * 1000) / this.rate;
    this.timer = setTimeout(() => this.finish(), Math.max(0, remainingMs));
  }

  private settle(): void {
    if (this.timer === null) return;
    const elapsed = ((Date.now() - this.startedAt) / 1000) * this.rate;
    this.currentTime = Math.min(this.duration, this.currentTime + elapsed);
    this.startedAt = Date.now();
  }

  private finish(): void {
    this.timer = null;
    this.currentTime = this.duration;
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
