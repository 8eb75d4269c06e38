// The video of a video lesson, and the segment player that plays the current sentence's stretch
// of it as many times per listen as the sentence audio would play, with the set gap between plays.
import { useEffect, useState } from "react";
import { platform } from "../../../platform/index.ts";
import { DisposableStore } from "../../../plapp/plinth/lifecycle/disposable.ts";
import {
  VideoPlayerView,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "../../../platform/video_player.tsx";
import { PlAppState } from "../../../plapp/app_state.ts";
import { instanceOf } from "../../../plapp/custom_code/channel.ts";
import { handleEvent, type HandleEventHost } from "../../plapp/pl_app_page.ts";
import { usePageExercise, type PageExerciseData } from "./page_mixin.ts";
import { videoFrameStyle } from "./video_frame.ts";
import {
  LISTEN_AGAIN_CHANNEL,
  YOUTUBE_TIMER_CHANNEL,
  YoutubeTimer,
  youtubeTimerOf,
} from "./video_timer.ts";

export { LISTEN_AGAIN_CHANNEL, YOUTUBE_TIMER_CHANNEL, YoutubeTimer, youtubeTimerOf };

/** How often one listen plays the sentence: the set repeats plus one, at least once. */
export function playsPerListen(): number {
  return Math.max(1, PlAppState.instance().appSetting.replayTimes + 1);
}

interface Waiter {
  test: (value: VideoPlayerValue) => boolean;
  resolve: (value: VideoPlayerValue | null) => void;
}

/**
 * Drives the video through one sentence's plays. Each new stretch gets a new controller and the
 * old one is disposed first: its waits then end empty and its loop stops before touching the video
 * again, so at most one loop drives the player.
 */
export class AsyncController {
  isDisposed = false;
  private readonly waiters = new Set<Waiter>();
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private gapDone: (() => void) | null = null;

  constructor(readonly player: VideoPlayerController) {
    this.init();
  }

  private readonly youtubePlayerListener = () => {
    if (this.isDisposed) return;
    const value = this.player.value;
    for (const waiter of [...this.waiters]) {
      if (!waiter.test(value)) continue;
      this.waiters.delete(waiter);
      waiter.resolve(value);
    }
  };

  private init(): void {
    this.player.addListener(this.youtubePlayerListener);
  }

  /** The first value from now on that passes `test`; null once this controller is disposed. */
  private firstValue(test: (value: VideoPlayerValue) => boolean): Promise<VideoPlayerValue | null> {
    if (this.isDisposed) return Promise.resolve(null);
    return new Promise((resolve) => this.waiters.add({ test, resolve }));
  }

  /**
   * Plays the stretch `count` times: seek to its start and play to its end; before each further
   * play, pause and wait `pauseDuration` (then the set gap) milliseconds. Ends paused, after the
   * last play, or as soon as this controller is disposed.
   */
  async repeat(
    count: number,
    timer: YoutubeTimer,
    { pauseDuration = 0 }: { pauseDuration?: number } = {},
  ): Promise<void> {
    if (this.isDisposed) return;
    if (count < 1) {
      await this.pause();
      return;
    }
    const startMs = Math.floor(timer.timeStart * 1000);
    if (!(await this.seekTo(startMs, pauseDuration))) return;
    const endMs = Math.ceil(timer.timeEnd * 1000);
    const reached = await this.firstValue(
      (value) => Math.floor(value.position / 1000) >= endMs || value.state === "ended",
    );
    if (!reached || this.isDisposed) return;
    const gap = PlAppState.instance().appSetting.timeBetweenRepeats;
    await this.repeat(count - 1, timer, { pauseDuration: gap });
  }

  /** Pauses, waits `pauseMs`, then seeks and waits for playback; false when disposed meanwhile. */
  private async seekTo(positionMs: number, pauseMs: number): Promise<boolean> {
    await this.pause();
    if (pauseMs > 0) await this.wait(pauseMs);
    if (this.isDisposed) return false;
    const playing = this.firstValue((value) => value.isPlaying);
    this.player.seekTo(positionMs, true);
    return (await playing) !== null && !this.isDisposed;
  }

  private async pause(): Promise<void> {
    if (this.isDisposed || !this.player.value.isPlaying) return;
    const paused = this.firstValue((value) => !value.isPlaying);
    this.player.pause();
    await paused;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.gapDone = resolve;
      this.gapTimer = setTimeout(() => {
        this.gapTimer = null;
        this.gapDone = null;
        resolve();
      }, ms);
    });
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.player.removeListener(this.youtubePlayerListener);
    if (this.gapTimer) clearTimeout(this.gapTimer);
    this.gapTimer = null;
    this.gapDone?.();
    this.gapDone = null;
    for (const waiter of [...this.waiters]) waiter.resolve(null);
    this.waiters.clear();
  }
}

/** The live state of one shown lesson video. */
export class YoutubePlayerWidgetState implements HandleEventHost {
  readonly controller: VideoPlayerController;
  isReady = false;
  segmentPlayer: AsyncController | null = null;
  readonly disposers = new DisposableStore("video player disposer");
  private disposed = false;

  constructor(
    readonly videoId: string,
    private readonly page: PageExerciseData,
  ) {
    this.controller = platform.videoPlayer.createController(videoId);
  }

  initState(): void {
    handleEvent(
      this,
      YOUTUBE_TIMER_CHANNEL,
      (timer: YoutubeTimer) => this.onTimer(timer),
      instanceOf(YoutubeTimer),
    );
    handleEvent(this, LISTEN_AGAIN_CHANNEL, () => this.onListenAgainClick());
  }

  /** The player is ready: the current sentence's stretch plays at once. */
  readonly onReady = (): void => {
    if (this.disposed) return;
    this.isReady = true;
    this.onListenAgainClick();
  };

  onTimer(timer: YoutubeTimer): void {
    if (!this.isReady || this.disposed) return;
    this.playSegment(timer);
  }

  onListenAgainClick(): void {
    if (!this.isReady || this.disposed) return;
    const model = this.page.getPageModel();
    if (!model?.challenge) return;
    const inList = model.challenges[model.challengeIndex] === model.challenge;
    const timer = inList
      ? youtubeTimerOf(model.challenges, model.challengeIndex)
      : youtubeTimerOf([model.challenge], 0);
    this.playSegment(timer);
  }

  private playSegment(timer: YoutubeTimer): void {
    this.segmentPlayer?.dispose();
    const segmentPlayer = new AsyncController(this.controller);
    void segmentPlayer.repeat(playsPerListen(), timer);
    this.segmentPlayer = segmentPlayer;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposers.dispose();
    this.segmentPlayer?.dispose();
    this.segmentPlayer = null;
    this.controller.dispose();
  }
}

/** The lesson video in its frame (see `videoFrameStyle`), with the player's own progress bar. */
export function YoutubePlayerWidget({ videoId }: { videoId: string }) {
  const page = usePageExercise();
  const [state] = useState(() => new YoutubePlayerWidgetState(videoId, page));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="youtube-player" style={videoFrameStyle()}>
      <VideoPlayerView controller={state.controller} onReady={state.onReady} />
    </div>
  );
}
