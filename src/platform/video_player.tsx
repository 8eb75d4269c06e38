// The video player: one controller per shown video (load an id, play, pause, seek, the current
// position and the player's state changes) and the view that draws it. Two browser players sit
// behind the one interface: an HTML <video> playing "<base>/<id>.webm" when a video base address is
// set (the local service's copies, so video lessons run offline), else the YouTube IFrame Player
// API. The fake runs on a scripted clock for tests.
import { useEffect, useRef, useState } from "react";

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

export const initialVideoPlayerValue: VideoPlayerValue = Object.freeze({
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

const microseconds = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1_000_000) : 0;

/** While playing, the position is read this often, so a stretch ends close to its end time. */
const POSITION_POLL_MS = 40;

/** Listener list and value bookkeeping shared by the players. */
abstract class BaseVideoController implements VideoPlayerController {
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

// ---------------------------------------------------------------------------------------------
// HTML <video> from the local service

/** Plays "<base>/<id>.webm" in a <video> element with its own controls (progress bar included). */
export class HtmlVideoController extends BaseVideoController {
  readonly element: HTMLVideoElement;
  private readonly events: Array<[string, () => void]>;

  constructor(
    videoId: string,
    private readonly baseUrl: string,
    private readonly serviceOrigin: string,
  ) {
    super(videoId);
    const video = document.createElement("video");
    video.controls = true;
    video.playsInline = true;
    video.preload = "auto";
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.display = "block";
    video.style.background = "#000";
    this.element = video;
    const state = (): VideoPlayerState =>
      video.error ? "error" : video.ended ? "ended" : video.paused ? "paused" : "playing";
    const sync = (extra: Partial<VideoPlayerValue> = {}) =>
      this.update({
        isPlaying: !video.paused && !video.ended && !video.error,
        position: this.readPosition(),
        duration: microseconds(video.duration),
        state: state(),
        ...extra,
      });
    this.events = [
      ["loadedmetadata", () => sync({ isReady: true })],
      ["play", () => sync()],
      ["playing", () => sync()],
      ["pause", () => sync()],
      ["ended", () => sync()],
      ["seeked", () => sync()],
      ["timeupdate", () => sync()],
      ["durationchange", () => sync()],
      ["waiting", () => sync({ state: "buffering" })],
      ["error", () => sync({ isPlaying: false, state: "error" })],
    ];
    for (const [name, handler] of this.events) video.addEventListener(name, handler);
    this.load(videoId);
  }

  /** The address of a video id: only http(s), and without cookies when it is not the service's. */
  private sourceOf(videoId: string): string | null {
    try {
      const url = new URL(`${this.baseUrl}/${encodeURIComponent(videoId)}.webm`, location.href);
      if (url.protocol !== "http:" && url.protocol !== "https:") return null;
      const service = this.serviceOrigin || location.origin;
      if (url.origin !== service) this.element.crossOrigin = "anonymous";
      else this.element.removeAttribute("crossorigin");
      return url.href;
    } catch {
      return null;
    }
  }

  load(videoId: string): void {
    if (this.disposed) return;
    this.videoId = videoId;
    this.update({ ...initialVideoPlayerValue });
    const source = this.sourceOf(videoId);
    if (!source) {
      this.update({ state: "error" });
      return;
    }
    this.element.src = source;
    this.element.load();
  }

  protected readPosition(): number {
    return microseconds(this.element.currentTime);
  }

  play(): void {
    if (this.disposed) return;
    // A play the browser refuses (no gesture yet) leaves the video paused; the pause event says so.
    this.element.play().catch(() => {});
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(positionMs: number): void {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.update({ position: this.readPosition() });
    this.play();
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => this.element.remove();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const [name, handler] of this.events) this.element.removeEventListener(name, handler);
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
  }
}

// ---------------------------------------------------------------------------------------------
// YouTube IFrame Player API

interface YouTubePlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  cueVideoById(videoId: string): void;
  destroy(): void;
}

interface YouTubeNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width?: string;
      height?: string;
      playerVars?: Record<string, number | string>;
      events?: {
        onReady?: () => void;
        onStateChange?: (event: { data: number }) => void;
        onError?: () => void;
      };
    },
  ) => YouTubePlayer;
}

/** A YouTube video id: eleven letters, digits, "-" or "_". */
export const youtubeIdPattern = /^[A-Za-z0-9_-]{11}$/;

const IFRAME_API_URL = "https://www.youtube.com/iframe_api";
let iframeApi: Promise<YouTubeNamespace> | null = null;

/** Loads the IFrame Player API once; a failed load is forgotten, so a later player tries again. */
function loadIframeApi(): Promise<YouTubeNamespace> {
  const host = window as unknown as {
    YT?: YouTubeNamespace & { loaded?: number };
    onYouTubeIframeAPIReady?: () => void;
  };
  if (host.YT?.loaded) return Promise.resolve(host.YT);
  iframeApi ??= new Promise<YouTubeNamespace>((resolve, reject) => {
    const previous = host.onYouTubeIframeAPIReady;
    host.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (host.YT) resolve(host.YT);
      else reject(new Error("The YouTube player did not load."));
    };
    const script = document.createElement("script");
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => reject(new Error("The YouTube player could not be reached."));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    iframeApi = null;
    throw error;
  });
  return iframeApi;
}

/** YouTube's player states, by the numbers its API reports. */
const youtubeStates: Record<number, VideoPlayerState> = {
  [-1]: "unstarted",
  0: "ended",
  1: "playing",
  2: "paused",
  3: "buffering",
  5: "paused",
};

export class YoutubeVideoController extends BaseVideoController {
  private player: YouTubePlayer | null = null;
  private host: HTMLElement | null = null;
  /** Where a seek went; reported until the player's own position has caught up with it. */
  private seekTarget: number | null = null;

  constructor(videoId: string) {
    super(videoId);
  }

  load(videoId: string): void {
    if (this.disposed) return;
    this.videoId = videoId;
    this.update({ ...initialVideoPlayerValue });
    if (!youtubeIdPattern.test(videoId)) {
      this.update({ state: "error" });
      return;
    }
    this.player?.cueVideoById(videoId);
  }

  protected readPosition(): number {
    const position = microseconds(this.player?.getCurrentTime() ?? 0);
    if (this.seekTarget !== null) {
      if (position >= this.seekTarget - 250_000 && this.value.isPlaying) this.seekTarget = null;
      else return this.seekTarget;
    }
    return position;
  }

  attach(container: HTMLElement): () => void {
    const host = document.createElement("div");
    container.appendChild(host);
    this.host = host;
    if (!youtubeIdPattern.test(this.videoId)) {
      this.update({ state: "error" });
      return () => host.remove();
    }
    loadIframeApi().then(
      (YT) => {
        if (this.disposed || this.host !== host) return;
        this.player = new YT.Player(host, {
          videoId: this.videoId,
          width: "100%",
          height: "100%",
          playerVars: { playsinline: 1, controls: 1, rel: 0 },
          events: {
            onReady: () =>
              this.update({
                isReady: true,
                duration: microseconds(this.player?.getDuration() ?? 0),
              }),
            onStateChange: ({ data }) => {
              const state = youtubeStates[data] ?? this.value.state;
              this.update({
                state,
                isPlaying: state === "playing" || state === "buffering",
                position: this.readPosition(),
                duration: microseconds(this.player?.getDuration() ?? 0),
              });
            },
            onError: () => this.update({ isPlaying: false, state: "error" }),
          },
        });
      },
      () => this.update({ state: "error" }),
    );
    return () => {
      if (this.host === host) this.host = null;
      this.player?.destroy();
      this.player = null;
      host.remove();
      container.replaceChildren();
    };
  }

  play(): void {
    if (!this.disposed) this.player?.playVideo();
  }

  pause(): void {
    if (!this.disposed) this.player?.pauseVideo();
  }

  seekTo(positionMs: number, allowSeekAhead = true): void {
    if (this.disposed || !this.player) return;
    this.seekTarget = Math.max(0, positionMs) * 1000;
    this.player.seekTo(Math.max(0, positionMs) / 1000, allowSeekAhead);
    this.player.playVideo();
    this.update({ position: this.seekTarget });
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.player?.destroy();
    this.player = null;
  }
}

// ---------------------------------------------------------------------------------------------
// Facility

/** The origin of an address (the page's own for an empty one); empty when it has none. */
function originOf(address: string): string {
  try {
    return new URL(address || location.href, location.href).origin;
  } catch {
    return "";
  }
}

/**
 * The browser's players. `videoBaseUrl` is read at each creation: when it gives an address, the
 * <video> player plays that service's copy; otherwise the YouTube player is used.
 */
export function createBrowserVideoPlayer(
  videoBaseUrl: () => string,
  serviceBaseUrl: () => string,
): VideoPlayerFacility {
  return {
    createController(videoId) {
      const base = videoBaseUrl().replace(/\/+$/, "");
      if (!base) return new YoutubeVideoController(videoId);
      return new HtmlVideoController(videoId, base, originOf(serviceBaseUrl()));
    },
  };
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

/**
 * Draws a controller's player. `onReady` runs once, when the player first reports ready; a player
 * that fails shows a short message in its place.
 */
export function VideoPlayerView({
  controller,
  onReady,
  label = "Lesson video",
}: {
  controller: VideoPlayerController;
  onReady?: () => void;
  label?: string;
}) {
  const container = useRef<HTMLDivElement | null>(null);
  const onReadyRef = useRef(onReady);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    onReadyRef.current = onReady;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const detach = controller.attach(element);
    let announced = false;
    const listener = () => {
      const value = controller.value;
      setFailed(value.state === "error");
      if (value.isReady && !announced) {
        announced = true;
        onReadyRef.current?.();
      }
    };
    controller.addListener(listener);
    listener();
    return () => {
      controller.removeListener(listener);
      detach();
    };
  }, [controller]);

  return (
    <div
      role="region"
      aria-label={label}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <div ref={container} style={{ width: "100%", height: "100%" }} />
      {failed ? (
        <p
          role="status"
          style={{
            position: "absolute",
            inset: 0,
            margin: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "#263238",
            color: "#fff",
            textAlign: "center",
            padding: 12,
          }}
        >
          The video could not be loaded.
        </p>
      ) : null}
    </div>
  );
}
