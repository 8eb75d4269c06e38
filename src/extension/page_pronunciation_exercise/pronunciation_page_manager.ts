// One visit of the pronunciation exercise: loads the selecting lesson, settles the voice, picks the
// challenge to resume at, warms the recordings, shuffles each challenge's options with a random
// target, plays the options in the chosen voice, checks the pick with its sound and saves the
// progress, and opens the completed screen after the last challenge.
import { platform } from "../../platform/index.ts";
import {
  AudioLoadError,
  AudioPlaybackBlockedError,
  fileAudioSource,
  type AudioPlayer,
} from "../../platform/audio_player.ts";
import { PlAppState } from "../../plapp/app_state.ts";
import { VelmoraGroup, type ApiCallResponse } from "../../plapp/backend/api_requests/api_calls.ts";
import { PronunciationRecordStruct } from "../../plapp/backend/schema/structs/pronunciation_record_struct.ts";
import { VoiceStruct } from "../../plapp/backend/schema/structs/voice_struct.ts";
import { ValueNotifier } from "../../plapp/change_notifier.ts";
import { isInt, isList, isMap, isString, listenOn } from "../../plapp/custom_code/channel.ts";
import type {
  OptionAudioState,
  PronunciationExerciseModel,
} from "../../plapp/pages/pronunciation_exercise/pronunciation_exercise_model.ts";
import type { PronunciationExerciseWidgetState } from "../../plapp/pages/pronunciation_exercise/pronunciation_exercise_widget.tsx";
import { isPlContext } from "../../plapp/patch/pl_context.ts";
import { LoadFailure, Loader, type LoadStep } from "../../plapp/plinth/lifecycle/load_state.ts";
import { ParamType, serializeParam } from "../../plapp/plinth/nav/serialization_util.ts";
import { adModFull } from "../ad_mod/ad_mod_full.ts";
import {
  downloadAudioFile,
  evictAudioFile,
  type LocalFile,
} from "../page_exercise/services/audio_file_cache.ts";
import {
  playRightAnwserAudio,
  playWrongAnwserAudio,
} from "../page_exercise/services/sound_effects.ts";
import { PlAppPageManager } from "../plapp/pl_app_page.ts";
import { jsonMapGet } from "../plapp/share/json_map_get.ts";
import { LessonsProgress } from "../user/lessons_progress.ts";
import { saveChallengeProgress, updateUserProgress } from "../user/update_user_progress.ts";
import { SharedRequests } from "../../plapp/plinth/shared_requests.ts";

export const LESSON_NOT_FOUND_MESSAGE = "This lesson could not be found.";
export const LESSON_LOAD_FAILED_MESSAGE =
  "The lesson could not be loaded. Check your connection and try again.";
export const LESSON_NO_VOICES_MESSAGE = "This lesson has no voices yet.";
export const LESSON_NO_CHALLENGES_MESSAGE = "This lesson has no challenges yet.";

export const NEXT_CHALLENGE_CHANNEL = "PronunciationExercise_NextChallenge";
export const PREV_CHALLENGE_CHANNEL = "PronunciationExercise_PrevChallenge";
export const PLAY_OPTION_CHANNEL = "PronunciationExercise_PlayAudioAtOptionIndex";
export const CHECK_CHANNEL = "PronunciationExercise_CheckBtn_Click";

/** One option of a challenge: its recording per voice id, in the order the lesson gives them. */
export type PronunciationOption = Map<number, PronunciationRecordStruct>;

const wholeNumberText = /^-?\d+$/;

/** The recording whose word and IPA the option shows: its first one. */
export function firstRecording(option: PronunciationOption): PronunciationRecordStruct | undefined {
  return option.values().next().value;
}

/**
 * Reads one option object: its "recordings" become a map from voice id to recording. A key that is
 * not a whole number, or a recording that is not an object of the record's shape, is left out.
 */
export function parseOption(value: unknown): PronunciationOption {
  const option: PronunciationOption = new Map();
  const recordings = isMap(value) ? value.recordings : undefined;
  if (!isMap(recordings)) return option;
  for (const [key, recording] of Object.entries(recordings)) {
    if (!wholeNumberText.test(key) || !isMap(recording)) continue;
    const voiceId = Number(key);
    if (!Number.isSafeInteger(voiceId) || option.has(voiceId)) continue;
    try {
      option.set(voiceId, PronunciationRecordStruct.fromMap(recording));
    } catch {
      // A recording of the wrong shape plays nothing; the option's others still count.
    }
  }
  return option;
}

/** Shuffles `list` in place (Fisher-Yates) with `random`, a source of numbers in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1, random);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/** A random index below `count` (0 for an empty list), drawn from `random`. */
export function randomIndex(count: number, random: () => number): number {
  if (count <= 0) return 0;
  const index = Math.floor(random() * count);
  return Math.min(count - 1, Math.max(0, Number.isFinite(index) ? index : 0));
}

/**
 * The challenge to open at: in progress, the one after the last completed (0 when no index is
 * stored), at most the last; otherwise the first.
 */
export function startIndexOf(
  progress: { isInProgress: boolean; completedChallengeIndex: number | null },
  totalChallenges: number,
): number {
  if (!progress.isInProgress) return 0;
  const next = (progress.completedChallengeIndex ?? 0) + 1;
  return Math.max(0, Math.min(next, totalChallenges - 1));
}

export interface PronunciationPageManagerOptions {
  /** The random source of the shuffles and targets, numbers in [0, 1). */
  random?: () => number;
}

export class PronunciationPageManager extends PlAppPageManager<
  PronunciationExerciseWidgetState,
  PronunciationExerciseModel
> {
  /** Index of the challenge shown; every change of value loads that challenge. */
  readonly challengeIndex = new ValueNotifier(-1);
  /** The selecting-lesson response, once fetched. */
  lesson: ApiCallResponse | null = null;
  /** Plays the recordings. */
  readonly player: AudioPlayer;
  /** The current challenge's options in their shuffled order. */
  currrentOptionsShuffle: PronunciationOption[] = [];
  /** Each challenge's options, read once. */
  readonly optionsCache = new Map<number, PronunciationOption[]>();
  /** One download per address for the visit; a failed one leaves, so that a retry can succeed. */
  readonly audioCache = new SharedRequests<string, LocalFile>();
  private challenges: unknown[][] | null = null;
  private voices: VoiceStruct[] | null = null;
  private readonly random: () => number;
  private readonly loader: Loader<void>;
  /** The stored file of each address whose download has finished. */
  private readonly downloaded = new Map<string, LocalFile>();
  /** Counts plays: a later tap wins over an earlier one still on its way. */
  private playGeneration = 0;
  /** The stored file the player holds, so that playing it again needs no new source. */
  private playerPath: string | null = null;
  /**
   * A player per recording of the challenge shown, in the chosen voice, its file already set as
   * its source, so that a tap on a card only has to start it.
   */
  private readonly prepared = new Map<string, AudioPlayer>();
  /** The player that played last, paused when another one starts. */
  private lastPlayer: AudioPlayer | null = null;
  /** The lesson's completion was sent during this visit. */
  private completionSent = false;

  /**
   * Runs its `init` at once; its clean-ups end the channel subscriptions, the index notifier, the
   * loader and the players, and the warm-up stops before its next option.
   */
  constructor(
    state: PronunciationExerciseWidgetState,
    model: PronunciationExerciseModel,
    options: PronunciationPageManagerOptions = {},
  ) {
    super(state, model);
    this.random = options.random ?? Math.random;
    this.player = platform.audioPlayer.create();
    this.loader = new Loader<void>({
      reason: "pronunciation lesson",
      failureMessage: () => LESSON_LOAD_FAILED_MESSAGE,
      onChange: (loadState) => {
        if (this.disposed) return;
        this.state.safeSetState(() => (this.model.loadState = loadState));
      },
    });
    this.init();
  }

  override init(): void {
    super.init();
    const store = this.disposers;
    store.add(this.challengeIndex.addListener(() => void this.loadCurrentChallenge()));
    this.subscribe(NEXT_CHALLENGE_CHANNEL, () => this.nextChallenge());
    this.subscribe(PREV_CHALLENGE_CHANNEL, () => this.prevChallenge());
    this.subscribe(PLAY_OPTION_CHANNEL, (event) => this.playAudioAtOptionIndexEvent(event));
    this.subscribe(CHECK_CHANNEL, () => this.checkBtnClick());
    store.add(this.loader);
    store.add(() => this.player.dispose());
    store.add(() => {
      for (const player of this.prepared.values()) player.dispose();
      this.prepared.clear();
    });
  }

  /** Listens to a channel of the screen; events fired by another screen are not this one's. */
  private subscribe(name: string, handler: (event: Record<string, unknown>) => void): void {
    this.disposers.add(
      listenOn(name, (event: unknown) => {
        if (this.disposed || !isMap(event)) return;
        const from = isPlContext(event.context) ? event.context.screenState : undefined;
        if (from !== undefined && from !== this.state) return;
        handler(event);
      }),
    );
  }

  private get lessonId(): number | null {
    return this.state.routeParams.lessonId;
  }

  /**
   * Loads the lesson and the learner's progress, then shows the challenge to resume at. A missing
   * lesson id, a lesson the service does not know (or that is no selecting lesson), a failed or
   * unreadable answer and a lesson without voices or challenges end in the model's failed load
   * state with its message (and a retry where trying again can help).
   */
  async start(): Promise<void> {
    await this.loader.load((step) => this.loadLesson(step));
  }

  private async loadLesson(step: LoadStep): Promise<void> {
    this.challenges = null;
    this.voices = null;
    this.optionsCache.clear();
    const lessonId = this.lessonId;
    if (lessonId === null) throw new LoadFailure(LESSON_NOT_FOUND_MESSAGE, false);
    // A fresh page has not seen the learner's progress yet: it is read beside the lesson, so a
    // reload resumes where the learner left off.
    const [response] = await step(
      Promise.all([
        VelmoraGroup.selectingLessonCall.call({ lessonId }),
        LessonsProgress.instance()
          .getData()
          .catch(() => new Map()),
      ]),
    );
    this.lesson = response;
    if (response.statusCode === 404) throw new LoadFailure(LESSON_NOT_FOUND_MESSAGE, false);
    if (!response.succeeded || !isMap(response.jsonBody)) {
      throw new LoadFailure(LESSON_LOAD_FAILED_MESSAGE);
    }
    const voices = this.getVoices();
    if (voices.length === 0) throw new LoadFailure(LESSON_NO_VOICES_MESSAGE, false);
    const challenges = this.getChallenges();
    if (challenges.length === 0) throw new LoadFailure(LESSON_NO_CHALLENGES_MESSAGE, false);
    const model = this.model;
    model.totalChallenges = challenges.length;
    model.lessonName = jsonMapGet("name", response.jsonBody, isString) ?? "";
    this.settleVoice(voices);
    model.voices = voices;
    this.setStartIndex();
    void this.warmAudioCache();
  }

  /** The body's "challenges": one list of option objects per challenge (anything else: none). */
  getChallenges(): unknown[][] {
    if (this.challenges) return this.challenges;
    const value = isMap(this.lesson?.jsonBody) ? this.lesson.jsonBody.challenges : undefined;
    this.challenges = isList(value) ? value.map((entry) => (isList(entry) ? entry : [])) : [];
    return this.challenges;
  }

  /** The body's "voices"; an entry that is not a voice object is left out. */
  getVoices(): VoiceStruct[] {
    if (this.voices) return this.voices;
    const value = isMap(this.lesson?.jsonBody) ? this.lesson.jsonBody.voices : undefined;
    const voices: VoiceStruct[] = [];
    for (const entry of isList(value) ? value : []) {
      if (!isMap(entry)) continue;
      try {
        voices.push(VoiceStruct.fromMap(entry));
      } catch {
        // A voice of the wrong shape cannot be chosen.
      }
    }
    this.voices = voices;
    return voices;
  }

  /**
   * The stored voice stays when the lesson has it; otherwise the lesson's first voice takes its
   * place in the settings record in memory only (the next save of the record stores it along).
   */
  private settleVoice(voices: VoiceStruct[]): void {
    const setting = PlAppState.instance().appSetting;
    const first = () => VoiceStruct.fromMap(voices[0]!.toMap());
    if (!setting.hasVoice()) {
      setting.voice = first();
      return;
    }
    const storedId = setting.voice.id;
    const found = voices.find((voice) => voice.id === storedId);
    if (!found || found.id < 1) setting.voice = first();
  }

  private setStartIndex(): void {
    const entry = LessonsProgress.instance().getLessonById(this.lessonId ?? -1);
    const completed = entry.hasCompletedChallengeIndex() ? entry.completedChallengeIndex : null;
    this.challengeIndex.value = startIndexOf(
      { isInProgress: entry.isInProgress, completedChallengeIndex: completed },
      this.getChallenges().length,
    );
  }

  /**
   * Fetches every recording of the lesson, from the start challenge to the last and round to the
   * first, one option at a time with all its voices at once. Ends on the first failure, and
   * before the next option once the page has gone.
   */
  async warmAudioCache(): Promise<void> {
    const start = this.challengeIndex.value;
    const count = this.getChallenges().length;
    for (let i = 0; i < count; i++) {
      const options = [...this.getOptionsAtIndex((start + i) % count)];
      for (const option of options) {
        if (this.disposed) return;
        const addresses = [...option.values()].map((recording) => recording.audioSrc);
        try {
          await Promise.all(addresses.map((address) => this.loadAudioWithCache(address)));
        } catch {
          return;
        }
      }
    }
  }

  /** The options of challenge `index`, read on first use; options without recordings are left out. */
  getOptionsAtIndex(index: number): PronunciationOption[] {
    let options = this.optionsCache.get(index);
    if (!options) {
      const entry = this.getChallenges()[index] ?? [];
      options = entry.map(parseOption).filter((option) => option.size > 0);
      this.optionsCache.set(index, options);
    }
    return options;
  }

  getCurrentOptions(): PronunciationOption[] {
    return this.getOptionsAtIndex(this.challengeIndex.value);
  }

  /** Shows challenge `challengeIndex` afresh: shuffled options, a new target, nothing picked. */
  async loadCurrentChallenge(): Promise<void> {
    if (this.disposed) return;
    try {
      await adModFull();
    } catch (error) {
      // An ad that fails must not keep the challenge from showing.
      platform.crashes.recordError(error, { reason: "pronunciation interstitial" });
    }
    if (this.disposed) return;
    const index = this.challengeIndex.value;
    const options = this.getCurrentOptions();
    shuffleInPlace(options, this.random);
    this.currrentOptionsShuffle = options;
    const model = this.model;
    model.challengeNumber = index + 1;
    model.optionTexts = options.map((option) => firstRecording(option)?.text ?? "");
    model.optionIpas = options.map((option) => firstRecording(option)?.secondaryText ?? "");
    model.targetIndex = randomIndex(options.length, this.random);
    model.pickedIndex = -1;
    model.isChecked = false;
    model.optionAudio = options.map(() => "idle");
    this.state.safeSetState(() => (model.isLoading = false));
    this.prepareCurrentPlayers();
    const context = this.state.context;
    updateUserProgress(context.mounted ? context : null).catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "update user progress" });
    });
  }

  /** The stored file of an address: one download per address, shared by the warm-up and plays. */
  loadAudioWithCache(address: string): Promise<LocalFile> {
    return this.audioCache.get(address, () => {
      const download = downloadAudioFile(address);
      download.then(
        (file) => {
          this.downloaded.set(address, file);
          this.prepareCurrentPlayers();
        },
        () => {},
      );
      return download;
    });
  }

  /**
   * Sets up a player for each downloaded recording of the challenge shown in the chosen voice,
   * and ends those of recordings no longer shown.
   */
  private prepareCurrentPlayers(): void {
    if (this.disposed) return;
    const voiceId = PlAppState.instance().appSetting.voice.id;
    const wanted = new Map<string, LocalFile>();
    for (const option of this.currrentOptionsShuffle) {
      const recording = option.get(voiceId);
      const file = recording ? this.downloaded.get(recording.audioSrc) : undefined;
      if (file) wanted.set(file.path, file);
    }
    for (const [path, player] of this.prepared) {
      if (wanted.has(path)) continue;
      this.prepared.delete(path);
      if (this.lastPlayer === player) this.lastPlayer = null;
      player.dispose();
    }
    for (const path of wanted.keys()) {
      if (this.prepared.has(path)) continue;
      const player = platform.audioPlayer.create();
      this.prepared.set(path, player);
      player.setSource(fileAudioSource(path)).catch(() => this.dropPrepared(path));
    }
  }

  private dropPrepared(path: string): void {
    const player = this.prepared.get(path);
    if (!player) return;
    this.prepared.delete(path);
    if (this.lastPlayer === player) this.lastPlayer = null;
    player.dispose();
  }

  private playAudioAtOptionIndexEvent(event: Record<string, unknown>): void {
    const index = jsonMapGet("data.option_index", event, isInt);
    if (index !== undefined) void this.playAudioAtOptionIndex(index);
  }

  /** Plays option `index` of the current challenge in the chosen voice. */
  async playAudioAtOptionIndex(index: number): Promise<void> {
    if (this.disposed) return;
    const options = this.currrentOptionsShuffle;
    const option = options[index];
    if (!option) return;
    const voiceId = PlAppState.instance().appSetting.voice.id;
    const recording = option.get(voiceId);
    if (!recording) {
      this.setOptionAudio(options, index, "missing");
      return;
    }
    const address = recording.audioSrc;
    const generation = ++this.playGeneration;
    const current = () =>
      !this.disposed &&
      generation === this.playGeneration &&
      this.currrentOptionsShuffle === options;
    if (!this.downloaded.has(address)) this.setOptionAudio(options, index, "loading");
    let file: LocalFile;
    try {
      file = await this.loadAudioWithCache(address);
    } catch {
      if (!this.disposed) this.setOptionAudio(options, index, "failed");
      return;
    }
    if (!current()) {
      this.setOptionAudio(options, index, "idle");
      return;
    }
    const prepared = this.prepared.get(file.path);
    const ready =
      prepared !== undefined &&
      (prepared.processingState === "ready" || prepared.processingState === "completed");
    const player = ready ? prepared : this.player;
    try {
      if (this.lastPlayer && this.lastPlayer !== player) void this.lastPlayer.pause();
      this.lastPlayer = player;
      if (player !== this.player || this.playerPath === file.path) {
        await player.seek(0, 0);
      } else {
        this.playerPath = null;
        await player.setSource(fileAudioSource(file.path));
        this.playerPath = file.path;
      }
      if (!current()) return;
      await player.play();
      this.setOptionAudio(options, index, "idle");
      // After a change of voice the cards' players follow it.
      this.prepareCurrentPlayers();
    } catch (error) {
      if (!current()) return;
      if (error instanceof AudioPlaybackBlockedError) {
        // The browser wants a gesture first; the card stays as it was, ready for a tap.
        this.setOptionAudio(options, index, "idle");
        return;
      }
      this.playerPath = null;
      this.dropPrepared(file.path);
      if (error instanceof AudioLoadError) {
        // The stored file does not play (not audio, or cut short): it goes, and a tap fetches it
        // again.
        this.audioCache.delete(address);
        this.downloaded.delete(address);
        await evictAudioFile(address);
      } else {
        platform.crashes.recordError(error, { reason: "pronunciation play" });
      }
      this.setOptionAudio(options, index, "failed");
    }
  }

  private setOptionAudio(
    options: PronunciationOption[],
    index: number,
    audio: OptionAudioState,
  ): void {
    if (this.disposed || this.currrentOptionsShuffle !== options) return;
    if (this.model.optionAudio[index] === audio) return;
    this.state.safeSetState(() => {
      const next = [...this.model.optionAudio];
      next[index] = audio;
      this.model.optionAudio = next;
    });
  }

  /** The id the progress of challenge `index` is saved under: its first option's, as delivered. */
  saveIdAt(index: number): number | null {
    const first = this.getChallenges()[index]?.[0];
    const id = isMap(first) ? first.id : undefined;
    return isInt(id) ? id : null;
  }

  /**
   * Reveals the answer with its sound and saves the challenge's progress, whatever was picked.
   * Nothing happens before a pick or once checked; the lesson's completion counts once a visit.
   */
  checkBtnClick(): void {
    const model = this.model;
    if (this.disposed || model.isLoading || model.isChecked || model.pickedIndex < 0) return;
    const index = this.challengeIndex.value;
    const isComplete = model.totalChallenges === model.challengeNumber;
    const saveId = this.saveIdAt(index);
    if (saveId !== null && !(isComplete && this.completionSent)) {
      if (isComplete) this.completionSent = true;
      const context = this.state.context;
      saveChallengeProgress(
        saveId,
        isComplete,
        index,
        this.lessonId ?? -1,
        model.totalChallenges,
        context.mounted ? context : null,
      ).catch((error: unknown) => {
        platform.crashes.recordError(error, { reason: "save challenge progress" });
      });
    }
    const sound =
      model.targetIndex === model.pickedIndex ? playRightAnwserAudio : playWrongAnwserAudio;
    sound().catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "answer sound" });
    });
    this.state.safeSetState(() => (model.isChecked = true));
  }

  prevChallenge(): void {
    if (this.disposed) return;
    if (this.challengeIndex.value > 0) this.challengeIndex.value -= 1;
  }

  /** The next challenge, or after the last one the completed screen in place of this one. */
  nextChallenge(): void {
    if (this.disposed || this.challengeIndex.value < 0) return;
    if (this.challengeIndex.value + 1 < this.getChallenges().length) {
      this.challengeIndex.value += 1;
      return;
    }
    if (!this.state.mounted) return;
    const queryParameters: Record<string, string> = {};
    const { lessonId, courseId } = this.state.routeParams;
    const lesson = serializeParam(lessonId, ParamType.int);
    const course = serializeParam(courseId, ParamType.int);
    if (lesson !== undefined) queryParameters.lessonId = lesson;
    if (course !== undefined) queryParameters.courseId = course;
    this.state.context.goNamed("ExerciseCompleted", { queryParameters });
  }
}
