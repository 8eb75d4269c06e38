// The audio player: one media element per player. A source is a list of items (stored files,
// addresses, silences), built from concatenations that may repeat; the player walks through the
// items one after another on its one element, so a silence between plays is played like any other
// item and, like the recording, lasts less at a higher speed. The speed is put on both
// `playbackRate` and `defaultPlaybackRate`, so it survives every change of item and of source.
import {
  AudioLoadError,
  AudioPlaybackBlockedError,
  expandAudioSource,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioPosition,
  type AudioProcessingState,
  type AudioSource,
  type AudioStream,
  type AudioSubscription,
  type AudioUrlResolver,
  type LeafAudioSource,
  type MediaElementLike,
} from "./audio_player.ts";
import { silentWav } from "./audio_silence.ts";
import type { DocumentsDirectory } from "./documents.ts";

/**
 * Delivers values to listeners synchronously. The list is replaced, not changed in place, so a
 * delivery under way keeps walking the array it began with, and a listener added meanwhile first
 * hears the next value.
 */
class Emitter<T> implements AudioStream<T> {
  private listeners: Array<(value: T) => void> = [];

  listen(onData: (value: T) => void): AudioSubscription {
    this.listeners = [...this.listeners, onData];
    const cancel = () => {
      // Matching is by function identity, so every registration of the same callback goes.
      this.listeners = this.listeners.filter((listener) => listener !== onData);
    };
    return { cancel, dispose: cancel };
  }

  emit(value: T): void {
    for (const listener of this.listeners) {
      // A cancelled listener is skipped even inside a delivery already under way.
      if (!this.listeners.includes(listener)) continue;
      // A throwing listener is logged and the rest still get the value; the error must not escape
      // into the player, which emits in the middle of its state changes.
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

/**
 * Browsers reject `play()` with an exception of this name when autoplay rules forbid the start.
 */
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
  /**
   * The newest load still under way, null once it settles; `play` and `seek` wait on it.
   */
  private loading: Promise<void> | null = null;
  private state: AudioProcessingState = "idle";
  /**
   * The wish to play, not the element's own state: the element stops between items while this
   * stays true.
   */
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
    // The handlers are arrow function fields, so `dispose` can remove the very same references.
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
    let leaves: LeafAudioSource[];
    try {
      leaves = expandAudioSource(source);
    } catch (error) {
      return Promise.reject(error);
    }
    // Pauses the element directly and not through `pause()`, so the playing flag survives and
    // `load` can carry on playing with the new source.
    this.element.pause();
    this.setState("loading");
    const load = this.load(leaves, generation);
    this.loading = load;
    const clear = () => {
      // An older load may settle after a newer one began and must not wipe the newer promise.
      if (this.loading === load) this.loading = null;
    };
    // Attached before anyone else can wait on `load`, so a waiting `play` or `seek` finds the
    // field already cleared when it wakes.
    load.then(clear, clear);
    return load;
  }

  /**
   * Resolves all addresses first, then swaps the items in and loads the first. After each wait
   * that a newer source could overtake, the generation is compared, and a stale load ends quietly
   * without touching the player.
   */
  private async load(leaves: LeafAudioSource[], generation: number): Promise<void> {
    const made: string[] = [];
    // Each distinct leaf is resolved once: a file and a gap repeated four times give eight items
    // but two addresses.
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
            // Only file addresses are recorded for release; silences stay in the resolver's cache,
            // and a "url" leaf brings its own address.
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
      // These addresses never reached `ownedUrls`, so nobody else would give them back.
      made.forEach((url) => this.urls.release(url));
      return;
    }
    this.replaceItems(items, made);
    // Reached by an empty list or one of zero-length silences only; the call still resolves, with
    // the player idle.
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
    // True when the player was already playing before the source changed and no pause came during
    // the load.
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
          // The element is shared, so a wait overtaken by a newer source may settle on that
          // source's event; callers compare the generation afterwards.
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
    // Has to follow the `src` assignment, which resets the playback rate to the default one.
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
    // Taken before the wait, so a pause or another play made while the source loads outdates this
    // call.
    const request = ++this.request;
    // A loop, because another source may have been set during the wait; the play then belongs to
    // that one.
    while (this.loading) {
      try {
        await this.loading;
      } catch {
        // The caller of `setSource` gets the load error; this play just ends.
        return;
      }
      if (request !== this.request || this.disposed) return;
    }
    if (this.items.length === 0) return;
    // After completion the element still holds the last item, so the first is put back.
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
    // Nobody awaits this start, so a refusal shows only as the playing flag going down. The
    // request count is read but not raised, which leaves a pending `play` valid.
    const generation = this.generation;
    const request = this.request;
    this.element.play().catch((error: unknown) => {
      if (generation !== this.generation || request !== this.request || !this.playingFlag) return;
      if (isNotAllowed(error)) this.setPlaying(false);
    });
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    // Raised before the element pauses, so a start cut short by this pause sees a newer request
    // and does not report an error.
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
    // Clamped into the list: with four items, 9 becomes 3, -2 becomes 0 and 1.7 becomes 1.
    const target = Math.min(Math.max(0, Math.trunc(index ?? this.index)), this.items.length - 1);
    const seconds = Math.max(0, positionMs) / 1000;
    const generation = this.generation;
    if (target !== this.index || this.state === "completed") {
      // A position past zero needs the item's length known first; at zero the fresh item already
      // stands in the right place.
      await this.loadItem(target, seconds > 0).catch(() => {});
      if (generation !== this.generation || this.disposed) return;
    }
    this.element.currentTime = seconds;
    if (this.state === "completed") this.setState("ready");
    this.positionEmitter.emit(this.position);
    // Changing the item stops the element while the flag may still be up. A seek after completion
    // therefore starts the sound again unless someone has paused.
    if (this.playingFlag && this.element.paused) this.resume();
  }

  async setSpeed(speed: number): Promise<void> {
    // An unusable speed is ignored and the previous one kept.
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    this.speedValue = speed;
    this.applySpeed();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || !Number.isFinite(volume)) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(looping: boolean): void {
    // Read only when the last item ends, so switching it on after completion restarts nothing.
    this.looping = looping;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Both counters move on before the element is stopped, so loads and starts still pending find
    // themselves outdated.
    this.generation += 1;
    this.request += 1;
    this.element.removeEventListener("ended", this.onEnded);
    this.element.removeEventListener("timeupdate", this.onTimeUpdate);
    this.element.pause();
    this.element.removeAttribute("src");
    // Loading with no `src` makes the element let go of its media.
    this.element.load();
    this.replaceItems([], []);
    // Set directly, without an emit: listeners are not told of the stop.
    this.playingFlag = false;
    this.playingEmitter.clear();
    this.stateEmitter.clear();
    this.positionEmitter.clear();
  }

  private readonly onEnded = (): void => {
    if (this.disposed || this.items.length === 0) return;
    // With four items, the end of index 3 gives 4: looping wraps to 0, otherwise the state becomes
    // "completed" and the playing flag stays up.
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
    // Repeated values are not emitted, and the field changes before the emit, so a listener
    // reading the player sees the new value.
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

/** Stored files become blob addresses; silences are made once per length and kept. */
export class BrowserAudioUrlResolver implements AudioUrlResolver {
  /**
   * Keyed by whole milliseconds, so 499.6 and 500 share one address.
   */
  private readonly silences = new Map<number, string>();

  constructor(private readonly documents: () => DocumentsDirectory) {}

  async fileUrl(path: string): Promise<string> {
    const documents = this.documents();
    // An address offered by the directory is used as it is; otherwise the bytes are read and
    // wrapped in a blob address, which lasts until `release`.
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
    // Addresses from `urlFor` may be of another kind, and those have nothing to revoke.
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  }
}

export function createBrowserAudioPlayerFactory(
  documents: () => DocumentsDirectory,
): AudioPlayerFactory {
  // One resolver for all players of this factory, so they share the cached silences while each has
  // its own element.
  const urls = new BrowserAudioUrlResolver(documents);
  return {
    create: () => new MediaElementAudioPlayer(new Audio() as unknown as MediaElementLike, urls),
  };
}
