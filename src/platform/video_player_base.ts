// The video player's interface and its fake: one controller per shown video (load an id, play,
// pause, seek, the current position and the player's state changes). The browser's players are in
// `video_player.tsx`, which loads with the screens that play; the fake runs on a scripted clock.

export type VideoPlayerState = "unstarted" | "buffering" | "playing" | "paused" | "ended" | "error";

/** What the player reports, replaced as a whole on every change. */
export interface VideoPlayerValue {
  /** The player can be controlled (its video is loaded far enough to seek and play). */
  readonly isReady: boolean;
  /** Playback runs (asked to play and not paused or ended). */
  readonly isPlaying: boolean;
  /** The playback position, in whole microseconds. */
  readonly position: number;
  /** The video's length, in whole microseconds; 0 while unknown. */
  readonly duration: number;
  readonly state: VideoPlayerState;
}

export const initialVideoPlayerValue: VideoPlayerValue = /* @__PURE__ */ Object.freeze({
  isReady: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  state: "unstarted",
});

export interface VideoPlayerController {
  readonly videoId: string;
  /** The latest value the player reported. */
  readonly value: VideoPlayerValue;
  /** Called after every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Plays another video in this player. */
  load(videoId: string): void;
  play(): void;
  pause(): void;
  /** Moves to `positionMs` (with `allowSeekAhead`, also beyond what is buffered) and plays from there. */
  seekTo(positionMs: number, allowSeekAhead?: boolean): void;
  /** Draws the player inside `container`; returns the function that takes it out again. */
  attach(container: HTMLElement): () => void;
  /** Stops the player and its listeners; it does nothing afterwards. */
  dispose(): void;
}

export interface VideoPlayerFacility {
  createController(videoId: string): VideoPlayerController;
}

export const microseconds = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1_000_000) : 0;

/** While playing, the position is read this often, so a stretch ends close to its end time. */
const POSITION_POLL_MS = 40;

/** Listener list and value bookkeeping shared by the players. */
export abstract class BaseVideoController implements VideoPlayerController {
  private current: VideoPlayerValue = initialVideoPlayerValue;
  private readonly listeners: Array<() => void> = [];
  protected disposed = false;
  private poll: ReturnType<typeof setInterval> | null = null;

  protected constructor(public videoId: string) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    const same = (Object.keys(next) as Array<keyof VideoPlayerValue>).every(
      (key) => next[key] === this.current[key],
    );
    if (same) return;
    this.current = Object.freeze(next);
    this.syncPolling();
    for (const listener of [...this.listeners]) listener();
  }

  /** The position as the player has it now. */
  protected abstract readPosition(): number;

  private syncPolling(): void {
    if (this.current.isPlaying && !this.poll) {
      this.poll = setInterval(
        () => this.update({ position: this.readPosition() }),
        POSITION_POLL_MS,
      );
    } else if (!this.current.isPlaying && this.poll) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }

  abstract load(videoId: string): void;
  abstract play(): void;
  abstract pause(): void;
  abstract seekTo(positionMs: number, allowSeekAhead?: boolean): void;
  abstract attach(container: HTMLElement): () => void;

  dispose(): void {
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
    this.disposed = true;
    this.listeners.length = 0;
  }
}

/** One operation a fake player was asked for, at the (fake) time of asking. */
export interface FakeVideoCall {
  at: number;
  op: "load" | "play" | "pause" | "seek" | "dispose";
  positionMs?: number;
}

/**
 * A player on a scripted clock: while playing, its position moves `frameMs` forward every
 * `frameMs` of (fake) time and it ends at `durationMs`. State changes are reported a moment after
 * the call, as a real player does. `frameMs` 0 keeps the position still, for `report` to script.
 */
export class FakeVideoController extends BaseVideoController {
  readonly calls: FakeVideoCall[] = [];
  private clock: ReturnType<typeof setInterval> | null = null;
  frameMs = 50;
  durationMs = 60_000;

  constructor(videoId: string) {
    super(videoId);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The player has loaded its video. */
  becomeReady(): void {
    this.update({ isReady: true, state: "paused", duration: this.durationMs * 1000 });
  }

  /** Reports a value, as the player would on its own (a position, a pause by the learner). */
  report(change: Partial<VideoPlayerValue>): void {
    this.update(change);
  }

  private record(op: FakeVideoCall["op"], positionMs?: number): void {
    this.calls.push({ at: Date.now(), op, ...(positionMs === undefined ? {} : { positionMs }) });
  }

  load(videoId: string): void {
    this.record("load");
    this.videoId = videoId;
  }

  protected readPosition(): number {
    return this.value.position;
  }

  private setPlaying(playing: boolean): void {
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
    queueMicrotask(() => {
      if (this.disposed) return;
      this.update({ isPlaying: playing, state: playing ? "playing" : "paused" });
      if (playing && this.frameMs > 0) {
        this.clock = setInterval(() => this.tick(), this.frameMs);
      }
    });
  }

  private tick(): void {
    const position = Math.min(this.value.position + this.frameMs * 1000, this.durationMs * 1000);
    if (position >= this.durationMs * 1000) {
      if (this.clock) clearInterval(this.clock);
      this.clock = null;
      this.update({ position, isPlaying: false, state: "ended" });
    } else {
      this.update({ position });
    }
  }

  play(): void {
    if (this.disposed) return;
    this.record("play");
    this.setPlaying(true);
  }

  pause(): void {
    if (this.disposed) return;
    this.record("pause");
    this.setPlaying(false);
  }

  seekTo(positionMs: number): void {
    if (this.disposed) return;
    this.record("seek", positionMs);
    this.update({ position: positionMs * 1000 });
    this.setPlaying(true);
  }

  attach(container: HTMLElement): () => void {
    const element = document.createElement("div");
    element.dataset.videoId = this.videoId;
    element.setAttribute("aria-label", "Video");
    container.appendChild(element);
    return () => element.remove();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.record("dispose");
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
    super.dispose();
  }
}

/** For tests: keeps every controller it made. */
export class FakeVideoPlayer implements VideoPlayerFacility {
  readonly controllers: FakeVideoController[] = [];
  createController(videoId: string): FakeVideoController {
    const controller = new FakeVideoController(videoId);
    this.controllers.push(controller);
    return controller;
  }
}
