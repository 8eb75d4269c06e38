// One visit of the listen-and-read screen: plays the chosen lessons' recordings one after another
// (the first again after the last; one lesson repeats by itself), tracks the sentence under the
// playback position and announces it, steps between sentences and lessons, applies the speed and
// drives the sleep timer. The screen and its views reach it only through channels.
import { ApiCallResponse, VelmoraGroup } from "../../../plapp/backend/api_requests/api_calls.ts";
import { LessonDetailStruct } from "../../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import {
  getPlChannelEventBus,
  isInt,
  isMap,
  isNum,
  type TypeGuard,
} from "../../../plapp/custom_code/channel.ts";
import { showSnackBar } from "../../../plapp/plinth/overlay/snack_bar.tsx";
import type { ListenAndReadPageModel } from "../../../plapp/pages/listen_and_read_page/listen_and_read_page_model.ts";
import type { ListenAndReadPageWidgetState } from "../../../plapp/pages/listen_and_read_page/listen_and_read_page_widget.tsx";
import { Loader, LoadFailure, type LoadStep } from "../../../plapp/plinth/lifecycle/load_state.ts";
import { platform } from "../../../platform/index.ts";
import {
  AudioLoadError,
  AudioPlaybackBlockedError,
  fileAudioSource,
  type AudioPlayer,
  type AudioPosition,
  type AudioProcessingState,
} from "../../../platform/audio_player.ts";
import { adModFull } from "../../ad_mod/ad_mod_full.ts";
import { PlAppPageManager } from "../../plapp/pl_app_page.ts";
import { jsonMapGet } from "../../plapp/share/json_map_get.ts";
import { ChallengeSeek } from "./challenge_seek.ts";
import {
  downloadAudioFile,
  evictAudioFile,
  type LocalFile,
} from "../../page_exercise/services/audio_file_cache.ts";
import { SharedRequests } from "../../../plapp/plinth/shared_requests.ts";

/** The playback state the views follow. */
export enum PageState {
  loading = "loading",
  playing = "playing",
  pause = "pause",
}

const pageStates = new Set<unknown>(Object.values(PageState));
export const isPageState: TypeGuard<PageState> = (value): value is PageState =>
  pageStates.has(value);

export const PAGE_STATE_CHANNEL = "ListenAndRead_PageState";
export const ACTIVE_CHALLENGE_CHANNEL = "ListenAndRead_Active_ChallengeId";

export const LESSON_NOT_FOUND_MESSAGE = "This lesson could not be found.";
export const LESSON_LOAD_FAILED_MESSAGE =
  "The lesson could not be loaded. Check your connection and try again.";
export const LESSON_EMPTY_MESSAGE = "This lesson has no sentences to read.";
export const LESSON_NO_TIMES_MESSAGE =
  "This lesson's sentences have no times in its recording, so they cannot be followed.";
export const LESSON_NO_AUDIO_MESSAGE = "This lesson has no recording.";
export const AUDIO_DOWNLOAD_FAILED_MESSAGE =
  "The lesson's recording could not be downloaded. Check your connection and try again.";
export const AUDIO_UNPLAYABLE_MESSAGE = "The lesson's recording could not be played.";
export const ALL_LESSONS_FAILED_MESSAGE = "None of the chosen lessons can be played.";

/** The word shown when a lesson that cannot be played is left out and the next one plays. */
export function skippedLessonText(name: string, reason: string): string {
  return `Skipped "${name}": ${reason}`;
}

/** A time in seconds as whole milliseconds, truncated toward zero. */
export function toWholeMs(seconds: number | null | undefined): number {
  return Math.trunc((seconds ?? 0) * 1000);
}

/** True when the lesson's sentences carry times in its recording (at least one ends after 0). */
export function hasSentenceTimes(lesson: LessonDetailStruct): boolean {
  return lesson.challenges.some((challenge) => (challenge.timeEnd ?? 0) > 0);
}

type Frames = {
  request(callback: () => void): number;
  cancel(handle: number): void;
};

const browserFrames: Frames = {
  request: (callback) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancel: (handle) =>
    typeof cancelAnimationFrame === "function"
      ? cancelAnimationFrame(handle)
      : clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

export class ListenAndReadPageManager extends PlAppPageManager<
  ListenAndReadPageWidgetState,
  ListenAndReadPageModel
> {
  readonly player: AudioPlayer = platform.audioPlayer.create();
  /** Index into lessonIds of the lesson shown; every change loads that lesson. */
  readonly lessonIndex = new ValueNotifier(-1);
  /** Id of the sentence under the playback position; −1 when none. */
  readonly activeChallengeId = new ValueNotifier(-1);
  /** The lessons in play order, read once from the screen's "ids". */
  readonly lessonIds: readonly number[] = [...(this.state.routeParams.ids ?? [])];
  readonly pageState = new ValueNotifier<PageState>(PageState.loading);
  /** One lesson request per lesson id; a failed one is dropped so that a retry asks again. */
  readonly lessonCache = new SharedRequests<number, ApiCallResponse>(
    (response) => response.succeeded,
  );
  /** One download per address; a failed one is dropped so that a retry fetches again. */
  readonly audioCache = new SharedRequests<string, LocalFile>();
  /** Sentence index at which the next position search starts. */
  lastChallengeIndex = 0;
  /** Indices of lessons that cannot be played whatever is tried (skipped when there are others). */
  private readonly unplayable = new Set<number>();
  /** The way lessons are stepped (+1 or −1), so a skipped lesson is passed in that direction. */
  private direction = 1;
  /** True once the player holds the recording of the lesson shown. */
  private ready = false;
  private frame: number | null = null;
  private readonly loader: Loader<LessonDetailStruct | null>;

  constructor(
    state: ListenAndReadPageWidgetState,
    model: ListenAndReadPageModel,
    private readonly frames: Frames = browserFrames,
  ) {
    super(state, model);
    if (this.lessonIds.length === 0) throw new Error("The listen-and-read page needs lesson ids.");
    this.loader = new Loader({
      reason: "listen-and-read lesson",
      onChange: (loadState) => {
        if (this.disposed) return;
        this.state.safeSetState(() => {
          this.model.loadState = loadState;
          if (loadState.kind === "failed") this.model.isLoading = false;
        });
        if (loadState.kind === "failed") this.pageState.value = PageState.pause;
      },
    });
  }

  private get lesson(): LessonDetailStruct | null {
    return this.model.lessonDetail;
  }

  override init(): void {
    super.init();
    // Everything the manager starts is ended together, in this order, when the screen goes away.
    const store = this.disposers;
    store.add(this.loader);
    const listen = <T>(notifier: ValueNotifier<T>, listener: () => void) => {
      store.add(notifier.addListener(listener));
    };
    listen(this.lessonIndex, () => this.loadLesson());
    listen(this.activeChallengeId, () => this.onChallengeIdChange());
    listen(this.pageState, () => this.onStateChange());
    if (this.lessonIds.length === 1) this.player.setLooping(true);
    const position = this.player.positionStream.listen((value) => this.onAudioPositionData(value));
    const states = this.player.processingStateStream.listen((value) =>
      this.onAudioPlayerState(value),
    );
    const playing = this.player.playingStream.listen((value) =>
      this.onAudioPlayerPlayingEvent(value),
    );
    store.add(position);
    store.add(states);
    store.add(playing);
    this.handleEvent("ListenAndRead_PlayBtn_Click", () => this.onPlayBtnClick());
    this.handleEvent(
      "ListenAndRead_ChallengeSeekClick",
      (seek: ChallengeSeek) => this.onChallengeSeekClick(seek),
      (value): value is ChallengeSeek => value instanceof ChallengeSeek,
    );
    this.handleEvent("ListenAndRead_NextChallenge_Click", () => this.onNextChallengeClick());
    this.handleEvent("ListenAndRead_PreviousChallenge_Click", () =>
      this.onPreviousChallengeClick(),
    );
    this.handleEvent("ListenAndRead_NextLesson_Click", () => this.next());
    this.handleEvent("ListenAndRead_PreviousLesson_Click", () => this.previous());
    this.handleEvent("ListenAndRead_PlaySpeedChange", (event: unknown) =>
      this.onPlaySpeedChange(event),
    );
    this.handleEvent("ListenAndRead_TimerToggleChange", () => this.onTimerToggleChange());
    this.handleEvent("ListenAndRead_TimerChange", (event: unknown) => this.onTimerChange(event));
    this.handleEvent("ListenAndRead_TimerEnd", () => this.onTimerEnd());
    store.add(() => this.stopFrames());
    store.add(() => this.player.dispose());
  }

  /** Loads the first lesson and, with several, fetches the others in the background. */
  start(): void {
    if (this.disposed) return;
    this.lessonIndex.value = 0;
    void this.warmCache();
  }

  // -------------------------------------------------------------------------------------------
  // Loads

  loadLessonWithCache(lessonId: number): Promise<ApiCallResponse> {
    return this.lessonCache.get(lessonId, () =>
      VelmoraGroup.lessonCall.call({ lessonId }).catch(() => new ApiCallResponse(null, -1)),
    );
  }

  loadAudioWithCache(audioSrc: string): Promise<LocalFile> {
    return this.audioCache.get(audioSrc, () => downloadAudioFile(audioSrc));
  }

  /** Fetches every lesson in play order, one at a time, and starts their downloads side by side. */
  async warmCache(): Promise<void> {
    if (this.lessonIds.length <= 1) return;
    for (const id of this.lessonIds) {
      if (this.disposed) return;
      const response = await this.loadLessonWithCache(id);
      if (!response.succeeded || !isMap(response.jsonBody)) return;
      let lesson: LessonDetailStruct;
      try {
        lesson = LessonDetailStruct.fromMap(response.jsonBody);
      } catch {
        return;
      }
      if (this.disposed) return;
      if (lesson.audioSrc !== "") this.loadAudioWithCache(lesson.audioSrc).catch(() => {});
    }
  }

  /** Loads the lesson lessonIndex names; a newer load or the screen's end drops this one. */
  private loadLesson(): void {
    if (this.disposed) return;
    this.ready = false;
    this.stopFrames();
    void this.loader.load((step) => this.lessonTask(step));
  }

  private async lessonTask(step: LoadStep): Promise<LessonDetailStruct | null> {
    const index = this.lessonIndex.value;
    try {
      return await this.loadLessonAt(index, step);
    } catch (error) {
      if (!(error instanceof LoadFailure) || error.canRetry || !step.alive) throw error;
      this.unplayable.add(index);
      if (this.unplayable.size >= this.lessonIds.length) {
        throw new LoadFailure(
          this.lessonIds.length > 1 ? ALL_LESSONS_FAILED_MESSAGE : error.message,
          false,
        );
      }
      const name = this.lesson?.id === this.lessonIds[index] ? this.lesson.lessonName : "";
      showSnackBar(skippedLessonText(name || `Lesson ${this.lessonIds[index]}`, error.message));
      this.step(this.direction);
      return null;
    }
  }

  private async loadLessonAt(index: number, step: LoadStep): Promise<LessonDetailStruct> {
    await step(this.player.pause());
    try {
      await step(adModFull());
    } catch (error) {
      if (!step.alive) throw error;
      // An ad that fails must not keep the lesson from playing.
      platform.crashes.recordError(error, { reason: "listen-and-read interstitial" });
    }
    this.lastChallengeIndex = 0;
    const lessonId = this.lessonIds[index];
    const response = await step(this.loadLessonWithCache(lessonId));
    if (response.statusCode === 404) throw new LoadFailure(LESSON_NOT_FOUND_MESSAGE, false);
    if (!response.succeeded || !isMap(response.jsonBody)) {
      throw new LoadFailure(LESSON_LOAD_FAILED_MESSAGE);
    }
    let lesson: LessonDetailStruct;
    try {
      lesson = LessonDetailStruct.fromMap(response.jsonBody);
    } catch {
      throw new LoadFailure(LESSON_LOAD_FAILED_MESSAGE);
    }
    this.model.lessonDetail = lesson;
    if (lesson.challenges.length === 0) throw new LoadFailure(LESSON_EMPTY_MESSAGE, false);
    if (!hasSentenceTimes(lesson)) throw new LoadFailure(LESSON_NO_TIMES_MESSAGE, false);
    if (lesson.audioSrc === "") throw new LoadFailure(LESSON_NO_AUDIO_MESSAGE, false);
    this.activeChallengeId.value = -1;
    this.state.safeSetState(() => (this.model.isLoading = false));

    let file: LocalFile;
    try {
      file = await step(this.loadAudioWithCache(lesson.audioSrc));
    } catch (error) {
      if (!step.alive) throw error;
      throw new LoadFailure(AUDIO_DOWNLOAD_FAILED_MESSAGE);
    }
    try {
      await step(this.player.setSource(fileAudioSource(file.path)));
    } catch (error) {
      if (!(error instanceof AudioLoadError)) throw error;
      // A stored file that does not play is fetched again on the next try.
      this.audioCache.delete(lesson.audioSrc);
      await evictAudioFile(lesson.audioSrc);
      throw new LoadFailure(AUDIO_UNPLAYABLE_MESSAGE);
    }
    this.unplayable.delete(index);
    this.activeChallengeId.value = -1;
    this.ready = true;
    this.play();
    this.frames.request(() => {
      if (!this.disposed && step.alive && this.player.playing) {
        this.pageState.value = PageState.playing;
      }
    });
    return lesson;
  }

  /** Starts play without waiting; a play the browser blocks leaves the play button to the learner. */
  private play(): void {
    this.player.play().catch((error: unknown) => {
      if (!(error instanceof AudioPlaybackBlockedError)) {
        platform.crashes.recordError(error, { reason: "listen-and-read play" });
      }
    });
  }

  // -------------------------------------------------------------------------------------------
  // Lessons

  next(): void {
    if (this.lessonIds.length === 1 || this.pageState.value === PageState.loading) return;
    this.direction = 1;
    this.step(1);
  }

  previous(): void {
    if (this.lessonIds.length === 1 || this.pageState.value === PageState.loading) return;
    this.direction = -1;
    this.step(-1);
  }

  private step(by: 1 | -1 | number): void {
    if (this.disposed) return;
    const count = this.lessonIds.length;
    this.pageState.value = PageState.loading;
    this.lessonIndex.value = (((this.lessonIndex.value + by) % count) + count) % count;
  }

  // -------------------------------------------------------------------------------------------
  // Playback state

  onAudioPlayerPlayingEvent(playing: boolean): void {
    if (this.disposed) return;
    this.pageState.value = playing ? PageState.playing : PageState.pause;
  }

  onAudioPlayerState(state: AudioProcessingState): void {
    if (this.disposed) return;
    if (this.player.playing && state === "completed") this.next();
  }

  onPlayBtnClick(): void {
    if (this.disposed || !this.ready) return;
    if (this.pageState.value === PageState.playing) void this.player.pause();
    else if (this.pageState.value === PageState.pause) this.play();
  }

  onStateChange(): void {
    if (this.disposed) return;
    const state = this.pageState.value;
    getPlChannelEventBus(PAGE_STATE_CHANNEL).fire(state);
    if (state === PageState.playing) this.startFrames();
    else this.stopFrames();
    if (!this.model.timerEnabled) return;
    const controller = this.model.timerController;
    if (state === PageState.playing) {
      if (!controller.timer.isRunning) controller.onStartTimer();
    } else if (state === PageState.pause) {
      if (controller.timer.isRunning) controller.onStopTimer();
    }
  }

  // -------------------------------------------------------------------------------------------
  // The sentence under the playback position

  /**
   * The index of the sentence under a position in milliseconds: from the sentence found last,
   * forward and round, the first whose span holds it (the first sentence's start is not tested).
   * Between sentences, or after the last, the sentence found last stays.
   */
  getCurrentChallengeIndex(positionMs: number): number {
    const lesson = this.lesson;
    if (!lesson) return -1;
    const posMs = Math.trunc(positionMs);
    const challenges = lesson.challenges;
    const n = challenges.length;
    for (let i = 0; i < n; i++) {
      const idx = (((this.lastChallengeIndex + i) % n) + n) % n;
      const challenge = challenges[idx];
      if (idx !== 0 && posMs < toWholeMs(challenge.timeStart)) continue;
      if (toWholeMs(challenge.timeEnd) >= posMs) {
        this.lastChallengeIndex = idx;
        return idx;
      }
    }
    return this.lastChallengeIndex;
  }

  onAudioPositionData(position: AudioPosition | null | undefined): void {
    if (this.disposed || !this.ready || this.pageState.value === PageState.loading) return;
    if (!position) return;
    const idx = this.getCurrentChallengeIndex(position.positionMs);
    const lesson = this.lesson;
    if (!lesson || idx < 0 || lesson.challenges.length === 0) return;
    this.activeChallengeId.value = lesson.challenges[idx]?.id ?? 0;
  }

  onChallengeIdChange(): void {
    if (this.disposed) return;
    getPlChannelEventBus(ACTIVE_CHALLENGE_CHANNEL).fire(this.activeChallengeId.value);
  }

  /** While playing, the position is read once a frame, so the highlight moves with the voice. */
  private startFrames(): void {
    if (this.frame !== null || this.disposed) return;
    const tick = () => {
      this.frame = null;
      if (this.disposed || this.pageState.value !== PageState.playing) return;
      this.onAudioPositionData(this.player.position);
      this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  private stopFrames(): void {
    if (this.frame === null) return;
    this.frames.cancel(this.frame);
    this.frame = null;
  }

  // -------------------------------------------------------------------------------------------
  // Seeking

  async seekToChallengeIndex(index: number): Promise<void> {
    const lesson = this.lesson;
    if (this.disposed || !this.ready || !lesson) return;
    const challenge = lesson.challenges[index];
    if (!Number.isInteger(index) || !challenge) return;
    await this.player.seek(toWholeMs(challenge.timeStart));
    if (this.disposed) return;
    if (this.pageState.value === PageState.pause) this.play();
  }

  onNextChallengeClick(): void {
    if (this.disposed) return;
    const idx = this.getCurrentChallengeIndex(this.player.position.positionMs);
    const lesson = this.lesson;
    if (!lesson) return;
    if (idx + 1 < lesson.challenges.length) void this.seekToChallengeIndex(idx + 1);
  }

  onPreviousChallengeClick(): void {
    if (this.disposed) return;
    const idx = this.getCurrentChallengeIndex(this.player.position.positionMs);
    if (this.lesson && idx - 1 >= 0) void this.seekToChallengeIndex(idx - 1);
  }

  onChallengeSeekClick(seek: ChallengeSeek): void {
    if (this.disposed || this.pageState.value === PageState.loading) return;
    void this.seekToChallengeIndex(seek.index);
  }

  // -------------------------------------------------------------------------------------------
  // Speed and sleep timer

  onPlaySpeedChange(event: unknown): void {
    if (this.disposed) return;
    const speed = jsonMapGet("data.speed", event, isNum);
    if (speed === undefined) return;
    if (speed !== this.player.speed) void this.player.setSpeed(speed);
  }

  onTimerToggleChange(): void {
    if (this.disposed) return;
    const controller = this.model.timerController;
    if (!this.model.timerEnabled) {
      if (controller.timer.isRunning) controller.onStopTimer();
    } else if (this.pageState.value !== PageState.pause) {
      controller.onStartTimer();
    }
  }

  onTimerChange(event: unknown): void {
    if (this.disposed) return;
    const minutes = jsonMapGet("data.value", event, isInt) ?? 15;
    const controller = this.model.timerController;
    const running = controller.timer.isRunning;
    controller.timer.setPresetTime(minutes * 60_000);
    controller.onResetTimer();
    if (running) controller.onStartTimer();
  }

  onTimerEnd(): void {
    if (this.disposed) return;
    void this.player.pause();
  }
}
