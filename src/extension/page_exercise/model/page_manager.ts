// One visit of the exercise screen: loads the lesson and the learner's notes, picks the sentence to
// resume at, moves between sentences, keeps the notes up to date, announces each sentence's video
// stretch, owns the keyboard shortcuts and opens the completed screen after the last sentence.
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import { VelmoraGroup } from "../../../plapp/backend/api_requests/api_calls.ts";
import { LessonDetailStruct } from "../../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import type { ChallengesStruct } from "../../../plapp/backend/schema/structs/challenges_struct.ts";
import { NoteStruct } from "../../../plapp/backend/schema/structs/note_struct.ts";
import { getPlChannelEventBus, isInt, isMap } from "../../../plapp/custom_code/channel.ts";
import type { ExerciseModel } from "../../../plapp/pages/exercise/exercise_model.ts";
import type { ExerciseWidgetState } from "../../../plapp/pages/exercise/exercise_widget_state.tsx";
import {
  ParamType,
  queryParametersOf,
  serializeParam,
} from "../../../plapp/plinth/nav/serialization_util.ts";
import {
  Loader,
  LoadFailure,
  StaleLoad,
  type LoadStep,
} from "../../../plapp/plinth/lifecycle/load_state.ts";
import {
  NOTE_DELETE_SUCCESS_CHANNEL,
  NOTE_SUBMIT_CONFLICT_CHANNEL,
  NOTE_SUBMIT_SUCCESS_CHANNEL,
} from "../../components/init.ts";
import { PlAppPageManager } from "../../plapp/pl_app_page.ts";
import { LessonsProgress } from "../../user/lessons_progress.ts";
import { takeEarlyLesson } from "../early_lesson.ts";
import { inputTextOnPageResetData } from "../input_text_field_widget.tsx";
import { youtubeTimerOf, YOUTUBE_TIMER_CHANNEL } from "../widgets/video_timer.ts";
import {
  afterNextPaint,
  handlingLearnerInput,
} from "../../../plapp/plinth/lifecycle/after_paint.ts";
import { hasOpenOverlay } from "../../../plapp/plinth/overlay/overlay_host.tsx";

export const LESSON_NOT_FOUND_MESSAGE = "This lesson could not be found.";
export const LESSON_LOAD_FAILED_MESSAGE =
  "The lesson could not be loaded. Check your connection and try again.";
export const LESSON_EMPTY_MESSAGE = "This lesson has no sentences yet.";
export const NOTES_LOAD_FAILED_MESSAGE =
  "Your notes could not be loaded. Check your connection and try again.";

const wholeNumberText = /^-?\d+$/;

/** The keys (`KeyboardEvent.code`) of the shortcuts that need a done sentence. */
const NEXT_KEYS = new Set(["Space", "Enter", "KeyN"]);
const CONTROL_KEYS = new Set(["ControlLeft", "ControlRight"]);
/** Input types in which keys type text (others, such as buttons and checkboxes, do not). */
const NON_TEXT_INPUT_TYPES = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** The controls that act on Enter or Space themselves (buttons, drop-downs, links, list options). */
const ACTIVATED_CONTROLS =
  "button, select, a[href], input, [role='button'], [role='combobox'], [role='option'], [role='listbox'], [role='checkbox'], [role='switch'], [role='slider'], [role='radio']";

/**
 * True for Enter or Space on a focused control, on the page or in one of its dialogs: the key is
 * that control's own, so the page's go-on shortcut leaves it alone.
 */
export function isControlActivation(event: KeyboardEvent): boolean {
  if (event.code !== "Enter" && event.code !== "NumpadEnter" && event.code !== "Space")
    return false;
  const target = event.target;
  return target instanceof Element && target.closest(ACTIVATED_CONTROLS) !== null;
}

/** True when `element` takes typed text: an input, text area or editable content, not read-only. */
export function isEditableText(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return !NON_TEXT_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

export class ExercisePageManager extends PlAppPageManager<ExerciseWidgetState, ExerciseModel> {
  /** Index of the sentence shown; every change loads that sentence. */
  readonly currentIndex = new ValueNotifier(-1);
  /** Sentences with an index up to this one open as done. */
  completedIndex = -1;
  /** The lesson, once loaded. */
  lessonDetail: LessonDetailStruct | null = null;
  /** The learner's note per sentence id. */
  readonly notesByChallenge = new Map<number, NoteStruct>();
  /** The notes' load; the screen's note controls show its state. */
  private readonly notesLoader = new Loader<null>({
    reason: "lesson notes",
    onChange: (state) => {
      if (this.disposed) return;
      this.state.safeSetState(() => (this.model.notesLoadState = state));
    },
  });
  /**
   * Whether the learner's notes are asked for. The screen sets it before the start: a guest has
   * no notes, and the service would only answer 401.
   */
  loadsNotes = true;
  /**
   * The lesson's load; the screen shows its state. A retry or the screen's end makes an older
   * load's late answers count for nothing.
   */
  private readonly lessonLoader = this.disposers.add(
    new Loader<null>({
      reason: "exercise lesson",
      failureMessage: () => LESSON_LOAD_FAILED_MESSAGE,
      onChange: (state) => this.state.safeSetState(() => (this.model.loadState = state)),
    }),
  );

  private readonly onCurrentIndex = () => this.loadExercise(this.currentIndex.value);

  override init(): void {
    super.init();
    this.disposers.add(this.currentIndex.addListener(this.onCurrentIndex));
    this.handleEvent("PageExercise_NextBtn_Click", () => this.nextExercise());
    this.handleEvent("PageExercise_PrevBtn_Click", () => this.prevExercise());
    this.handleEvent("Exercise_RedoButton_Click", () => this.redoExercise());
    this.handleEvent("Exercise_Challenge_Correct", () => this.onCorrectChallenge());
    this.handleEvent(NOTE_SUBMIT_SUCCESS_CHANNEL, (payload: unknown) =>
      this.onNoteAddUpdateSuccess(payload),
    );
    this.handleEvent(NOTE_DELETE_SUCCESS_CHANNEL, (payload: unknown) => this.onNoteDelete(payload));
    this.handleEvent(NOTE_SUBMIT_CONFLICT_CHANNEL, () => this.onNoteConflict());
    window.addEventListener("keydown", this.onKeyEvent);
    this.disposers.add(() => window.removeEventListener("keydown", this.onKeyEvent));
  }

  override dispose(): void {
    if (this.disposed) return;
    this.notesLoader.dispose();
    super.dispose();
  }

  private get lessonId(): number | null {
    return this.state.routeParams.lessonId;
  }

  private get sentences(): ChallengesStruct[] {
    return this.lessonDetail?.challenges ?? [];
  }

  /**
   * Loads the lesson, the resume point and the notes. A missing lesson id, a failed or unreadable
   * lesson answer and a lesson without sentences end in the model's failed load state (with a
   * retry where trying again can help) instead of an endless spinner.
   */
  async start(): Promise<void> {
    if (this.disposed) return;
    // The notes are read once the sentence shows (by a retry too, which runs the task again).
    let notes: Promise<void> | null = null;
    await this.lessonLoader.load(async (step) => {
      const lessonId = await this.loadLesson(step);
      notes = this.loadsNotes ? this.loadNotes(lessonId) : this.notesLoader.load(async () => null);
      return null;
    });
    await notes;
  }

  /**
   * The lesson and the resume point, every await a step; shows the sentence to resume at and
   * gives the lesson's id.
   */
  private async loadLesson(step: LoadStep): Promise<number> {
    const lessonId = this.lessonId ?? -1;
    if (lessonId === -1) throw new LoadFailure(LESSON_NOT_FOUND_MESSAGE, false);

    let lesson: LessonDetailStruct;
    let body: Record<string, unknown>;
    // The learner's progress is read beside the lesson: on a fresh page the cache knows nothing
    // yet, and the resume point must not fall back to the first sentence.
    const progressRead = LessonsProgress.instance()
      .getData()
      .catch(() => undefined);
    try {
      const response = await step(
        takeEarlyLesson(lessonId) ?? VelmoraGroup.lessonCall.call({ lessonId }),
      );
      if (!response.succeeded || !isMap(response.jsonBody)) {
        throw new LoadFailure(
          response.statusCode === 404 ? LESSON_NOT_FOUND_MESSAGE : LESSON_LOAD_FAILED_MESSAGE,
        );
      }
      body = response.jsonBody;
      lesson = LessonDetailStruct.fromMap(body);
    } catch (error) {
      if (error instanceof StaleLoad || error instanceof LoadFailure) throw error;
      throw new LoadFailure(LESSON_LOAD_FAILED_MESSAGE);
    }
    const count = lesson.challenges.length;
    if (count === 0) throw new LoadFailure(LESSON_EMPTY_MESSAGE);
    this.lessonDetail = lesson;
    this.model.lessonData = body;
    this.model.lessonDetail = lesson;

    await step(progressRead);
    const progress = await step(
      LessonsProgress.instance().getFreshLessonById(lessonId, {
        completedChallengeIndex: lesson.hasCompletedChallengeIndex()
          ? lesson.completedChallengeIndex
          : null,
      }),
    );
    if (progress.isInProgress) {
      const stored = progress.hasCompletedChallengeIndex() ? progress.completedChallengeIndex : 0;
      this.completedIndex = Math.min(stored, count - 2);
    }
    this.currentIndex.value = this.completedIndex + 1;
    return lessonId;
  }

  /**
   * Loads the learner's notes of the lesson, in place of those held. Until they are in, and when
   * they fail, the note controls wait: a sentence whose note has not arrived must not offer a new
   * one, whose save would stand beside (or be refused by) the one kept.
   */
  loadNotes(lessonId: number): Promise<void> {
    return this.notesLoader.load(async (step) => {
      const notes = await step(VelmoraGroup.getLessonNotesCall.call({ lessonId }));
      if (!notes.succeeded || !isMap(notes.jsonBody)) {
        throw new LoadFailure(NOTES_LOAD_FAILED_MESSAGE);
      }
      const loaded = new Map<number, NoteStruct>();
      for (const [key, value] of Object.entries(notes.jsonBody)) {
        // Keys are sentence ids as decimal text; any other key names no sentence.
        if (!wholeNumberText.test(key) || !isMap(value)) continue;
        const id = Number(key);
        if (!Number.isSafeInteger(id) || loaded.has(id)) continue;
        try {
          loaded.set(id, NoteStruct.fromMap(value));
        } catch {
          // A note that cannot be read is left out; the others still count.
        }
      }
      this.notesByChallenge.clear();
      for (const [id, note] of loaded) this.notesByChallenge.set(id, note);
      const challenge = this.model.challenge;
      this.model.challengeNote = challenge ? (loaded.get(challenge.id) ?? null) : null;
      return null;
    });
  }

  /** A new note was refused because the sentence has one: the notes are read again. */
  private onNoteConflict(): void {
    if (this.disposed) return;
    const lessonId = this.lessonId;
    if (lessonId !== null) void this.loadNotes(lessonId);
  }

  /** Puts sentence `index` into the page model. */
  loadExercise(index: number): void {
    if (this.disposed) return;
    const model = this.model;
    const sentences = this.sentences;
    const challenge = sentences[index] ?? null;
    model.challengeIndex = index;
    model.challenge = challenge;
    model.hasYoutubeVideo = (this.lessonDetail?.youtubeVideoId ?? "") !== "";
    model.challenges = [...sentences];
    model.challengeNote = this.notesByChallenge.get(challenge?.id ?? 0) ?? null;
    const defaultInput = challenge?.defaultInput ?? "";
    model.noInputNeeded = defaultInput === "..." || defaultInput === (challenge?.content ?? "");
    this.resetYoutubeTimer();
    if (index > this.completedIndex) {
      model.isChallengeDone = false;
      inputTextOnPageResetData();
    } else {
      // The answer field shows a done sentence's text read-only when the screen redraws below.
      model.isChallengeDone = true;
    }
    this.state.safeSetState();
  }

  nextExercise(): void {
    if (this.disposed) return;
    if (this.currentIndex.value + 1 < this.sentences.length) {
      this.currentIndex.value += 1;
    } else {
      this.completedPage();
    }
  }

  prevExercise(): void {
    if (this.disposed) return;
    if (this.currentIndex.value > 0) this.currentIndex.value -= 1;
  }

  redoExercise(): void {
    if (this.disposed) return;
    this.model.isChallengeDone = false;
    inputTextOnPageResetData();
    // From a tap, the sentence starts once the reset field is on the screen.
    if (handlingLearnerInput()) afterNextPaint(() => this.listenAgain());
    else this.listenAgain();
    this.state.safeSetState();
  }

  onCorrectChallenge(): void {
    if (this.disposed) return;
    this.completedIndex = this.currentIndex.value;
  }

  /** Replays the sentence: the sentence audio and the video segment listen on this channel. */
  listenAgain(): void {
    if (this.disposed) return;
    getPlChannelEventBus("Exercise_ListenAgain_Click").fire({});
  }

  /** Replaces this screen with the completed screen of the same lesson and course. */
  completedPage(): void {
    if (this.disposed) return;
    const { lessonId, courseId } = this.state.routeParams;
    const queryParameters = queryParametersOf({
      lessonId: serializeParam(lessonId, ParamType.int),
      courseId: serializeParam(courseId, ParamType.int),
    });
    this.state.context.goNamed("ExerciseCompleted", { queryParameters });
  }

  /** Announces the current sentence's stretch of the lesson video, for video lessons. */
  resetYoutubeTimer(): void {
    if (this.disposed || (this.lessonDetail?.youtubeVideoId ?? "") === "") return;
    const timer = youtubeTimerOf(this.sentences, this.currentIndex.value);
    getPlChannelEventBus(YOUTUBE_TIMER_CHANNEL).fire(timer);
  }

  /** True while keyboard focus is in a field that takes typed text. */
  isOnTextInput(): boolean {
    return isEditableText(document.activeElement);
  }

  /**
   * The keyboard shortcuts, for the keys no focused view took: Control (left or right) replays the
   * sentence at any time; with a done sentence and no text field focused, Space, Enter and N go
   * on, L replays, and R reloads the sentence and replays it. A key it acts on goes no further.
   */
  readonly onKeyEvent = (event: KeyboardEvent): void => {
    if (this.disposed || event.defaultPrevented) return;
    // While a dialog, popup or sheet of the page is open, the keys are its own.
    if (hasOpenOverlay()) return;
    const keyDown = event.type === "keydown" && !event.repeat;
    if (keyDown && CONTROL_KEYS.has(event.code)) {
      this.listenAgain();
      event.preventDefault();
      return;
    }
    if (this.isOnTextInput() || this.model.isChallengeDone !== true || !keyDown) return;
    if (isControlActivation(event)) return;
    // Combinations belong to the browser (Control+R reloads the page, Control+L the address).
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (NEXT_KEYS.has(event.code)) {
      this.nextExercise();
    } else if (event.code === "KeyL") {
      this.listenAgain();
    } else if (event.code === "KeyR") {
      this.loadExercise(this.currentIndex.value);
      this.listenAgain();
    } else {
      return;
    }
    event.preventDefault();
  };

  /** A note was saved: the stored one takes its text, or it is stored as new. */
  onNoteAddUpdateSuccess(payload: unknown): void {
    if (this.disposed || !isMap(payload)) return;
    const { challengeId, note } = payload;
    if (!isInt(challengeId) || !(note instanceof NoteStruct)) return;
    const stored = this.notesByChallenge.get(challengeId);
    if (stored) stored.content = note.content;
    else this.notesByChallenge.set(challengeId, note);
    this.updateCurrentNote();
  }

  /** Shows the stored note of the current sentence, when it has one. */
  updateCurrentNote(): void {
    if (this.disposed) return;
    const challenge = this.model.challenge;
    if (!challenge) return;
    const note = this.notesByChallenge.get(challenge.id);
    if (!note) return;
    this.state.safeSetState(() => (this.model.challengeNote = note));
  }

  /** A note was deleted: it leaves the map, and the screen when it was the current sentence's. */
  onNoteDelete(payload: unknown): void {
    if (this.disposed || !isMap(payload)) return;
    const { noteId } = payload;
    if (!isInt(noteId)) return;
    const challengeId = this.model.challenge?.id ?? 0;
    const current = this.notesByChallenge.get(challengeId);
    if (this.model.challenge && current && current.id === noteId) {
      this.notesByChallenge.delete(challengeId);
      this.state.safeSetState(() => (this.model.challengeNote = null));
      return;
    }
    for (const [id, note] of [...this.notesByChallenge]) {
      if (note.id === noteId) this.notesByChallenge.delete(id);
    }
  }
}
