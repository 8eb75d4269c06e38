// The answer field of the exercise screen: the learner types the sentence here, checks it with the
// Go key (or the screen's Check button), takes hints, and sees the correction under it. A done
// sentence shows its text read-only. Outside code reaches the live field through
// `inputTexCheckUserAnwser` and `inputTextOnPageResetData`.
import { useLayoutEffect, useState, type KeyboardEvent } from "react";
import { platform } from "../../platform/index.ts";
import {
  handlingLearnerInput,
  renderAtNextFrame,
} from "../../plapp/plinth/lifecycle/after_paint.ts";
import { DisposableStore } from "../../plapp/plinth/lifecycle/disposable.ts";
import { ValueNotifier } from "../../plapp/change_notifier.ts";
import { fireEventAction, isMap, listenOn } from "../../plapp/custom_code/channel.ts";
import type { ExerciseModel } from "../../plapp/pages/exercise/exercise_model.ts";
import { isPlContext } from "../../plapp/patch/pl_context.ts";
import { textStyleCss, usePlinthTheme } from "../../plapp/plinth/theme.tsx";
import { saveChallengeProgress } from "../user/update_user_progress.ts";
import { CodeLoadFailure, OnDemandCode, whenIdle } from "../../plapp/plinth/on_demand_code.ts";
import { reloadPage } from "../../platform/page_reload.ts";
import { withLoadedCode } from "../../plapp/plinth/overlay/overlay_host.tsx";
import type { Solution } from "./services/answer_checker.ts";
import { playRightAnwserAudio } from "./services/sound_effects.ts";
import type { AnswerFeedback } from "./services/answer_feedback.ts";
import { CorrectionResultWidget } from "./widgets/correction_result_widget.tsx";
import { usePageExercise, type PageExerciseData } from "./widgets/page_mixin.ts";
import "./input_text_field_widget.css";

const hintChannel = "Exercise_Hint_Click";
const correctChannel = "Exercise_Challenge_Correct";
/** The right-answer sound starts this long after a correct check. */
const rightAnswerSoundDelayMs = 500;

/**
 * The answer checker: nothing draws with it, so its code loads in idle time once the field shows
 * (or with the first check, which then runs once it is in).
 */
const checkerCode = new OnDemandCode(
  "the answer checker",
  () => import("./services/answer_checker.ts"),
);

/** How the last load of the checker failed, when it did. */
let checkerFailure: CodeLoadFailure | null = null;

/** Loads the answer checker now (tests that check at once). */
export function loadAnswerChecker(): Promise<unknown> {
  return checkerCode.get();
}

/** Line breaks and tabs that a paste can bring in; the check reads each as a blank. */
const lineBreaksAndTabs = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/** Models whose lesson completion was already sent: a visit counts its completion once. */
const completionSent = new WeakSet<ExerciseModel>();

/** Browsers that size a text area to its content by themselves need no measuring. */
const sizesItself =
  typeof CSS !== "undefined" &&
  typeof CSS.supports === "function" &&
  CSS.supports("field-sizing", "content");

/**
 * The sentence's solution from the raw lesson JSON: "challenges", then the sentence index, then
 * "solution". Each expected word is a list of accepted forms; a missing step gives no words, a word
 * written as a single text is that one form, and items that are neither text nor number are left
 * out (a word left without forms is skipped by the checker).
 */
function readSolution(lessonData: unknown, challengeIndex: number): Solution {
  if (!isMap(lessonData)) return [];
  const challenges = lessonData.challenges;
  if (!Array.isArray(challenges)) return [];
  const challenge: unknown = challenges[challengeIndex];
  if (!isMap(challenge)) return [];
  const solution = challenge.solution;
  if (!Array.isArray(solution)) return [];
  const words: string[][] = [];
  for (const word of solution as unknown[]) {
    if (typeof word === "string") {
      words.push([word]);
    } else if (Array.isArray(word)) {
      words.push(
        (word as unknown[]).flatMap((form) =>
          typeof form === "string" ? [form] : typeof form === "number" ? [String(form)] : [],
        ),
      );
    }
  }
  return words;
}

/** The field's text after a hint: the text and the hint, each trimmed, then one blank. */
function textWithHint(text: string, hint: string): string {
  return `${`${text.trim()} ${hint.trim()}`.trim()} `;
}

/**
 * The field's text and caret. While the text area is shown they live in it (so typing never goes
 * through a re-render); before that, a value set is kept and handed to the text area when it comes.
 *
 * A text written into the focused field while the browser handles a tap or key (a check, a hint,
 * a reset) makes the browser lay the page out and bring the keyboard's view of the text up to
 * date on the spot, several milliseconds on a phone; written at the start of the next frame, the
 * same text costs a fraction of it and still shows in that frame. Until then the controller
 * answers with the text it holds, and the learner's next key or edit writes it first.
 */
class AnswerTextController {
  private element: HTMLTextAreaElement | null = null;
  private pending: { text: string; caret: number | null } = { text: "", caret: null };
  /** A write held for the next frame. */
  private queued: { text: string; caret: number | null } | null = null;

  attach(element: HTMLTextAreaElement | null): void {
    if (element === this.element) return;
    const queued = this.takeQueued();
    if (element) {
      const { text, caret } = queued ?? this.pending;
      if (element.value !== text) element.value = text;
      if (caret !== null) element.setSelectionRange(caret, caret);
    } else if (this.element) {
      this.pending = queued ?? { text: this.element.value, caret: null };
    }
    this.element = element;
    this.fitHeight();
  }

  get text(): string {
    if (this.queued) return this.queued.text;
    return this.element ? this.element.value : this.pending.text;
  }

  /** The caret's position, or null when the field holds no selection. */
  get caret(): number | null {
    if (this.queued) return this.queued.caret ?? this.queued.text.length;
    return this.element ? this.element.selectionEnd : this.pending.caret;
  }

  /**
   * Replaces the text. With a caret, the selection collapses there (within the text); without
   * one, the browser's own rule applies (the caret goes to the end).
   */
  setValue(text: string, caret: number | null = null): void {
    const at = caret === null ? null : Math.max(0, Math.min(caret, text.length));
    if (!this.element) {
      this.pending = { text, caret: at };
      return;
    }
    if (handlingLearnerInput()) {
      // The frame's run writes whatever is held then (nothing, if a key wrote it first).
      if (!this.queued) renderAtNextFrame(() => this.flush());
      this.queued = { text, caret: at };
      return;
    }
    this.takeQueued();
    this.write(this.element, text, at);
  }

  /** Writes a text held for the next frame now (before the learner's own key or edit lands). */
  flush(): void {
    const queued = this.takeQueued();
    if (queued && this.element) this.write(this.element, queued.text, queued.caret);
  }

  private takeQueued(): { text: string; caret: number | null } | null {
    const queued = this.queued;
    this.queued = null;
    return queued;
  }

  private write(element: HTMLTextAreaElement, text: string, at: number | null): void {
    // Writes only, value then caret: a read of the selection between them would have the
    // browser lay the new text out first.
    if (element.value !== text) {
      element.value = text;
      if (at !== null) element.setSelectionRange(at, at);
    } else if (at !== null && (element.selectionStart !== at || element.selectionEnd !== at)) {
      element.setSelectionRange(at, at);
    }
    this.fitHeight();
  }

  /** Grows or shrinks the text area to its text where the browser does not do it itself. */
  fitHeight(): void {
    const element = this.element;
    if (sizesItself || !element) return;
    element.style.height = "auto";
    if (element.scrollHeight > 0) element.style.height = `${element.scrollHeight + 1}px`;
  }

  get isAttached(): boolean {
    return this.element !== null;
  }
}

/** The field's keyboard focus. A request made before the text area is shown applies when it is. */
class AnswerFocusNode {
  private element: HTMLTextAreaElement | null = null;
  private wanted = false;
  private disposed = false;

  attach(element: HTMLTextAreaElement | null): void {
    this.element = element;
    if (element && this.wanted) this.requestFocus();
  }

  get hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (!this.element) {
      this.wanted = true;
      return;
    }
    this.wanted = false;
    // Focusing keeps the selection that was set, so the caret stays where the check put it.
    this.element.focus({ preventScroll: false });
  }

  dispose(): void {
    if (this.hasFocus) this.element?.blur();
    this.element = null;
    this.disposed = true;
  }
}

/** The live state of the answer field: its text, focus, read-only flag and the last check. */
export class InputTextFieldWidgetState {
  readonly disposers = new DisposableStore("answer field disposer");
  readonly focusNode = new AnswerFocusNode();
  readonly textEditingController = new AnswerTextController();
  /** Result of the last check; nothing after a reset or any edit. */
  readonly feedback = new ValueNotifier<AnswerFeedback | null>(null);
  /** The field is read-only because the sentence is done. */
  isReadOnly = false;
  private disposed = false;
  private element: HTMLTextAreaElement | null = null;
  /** The last key pressed in the field was Shift+Enter (its line break is the learner's). */
  private shiftEnter = false;

  constructor(private readonly page: PageExerciseData) {
    this.textEditingController.setValue(initialText(page.getPageModel()));
  }

  /** Ties the text and the focus to the text area while it is shown (a stable ref callback). */
  readonly attach = (element: HTMLTextAreaElement | null): void => {
    this.element?.removeEventListener("beforeinput", this.onBeforeInput);
    this.element = element;
    element?.addEventListener("beforeinput", this.onBeforeInput);
    this.textEditingController.attach(element);
    this.focusNode.attach(element);
  };

  /** Enter without Shift, outside a composition, checks (on a done sentence it is the page's). */
  readonly onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    this.textEditingController.flush();
    this.shiftEnter = event.key === "Enter" && event.shiftKey;
    if (event.key !== "Enter" || event.shiftKey) return;
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (this.isReadOnly) return;
    // Taken here: the page's own key handler, which runs after the field turns read-only, leaves
    // an Enter whose default was prevented alone (it would otherwise go to the next sentence).
    event.preventDefault();
    this.checkUserAnwser();
  };

  /**
   * A line break that no Enter key above took: the Go key of a phone keyboard that reports its
   * keys only as a composition. It checks too, unless it came from Shift+Enter. A paste is not
   * a line break of this kind and keeps its text.
   */
  private readonly onBeforeInput = (event: InputEvent): void => {
    this.textEditingController.flush();
    const lineBreak =
      event.inputType === "insertLineBreak" || event.inputType === "insertParagraph";
    if (!lineBreak || this.shiftEnter || event.isComposing || this.isReadOnly) return;
    event.preventDefault();
    this.checkUserAnwser();
  };

  /** Subscribes to the hints and becomes the live field. */
  start(): void {
    this.disposers.add(listenOn(hintChannel, (event) => this.onHintClick(event)));
    this.disposers.add({ dispose: whenIdle(() => checkerCode.preload()) });
    makeActive(this);
  }

  getPageModel(): ExerciseModel | null {
    return this.page.getPageModel();
  }

  /**
   * Checks the typed text; a wrong result rewrites the field and puts the caret at the mistake.
   * Before the checker's code is in, the check runs once it has loaded (the promise ends then).
   */
  checkUserAnwser(): Promise<void> | void {
    const model = this.page.getPageModel();
    if (!model || this.disposed) return;
    // A sentence is marked done once: a second check (Enter and the Check button together, or
    // before the screen has redrawn) changes nothing.
    if (model.isChallengeDone) return;
    const checker = checkerCode.loaded;
    if (!checker) {
      // The browser keeps a failed fetch of a script for the page's lifetime: after one, the
      // next check loads the page anew (the lesson resumes at this sentence).
      if (checkerFailure?.reason === "failed") {
        reloadPage();
        return;
      }
      return withLoadedCode(
        checkerCode,
        () => this.checkUserAnwser(),
        (error) => {
          if (error instanceof CodeLoadFailure) checkerFailure = error;
          platform.crashes.recordError(error, { reason: "answer checker code" });
        },
      );
    }
    const solution = readSolution(model.lessonData, model.challengeIndex);
    const input = this.textEditingController.text.replace(lineBreaksAndTabs, " ");
    const result = checker.checkInput(
      solution,
      input,
      model.lessonDetail?.isCharacterLesson === true,
    );
    this.feedback.value = result;
    if (result.isCorrect) {
      this.onCorrectAnwser(model);
      return;
    }
    // Focus first (a no-op when the Enter came from the field), then the text and caret, so
    // focusing cannot move the caret away from the mistake.
    if (!this.focusNode.hasFocus) this.focusNode.requestFocus();
    this.textEditingController.setValue(result.text, result.cursorIndex);
  }

  private onCorrectAnwser(model: ExerciseModel): void {
    model.isChallengeDone = true;
    const state = this.page.getPageState();
    const context = state?.context;
    if (context) void fireEventAction(context, correctChannel, {});
    setTimeout(() => {
      void playRightAnswerSound();
    }, rightAnswerSoundDelayMs);
    state?.safeSetState();

    const challenges = model.challenges;
    const index = model.challengeIndex;
    const isComplete = index + 1 === challenges.length;
    if (isComplete) {
      // Going back and answering the last sentence again does not count another completion.
      if (completionSent.has(model)) return;
      completionSent.add(model);
    }
    const lessonId = state?.routeParams.lessonId;
    if (lessonId === null || lessonId === undefined) return;
    const challengeId = model.challenge?.id ?? 0;
    saveChallengeProgress(
      challengeId,
      isComplete,
      index,
      lessonId,
      challenges.length,
      context,
    ).catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "save challenge progress" });
    });
  }

  /** Adds the hint of a hint button to the text. */
  onHintClick(event: unknown): void {
    if (this.disposed || this.isReadOnly || !isMap(event)) return;
    // A hint from another exercise screen (one leaving while this one opens) is not ours.
    const from = isPlContext(event.context) ? event.context.screenState : undefined;
    const own = this.page.getPageState();
    if (own && from !== undefined && from !== own) return;
    const data = event.data;
    const hint = isMap(data) ? data.hint : undefined;
    if (typeof hint !== "string") return;
    this.textEditingController.setValue(textWithHint(this.textEditingController.text, hint));
    this.focusNode.requestFocus();
  }

  /** Puts the sentence's preset text back (empty when it has none) and forgets the last check. */
  onPageResetData(): void {
    if (this.disposed) return;
    this.textEditingController.setValue(initialText(this.page.getPageModel(), true));
    this.focusNode.requestFocus();
    this.feedback.value = null;
  }

  /** A learner's edit: the correction goes away at once. */
  onTextChanged(): void {
    this.feedback.value = null;
    this.textEditingController.fitHeight();
  }

  /** Shows the done sentence's text, caret at its end, when the field does not hold it yet. */
  showDoneSentence(content: string): void {
    if (this.textEditingController.text !== content) {
      this.textEditingController.setValue(content, content.length);
    }
  }

  /** The current sentence is done: its text shows at once, and the next build makes it read-only. */
  showReadOnly(): void {
    const model = this.page.getPageModel();
    if (this.disposed || !model?.isChallengeDone) return;
    this.isReadOnly = true;
    this.showDoneSentence(model.challenge?.content ?? "");
  }

  dispose(): void {
    this.disposed = true;
    this.disposers.dispose();
    this.focusNode.dispose();
    // A newer field that took over in the meantime stays the live one.
    makeInactive(this);
    this.feedback.value = null;
  }
}

/** The text a not-done sentence starts with: its preset input, or nothing. */
function initialText(model: ExerciseModel | null, evenWhenDone = false): string {
  if (!model || (model.isChallengeDone && !evenWhenDone)) return "";
  return model.challenge?.defaultInput ?? "";
}

/** The right-answer sound (when effects are on); a failure to play is only logged. */
async function playRightAnswerSound(): Promise<void> {
  try {
    await playRightAnwserAudio();
  } catch (error) {
    platform.crashes.recordError(error, { reason: "right answer sound" });
  }
}

/** The live answer field of the exercise screen on show, or nothing. */
export let activeInputField: InputTextFieldWidgetState | null = null;

function makeActive(field: InputTextFieldWidgetState): void {
  activeInputField = field;
}

function makeInactive(field: InputTextFieldWidgetState): void {
  if (activeInputField === field) activeInputField = null;
}

/** The Check action: the live field checks its text; nothing without one. */
export function inputTexCheckUserAnwser(): Promise<void> | void {
  return activeInputField?.checkUserAnwser();
}

/** The page manager's reset of the live field to the sentence's preset text; nothing without one. */
export function inputTextOnPageResetData(): void {
  activeInputField?.onPageResetData();
}

/** The page manager opened a done sentence: the live field shows it read-only; nothing without one. */
export function inputTextShowReadOnly(): void {
  activeInputField?.showReadOnly();
}

/** The answer field with the correction view under it. */
export function InputTextFieldWidget() {
  const page = usePageExercise();
  const theme = usePlinthTheme();
  const [state] = useState(() => new InputTextFieldWidgetState(page));
  const model = page.getPageModel();
  const readOnly = model ? model.isChallengeDone : false;
  const content = model?.challenge?.content ?? "";
  const numbers = model?.lessonDetail?.isNumbersLesson === true && content !== "";

  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // After every build: a done sentence shows its text read-only.
  useLayoutEffect(() => {
    state.isReadOnly = readOnly;
    if (readOnly) state.showDoneSentence(content);
  });

  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <textarea
        ref={state.attach}
        className="pl-answer-field"
        aria-label="Answer"
        placeholder="Type what your hear..."
        rows={1}
        autoFocus
        readOnly={readOnly}
        enterKeyHint="go"
        inputMode={numbers ? "tel" : "text"}
        autoCapitalize="off"
        spellCheck={false}
        onChange={() => state.onTextChanged()}
        onKeyDown={state.onKeyDown}
        style={{ ...textStyleCss(theme.bodyLarge), lineHeight: 1.5 }}
      />
      <div style={{ height: 10 }} />
      <CorrectionResultWidget feedback={state.feedback} />
    </div>
  );
}
