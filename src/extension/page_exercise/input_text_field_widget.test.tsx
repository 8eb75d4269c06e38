/*
 * Drives the answer field as a learner would, by typing, pressing Enter, taking hints and
 * resetting, and reads the results off the page, the exercise model and two mocked services. A
 * test draws the field on a fixture screen, acts through the small helpers below, then looks at
 * the text area, the coloured correction pieces and the recorded events. The clock is faked and
 * the app state renewed before a test, so the delayed sound can be stepped to exactly. Outside
 * actions such as the Check button and the page reset go through the exported functions, which
 * reach whichever field is live at that moment.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { PlAppState } from "../../plapp/app_state.ts";
import { fireEventAction, listenOn } from "../../plapp/custom_code/channel.ts";
import {
  lessonJson,
  renderExercise,
  type ExerciseScreen,
  type SentenceJson,
} from "./exercise_screen_fixture.tsx";
import {
  InputTextFieldWidget,
  activeInputField,
  inputTexCheckUserAnwser,
  inputTextOnPageResetData,
  inputTextShowReadOnly,
  loadAnswerChecker,
} from "./input_text_field_widget.tsx";

// The mock returns a resolved promise because the field chains `.catch` on the result; a plain
// undefined would throw in the middle of a correct check. Vitest hoists this call above the
// imports, so the widget gets the mock too.
vi.mock("../user/update_user_progress.ts", () => ({
  saveChallengeProgress: vi.fn(async () => {}),
}));
vi.mock("./services/sound_effects.ts", () => ({ playRightAnwserAudio: vi.fn(async () => {}) }));
import { saveChallengeProgress } from "../user/update_user_progress.ts";
import { playRightAnwserAudio } from "./services/sound_effects.ts";

// A check runs at once, as it does once the checker's code is in.
beforeAll(() => loadAnswerChecker());

/**
 * No preset text, so this sentence starts and resets to an empty field. As the first of two,
 * answering it does not complete the lesson.
 */
const garden: SentenceJson = {
  id: 101,
  content: "I have a beautiful garden.",
  defaultInput: "",
  solution: [["I"], ["have"], ["a"], ["beautiful"], ["garden."]],
  hints: ["I have", "a beautiful"],
};
/**
 * The preset "Hello," shows what a reset puts back, and the second word has two accepted forms, so
 * both "mr" and "mister" pass. Its place at the end makes it the sentence that completes the
 * lesson.
 */
const hello: SentenceJson = {
  id: 102,
  content: "Hello, Mr. Smith.",
  defaultInput: "Hello,",
  solution: [["Hello,"], ["Mr.", "Mister"], ["Smith."]],
};
const lesson = lessonJson([garden, hello]);

/**
 * Looked up anew on each call, so it follows redraws. It throws when two answer fields are on the
 * page; a test with two must pick its field itself.
 */
const field = () => screen.getByRole("textbox", { name: "Answer" }) as HTMLTextAreaElement;
/** The correction's coloured pieces, as [role, text]. */
const correction = () =>
  Array.from(document.querySelectorAll("[data-part]")).map((part) => [
    part.getAttribute("data-part"),
    part.textContent,
  ]);
/**
 * Lets waiting promise callbacks run and React apply what they change, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

/**
 * Replaces the whole text instead of adding to it, and goes through the field's change handler, so
 * it counts as a learner's edit and clears the correction.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/** Presses Enter in the field; true when the field let the key through. */
function pressEnter(init: Partial<KeyboardEventInit> = {}) {
  // `fireEvent` returns false when a handler prevented the default. Here false means that the
  // field took the Enter for a check, and true that it left the key to the browser or the page.
  let passed = true;
  act(() => {
    passed = fireEvent.keyDown(field(), { key: "Enter", code: "Enter", ...init });
  });
  return passed;
}

/**
 * The event carries the context of the given screen, which the field compares with its own screen
 * before it accepts the hint.
 */
async function hint(screenState: ExerciseScreen, text: unknown) {
  await act(() =>
    fireEventAction(screenState.state.context, "Exercise_Hint_Click", { hint: text }),
  );
  await flush();
}

let corrects: unknown[];
let stopListening: () => void;

// The mocks live as long as the module, so their calls are cleared here; otherwise the counts of
// one test would add to the next.
beforeEach(async () => {
  vi.useFakeTimers();
  useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
  vi.mocked(saveChallengeProgress).mockClear();
  vi.mocked(playRightAnwserAudio).mockClear();
  corrects = [];
  const subscription = listenOn("Exercise_Challenge_Correct", (event) => corrects.push(event));
  stopListening = () => subscription.cancel();
});

// The listener pushes into whatever array `corrects` holds at that time, so one left subscribed
// could count a later test's event twice.
afterEach(() => {
  stopListening();
  vi.useRealTimers();
});

describe("hints", () => {
  it.each([
    ["I have", "a", "I have a "],
    ["", "a", "a "],
    ["  I have  ", "  a beautiful ", "I have a beautiful "],
    ["I have ", "", "I have "],
    ["", "", " "],
  ])("field %j with hint %j holds %j", async (before, given, after) => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
    type(before);
    await hint(exercise, given);
    expect(field().value).toBe(after);
    expect(document.activeElement).toBe(field());
  });

  // A hint that is not a string is dropped before the text is touched, so not even the closing
  // blank is added.
  it.each([[undefined], [3], [null]])(
    "a hint event without a text (%j) changes nothing",
    async (given) => {
      const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
      type("I have");
      await hint(exercise, given);
      expect(field().value).toBe("I have");
    },
  );

  it("a hint from another screen does not reach this field", async () => {
    renderExercise(() => <InputTextFieldWidget />, lesson);
    const other = renderExercise(() => <div />, lesson);
    type("I have");
    // The second screen has no field: its hint must not land in the first screen's field.
    await hint(other, "a");
    expect(field().value).toBe("I have");
  });
});

describe("checking", () => {
  it("a wrong answer rewrites the text, puts the caret at the mistake and shows the correction", () => {
    renderExercise(() => <InputTextFieldWidget />, lesson);
    type("i have a beutiful garden");
    expect(pressEnter()).toBe(false);
    expect(field().value).toBe("I have a beutiful garden");
    expect(field().selectionStart).toBe(17);
    expect(field().selectionEnd).toBe(17);
    expect(document.activeElement).toBe(field());
    // The expected word is cut around the missed letter: "be", then "a" marked wrong, then
    // "utiful". What follows is masked, one star for each of the 7 characters of "garden.".
    expect(correction()).toEqual([
      ["correct", "I have a "],
      ["expected", "be"],
      ["wrong", "a"],
      ["expected", "utiful"],
      ["rest", " *******"],
    ]);
    expect(corrects).toEqual([]);
    // Goes well past the 500 ms delay, so a sound timer set by a wrong answer would have fired by
    // now.
    vi.advanceTimersByTime(1000);
    expect(playRightAnwserAudio).not.toHaveBeenCalled();
    expect(saveChallengeProgress).not.toHaveBeenCalled();
  });

  it("a programmatic rewrite (hint, check) keeps the correction; a learner's edit clears it", async () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
    type("i have a beutiful garden");
    pressEnter();
    expect(correction()).not.toEqual([]);
    // The hint writes the text area's value directly, which raises no change event in React, so
    // the last check's result stays. The typed edit further down does raise one.
    await hint(exercise, "garden");
    expect(field().value).toBe("I have a beutiful garden garden ");
    expect(correction()).not.toEqual([]);
    type("I have a beutiful garden garde");
    expect(correction()).toEqual([]);
    // A reset also clears it.
    type("i have");
    pressEnter();
    expect(correction()).not.toEqual([]);
    act(() => inputTextOnPageResetData());
    expect(correction()).toEqual([]);
    expect(field().value).toBe("");
  });

  // Key code 229 is what browsers report for a key that an input method is handling, so that Enter
  // may belong to the composition and must pass through.
  it.each([
    ["Shift+Enter", { shiftKey: true }],
    ["Enter while composing", { isComposing: true }],
    ["Enter while composing (old browsers)", { keyCode: 229 }],
  ])("%s does not check", (_name, init) => {
    renderExercise(() => <InputTextFieldWidget />, lesson);
    type("i have");
    expect(pressEnter(init)).toBe(true);
    expect(field().value).toBe("i have");
    expect(correction()).toEqual([]);
  });

  /** A line break as the browser announces it before inserting it; true when let through. */
  function lineBreakInput(inputType = "insertLineBreak") {
    let passed = true;
    act(() => {
      // The field listens to the native event, not through React. It has to be cancelable, or
      // `preventDefault` would have no effect and the result would be true in every case.
      passed = field().dispatchEvent(
        new InputEvent("beforeinput", { inputType, bubbles: true, cancelable: true }),
      );
    });
    return passed;
  }

  // In the first row the key press is ignored because of code 229, and the line break after it
  // starts the check. Shift+Enter is remembered from the key press, so its line break is left to
  // the learner. A null key means that no key is pressed first.
  it.each([
    ["a phone's Go key seen only as a composition key", { keyCode: 229 }, "insertLineBreak", true],
    ["Shift+Enter", { shiftKey: true }, "insertLineBreak", false],
    ["a paste", null, "insertFromPaste", false],
  ])("a line break from %s checks: %s", (_name, key, inputType, checks) => {
    renderExercise(() => <InputTextFieldWidget />, lesson);
    type("i have");
    if (key) pressEnter(key);
    expect(lineBreakInput(inputType)).toBe(!checks);
    expect(correction().length > 0).toBe(checks);
  });

  it("the Check action checks the live field; nothing happens without one", () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
    type("i have");
    act(() => inputTexCheckUserAnwser());
    expect(field().value).toBe("I have  ");
    exercise.unmount();
    // Unmounting disposes the field, which clears the live reference; the Check action then finds
    // nothing to call.
    expect(activeInputField).toBeNull();
    expect(() => inputTexCheckUserAnwser()).not.toThrow();
  });
});

describe("a correct answer", () => {
  it("marks the sentence done once, announces it once, plays the sound at 500 ms and saves", async () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
    type("i have a beautiful garden");
    pressEnter();
    // A second check, by the Check button or Enter before the screen redraws, does nothing more.
    act(() => inputTexCheckUserAnwser());
    // The done sentence has made the field read-only by now, so it returns before preventing the
    // default and the key passes on to the page.
    expect(pressEnter()).toBe(true);
    await flush();

    expect(exercise.model.isChallengeDone).toBe(true);
    expect(corrects).toHaveLength(1);
    expect(corrects[0]).toEqual({ data: {}, context: exercise.state.context });
    // The done field shows the sentence's own text, with its capital and full stop, not what was
    // typed.
    expect(field().value).toBe("I have a beautiful garden.");
    expect(field().readOnly).toBe(true);
    expect(field().selectionStart).toBe("I have a beautiful garden.".length);
    expect(correction()).toEqual([]);

    expect(saveChallengeProgress).toHaveBeenCalledTimes(1);
    // The arguments are the sentence id, whether the lesson is complete, the sentence index, the
    // lesson id, the number of sentences and the context. Index 0 of 2 is not the last, hence
    // false.
    expect(saveChallengeProgress).toHaveBeenCalledWith(101, false, 0, 7, 2, exercise.state.context);

    vi.advanceTimersByTime(499);
    expect(playRightAnwserAudio).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(playRightAnwserAudio).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(playRightAnwserAudio).toHaveBeenCalledTimes(1);
  });

  it("sends the lesson's completion for the last sentence only, and once per visit", () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson, { index: 1 });
    // The first sentence shown starts with its preset text.
    expect(field().value).toBe("Hello,");
    type("hello mister smith");
    pressEnter();
    expect(saveChallengeProgress).toHaveBeenCalledWith(102, true, 1, 7, 2, exercise.state.context);

    // Redo and answer the last sentence again: no second completion.
    act(() => {
      // The done flag must be cleared before the next check, which otherwise returns at once; the
      // rebuild then lifts the read-only state.
      exercise.model.isChallengeDone = false;
      inputTextOnPageResetData();
      exercise.state.safeSetState();
    });
    expect(field().readOnly).toBe(false);
    expect(field().value).toBe("Hello,");
    type("hello mr smith");
    pressEnter();
    expect(exercise.model.isChallengeDone).toBe(true);
    // A repeated completion skips the whole save, while the event and the sound still happen.
    expect(saveChallengeProgress).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    // The clock stood still through both answers, so the two 500 ms timers fire together in this
    // one step.
    expect(playRightAnwserAudio).toHaveBeenCalledTimes(2);
  });

  // Sent completions are remembered by model object, not by lesson or sentence id, so a visit with
  // its own model sends again.
  it("a new visit counts its own completion", () => {
    renderExercise(() => <InputTextFieldWidget />, lesson, { index: 1 }).unmount();
    renderExercise(() => <InputTextFieldWidget />, lesson, { index: 1 });
    type("hello mr smith");
    pressEnter();
    expect(saveChallengeProgress).toHaveBeenCalledWith(102, true, 1, 7, 2, expect.anything());
  });
});

describe("typing", () => {
  it("rebuilds of the screen keep the typed text and the caret", () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
    // The text area is uncontrolled: its text lives in the element and a build passes no value, so
    // a redraw has nothing to overwrite.
    type("i have a beau");
    field().setSelectionRange(3, 3);
    exercise.rebuild();
    exercise.rebuild();
    expect(field().value).toBe("i have a beau");
    expect(field().selectionStart).toBe(3);
    expect(document.activeElement).toBe(field());
  });
});

describe("done sentences and resets", () => {
  it("a done sentence shows its text read-only; Enter there is left to the page", () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson, { done: true });
    expect(field().value).toBe("I have a beautiful garden.");
    expect(field().readOnly).toBe(true);
    expect(pressEnter()).toBe(true);
    expect(corrects).toEqual([]);

    // The page manager opens the next sentence as done: its text shows at once.
    act(() => {
      exercise.model.challengeIndex = 1;
      exercise.model.challenge = exercise.model.challenges[1] ?? null;
      // The done flag is still set from the first sentence; without it this call would change
      // nothing.
      inputTextShowReadOnly();
    });
    expect(field().value).toBe("Hello, Mr. Smith.");
    exercise.rebuild();
    expect(field().readOnly).toBe(true);
    expect(field().selectionStart).toBe("Hello, Mr. Smith.".length);
  });

  it("a reset shows the preset text, or nothing, and gives the field the focus", () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
    type("something");
    // Focus is taken away first, so that finding it on the field later proves the reset gave it
    // back.
    field().blur();
    act(() => {
      exercise.model.challengeIndex = 1;
      exercise.model.challenge = exercise.model.challenges[1] ?? null;
      inputTextOnPageResetData();
    });
    expect(field().value).toBe("Hello,");
    expect(document.activeElement).toBe(field());
    act(() => {
      exercise.model.challengeIndex = 0;
      exercise.model.challenge = exercise.model.challenges[0] ?? null;
      inputTextOnPageResetData();
    });
    expect(field().value).toBe("");
  });

  it("a field that goes away leaves a newer field as the live one", () => {
    const first = renderExercise(() => <InputTextFieldWidget />, lesson);
    const second = renderExercise(() => <InputTextFieldWidget />, lessonJson([hello]));
    // Both fields are on the page here, in drawing order, so the second is picked before the first
    // goes away.
    const [, secondField] = screen.getAllByRole("textbox", {
      name: "Answer",
    }) as HTMLTextAreaElement[];
    first.unmount();
    // A leaving field clears the live reference only if it still holds it; the second field took
    // it over when it was drawn.
    expect(activeInputField).not.toBeNull();
    fireEvent.change(secondField!, { target: { value: "hello mr smith" } });
    act(() => inputTexCheckUserAnwser());
    expect(second.model.isChallengeDone).toBe(true);
    second.unmount();
    expect(activeInputField).toBeNull();
  });
});

describe("keyboard and labels", () => {
  // The telephone keypad needs both a numbers lesson and a sentence with text; with either missing
  // the ordinary keyboard stays.
  it.each([
    ["a numbers lesson", { isNumbersLesson: true }, "12 34", "tel"],
    ["a numbers lesson, sentence without text", { isNumbersLesson: true }, "", "text"],
    ["another lesson", {}, "12 34", "text"],
  ])("%s asks for the %s keyboard", (_name, options, content, mode) => {
    renderExercise(
      () => <InputTextFieldWidget />,
      lessonJson([{ id: 1, content, solution: [["12"], ["34"]] }], options),
    );
    expect(field().getAttribute("inputmode")).toBe(mode);
    expect(field().getAttribute("enterkeyhint")).toBe("go");
    expect(field().placeholder).toBe("Type what your hear...");
  });
});

describe("unusual sentences and input", () => {
  // A solution that is missing, empty or not a list reads as no words, and then any answer passes.
  // In the last row the empty word is skipped and the number 7 becomes the text "7", so "a 7"
  // matches.
  it.each([
    ["a missing solution", { id: 1, content: "Anything." }, "whatever I type", true],
    ["an empty solution", { id: 1, content: "Anything.", solution: [] }, "whatever", true],
    ["a solution that is not a list", { id: 1, content: "A.", solution: "A." }, "a", true],
    ["a word given as one text", { id: 1, content: "A b.", solution: ["A", ["b."]] }, "a b", true],
    [
      "a word without forms, a number form",
      { id: 1, content: "A 7.", solution: [[], ["A"], [7]] },
      "a 7",
      true,
    ],
  ])("%s checks without failing", (_name, sentence, typed, correct) => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lessonJson([sentence]));
    type(typed);
    pressEnter();
    expect(exercise.model.isChallengeDone).toBe(correct);
    expect(field().value).toBe(sentence.content);
  });

  it("pasted tabs and line breaks count as blanks", () => {
    const exercise = renderExercise(() => <InputTextFieldWidget />, lesson);
    type("I have\na\tbeautiful\r\ngarden");
    pressEnter();
    expect(exercise.model.isChallengeDone).toBe(true);
  });

  it("emoji in the typed text keep the caret inside the text", () => {
    renderExercise(() => <InputTextFieldWidget />, lesson);
    // Each flower takes two units in a JavaScript string, and caret positions count those units,
    // as `length` does.
    type("i have 🌻🌻 a garden");
    pressEnter();
    expect(field().value.startsWith("I have 🌻🌻")).toBe(true);
    const caret = field().selectionStart;
    expect(caret).toBeGreaterThanOrEqual(0);
    expect(caret).toBeLessThanOrEqual(field().value.length);
    expect(correction().map(([part]) => part)).toContain("expected");
  });

  it("a character lesson compares letters only", () => {
    const exercise = renderExercise(
      () => <InputTextFieldWidget />,
      lessonJson([{ id: 1, content: "A B C", solution: [["A"], ["B"], ["C"]] }], {
        isCharacterLesson: true,
      }),
    );
    // Case, commas and blanks do not count here: "abd" fails on its third letter, while "a, b c"
    // passes.
    type("abd");
    pressEnter();
    expect(exercise.model.isChallengeDone).toBe(false);
    expect(field().value).toBe("abd");
    type("a, b c");
    pressEnter();
    expect(exercise.model.isChallengeDone).toBe(true);
  });

  it("a very long sentence checks, and its mistake is pointed at", () => {
    const words = Array.from({ length: 400 }, (_, k) => `word${k}`);
    const exercise = renderExercise(
      () => <InputTextFieldWidget />,
      lessonJson([{ id: 1, content: words.join(" "), solution: words.map((w) => [w]) }]),
    );
    const typed = [...words];
    // The 350 words before this one take 2,340 characters and 349 blanks, 2,689 in all; " wrong"
    // adds 6, so the caret is expected at 2,695.
    typed[350] = "wrong";
    type(typed.join(" "));
    pressEnter();
    expect(exercise.model.isChallengeDone).toBe(false);
    // The caret goes after the wrong word.
    expect(field().selectionStart).toBe(words.slice(0, 350).join(" ").length + " wrong".length);
    type(words.join(" "));
    pressEnter();
    expect(exercise.model.isChallengeDone).toBe(true);
  });

  it("outside an exercise screen the field takes typing and checks nothing", () => {
    render(<InputTextFieldWidget />);
    type("hello");
    // The key is taken before the field looks for a model, so the result is false even though no
    // check follows.
    expect(pressEnter()).toBe(false);
    expect(field().value).toBe("hello");
  });
});
