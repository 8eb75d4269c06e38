/*
 * Renders the correction view in the exercise screen fixture and checks how the sentence is cut
 * into marked pieces, when the accepted forms are listed, and when the view appears and scrolls. A
 * test makes a feedback, hands it to `show`, and reads the drawn pieces back as role and text
 * pairs. The notifier that `show` returns lets a test swap the result later, inside `act` so that
 * the view is redrawn before the next check. App state is reset before each test because the view
 * reads the full answer setting from it.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../../plapp/app_state.ts";
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import { lessonJson, renderExercise } from "../exercise_screen_fixture.tsx";
import { checkInput } from "../services/answer_checker.ts";
import { AnswerFeedback, type AnswerFeedbackOptions } from "../services/answer_feedback.ts";
import { CorrectionResultWidget } from "./correction_result_widget.tsx";

const lesson = lessonJson([{ id: 1, content: "I have a beautiful garden." }]);

/**
 * Reads the whole document, so listed forms would turn up here too, as "alternative" pairs. An
 * empty list means that no sentence is drawn.
 */
const parts = () =>
  Array.from(document.querySelectorAll("[data-part]")).map((part) => [
    part.getAttribute("data-part"),
    part.textContent,
  ]);

function wrong(options: Partial<AnswerFeedbackOptions>): AnswerFeedback {
  return new AnswerFeedback(false, { text: "", ...options });
}

/**
 * The notifier is made outside the render callback, so a redraw keeps the same one and a value set
 * later reaches the view.
 */
function show(feedback: AnswerFeedback | null, { done = false } = {}) {
  const notifier = new ValueNotifier<AnswerFeedback | null>(feedback);
  const exercise = renderExercise(() => <CorrectionResultWidget feedback={notifier} />, lesson, {
    done,
  });
  return { notifier, exercise };
}

const garden = {
  correctAnswerHidden: "I have a beautiful *******",
  correctAnswerFull: "I have a beautiful garden",
  correctAnswerHighlightFrom: 9,
  correctAnswerHighlightTo: 18,
};

let scrolls: unknown[];

beforeEach(async () => {
  useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
  scrolls = [];
  // The widget calls this method only where it exists, so in a DOM without it a scroll would pass
  // unnoticed.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element, options?: unknown) {
    scrolls.push(options);
  }) as unknown as Element["scrollIntoView"];
});

afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe("the highlighted sentence", () => {
  // The number is an index into the sentence, not the word. 11 is 9 + 2, the "a" of "beautiful",
  // which gives "be", "a" and "utiful". -1 and 18 lie outside 9 to 17, so the word stays whole.
  it.each([
    [
      "wrong letter inside the word",
      11,
      [
        ["correct", "I have a "],
        ["expected", "be"],
        ["wrong", "a"],
        ["expected", "utiful"],
        ["rest", " *******"],
      ],
    ],
    [
      "no wrong letter",
      -1,
      [
        ["correct", "I have a "],
        ["expected", "beautiful"],
        ["rest", " *******"],
      ],
    ],
    [
      "wrong first letter",
      9,
      [
        ["correct", "I have a "],
        ["wrong", "b"],
        ["expected", "eautiful"],
        ["rest", " *******"],
      ],
    ],
    [
      "wrong last letter",
      17,
      [
        ["correct", "I have a "],
        ["expected", "beautifu"],
        ["wrong", "l"],
        ["rest", " *******"],
      ],
    ],
    [
      "wrong letter past the word",
      18,
      [
        ["correct", "I have a "],
        ["expected", "beautiful"],
        ["rest", " *******"],
      ],
    ],
  ])("%s", (_name, extraHighlightAt, expected) => {
    show(wrong({ ...garden, extraHighlightAt }));
    expect(parts()).toEqual(expected);
  });

  it("the first word wrong: no correct beginning", () => {
    show(
      wrong({
        correctAnswerHidden: "Hello *****",
        correctAnswerFull: "Hello world",
        correctAnswerHighlightFrom: 0,
        correctAnswerHighlightTo: 5,
      }),
    );
    expect(parts()).toEqual([
      ["expected", "Hello"],
      ["rest", " *****"],
    ]);
  });

  it("shows the later words in clear when the full answer is on", () => {
    PlAppState.instance().updateAppSettingStruct((setting) => {
      setting.showFullAnswer = true;
    });
    show(wrong({ ...garden, extraHighlightAt: -1 }));
    // Both texts share the same bounds, so only the piece from 18 on differs.
    expect(parts().at(-1)).toEqual(["rest", " garden"]);
  });

  // The text has 6 characters, so the end 40 becomes 6. The wrong letter takes 3 to 4, the word
  // keeps 4 to 6, and the empty rest is left out.
  it("bounds outside the text are kept inside it", () => {
    show(
      wrong({
        correctAnswerHidden: "Hi ***",
        correctAnswerHighlightFrom: 3,
        correctAnswerHighlightTo: 40,
        extraHighlightAt: 3,
      }),
    );
    expect(parts()).toEqual([
      ["correct", "Hi "],
      ["wrong", "*"],
      ["expected", "**"],
    ]);
  });

  // The flower takes indexes 2 and 3, so the wrong piece must end at 4; ending at 3 would split
  // the pair between two spans.
  it("a wrong letter written with two code units is marked whole", () => {
    show(
      wrong({
        correctAnswerHidden: "I 🌻ower",
        correctAnswerHighlightFrom: 2,
        correctAnswerHighlightTo: 8,
        extraHighlightAt: 2,
      }),
    );
    expect(parts()).toEqual([
      ["correct", "I "],
      ["wrong", "🌻"],
      ["expected", "ower"],
    ]);
  });
});

describe("accepted forms", () => {
  it("one form shows no line", () => {
    show(wrong({ ...garden, alternatives: ["beautiful"] }));
    // Makes sure the correction is drawn, as an empty view would pass the next check too.
    expect(parts()).not.toEqual([]);
    expect(screen.queryByText(/You can type/)).toBeNull();
  });

  it("two forms are listed with 'or'", () => {
    show(checkInput([["Mr.", "Mister"], ["Smith"]], "mrs smith", false));
    const line = screen.getByText(/You can type/);
    expect(line.textContent).toBe("You can type: Mr or Mister");
    expect(
      Array.from(line.querySelectorAll("[data-part=alternative]")).map((f) => f.textContent),
    ).toEqual(["Mr", "Mister"]);
  });
});

describe("when it shows", () => {
  it("appears with each new result, scrolled into view in the next frame, and goes when the result is cleared", () => {
    // Must come before the render, so that the frame the view asks for waits for the fake clock.
    // The 20 ms steps below are longer than one 16 ms frame.
    vi.useFakeTimers();
    const { notifier } = show(null);
    expect(parts()).toEqual([]);
    act(() => {
      notifier.value = wrong({ ...garden });
    });
    expect(parts()).not.toEqual([]);
    expect(scrolls).toEqual([]);
    act(() => vi.advanceTimersByTime(20));
    expect(scrolls).toEqual([{ block: "start" }]);
    act(() => {
      // The scroll effect depends on the feedback object, so a new one scrolls again although the
      // view is already on show.
      notifier.value = wrong({ ...garden, extraHighlightAt: 11 });
    });
    act(() => vi.advanceTimersByTime(20));
    expect(scrolls).toHaveLength(2);
    act(() => {
      notifier.value = null;
    });
    expect(parts()).toEqual([]);
  });

  it("a done sentence shows no correction, even with a result held", () => {
    show(wrong({ ...garden }), { done: true });
    expect(parts()).toEqual([]);
  });

  it("a correct result shows nothing", () => {
    show(new AnswerFeedback(true, { text: "I have" }));
    expect(parts()).toEqual([]);
  });
});
