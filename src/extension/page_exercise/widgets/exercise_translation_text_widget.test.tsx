/*
 * Checks the translation line against a mocked translations call whose answers the test gives by
 * hand. The mock records each request in `requests` and leaves its promise open until `answer` is
 * called, so waiting, failure and success can be looked at one by one. Answers outlive a line,
 * because they are kept per language and lesson outside the component; `renderLine` therefore
 * takes a new lesson id each time, and a test that wants the kept answer passes the old id again.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../../plapp/app_state.ts";
import { ApiCallResponse, VelmoraGroup } from "../../../plapp/backend/api_requests/api_calls.ts";
import { lessonJson, renderExercise, type SentenceJson } from "../exercise_screen_fixture.tsx";
import {
  ExerciseTranslationTextWidget,
  onSettingChangeTranslationLanguage,
} from "./exercise_translation_text_widget.tsx";

const chooseText = "Please select translation language in the setting.";
const failureText =
  "Unable to connect to the server. Please check your internet connection and try again. If the problem persists, contact support.";

const sentences: SentenceJson[] = [
  { id: 101, content: "I have a garden." },
  { id: 102, content: "Hello." },
  { content: "No id." },
];
const lesson = lessonJson(sentences);

/** Each test asks for its own lessons, so the process-wide translations never carry over. */
let nextLessonId = 1000;

interface Pending {
  language: string;
  lessonId: number;
  answer: (response: ApiCallResponse) => Promise<void>;
}

let requests: Pending[];

/**
 * Changes only the stored setting. A line already on show keeps its language until
 * `onSettingChangeTranslationLanguage` is called, so the tests do both, in that order.
 */
function setLanguage(language: string | null) {
  PlAppState.instance().updateAppSettingStruct((setting) => {
    // null unsets the field.
    (setting as { translationLanguage: string | null }).translationLanguage = language;
  });
}

function renderLine(options: { index?: number } = {}) {
  const lessonId = nextLessonId++;
  const exercise = renderExercise(() => <ExerciseTranslationTextWidget />, lesson, {
    done: true,
    lessonId,
    ...options,
  });
  return { ...exercise, lessonId };
}

const ok = (body: unknown) => new ApiCallResponse(body, 200);
/**
 * Null means that no paragraph is drawn, as while loading; the "..." of a missing text is a
 * paragraph and comes back as text.
 */
const lineText = () => document.querySelector("p")?.textContent ?? null;
const loadingBar = () => screen.queryByRole("progressbar", { name: "Loading translation" });

beforeEach(async () => {
  useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
  requests = [];
  vi.spyOn(VelmoraGroup.lessonTranslationsCall, "call").mockImplementation(
    ({ languageCode = "", lessonId = 0 } = {}) =>
      new Promise<ApiCallResponse>((resolve) => {
        // A promise's executor runs at once, so the request is in the list as soon as the call is
        // made and tests can count requests without waiting.
        requests.push({
          language: languageCode,
          lessonId,
          // The async `act` lets the handlers of the resolved promise run and the line redraw
          // before the awaiting test goes on.
          answer: (response) =>
            act(async () => {
              resolve(response);
            }),
        });
      }),
  );
});

/**
 * The keys are sentence ids. In `missing` the current sentence, 101, has an entry without a text
 * while 102 has one, so "..." also shows that another sentence's text is not borrowed.
 */
const outcomes = {
  waiting: null,
  failure: new ApiCallResponse(null, 500),
  missing: ok({ "102": { text: "Xin chào." }, "101": { note: "no text" } }),
  present: ok({ "101": { text: "Tôi có một khu vườn." } }),
} as const;

describe("what the line shows", () => {
  // An unset language is read as "", and "" and "-" both count as no language, so the part of the
  // line that asks for translations is not rendered.
  it.each([
    ["no language", null],
    ["the empty language", ""],
    ["'-'", "-"],
  ])("with %s it asks for a language and sends nothing", (_name, language) => {
    setLanguage(language);
    renderLine();
    expect(lineText()).toBe(chooseText);
    expect(requests).toEqual([]);
  });

  it.each([
    ["waiting", null],
    ["failure", failureText],
    ["missing", "..."],
    ["present", "Tôi có một khu vườn."],
  ] as const)("with a language, %s", async (outcome, expected) => {
    setLanguage("vi");
    const { lessonId } = renderLine();
    expect(requests.map(({ language, lessonId: id }) => [language, id])).toEqual([
      ["vi", lessonId],
    ]);
    const response = outcomes[outcome];
    // `waiting` has no response, so its request stays open and the loading bar remains.
    if (response) await requests[0]!.answer(response);
    if (expected === null) {
      expect(loadingBar()).not.toBeNull();
      expect(lineText()).toBeNull();
    } else {
      expect(loadingBar()).toBeNull();
      expect(lineText()).toBe(expected);
    }
  });

  it("a sentence without an id reads the entry '0'", async () => {
    setLanguage("vi");
    renderLine({ index: 2 });
    await requests[0]!.answer(ok({ "0": { text: "Không có id." } }));
    expect(lineText()).toBe("Không có id.");
  });

  it("the screen's lesson id is asked for; -1 without one", async () => {
    setLanguage("fr");
    // Rendered directly because `renderLine` sets a numeric lesson id; null makes the widget fall
    // back to -1.
    renderExercise(() => <ExerciseTranslationTextWidget />, lesson, { done: true, lessonId: null });
    expect(requests.map(({ lessonId }) => lessonId)).toEqual([-1]);
  });
});

describe("one request per language and lesson", () => {
  it("rebuilds and other sentences read the one answer", async () => {
    setLanguage("vi");
    const line = renderLine();
    // Redrawn while the first request is still open, which must join that request and not send a
    // second one.
    line.rebuild();
    expect(requests).toHaveLength(1);
    await requests[0]!.answer(ok({ "101": { text: "Một." }, "102": { text: "Hai." } }));
    expect(lineText()).toBe("Một.");
    // The second sentence has id 102, so its text comes out of the answer already received.
    line.show(1, true);
    expect(lineText()).toBe("Hai.");
    line.unmount();
    // A later line of the same lesson and language shows the answer at once.
    renderExercise(() => <ExerciseTranslationTextWidget />, lesson, {
      done: true,
      lessonId: line.lessonId,
    });
    expect(lineText()).toBe("Một.");
    expect(requests).toHaveLength(1);
  });

  it("a failure stays until the line is built again, which asks again and can succeed", async () => {
    setLanguage("vi");
    const line = renderLine();
    await requests[0]!.answer(outcomes.failure);
    expect(lineText()).toBe(failureText);
    // The redraw that shows the failure must not ask again by itself, or a dead connection would
    // lead to endless requests.
    expect(requests).toHaveLength(1);

    line.rebuild();
    expect(requests).toHaveLength(2);
    expect(loadingBar()).not.toBeNull();
    await requests[1]!.answer(outcomes.present);
    expect(lineText()).toBe("Tôi có một khu vườn.");
    // A success is kept, so this rebuild sends nothing, unlike the one after the failure.
    line.rebuild();
    expect(requests).toHaveLength(2);
  });

  it("a failed answer is not kept for the next line", async () => {
    setLanguage("vi");
    const line = renderLine();
    await requests[0]!.answer(outcomes.failure);
    line.unmount();
    // Same language and lesson as the failed line, so a kept failure would show here without a
    // second request.
    renderExercise(() => <ExerciseTranslationTextWidget />, lesson, {
      done: true,
      lessonId: line.lessonId,
    });
    expect(requests).toHaveLength(2);
    await requests[1]!.answer(outcomes.present);
    expect(lineText()).toBe("Tôi có một khu vườn.");
  });
});

describe("changing the language", () => {
  it("follows the stored language, keeps its own for '-', and clears for hidden", async () => {
    setLanguage("vi");
    const line = renderLine();
    await requests[0]!.answer(outcomes.present);

    setLanguage("fr");
    act(() => onSettingChangeTranslationLanguage());
    expect(requests.map(({ language }) => language)).toEqual(["vi", "fr"]);
    await requests[1]!.answer(ok({ "101": { text: "J'ai un jardin." } }));
    expect(lineText()).toBe("J'ai un jardin.");

    // "-" is not passed on to a line on show, so the French text stays, although a line built now
    // would ask for a language.
    setLanguage("-");
    act(() => onSettingChangeTranslationLanguage());
    expect(lineText()).toBe("J'ai un jardin.");

    // The unset language becomes "", which is passed on, unlike "-", and so clears the line.
    setLanguage(null);
    act(() => onSettingChangeTranslationLanguage());
    expect(lineText()).toBe(chooseText);
    line.unmount();
  });

  it("the answer for a language left while it was awaited changes nothing", async () => {
    setLanguage("vi");
    const line = renderLine();
    setLanguage("fr");
    act(() => onSettingChangeTranslationLanguage());
    // Answers the Vietnamese request after the line has moved to French; the line must go on
    // waiting for its own answer.
    await requests[0]!.answer(outcomes.present);
    expect(loadingBar()).not.toBeNull();
    expect(lineText()).toBeNull();
    await requests[1]!.answer(ok({ "101": { text: "J'ai un jardin." } }));
    expect(lineText()).toBe("J'ai un jardin.");
    // The answer that came late still serves a later line in its own language.
    setLanguage("vi");
    act(() => onSettingChangeTranslationLanguage());
    expect(lineText()).toBe("Tôi có một khu vườn.");
    expect(requests).toHaveLength(2);
    line.unmount();
  });

  // With no line registered the call returns without storing anything, so the line built
  // afterwards shows the setting as it is by then, unset.
  it("without a line nothing happens; the next line reads the setting itself", () => {
    setLanguage("vi");
    expect(() => onSettingChangeTranslationLanguage()).not.toThrow();
    setLanguage(null);
    renderLine();
    expect(lineText()).toBe(chooseText);
  });

  // The first line's cleanup runs after the second has registered. If it cleared the registration
  // without comparing, the change to "de" would reach no line and no request would be sent.
  it("a line that goes away leaves a newer line registered", async () => {
    setLanguage(null);
    const first = renderLine();
    renderLine();
    first.unmount();
    setLanguage("de");
    act(() => onSettingChangeTranslationLanguage());
    expect(requests.map(({ language }) => language)).toEqual(["de"]);
  });
});
