// The sentence audio player: the round play/pause control of the exercise screen's audio row. It
// owns one audio player, plays the current sentence's recording several times per listen with a
// silence after each play, starts each new sentence by itself once its file is ready, and fetches
// the lesson's recordings in the background while the learner works.
import { useEffect, useReducer, useState } from "react";
import { adModFull } from "../../ad_mod/ad_mod_full.ts";
import { isNum } from "../../../plapp/custom_code/channel.ts";
import { PlAppState, useRebuildOnAppState } from "../../../plapp/app_state.ts";
import type { ChallengesStruct } from "../../../plapp/backend/schema/structs/challenges_struct.ts";
import type { PlContext } from "../../../plapp/patch/pl_context.ts";
import { CircularProgressIndicator } from "../../../plapp/plinth/widgets/spinkit_loading_widget.tsx";
import { usePlinthTheme } from "../../../plapp/plinth/theme.tsx";
import { autorenewSharp } from "../../../plapp/plinth/widgets/icons.tsx";
import { pauseRounded, playArrowRounded } from "../../../plapp/plinth/widgets/screen_icons.tsx";
import { PlinthIconButton } from "../../../plapp/plinth/widgets/plinth_icon_button.tsx";
import { platform } from "../../../platform/index.ts";
import { DisposableStore } from "../../../plapp/plinth/lifecycle/disposable.ts";
import {
  concatAudioSource,
  fileAudioSource,
  silenceAudioSource,
  type AudioPlayer,
  type AudioProcessingState,
  type SilenceAudioSource,
} from "../../../platform/audio_player.ts";
import { handleEvent, type HandleEventHost } from "../../plapp/pl_app_page.ts";
import { jsonMapGet } from "../../plapp/share/json_map_get.ts";
import { updateUserProgress } from "../../user/update_user_progress.ts";
import { downloadAudioFile, evictAudioFile, type LocalFile } from "../services/audio_file_cache.ts";
import { usePageExercise, type PageExerciseData } from "./page_mixin.ts";
import { afterNextPaint, renderSoon } from "../../../plapp/plinth/lifecycle/after_paint.ts";
import { SharedRequests } from "../../../plapp/plinth/shared_requests.ts";

/** Plays per listen: "replay_times" (3 when unset) plus one, at least one. */
export function getReplayTime(): number {
  return Math.max(1, PlAppState.instance().appSetting.replayTimes + 1);
}

/** The silence after each play: "time_between_repeats" (1000 when unset), in milliseconds. */
export function getTimeBetweenRepeats(): number {
  return PlAppState.instance().appSetting.timeBetweenRepeats;
}

/**
 * What the control shows. "loading": the sentence's file or source is on its way (ring over the
 * play icon); "failed": it could not be fetched or played (retry icon; a tap or Listen Again tries
 * again); "ready": the player holds the sentence, playing or not.
 */
export type AudioPlayerPhase = "loading" | "ready" | "failed";

/** The state of one `AudioPlayerWidget`, kept across rebuilds of the exercise screen. */
export class AudioPlayerWidgetState implements HandleEventHost {
  readonly player: AudioPlayer;
  /** Absent while a sentence is loading or failed; otherwise the player's playing flag. */
  isPlaying: boolean | null = null;
  /** Address of the sentence asked for last (none before the first build); a change starts its load. */
  currentAudioSrc: string | null = null;
  /** Plays per listen of the source set last (starts from the setting: no reload at the start). */
  loopCount = getReplayTime();
  /** Silence after each play of the source set last. */
  gapMs = getTimeBetweenRepeats();
  readonly disposers = new DisposableStore("audio player disposer");
  /** Set by `dispose`; ends the warm-up. */
  stopped = false;
  /**
   * Downloads of this view by address. A failed one is removed, so that a retry fetches again and
   * the warm-up goes on past it.
   */
  readonly audioCache = new SharedRequests<string, LocalFile>();
  phase: AudioPlayerPhase = "loading";
  /** Counts loads; a chain started for an older load drops what it was doing. */
  private generation = 0;

  constructor(
    private readonly page: PageExerciseData,
    private readonly onChange: () => void,
  ) {
    this.player = platform.audioPlayer.create();
  }

  private get context(): PlContext | null {
    return this.page.getPageState()?.context ?? null;
  }

  /** Subscribes to the player and the three channels, and starts the warm-up. */
  initState(): void {
    const states = this.player.processingStateStream.listen((state) =>
      this.playerStateChange(state),
    );
    const playing = this.player.playingStream.listen((value) => this.playerPlayingChange(value));
    this.disposers.add(states);
    this.disposers.add(playing);
    void this.warmAudioCache();
    handleEvent(this, "Exercise_ListenAgain_Click", () => this.onListenAgainClick());
    handleEvent(this, "Exercise_Setting_PlaySpeedChange", (payload: unknown) =>
      this.onPlaySpeedChange(payload),
    );
    handleEvent(this, "Exercise_Challenge_Correct", () => this.onCorrectChallenge());
  }

  /** Runs after every build with the sentence of that build. */
  build(challenge: ChallengesStruct | null | undefined): void {
    if (this.stopped) return;
    const address = challenge?.audioSrc ?? "";
    if (address !== this.currentAudioSrc) {
      this.currentAudioSrc = address;
      this.audioSrcChange();
      return;
    }
    if (
      this.phase === "ready" &&
      (this.loopCount !== getReplayTime() || this.gapMs !== getTimeBetweenRepeats())
    ) {
      this.reloadSource(address);
    }
  }

  private isStale(generation: number): boolean {
    return generation !== this.generation || this.stopped;
  }

  private setPhase(phase: AudioPlayerPhase): void {
    this.phase = phase;
    this.isPlaying = phase === "ready" ? this.player.playing : null;
    this.onChange();
  }

  /** A new sentence: the ring shows, the old sentence stops, the new one loads and plays. */
  private audioSrcChange(): void {
    const generation = ++this.generation;
    const address = this.currentAudioSrc ?? "";
    this.setPhase("loading");
    void this.player.pause();
    this.loadAudioWithCache(address).then(
      (file) => this.playFile(generation, address, file),
      () => {
        if (!this.isStale(generation)) this.setPhase("failed");
      },
    );
  }

  /** Waits for the interstitial step, sets the sentence's source and plays it. */
  private async playFile(generation: number, address: string, file: LocalFile): Promise<void> {
    if (this.isStale(generation)) return;
    try {
      await adModFull();
    } catch (error) {
      platform.crashes.recordError(error, { reason: "interstitial before a sentence" });
    }
    if (this.isStale(generation)) return;
    if (!(await this.setSourceOrFail(generation, address, file))) return;
    this.setPhase("ready");
    const context = this.context;
    if (context?.mounted) void updateUserProgress(context).catch(() => {});
    await this.player.play().catch(() => {
      // A play the browser blocks leaves the playing flag false: the control shows its play icon.
    });
  }

  /** Same sentence, changed repeat settings: a new source, and nothing plays until asked. */
  private reloadSource(address: string): void {
    const generation = ++this.generation;
    void (async () => {
      let file: LocalFile;
      try {
        file = await this.loadAudioWithCache(address);
      } catch {
        if (!this.isStale(generation)) this.setPhase("failed");
        return;
      }
      if (this.isStale(generation)) return;
      await this.setSourceOrFail(generation, address, file);
    })();
  }

  /** Sets the sentence's source; on a file that does not play, forgets it and shows the retry. */
  private async setSourceOrFail(
    generation: number,
    address: string,
    file: LocalFile,
  ): Promise<boolean> {
    try {
      await this.updateAudioSource(file);
    } catch {
      if (this.isStale(generation)) return false;
      this.audioCache.delete(address);
      await evictAudioFile(address);
      if (!this.isStale(generation)) this.setPhase("failed");
      return false;
    }
    return !this.isStale(generation);
  }

  /** The silence after each play, as set now; `gapMs` becomes its length. */
  getSilientSource(): SilenceAudioSource {
    this.gapMs = getTimeBetweenRepeats();
    return silenceAudioSource(this.gapMs);
  }

  /**
   * Sets the source of one sentence with the repeat settings of now: the recording and the
   * silence, `loopCount` times over. Issues no play.
   */
  async updateAudioSource(file: LocalFile): Promise<void> {
    this.loopCount = getReplayTime();
    const silence = this.getSilientSource();
    await this.player.setSource(
      concatAudioSource([fileAudioSource(file.path), silence], this.loopCount),
    );
  }

  /** The download of an address, shared by every caller of this view. */
  loadAudioWithCache(address: string): Promise<LocalFile> {
    return this.audioCache.get(address, () => downloadAudioFile(address));
  }

  /**
   * Fetches the lesson's recordings one at a time: the current sentence first, then the ones
   * after it, then from the first up to the one before it. A failed one is skipped; leaving the
   * screen ends the walk after the download in progress.
   */
  async warmAudioCache(): Promise<void> {
    const model = this.page.getPageModel();
    const challenges = model?.lessonDetail?.challenges ?? [];
    const count = challenges.length;
    const start = model?.challengeIndex ?? 0;
    for (let i = 0; i < count && !this.stopped; i++) {
      const index = (((start + i) % count) + count) % count;
      try {
        await this.loadAudioWithCache(challenges[index].audioSrc);
      } catch {
        // Skipped; the sentence tries again when it is shown.
      }
    }
  }

  /** Plays the sentence from its start, or tries a failed one again. */
  private playFromStart(): void {
    if (this.stopped) return;
    if (this.phase === "failed") {
      this.audioSrcChange();
      return;
    }
    // While loading, the sentence plays by itself once ready; never the previous one.
    if (this.phase !== "ready") return;
    void (async () => {
      await this.player.seek(0, 0);
      await this.player.play().catch(() => {});
    })();
  }

  /** The control's tap. */
  async onTap(): Promise<void> {
    const context = this.context;
    if (context) void updateUserProgress(context).catch(() => {});
    if (this.phase === "ready" && this.player.playing) {
      await this.player.pause();
      return;
    }
    this.playFromStart();
  }

  onListenAgainClick(): void {
    this.playFromStart();
  }

  onPlaySpeedChange(payload: unknown): void {
    const speed = jsonMapGet("speed", payload, isNum);
    if (speed === undefined || !(speed > 0) || speed === this.player.speed) return;
    void this.player.setSpeed(speed);
  }

  onCorrectChallenge(): void {
    void this.player.pause();
  }

  private playerStateChange(state: AudioProcessingState): void {
    if (state !== "completed") return;
    void (async () => {
      await this.player.pause();
      await this.player.seek(0, 0);
    })();
  }

  private playerPlayingChange(playing: boolean): void {
    if (this.phase !== "ready" || this.isPlaying === playing) return;
    this.isPlaying = playing;
    this.onChange();
  }

  dispose(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.generation += 1;
    this.player.dispose();
    this.disposers.dispose();
  }
}

export interface AudioPlayerWidgetProps {
  /** The sentence whose recording the control plays. */
  challenge: ChallengesStruct | null | undefined;
}

const BUTTON_SIZE = 50;

export function AudioPlayerWidget({ challenge }: AudioPlayerWidgetProps) {
  const page = usePageExercise();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // The control's changes from a tap (playing, paused) are drawn with that tap's frame.
  const [state] = useState(() => new AudioPlayerWidgetState(page, () => renderSoon(rerender)));
  const theme = usePlinthTheme();
  // A change of the repeat settings reaches the player with the next build, whether or not the
  // screen around it redraws.
  useRebuildOnAppState();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // After every build, as the screen rebuilds the view with the sentence shown; once that build is
  // on the screen, so that a new sentence's load does not hold up the tap that brought it.
  useEffect(() => afterNextPaint(() => state.build(challenge)));

  const failed = state.phase === "failed";
  const loading = state.phase === "loading";
  const playing = state.isPlaying === true;
  const glyph = failed ? autorenewSharp : playing ? pauseRounded : playArrowRounded;
  const label = failed ? "Retry sentence audio" : playing ? "Pause" : "Play";
  return (
    <div style={{ position: "relative", width: BUTTON_SIZE, height: BUTTON_SIZE, flex: "none" }}>
      <PlinthIconButton
        ariaLabel={label}
        icon={{ glyph, size: 30, color: theme.onPrimary }}
        buttonSize={BUTTON_SIZE}
        borderRadius={BUTTON_SIZE / 2}
        fillColor={theme.success}
        borderWidth={1}
        onPressed={() => state.onTap()}
      />
      {loading && (
        <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <CircularProgressIndicator size={BUTTON_SIZE} color={theme.onPrimary} label="Loading" />
        </div>
      )}
    </div>
  );
}
