// The video player in the browser: two players behind the one interface of
// `video_player_base.ts`: an HTML <video> playing "<base>/<id>.webm" when a video base address is
// set (the local service's copies, so video lessons run offline), else the YouTube IFrame Player
// API; and the view that draws a controller's player.
import { useEffect, useRef, useState } from "react";
import { mediaNotLoaded, platform, platformSettings, setPlatform } from "./index.ts";
import {
  BaseVideoController,
  initialVideoPlayerValue,
  microseconds,
  type VideoPlayerValue,
  type VideoPlayerController,
  type VideoPlayerFacility,
  type VideoPlayerState,
} from "./video_player_base.ts";

export * from "./video_player_base.ts";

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

/** Puts the browser's video player in the platform's slot while it holds its not-loaded stand-in. */
export function installBrowserVideoPlayer(): void {
  if (typeof window === "undefined" || platform.videoPlayer !== mediaNotLoaded.videoPlayer) return;
  setPlatform({
    videoPlayer: createBrowserVideoPlayer(
      () => platformSettings.videoBaseUrl?.() ?? "",
      () => platformSettings.serviceBaseUrl(),
    ),
  });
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
