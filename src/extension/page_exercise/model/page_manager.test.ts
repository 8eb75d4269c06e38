/*
 * Drives the exercise screen's page manager with no rendered page: a real widget state is built
 * around stubbed navigation and a rerender counter, and the lesson and notes come from canned HTTP
 * answers. Tests open a screen, start its manager, then act through direct calls, named event
 * channels or window key events, and read the results off the shared model. The answers, the
 * replay counter and the list of video stretches are module variables that beforeEach sets anew,
 * while afterEach cancels the subscriptions and disposes the screens. Events and requests settle
 * asynchronously, so a flush usually stands between an action and its check.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeTopOverlay, showDialog } from "../../../plapp/plinth/overlay/overlay_host.tsx";
import { useFakePlatform, type HttpRequest } from "../../../platform/index.ts";
import { getPlChannelEventBus, instanceOf } from "../../../plapp/custom_code/channel.ts";
import { LessonProgressStruct } from "../../../plapp/backend/schema/structs/lesson_progress_struct.ts";
import { NoteStruct } from "../../../plapp/backend/schema/structs/note_struct.ts";
import {
  ExerciseWidgetState,
  type ExerciseWidgetProps,
} from "../../../plapp/pages/exercise/exercise_widget_state.tsx";
import { LessonsProgress } from "../../user/lessons_progress.ts";
import { YoutubeTimer } from "../widgets/youtube_player_widget.tsx";
import {
  ExercisePageManager,
  LESSON_EMPTY_MESSAGE,
  LESSON_LOAD_FAILED_MESSAGE,
  LESSON_NOT_FOUND_MESSAGE,
  NOTES_LOAD_FAILED_MESSAGE,
} from "./page_manager.ts";
import { NOTE_SUBMIT_CONFLICT_CHANNEL } from "../../components/init.ts";

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so one await lets
 * pending answers and events move on. Longer chains need a second call.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A missing status is sent as 200 and a missing body as JSON null.
 */
type Answer = { status?: number; body?: unknown };

/**
 * Ids start at 100, so the sentence at index 6 has id 106 and a test can tell an index from an id.
 * The extra fields are spread last and may replace the id or content.
 */
function sentences(count: number, extra: (index: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: count }, (_, index) => ({
    id: 100 + index,
    content: `Sentence ${index}.`,
    ...extra(index),
  }));
}

let fakes: ReturnType<typeof useFakePlatform>;
/**
 * The lesson may be a function, which lets a test hold its answer back until it chooses to release
 * it.
 */
let answers: { lesson: Answer | (() => Promise<Answer>); notes: Answer };
let listens: number;
let timers: YoutubeTimer[];
/**
 * Undo functions for the current test's channel subscriptions; without them an earlier test's
 * listeners would go on counting.
 */
const cancels: Array<() => void> = [];

beforeEach(() => {
  fakes = useFakePlatform();
  // Progress lives in a singleton, so a resume point set by one test would otherwise move the
  // opening sentence of the next.
  LessonsProgress.resetForTests();
  answers = { lesson: { body: { id: 7, challenges: sentences(3) } }, notes: { body: {} } };
  fakes.http.respond(async (request: HttpRequest) => {
    // The answers are looked up at request time, so a test can swap them between a failed load and
    // its retry. Any URL outside the notes path gets the lesson answer.
    const answer = request.url.includes("/api/user-notes/")
      ? answers.notes
      : typeof answers.lesson === "function"
        ? await answers.lesson()
        : answers.lesson;
    return {
      status: answer.status ?? 200,
      headers: { "content-type": "application/json" },
      body: JSON.stringify(answer.body ?? null),
    };
  });
  listens = 0;
  timers = [];
  const listen = getPlChannelEventBus("Exercise_ListenAgain_Click").listen(() => (listens += 1));
  const timer = getPlChannelEventBus("Exercise_Youtube_Timer").on(instanceOf(YoutubeTimer), (t) =>
    timers.push(t),
  );
  cancels.push(
    () => listen.cancel(),
    () => timer.cancel(),
  );
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so nothing is cancelled again
  // after the next test.
  for (const cancel of cancels.splice(0)) cancel();
  for (const state of screens.splice(0)) {
    state.mounted = false;
    // Some tests have already disposed their screen when this runs, so dispose has to tolerate a
    // second call.
    state.dispose();
  }
  // Removes the controls and dialogs that the keyboard tests append, along with the focus they
  // hold.
  document.body.replaceChildren();
});

/**
 * Every state opened by openScreen, kept so that it is disposed even when a test fails halfway. A
 * manager left alive would still react to channels and keys and distort the next test's counts.
 */
const screens: ExerciseWidgetState[] = [];

/**
 * Creates the manager without starting it, which leaves room to change a setting or hold back an
 * answer before the first request. Passed parameters override course 3 and lesson 7; an explicit
 * null counts as an override too.
 */
function openScreen(params: Partial<ExerciseWidgetProps> = {}) {
  const goNamed = vi.fn();
  let renders = 0;
  const state = new ExerciseWidgetState({
    routeParams: { courseId: 3, lessonId: 7, ...params },
    services: () => ({ pushNamed: vi.fn(), goNamed, safePop: vi.fn() }),
    // Nothing is drawn: the count shows only that the manager asked for a render.
    rerender: () => (renders += 1),
  });
  screens.push(state);
  const manager = ExercisePageManager.create(state, state.model);
  return { state, model: state.model, manager, goNamed, renders: () => renders };
}

/**
 * The flush after start lets events announced for the first sentence arrive, so a test begins with
 * a settled screen.
 */
async function started(params: Partial<ExerciseWidgetProps> = {}) {
  const screen = openScreen(params);
  await screen.manager.start();
  await flush();
  return screen;
}

/**
 * Call this before the manager starts, because the resume point is worked out while the lesson
 * loads.
 */
function setProgress(
  lessonId: number,
  init: ConstructorParameters<typeof LessonProgressStruct>[0],
) {
  LessonsProgress.instance().progressByLessonId.set(lessonId, new LessonProgressStruct(init));
}

describe("resume point", () => {
  // The screen opens one past the stored index, held to the last sentence: 5 of 10 gives 6, while
  // 9 of 10 would give 10 and stays at 9. A null index counts as 0 and opens sentence 1. Progress
  // not marked as running is ignored, so a stored 5 opens sentence 0.
  it.each([
    // in progress, stored index, sentences → first sentence shown
    { inProgress: true, stored: 5, count: 10, shown: 6 },
    { inProgress: true, stored: 9, count: 10, shown: 9 },
    { inProgress: false, stored: 5, count: 10, shown: 0 },
    { inProgress: true, stored: 0, count: 1, shown: 0 },
    { inProgress: true, stored: null, count: 4, shown: 1 },
  ])(
    "in progress $inProgress at $stored of $count sentences opens sentence $shown, not done",
    async ({ inProgress, stored, count, shown }) => {
      answers.lesson = { body: { id: 7, challenges: sentences(count) } };
      setProgress(7, { isInProgress: inProgress, completedChallengeIndex: stored });
      const { model, manager } = await started();
      expect(model.isLoading).toBe(false);
      expect(model.challengeIndex).toBe(shown);
      expect(model.challenge?.id).toBe(100 + shown);
      expect(model.challenges).toHaveLength(count);
      expect(model.isChallengeDone).toBe(false);
      // The sentences before the resume point open as done.
      if (shown > 0) {
        // Stepping back recomputes the done flag for the sentence reached, which now lies before
        // the resume point.
        manager.prevExercise();
        expect(model.challengeIndex).toBe(shown - 1);
        expect(model.isChallengeDone).toBe(true);
      }
    },
  );

  it("keeps the raw lesson for the answer field and moves back no further than the first", async () => {
    answers.lesson = {
      body: { id: 7, lessonName: "Station", challenges: sentences(2), extra: { solution: 1 } },
    };
    const { model, manager } = await started();
    // The raw body keeps fields such as extra that a typed lesson need not carry, so both forms
    // stay on the model.
    expect(model.lessonData).toMatchObject({ lessonName: "Station", extra: { solution: 1 } });
    expect(model.lessonDetail?.lessonName).toBe("Station");
    // The index goes 0, 1, 0 and then stays at 0, because the second step back is already at the
    // lower bound.
    manager.nextExercise();
    manager.prevExercise();
    manager.prevExercise();
    expect(model.challengeIndex).toBe(0);
  });

  it("marks a sentence as the resume point only on a correct answer; Redo keeps it", async () => {
    const { model, manager } = await started();
    // The correct answer moves the resume point past sentence 0. That is why leaving for sentence
    // 1 and coming back still shows it as done.
    getPlChannelEventBus("Exercise_Challenge_Correct").fire({});
    await flush();
    manager.nextExercise();
    manager.prevExercise();
    expect(model.isChallengeDone).toBe(true);
    // Redo clears the done flag on display and asks for one replay, but leaves the resume point
    // alone. Going forward and back therefore recomputes the flag as done.
    getPlChannelEventBus("Exercise_RedoButton_Click").fire({});
    await flush();
    expect(model.isChallengeDone).toBe(false);
    expect(listens).toBe(1);
    manager.nextExercise();
    manager.prevExercise();
    expect(model.isChallengeDone).toBe(true);
  });

  it("replaces the screen with the completed screen after the last sentence, done or not", async () => {
    const withCourse = await started();
    // With three sentences these two steps go from index 0 to 2, the last one, so no navigation
    // may have happened yet. The third step, sent through the button's channel, is the one that
    // leaves.
    withCourse.manager.nextExercise();
    withCourse.manager.nextExercise();
    expect(withCourse.goNamed).not.toHaveBeenCalled();
    getPlChannelEventBus("PageExercise_NextBtn_Click").fire({});
    await flush();
    expect(withCourse.goNamed).toHaveBeenCalledWith("ExerciseCompleted", {
      queryParameters: { lessonId: "7", courseId: "3" },
    });
    const withoutCourse = await started({ courseId: null });
    // Jumps straight to the last index, so a single step leaves the screen.
    withoutCourse.manager.currentIndex.value = 2;
    // Called directly because the first screen is still alive until afterEach, and its manager
    // would hear a channel event as well.
    withoutCourse.manager.nextExercise();
    expect(withoutCourse.goNamed).toHaveBeenCalledWith("ExerciseCompleted", {
      queryParameters: { lessonId: "7" },
    });
  });

  it("sets the input flag and the video layout from the sentence and the lesson", async () => {
    answers.lesson = {
      body: {
        id: 7,
        youtubeVideoId: "velmoraDemo",
        challenges: [
          { id: 1, content: "Hi.", defaultInput: "...", timeStart: 2, timeEnd: 5 },
          { id: 2, content: "Yes.", defaultInput: "Yes.", timeStart: 6 },
          { id: 3, content: "No.", defaultInput: "N", timeStart: 10 },
        ],
      },
    };
    const { model, manager } = await started();
    expect(model.hasYoutubeVideo).toBe(true);
    // The three sentences cover a default input of three dots, one equal to the whole content, and
    // one holding just part of it. Only the last, "N" for "No.", leaves something to type.
    expect(model.noInputNeeded).toBe(true);
    manager.nextExercise();
    expect(model.noInputNeeded).toBe(true);
    manager.nextExercise();
    expect(model.noInputNeeded).toBe(false);
    // The stretches for the second and third sentences reach the timer list through the channel,
    // so they are read after a flush.
    await flush();
    // A sentence without an end time runs to the next one's start, the last to the video's end.
    expect(timers.map((t) => [t.timeStart, t.timeEnd])).toEqual([
      [2, 5],
      [6, 10],
      [10, Number.POSITIVE_INFINITY],
    ]);
  });

  it("announces no video stretch for a lesson without a video", async () => {
    const { manager } = await started();
    manager.nextExercise();
    await flush();
    expect(timers).toEqual([]);
  });
});

describe("a lesson that does not load", () => {
  // A 404 has its own message, while a server error and a body that is no object share the general
  // one. Sentences that are missing, empty or of the wrong type all count as a lesson with nothing
  // in it, even though the request succeeded.
  it.each([
    {
      name: "not found",
      lesson: { status: 404, body: { error: "Not found" } },
      message: LESSON_NOT_FOUND_MESSAGE,
    },
    {
      name: "a server error",
      lesson: { status: 500, body: null },
      message: LESSON_LOAD_FAILED_MESSAGE,
    },
    {
      name: "a body that is not a lesson",
      lesson: { body: [1, 2] },
      message: LESSON_LOAD_FAILED_MESSAGE,
    },
    {
      name: "sentences of the wrong shape",
      lesson: { body: { challenges: "none" } },
      message: LESSON_EMPTY_MESSAGE,
    },
    {
      name: "no sentences",
      lesson: { body: { id: 7, challenges: [] } },
      message: LESSON_EMPTY_MESSAGE,
    },
    { name: "absent sentences", lesson: { body: { id: 7 } }, message: LESSON_EMPTY_MESSAGE },
  ])(
    "shows an error with a retry on $name, and the retry loads the lesson",
    async ({ lesson, message }) => {
      answers.lesson = lesson;
      const { model, renders } = await started();
      // A failed load leaves isLoading true, so loadError is what separates a failure from a load
      // still under way.
      expect(model.isLoading).toBe(true);
      expect(model.loadError).toBe(message);
      expect(model.challenge).toBeNull();
      const before = renders();
      expect(before).toBeGreaterThan(0);

      answers.lesson = { body: { id: 7, challenges: sentences(2) } };
      model.retryLoad?.();
      // The retry is not awaited here, so two turns give the lesson answer and the work that
      // follows it time to finish.
      await flush();
      await flush();
      expect(model.loadError).toBeNull();
      expect(model.retryLoad).toBeNull();
      expect(model.isLoading).toBe(false);
      expect(model.challenge?.id).toBe(100);
      expect(renders()).toBeGreaterThan(before);
    },
  );

  it("says the lesson is missing, without a retry, when the screen has no lesson id", async () => {
    const { model } = await started({ lessonId: null });
    expect(model.loadError).toBe(LESSON_NOT_FOUND_MESSAGE);
    // Repeating the load could not help without an id, so no retry is offered, and no request is
    // sent in the first place.
    expect(model.retryLoad).toBeNull();
    expect(fakes.http.requests).toHaveLength(0);
  });

  it("a screen that has no notes to show (a guest's) asks for none; its notes are ready, empty", async () => {
    const screen = openScreen();
    // Has to be set between creation and start, because start decides whether to request the
    // notes.
    screen.manager.loadsNotes = false;
    await screen.manager.start();
    await flush();
    expect(screen.model.challenge?.id).toBe(100);
    expect(fakes.http.requests.map((request) => request.url)).not.toContainEqual(
      expect.stringContaining("/api/user-notes/"),
    );
    // Guards the check above, which would also pass if no request had been made at all.
    expect(fakes.http.requests.length).toBeGreaterThan(0);
    // Skipping the request must still end in the ready state, or controls waiting for the notes
    // would wait for ever.
    expect(screen.model.notesLoadState.kind).toBe("ready");
    expect(screen.model.challengeNote).toBeNull();
  });

  it("works without notes when the notes request fails", async () => {
    answers.notes = { status: 500 };
    const { model } = await started();
    expect(model.challenge?.id).toBe(100);
    expect(model.challengeNote).toBeNull();
  });

  // A 2xx status is not enough: an array or a null body is a failure too. An empty object, the
  // default answer in these tests, is a valid reply meaning no notes.
  it.each([
    { name: "a server error", notes: { status: 500 } },
    { name: "a 2xx page that is not notes", notes: { body: ["not", "notes"] } },
    { name: "a 2xx body that cannot be read", notes: { body: null } },
  ])("a notes load answered with $name says so; its retry brings the notes", async ({ notes }) => {
    answers.notes = notes;
    const { model } = await started();
    expect(model.notesLoadState).toMatchObject({
      kind: "failed",
      message: NOTES_LOAD_FAILED_MESSAGE,
    });
    answers.notes = { body: { "100": { id: 5, content: "mine" } } };
    const state = model.notesLoadState;
    // Narrows the state union for TypeScript, so that retry can be called below, and fails the
    // test if none was offered.
    if (state.kind !== "failed" || !state.retry) throw new Error("no retry");
    await state.retry();
    expect(model.notesLoadState.kind).toBe("ready");
    // The retry has to refresh the note of the sentence on display as well as the stored notes.
    expect(model.challengeNote?.content).toBe("mine");
  });

  it("the note controls wait while the notes have not arrived", async () => {
    let answer: (value: Answer) => void = () => {};
    // The promise executor runs at once, so answer is the real resolver before any request
    // arrives.
    const notesAnswer = new Promise<Answer>((resolve) => (answer = resolve));
    // Takes over from the responder in beforeEach, whose notes answer cannot be held back.
    fakes.http.respond(async (request: HttpRequest) => {
      const reply = request.url.includes("/api/user-notes/")
        ? await notesAnswer
        : { body: { id: 7, challenges: sentences(3) } };
      return {
        status: 200,
        headers: { "content-type": "application/json" },
        body: JSON.stringify(reply.body),
      };
    });
    const { model, manager } = openScreen();
    // Left unawaited, because start settles only once the notes have been dealt with. The lesson's
    // sentence must already be on display while they are pending.
    const starting = manager.start();
    await flush();
    expect(model.challenge?.id).toBe(100);
    expect(model.notesLoadState.kind).toBe("loading");
    answer({ body: { "100": { id: 5, content: "mine" } } });
    await starting;
    expect(model.notesLoadState.kind).toBe("ready");
    expect(model.challengeNote?.content).toBe("mine");
  });

  it("a new note refused for a sentence that has one reads the notes again", async () => {
    const { model } = await started();
    expect(model.challengeNote).toBeNull();
    // The server now holds a note that the screen's own map lacks, which is the situation a
    // refused submit reveals.
    answers.notes = { body: { "100": { id: 5, content: "written in another tab" } } };
    getPlChannelEventBus(NOTE_SUBMIT_CONFLICT_CHANNEL).fire({ challengeId: 100 });
    // The event sets off a new notes request, so its result takes longer to appear than the event
    // takes to arrive.
    await flush();
    await flush();
    expect(model.challengeNote?.content).toBe("written in another tab");
  });
});

describe("after the screen has gone", () => {
  it("ignores a late lesson answer, channel events and keys", async () => {
    let release: (answer: Answer) => void = () => {};
    answers.lesson = () => new Promise<Answer>((resolve) => (release = resolve));
    const { state, model, manager, renders, goNamed } = openScreen();
    const starting = manager.start();
    // Lets the lesson request reach the fake, which is when release becomes the real resolver;
    // called earlier, it would do nothing.
    await flush();
    state.mounted = false;
    state.dispose();
    expect(manager.disposed).toBe(true);
    const rendersAtDispose = renders();

    release({ body: { id: 7, challenges: sentences(3) } });
    await starting;
    await flush();
    // The model stays as it was at disposal: still loading, with no sentence and no error.
    expect(model.isLoading).toBe(true);
    expect(model.challenge).toBeNull();
    expect(model.loadError).toBeNull();
    // The count is zero for the whole run, so the notes request waits for the lesson, and a
    // disposed manager never goes on to send it.
    expect(fakes.http.requests.filter((r) => r.url.includes("user-notes"))).toHaveLength(0);

    for (const channel of ["PageExercise_NextBtn_Click", "Exercise_RedoButton_Click"]) {
      getPlChannelEventBus(channel).fire({});
    }
    getPlChannelEventBus("AddUpdateNoteComponent_Submit_Success").fire({
      challengeId: 100,
      note: new NoteStruct({ id: 1, content: "late" }),
    });
    // Control replays even when the sentence is not done, so a listener left on the window would
    // show up in the count here.
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "ControlLeft", cancelable: true }));
    await flush();
    expect(listens).toBe(0);
    expect(manager.notesByChallenge.size).toBe(0);
    expect(goNamed).not.toHaveBeenCalled();
    expect(renders()).toBe(rendersAtDispose);
    expect(model.retryLoad).toBeNull();
  });

  it("ignores a late failure too: no error state appears on a disposed screen", async () => {
    let release: (answer: Answer) => void = () => {};
    answers.lesson = () => new Promise<Answer>((resolve) => (release = resolve));
    const { state, model, manager } = openScreen();
    const starting = manager.start();
    await flush();
    state.mounted = false;
    state.dispose();
    // The failure path would set the error and its retry, so it needs its own disposal check
    // besides the one for success.
    release({ status: 500 });
    await starting;
    expect(model.loadError).toBeNull();
    expect(model.retryLoad).toBeNull();
  });
});

describe("keyboard shortcuts", () => {
  type Focus =
    | "none"
    | "textarea"
    | "readonly"
    | "input"
    | "editable"
    | "button"
    | "checkbox"
    | "link"
    | "dialogOption";

  // Puts focus on a control of the given kind and returns it as the event's target. For "none" it
  // returns undefined, and the caller falls back to the body.
  function focus(kind: Focus) {
    if (kind === "none") return;
    if (kind === "link" || kind === "dialogOption") {
      // A control of a dialog over the page: its keys are its own as much as the page's are.
      const dialog = Object.assign(document.createElement("div"), { role: "dialog" });
      // An anchor can take focus only with an href, and a plain div only with a tabIndex.
      const control =
        kind === "link"
          ? Object.assign(document.createElement("a"), { href: "#more" })
          : Object.assign(document.createElement("div"), { role: "option", tabIndex: 0 });
      // Setting the attribute outright makes the role visible to selectors whether or not the DOM
      // reflects the property.
      if (kind === "dialogOption") control.setAttribute("role", "option");
      dialog.appendChild(control);
      document.body.appendChild(dialog);
      control.focus();
      return control;
    }
    const element =
      kind === "editable"
        ? Object.assign(document.createElement("div"), { contentEditable: "true", tabIndex: 0 })
        : kind === "button"
          ? document.createElement("button")
          : kind === "textarea" || kind === "readonly"
            ? document.createElement("textarea")
            : Object.assign(document.createElement("input"), {
                type: kind === "checkbox" ? "checkbox" : "text",
              });
    // A read-only textarea takes no typing, so the page's keys still work from it; the table
    // expects Enter there to go on.
    if (element instanceof HTMLTextAreaElement) element.readOnly = kind === "readonly";
    document.body.appendChild(element);
    // Focus works only once the element is in the document, hence after the append.
    element.focus();
    if (kind === "editable") {
      // jsdom does not compute editing from the attribute.
      Object.defineProperty(element, "isContentEditable", { value: true });
    }
    return element;
  }

  // Control replays in any state, even from a text field, while the other shortcuts need a
  // finished sentence and no editable focus. Held keys do nothing. Letters still work from a
  // button or checkbox, where Space and Enter do not. Keys are matched by physical code, so
  // NumpadEnter is not Enter.
  it.each<[string, Focus, boolean, boolean, "listen" | "next" | "reload" | null]>([
    // key, focus, sentence done, repeat → what happens
    ["ControlLeft", "textarea", false, false, "listen"],
    ["ControlRight", "none", false, false, "listen"],
    ["ControlLeft", "none", true, true, null],
    ["Space", "none", true, false, "next"],
    ["Enter", "readonly", true, false, "next"],
    ["KeyN", "button", true, false, "next"],
    ["KeyN", "checkbox", true, false, "next"],
    ["KeyL", "none", true, false, "listen"],
    ["KeyR", "none", true, false, "reload"],
    ["Space", "none", false, false, null],
    ["Space", "textarea", true, false, null],
    ["Enter", "input", true, false, null],
    ["KeyL", "editable", true, false, null],
    ["KeyN", "none", true, true, null],
    ["KeyA", "none", true, false, null],
    ["NumpadEnter", "none", true, false, null],
    // Enter or Space on a focused control belongs to that control, not to the page's go-on key.
    ["Space", "button", true, false, null],
    ["Enter", "button", true, false, null],
    ["Space", "checkbox", true, false, null],
    ["Enter", "link", true, false, null],
    ["Space", "dialogOption", true, false, null],
    ["Enter", "dialogOption", true, false, null],
  ])("%s with focus on %s, done %s, repeat %s: %s", async (code, where, done, repeat, action) => {
    const { model, manager } = await started();
    // Spied on after the start, so the initial load is not counted.
    const load = vi.spyOn(manager, "loadExercise");
    model.isChallengeDone = done;
    const target = focus(where) ?? document.body;
    // The event must bubble to get from the focused element to the listener on the window.
    const event = new KeyboardEvent("keydown", { code, repeat, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    await flush();
    // Comparing all four effects together catches a key that does something extra. Reload gives
    // one load and one replay at index 0; next gives one load and index 1 with no replay. A key
    // that did nothing must also leave the browser's default alone.
    expect({
      listens,
      index: model.challengeIndex,
      reloads: load.mock.calls.length,
      prevented: event.defaultPrevented,
    }).toEqual({
      listens: action === "listen" || action === "reload" ? 1 : 0,
      index: action === "next" ? 1 : 0,
      reloads: action === "reload" ? 1 : action === "next" ? 1 : 0,
      prevented: action !== null,
    });
  });

  it("leaves browser combinations and keys a focused view took alone", async () => {
    const { model } = await started();
    model.isChallengeDone = true;
    // With Control held, KeyR is the browser's own reload, so the manager must not treat it as its
    // sentence reload.
    const combination = new KeyboardEvent("keydown", {
      code: "KeyR",
      ctrlKey: true,
      cancelable: true,
    });
    window.dispatchEvent(combination);
    const taken = new KeyboardEvent("keydown", { code: "Space", cancelable: true });
    // Marks the key as already handled before the manager sees it. Its defaultPrevented is true
    // from here on, so the checks look at the replay count and index instead.
    taken.preventDefault();
    window.dispatchEvent(taken);
    await flush();
    expect(combination.defaultPrevented).toBe(false);
    expect(listens).toBe(0);
    expect(model.challengeIndex).toBe(0);
  });

  it.each(["ControlLeft", "Space", "KeyN", "KeyL", "KeyR"])(
    "%s does nothing while a dialog of the page is open, and works again once it has closed",
    async (code) => {
      const { model } = await started();
      model.isChallengeDone = true;
      let dialog!: Promise<unknown>;
      act(() => {
        dialog = showDialog({ label: "Settings", builder: () => "settings" });
      });
      // Returns the event because preventDefault is decided during the dispatch, so the outcome
      // can be read without a flush.
      const press = () => {
        const event = new KeyboardEvent("keydown", { code, cancelable: true });
        window.dispatchEvent(event);
        return event;
      };
      expect(press().defaultPrevented).toBe(false);
      await flush();
      expect({ listens, index: model.challengeIndex }).toEqual({ listens: 0, index: 0 });
      act(() => closeTopOverlay());
      // Waits for the dialog to finish closing inside act, so the next press meets a page with no
      // overlay.
      await act(() => dialog);
      // The same key now works, which shows that the open dialog, and not some other condition,
      // held it back before.
      expect(press().defaultPrevented).toBe(true);
    },
  );

  it("R reloads the sentence: done again from the resume point, its note, then a replay", async () => {
    answers.notes = { body: { "100": { id: 5, content: "mine" } } };
    const { model } = await started();
    // This and the next line put the model at odds with its sources: the resume point is 0 and the
    // note is still in the map. The reload must rebuild both, giving not done and "mine".
    model.isChallengeDone = true;
    model.challengeNote = null;
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyR", cancelable: true }));
    await flush();
    expect(model.isChallengeDone).toBe(false);
    // The cast undoes TypeScript's narrowing to null, left by the assignment above, since it
    // cannot see that the key handler changed the field.
    expect((model.challengeNote as NoteStruct | null)?.content).toBe("mine");
    expect(listens).toBe(1);
  });

  it("disposal takes the manager's key listener off the window", async () => {
    // Both spies are in place before the screen opens, so the manager's registration is recorded.
    // They still call the real methods.
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const { state } = await started();
    const keyListeners = added.mock.calls.filter(([type]) => type === "keydown");
    expect(keyListeners).toHaveLength(1);
    expect(removed.mock.calls.filter(([type]) => type === "keydown")).toHaveLength(0);
    state.dispose();
    // A listener comes off only when the same function is passed again, so the removal's arguments
    // must equal those of the registration.
    expect(removed.mock.calls.filter(([type]) => type === "keydown")).toEqual(keyListeners);
    added.mockRestore();
    removed.mockRestore();
  });

  it("each screen's manager removes only its own listener", async () => {
    const first = await started();
    const second = await started();
    first.state.mounted = false;
    first.state.dispose();
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "ControlLeft", cancelable: true }));
    await flush();
    // Exactly one replay: two would mean the first manager still listens, and none would mean its
    // disposal took the second one's listener away.
    expect(listens).toBe(1);
    expect(second.manager.disposed).toBe(false);
  });
});

describe("notes", () => {
  it("reads the notes map by whole-number sentence id, skipping other keys", async () => {
    // "100" and "0100" both read as sentence 100, and the first one met is kept. JavaScript lists
    // integer-like keys such as "100" ahead of the rest, so "0100" comes later wherever it is
    // written. Entry 102 is dropped for its value, not its key.
    answers.notes = {
      body: {
        "100": { id: 1, content: "first" },
        "0100": { id: 2, content: "same sentence, later" },
        "101": { id: 3, content: "second" },
        abc: { id: 4, content: "no sentence" },
        "1.5": { id: 5, content: "no sentence" },
        "102": "not a note",
      },
    };
    const { model, manager, renders } = await started();
    expect([...manager.notesByChallenge.keys()].sort()).toEqual([100, 101]);
    expect(manager.notesByChallenge.get(100)?.content).toBe("first");
    expect(model.challengeNote?.content).toBe("first");
    expect(renders()).toBeGreaterThan(0);
  });

  it("updates a stored note's text only, stores a new one, and shows the current sentence's", async () => {
    answers.notes = { body: { "100": { id: 1, content: "old", createdAtAgo: "1 day ago" } } };
    const { model, manager } = await started();
    const fire = (payload: unknown) =>
      getPlChannelEventBus("AddUpdateNoteComponent_Submit_Success").fire(payload);
    // Sentence 100 already has a note, so only the text is taken over; id 9 and "now" from the
    // event are discarded.
    fire({
      challengeId: 100,
      note: new NoteStruct({ id: 9, content: "new", createdAtAgo: "now" }),
    });
    fire({ challengeId: 101, note: new NoteStruct({ id: 2, content: "other" }) });
    // A sentence id given as a string is ignored. Were it accepted, this note without text would
    // overwrite "other".
    fire({ challengeId: "101", note: new NoteStruct({ id: 3 }) });
    await flush();
    const stored = manager.notesByChallenge.get(100);
    expect([stored?.id, stored?.content, stored?.createdAtAgo]).toEqual([1, "new", "1 day ago"]);
    // The model holds the very object in the map, not a copy, so both show the same text.
    expect(model.challengeNote).toBe(stored);
    expect(manager.notesByChallenge.get(101)?.content).toBe("other");
    manager.nextExercise();
    expect(model.challengeNote?.content).toBe("other");
  });

  it("deletes another sentence's note quietly and the current one's visibly", async () => {
    answers.notes = {
      body: {
        "100": { id: 1, content: "a" },
        "101": { id: 2, content: "b" },
        "102": { content: "c" },
      },
    };
    const { model, manager, renders } = await started();
    const before = renders();
    // The event carries the note's id, not the sentence's, so the manager has to find the entry by
    // searching the stored notes: note 2 belongs to sentence 101.
    getPlChannelEventBus("Note_Delete_Success").fire({ noteId: 2 });
    await flush();
    expect([...manager.notesByChallenge.keys()]).toEqual([100, 102]);
    // The note on display did not change, so no render is requested; deleting the current
    // sentence's note below asks for exactly one.
    expect(renders()).toBe(before);
    expect(model.challengeNote?.content).toBe("a");

    getPlChannelEventBus("Note_Delete_Success").fire({ noteId: 1 });
    await flush();
    expect(model.challengeNote).toBeNull();
    expect(manager.notesByChallenge.has(100)).toBe(false);
    expect(renders()).toBe(before + 1);

    // A note without an id counts as id 0.
    getPlChannelEventBus("Note_Delete_Success").fire({ noteId: 0 });
    await flush();
    expect(manager.notesByChallenge.size).toBe(0);
  });
});
