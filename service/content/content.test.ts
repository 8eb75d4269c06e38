/*
 * Runs the sample courses through the answer checker and a few content rules, so that a mistake in
 * the data fails here before a learner meets it. The lessons of typed courses are flattened once
 * into pairs of lesson and sentence; those pairs drive one acceptance test and one hint test per
 * sentence, and a plain loop for translations. The id test goes back to the courses themselves,
 * because it covers select courses too.
 */
import { describe, expect, it } from "vitest";
import { checkInput } from "../../src/extension/page_exercise/services/answer_checker.ts";
import { solutionOf } from "../seed.ts";
import { COURSES } from "./index.ts";
import { TRANSLATION_LANGUAGES, type DictationLessonContent } from "./types.ts";

/**
 * Select courses hold challenges, not sentences; the empty array makes flatMap drop them.
 */
const lessons = COURSES.flatMap((course) =>
  course.type === "select" ? [] : (course.lessons as DictationLessonContent[]),
);
const sentences = lessons.flatMap((lesson) =>
  lesson.sentences.map((sentence) => ({ lesson, sentence })),
);

describe("sample sentences", () => {
  it.each(sentences)(
    "$sentence.text is accepted as spoken, in every accepted form",
    ({ lesson, sentence }) => {
      const solution = solutionOf(sentence);
      const character = lesson.isCharacterLesson ?? false;
      const typed = (sentence.speak ?? sentence.text).toLowerCase().replace(/[.,?!]/g, "");
      expect(checkInput(solution, typed, character).isCorrect).toBe(true);
      solution.forEach((forms, index) => {
        for (const form of forms.slice(1)) {
          // Swaps in one alternative at a time and keeps the first form elsewhere: with a second
          // form at index 1, the words are first form, alternative, first form. Combinations of
          // two alternatives are not tried.
          const words = solution.map((other, i) => (i === index ? form : other[0]));
          expect(checkInput(solution, words.join(" "), character).isCorrect, form).toBe(true);
        }
      });
      for (const word of Object.keys(sentence.accept ?? {})) {
        expect(sentence.text.split(" "), `accepted forms of ${word}`).toContain(word);
      }
    },
  );

  it("carry translations in every language and hints", () => {
    for (const { sentence } of sentences) {
      for (const language of TRANSLATION_LANGUAGES)
        expect(sentence.translations[language]).not.toBe("");
      expect(sentence.hint).not.toBe("");
      expect(sentence.hints.length).toBeGreaterThan(0);
    }
  });

  // A hint button adds its text to the learner's answer, so a hint is a short run of the
  // sentence's own words (a name, a number, a hard word), never a description of it.
  it.each(sentences)("$sentence.text has hints that are pieces of it", ({ sentence }) => {
    const words = (text: string) => text.split(" ").map((word) => word.replace(/[.,?!]+$/, ""));
    const sentenceWords = words(sentence.text);
    for (const hint of [sentence.hint, ...sentence.hints]) {
      const hintWords = words(hint);
      expect(hint, "no blanks around a hint").toBe(hint.trim());
      expect(hintWords.length, `"${hint}" is short`).toBeLessThanOrEqual(3);
      // Finds the start of an unbroken run; past the end of the sentence the lookup gives
      // undefined, which equals no hint word.
      const at = sentenceWords.findIndex((_, start) =>
        hintWords.every((word, i) => sentenceWords[start + i] === word),
      );
      expect(at, `"${hint}" is a run of words of "${sentence.text}"`).toBeGreaterThanOrEqual(0);
    }
  });

  it("have ids used once", () => {
    // Challenge ids and sentence ids go into one list, so an id shared between the two kinds fails
    // as well.
    const ids = COURSES.flatMap((course) =>
      course.type === "select"
        ? course.lessons.flatMap((lesson) => lesson.challenges.map((c) => c.id))
        : course.lessons.flatMap((lesson) => lesson.sentences.map((s) => s.id)),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });
});
