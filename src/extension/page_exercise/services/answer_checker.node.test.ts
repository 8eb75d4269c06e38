/*
 * Tests the answer checker with tables of typed answers and with generated inputs that are held
 * against simple reference code or against rules each result must keep. Table rows use a compact
 * notation: one helper turns it into a solution, another into typed text, and a third cuts the
 * feedback down to the fields a row names. The second half calls the word helpers directly, since
 * the checker's positions and correction texts have the same rules. The tests share only
 * constants, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  checkInput,
  getCorrection,
  getFormattedAlternatives,
  getNewCursorPosition,
  isAlphanumeric,
  isCorrectWord,
  normalize,
  prefixMatching,
  trim,
  trimChars,
  type Solution,
} from "./answer_checker.ts";
import { AnswerFeedback } from "./answer_feedback.ts";

/** "It is / It's | raining." -> [["It is", "It's"], ["raining."]]; "·" stands for a blank. */
function sol(text: string): Solution {
  // Blanks are filled in last, so a dot never takes part in either split: "x· / x | y" becomes
  // [["x ", "x"], ["y"]]. Ordinary blanks within a form, as in "It is", pass through.
  return text.split(" | ").map((word) => word.split(" / ").map((form) => form.replace(/·/g, " ")));
}
/**
 * Dots keep leading, trailing and repeated blanks visible in the tables; real blanks and tabs in a
 * row stay as they are.
 */
const typed = (text: string) => text.replace(/·/g, " ");

/**
 * What a row claims about a wrong answer. The caret is an offset in the learner's text, while from
 * and to index the correct answer, so in character mode the two need not line up: "abd" goes wrong
 * at 2, but its "C" stands at 4 in "A B C".
 */
interface Expected {
  text: string;
  /**
   * An offset between characters, so it may equal the text's length.
   */
  caret?: number;
  /**
   * Index of the first letter that differs, or -1 when no letter is pointed at.
   */
  extra?: number;
  /**
   * The correct answer with the words after the highlight starred out and the blanks between them
   * kept.
   */
  hidden?: string;
  from?: number;
  to?: number;
  alternatives?: string[];
}

/**
 * Only the keys of the expected object are read here, not its values, so a row is compared on the
 * fields it names and says nothing about the others.
 */
function view(feedback: AnswerFeedback, expected: Expected) {
  const all = {
    text: feedback.text,
    caret: feedback.cursorIndex,
    extra: feedback.extraHighlightAt,
    hidden: feedback.correctAnswerHidden,
    from: feedback.correctAnswerHighlightFrom,
    to: feedback.correctAnswerHighlightTo,
    alternatives: feedback.alternatives,
  };
  return Object.fromEntries(Object.keys(expected).map((key) => [key, all[key as keyof Expected]]));
}

const GARDEN = "I | have | a | beautiful | garden.";
const CANNOT = "I | can | not | go.";
/**
 * The two accepted forms have different word counts, so "it's" must match as one typed word and
 * "it is" as two. Either way the result shows the first form.
 */
const RAINING = "It is / It's | raining.";
const MISTER = "Mr. / Mister | Smith";
/**
 * The lone dash may be left out when typing: "hello world" is accepted and the text still shows
 * "Hello - world".
 */
const DASH = "Hello | - | world";
const ABC = "A | B | C";

describe("checkInput", () => {
  // Solution, typed text, character mode and outcome. An outcome with "correct" means the answer
  // is accepted with that text; any other lists fields of a wrong answer.
  type Row = [string, string, boolean, Expected | { correct: string }];
  // The worked examples, in order, then a few more accepted typings.
  it.each<Row>([
    [GARDEN, "i·have·a·beautiful·garden", false, { correct: "I have a beautiful garden." }],
    [GARDEN, "i·have·a·beautiful·garden·today", false, { correct: "I have a beautiful garden." }],
    [
      GARDEN,
      "i·have·a·beutiful·garden",
      false,
      {
        text: "I have a beutiful garden",
        caret: 17,
        extra: 11,
        hidden: "I have a beautiful *******",
        from: 9,
        to: 18,
        alternatives: ["beautiful"],
      },
    ],
    [
      GARDEN,
      "i·have·beautiful·garden",
      false,
      {
        text: "I have   beautiful garden",
        caret: 7,
        extra: -1,
        hidden: "I have a ********* *******",
        from: 7,
        to: 8,
      },
    ],
    [
      GARDEN,
      "i·have·a·beauti·ful·garden",
      false,
      { text: "I have a beauti ful garden", caret: 16, extra: -1, from: 9, to: 18 },
    ],
    [GARDEN, "i·have·a", false, { text: "I have a  ", caret: 9, from: 9, to: 18 }],
    [GARDEN, "i·have·a·bea", false, { text: "I have a bea", caret: 12, extra: -1 }],
    [
      GARDEN,
      "",
      false,
      { text: " ", caret: 0, hidden: "I **** * ********* *******", from: 0, to: 1 },
    ],
    [
      "Hello | world",
      "world",
      false,
      { text: "   world", caret: 1, from: 0, to: 5, hidden: "Hello *****" },
    ],
    ["Hello | world", "hello··world·", false, { correct: "Hello world" }],
    [
      CANNOT,
      "i·cannot·go",
      false,
      {
        text: "I cannot go",
        caret: 5,
        extra: -1,
        hidden: "I can not ***",
        from: 2,
        to: 9,
        alternatives: ["can"],
      },
    ],
    [CANNOT, "i·canno·t·go", false, { text: "I canno t go", caret: 8, from: 2, to: 9 }],
    [
      "I | cannot | go.",
      "i·can·not·go",
      false,
      { text: "I can not go", caret: 6, extra: -1, hidden: "I cannot ***", from: 2, to: 8 },
    ],
    [RAINING, "it's·raining", false, { correct: "It is raining." }],
    [RAINING, "it·is·rainy", false, { text: "It is rainy", caret: 11, extra: 10, from: 6, to: 14 }],
    [MISTER, "mister·smith", false, { correct: "Mr. Smith" }],
    [MISTER, "mr·smyth", false, { text: "Mr. smyth", caret: 9, extra: 6, from: 4, to: 9 }],
    [DASH, "hello·world", false, { correct: "Hello - world" }],
    [DASH, "hello", false, { text: "Hello -  ", caret: 8, from: 8, to: 13 }],
    [ABC, "a·b·c", true, { correct: "ABC" }],
    [
      ABC,
      "abd",
      true,
      { text: "abd", caret: 3, extra: -1, hidden: "A B C", from: 4, to: 5, alternatives: ["A"] },
    ],
    [ABC, "ab", true, { text: "ab ", caret: 2, from: 4, to: 5 }],
    [ABC, "xbc", true, { text: "xbc", caret: 1, hidden: "A****", from: 0, to: 1 }],
    [RAINING, "IT···is·\t·raining", false, { correct: "It is raining." }],
    [DASH, "hello·-·world", false, { correct: "Hello - world" }],
    ["A. | B-C", "a-b·c!", true, { correct: "ABC" }],
  ])("checks %j typed as %j (character mode %s)", (solution, input, character, expected) => {
    const feedback = checkInput(sol(solution), typed(input), character);
    if ("correct" in expected) {
      // A correct result carries the canonical text and nothing else.
      expect(feedback).toEqual(new AnswerFeedback(true, { text: expected.correct }));
    } else {
      expect(feedback.isCorrect).toBe(false);
      expect(view(feedback, expected)).toEqual(expected);
    }
  });

  it.each<[string, string, boolean, Expected]>([
    // A trailing blank survives into the text of a wrong answer ...
    [GARDEN, "i·have·a·beutiful·garden·", false, { text: "I have a beutiful garden ", caret: 17 }],
    // ... except where a skipped word is marked.
    [GARDEN, "i·have·beautiful·garden·", false, { text: "I have   beautiful garden" }],
    // The alternatives list every accepted form of the missed word, outer punctuation off.
    [
      "I | (Mr.) / Mister | Smith",
      "i·sir·smith",
      false,
      { text: "I sir smith", caret: 5, alternatives: ["Mr.", "Mister"] },
    ],
    // Two words typed as one where the lengths differ: the caret goes after the first word.
    ["I | can't | go.", "i·cantgo", false, { text: "I cantgo", caret: 6, from: 2, to: 11 }],
    // ... and with the blank misplaced: the caret goes after the letters of the first word.
    ["I | can't | go.", "i·can·tgo", false, { text: "I can tgo", caret: 6, from: 2, to: 11 }],
    ["I | can, | not | go.", "i·cann·ot·go", false, { text: "I cann ot go", caret: 5, to: 10 }],
    // The typed word is longer than the expected one: the first extra letter is pointed at.
    ["Hello | garden", "hello·gardenxx", false, { text: "Hello gardenxx", extra: 12, to: 12 }],
    // Letters typed after the whole expected run in character mode.
    ["A | B", "abx", true, { text: "abx", caret: 3, extra: -1, hidden: "A B", from: 0, to: 3 }],
    // ... and where the solution has no letter at all: the extra text is taken to start at 1.
    ["-", "a", true, { text: "a  ", caret: 1, extra: -1, hidden: "-", from: 0, to: 1 }],
    // The gap of a skipped word is found in the text, also when a main form ends in a blank.
    ["x· / x | y | z", "x·z", false, { text: "x    z", caret: 2, from: 3, to: 4 }],
  ])("edge case: %j typed as %j", (solution, input, character, expected) => {
    const feedback = checkInput(sol(solution), typed(input), character);
    expect(feedback.isCorrect).toBe(false);
    expect(view(feedback, expected)).toEqual(expected);
  });

  describe("solutions that break the invariants", () => {
    it("leaves out an expected word without forms", () => {
      const solution = [["Hello"], [], ["world"]];
      expect(checkInput(solution, "hello world", false)).toEqual(
        new AnswerFeedback(true, { text: "Hello world" }),
      );
      // The word without forms leaves no gap in the correct answer either, so "world" starts at 6,
      // right after "Hello" and one blank.
      const wrong = checkInput(solution, "hello", false);
      // The values given here are dummies; the call only needs the four keys.
      expect(view(wrong, { text: "", hidden: "", from: 0, to: 0 })).toEqual({
        text: "Hello  ",
        hidden: "Hello world",
        from: 6,
        to: 11,
      });
      // With its one word left out this solution is empty, and in character mode a typed letter is
      // then wrong.
      expect(checkInput([[]], "x", true).isCorrect).toBe(false);
    });

    // With no expected words, word mode accepts whatever is typed, while character mode accepts
    // only input without letters or digits. For "a1" the caret goes to the end, 2.
    it.each([
      [[], "anything at all", false, true, "", 0],
      [[], " ?! ", true, true, "", 0],
      [[], "a1", true, false, "a1", 2],
    ])(
      "solution %j typed as %j (character mode %s)",
      (solution, input, character, ok, text, caret) => {
        const feedback = checkInput(solution, input, character);
        expect(feedback.isCorrect).toBe(ok);
        expect(feedback.text).toBe(text);
        expect(feedback.cursorIndex).toBe(caret);
        if (!ok) expect(feedback.extraHighlightAt).toBe(-1);
      },
    );
  });

  // Includes empty solutions, words without forms and empty forms, so the properties below also
  // cover solutions that break the usual shape.
  const solutionArb = fc.array(
    fc.array(
      fc.oneof(
        fc.constantFrom("-", "It is", "can't", "Mr.", "(Hello)", "world!", "é", ""),
        fc.string({ maxLength: 8 }),
        fc.string({ unit: "binary", maxLength: 6 }),
      ),
      { minLength: 0, maxLength: 3 },
    ),
    { maxLength: 8 },
  );
  // Covers unusual whitespace, lone surrogate halves, which the "binary" unit does not generate,
  // and texts of thousands of characters.
  const inputArb = fc.oneof(
    fc.string({ unit: fc.constantFrom(..."ab cIt's-.\t\n\u00a0\u2028"), maxLength: 40 }),
    fc.string({ unit: "binary", maxLength: 40 }),
    fc.string({ unit: "grapheme", maxLength: 20 }),
    fc.string({ unit: fc.constantFrom("\ud83d", "\ude00", "\u0000", "\u001f", " ", "x") }),
    fc.string({
      unit: fc.constantFrom("ab", "a", " ", "  ", "é"),
      minLength: 2000,
      maxLength: 5000,
    }),
  );

  it("never throws, and every position lies within the returned texts", () => {
    fc.assert(
      fc.property(solutionArb, inputArb, fc.boolean(), (solution, input, character) => {
        const f = checkInput(solution, input, character);
        if (f.isCorrect) {
          expect(f).toEqual(new AnswerFeedback(true, { text: f.text }));
          return;
        }
        expect(f.cursorIndex).toBeGreaterThanOrEqual(0);
        expect(f.cursorIndex).toBeLessThanOrEqual(f.text.length);
        // Equal lengths let one highlight range serve both the hidden and the full text.
        expect(f.correctAnswerHidden.length).toBe(f.correctAnswerFull.length);
        expect(f.correctAnswerHighlightFrom).toBeGreaterThanOrEqual(0);
        expect(f.correctAnswerHighlightFrom).toBeLessThanOrEqual(f.correctAnswerHighlightTo);
        expect(f.correctAnswerHighlightTo).toBeLessThanOrEqual(f.correctAnswerFull.length);
        // The index may lie past the end of one text: for "Hello gardenxx" it is 12, inside the
        // typed text but just beyond the 12 characters of "Hello garden". Hence the check accepts
        // either length.
        if (f.extraHighlightAt !== -1) {
          expect(f.extraHighlightAt).toBeGreaterThanOrEqual(f.correctAnswerHighlightFrom);
          expect(
            f.extraHighlightAt < f.text.length || f.extraHighlightAt < f.correctAnswerFull.length,
          ).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("treats every whitespace character as a separator in a run and trims it at the ends", () => {
    for (let c = 0; c <= 0xffff; c++) {
      const w = String.fromCharCode(c);
      // The whitespace between the two letters is doubled below because only a run of it, or a
      // plain blank, separates words.
      if (!/\s/.test(w)) continue;
      expect(
        checkInput(sol("a | b"), `${w}a${w}${w}b${w}`, false).text,
        `U+${c.toString(16)}`,
      ).toBe("a b");
    }
    // A single tab is no run: it stays inside one typed word.
    expect(checkInput(sol("a | b"), "a\tb", false).isCorrect).toBe(false);
  });

  it("compares typed words in place exactly as isCorrectWord compares them", () => {
    const units = [..."aAzZ09$%£.'-\u0130\u212a\u00e9\ud83d\ude00\u03a3"];
    // A lone dash is excluded because it may be skipped in typing, which a plain word comparison
    // knows nothing of.
    const form = fc
      .string({ unit: fc.constantFrom(...units, " "), maxLength: 8 })
      .filter((f) => f !== "-");
    // A form of at most 8 characters holds at most 8 blanks and so 9 parts, which is why 9 typed
    // words are always enough. None is empty or contains a blank, so joining them gives exactly
    // that many words.
    const typedWord = fc.string({ unit: fc.constantFrom(...units), minLength: 1, maxLength: 5 });
    fc.assert(
      fc.property(form, fc.array(typedWord, { minLength: 9, maxLength: 9 }), (f, words) => {
        // As many typed words as the form has parts, then the next expected word.
        const typedText = words.slice(0, f.split(" ").length).join(" ");
        // The closing "end" matches on both sides, so the outcome hangs on the form under test.
        const result = checkInput([[f], ["end"]], typedText + " end", false);
        expect(result.isCorrect).toBe(isCorrectWord(f, typedText));
      }),
      { numRuns: 3000 },
    );
  });

  it("accepts the solution's own main forms in either mode", () => {
    const form = fc.oneof(
      fc.string({ unit: fc.constantFrom(..."aZ9.'-,é"), minLength: 1, maxLength: 6 }),
      fc.constantFrom("It is", "-", "do not"),
    );
    const solutions = fc.array(fc.array(form, { maxLength: 3 }), { maxLength: 8 });
    fc.assert(
      fc.property(solutions, fc.boolean(), (solution, character) => {
        // Words without forms have no main form; kept in, they would add stray blanks to the
        // joined text.
        const mains = solution.filter((forms) => forms.length > 0).map((forms) => forms[0]);
        expect(checkInput(solution, mains.join(" "), character).isCorrect).toBe(true);
      }),
    );
  });
});

describe("word helpers", () => {
  // Lower-casing must come first: the Kelvin sign becomes a plain "k" and is kept, whereas
  // stripping first would drop it.
  const reference = (text: string) => text.toLowerCase().replace(/[^A-Za-z\d$£%]/g, "");

  it("normalises every character as lower-casing and stripping would", () => {
    for (let c = 0; c <= 0xffff; c++) {
      const text = String.fromCharCode(c);
      // The assertion runs only on a mismatch, which spares 65,536 assertion calls and still
      // reports the failing character.
      if (normalize(text) !== reference(text)) expect(normalize(text)).toBe(reference(text));
    }
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" })),
        (text) => {
          expect(normalize(text)).toBe(reference(text));
        },
      ),
    );
    expect(normalize("It's £5, 10% OFF!")).toBe("its£510%off");
  });

  it.each([
    ["It's", "its", true],
    ["Hello,", "HELLO", true],
    ["éé", "ü", true],
    ["été", "über", false],
    ["cat", "cats", false],
    ["İ", "i", true],
  ])("isCorrectWord(%j, %j) is %s", (a, b, equal) => {
    // Accented letters are dropped, so "éé" and "ü" both become empty and count as equal, while
    // "été" leaves "t" and "über" leaves "ber".
    expect(isCorrectWord(a, b)).toBe(equal);
  });

  it.each([
    ["hello", true],
    ["_-!", false],
    ["é5", true],
    ["", false],
  ])("isAlphanumeric(%j) is %s", (text, result) => {
    // One letter or digit is enough: "é5" passes through its 5.
    expect(isAlphanumeric(text)).toBe(result);
  });

  it.each([
    ["!!Hi!!", "!", "Hi"],
    ["!!!", "!", ""],
    ["Hi", "!", "Hi"],
    ["abab", "ab", ""],
    ["Hi", "", "Hi"],
  ])("trim(%j, %j) is %j", (text, char, result) => {
    // The second argument is removed as a whole, as often as it repeats at an end; an empty one
    // changes nothing.
    expect(trim(text, char)).toBe(result);
  });

  it("formats alternatives as the ten-character trim and bracket removal define", () => {
    const ten = ["!", ":", ";", ",", ".", "?", "'", '"', "(", ")"];
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(..."!:;,.?'\"()ab ") }), (form) => {
        expect(getFormattedAlternatives([form])).toEqual([
          trimChars(form, ten).replace(/[()]/g, ""),
        ]);
      }),
    );
  });

  it("trims characters one pass each, in list order", () => {
    // The "!" pass comes first and finds "." at the end, so it removes nothing; the "." pass then
    // exposes the "!", which stays.
    expect(trimChars("Hello!.", ["!", "."])).toBe("Hello!");
    // Brackets come last in the trim order, so the point in "(Mr.)" is shielded and stays, while a
    // bare "Mr." loses it. Brackets inside a form go too: "'(a)b'" gives "ab".
    expect(getFormattedAlternatives(["Hello!.", "(Mr.)", "Mr.", "'(a)b'", "it's"])).toEqual([
      "Hello!",
      "Mr.",
      "Mr",
      "ab",
      "it's",
    ]);
  });

  it.each([
    ["I have a ", "I have a", 9],
    ["ab cd ef", "ab", 2],
    ["ab cd ef", "a", 2],
    ["abc", "a", -1],
    ["", "", 0],
  ])("getNewCursorPosition(%j, %j) is %d", (text, prefix, result) => {
    // A prefix that stops inside a word gives that word's end, so "a" in "ab cd ef" gives 2; with
    // no blank after it, as in "abc", the result is -1.
    expect(getNewCursorPosition(text, prefix)).toBe(result);
  });

  it.each([
    [1, ["can not"], "I can not ***", "I can not go.", 2, 9],
    // Before the first word: only the word after the item is left out.
    [-1, ["x"], "*** *** ***", "can not go.", 0, 0],
  ])("builds the correction of a merged item at %d", (g, item, hidden, full, from, to) => {
    // The last argument says the item stands for two words: "can not" at 1 replaces "can" and
    // "not", so only "go." is hidden and the highlight runs from 2 to 9.
    expect(getCorrection(sol("I | can | not | go."), g, item, true)).toEqual({
      correctAnswerHidden: hidden,
      correctAnswerFull: full,
      correctAnswerHighlightFrom: from,
      correctAnswerHighlightTo: to,
    });
  });

  it("keeps both correction texts aligned, in clear up to the highlight and hidden after it", () => {
    const forms = fc.array(fc.string({ unit: fc.constantFrom(..."ab.' é"), minLength: 1 }), {
      minLength: 1,
      maxLength: 2,
    });
    // Positions run from -1 to 7 over at most 6 words, so some fall before the first word and some
    // after the last.
    fc.assert(
      fc.property(fc.array(forms, { maxLength: 6 }), fc.integer({ min: -1, max: 7 }), (s, g) => {
        const mains = s.map((f) => f[0]);
        // Outside the solution a placeholder item is passed; the full text must still be just the
        // main forms.
        const item = g >= 0 && g < s.length ? s[g] : ["x"];
        const c = getCorrection(s, g, item, false);
        const to = c.correctAnswerHighlightTo;
        expect(c.correctAnswerFull).toBe(mains.join(" "));
        expect(c.correctAnswerHidden.length).toBe(c.correctAnswerFull.length);
        expect(c.correctAnswerHidden.slice(0, to)).toBe(c.correctAnswerFull.slice(0, to));
        expect(c.correctAnswerHidden.slice(to)).toMatch(/^[* ]*$/);
        if (g >= 0 && g < s.length)
          expect(c.correctAnswerFull.slice(c.correctAnswerHighlightFrom, to)).toBe(mains[g]);
      }),
    );
  });

  it("finds the shortest prefix that equals a word", () => {
    // Tries lengths upwards from 1 and gives 0 when none fits. For ".ab" and "a" the answer is 2,
    // since "." alone does not match and ".a" does.
    const naive = (text: string, word: string, maxK: number) => {
      for (let k = 1; k <= maxK; k++) if (isCorrectWord(text.slice(0, k), word)) return k;
      return 0;
    };
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(..."aAb.'İ\u212a \ud83d\ude00"), maxLength: 12 }),
        fc.string({ unit: fc.constantFrom(..."abikAK.'İ"), maxLength: 4 }),
        fc.nat(14),
        (text, word, maxK) => {
          // Keeps the prefix shorter than the text. For an empty text this is -1, so the reference
          // loop does not run and 0 is expected.
          const k = Math.min(maxK, text.length - 1);
          expect(prefixMatching(text, word, k)).toBe(naive(text, word, k));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
