import { AnswerFeedback, type CorrectionRecord } from "./answer_feedback.ts";

/**
 * The expected words of one sentence, in order. Each word is its list of accepted forms; the first
 * is the main form, the one every built text uses. A form may hold several blank-separated words
 * (the expanded form of a contraction). A word whose only form is "-" needs no typing.
 */
export type Solution = readonly (readonly string[])[];

// Patterns follow JavaScript's rules without the u flag: \w and \d are ASCII, \s is Unicode.
const WHITESPACE_RUN = /\s\s+/g;
const NOT_NORMALIZED = /[^A-Za-z\d$£%]/g;
const NOT_WORD_OR_SPACE = /[^\w\s]/g;
const ALPHANUMERIC = /[\da-zA-Z]/;
const PARENTHESES = /[()]/g;
const ALTERNATIVE_TRIM = ["!", ":", ";", ",", ".", "?", "'", '"', "(", ")"] as const;
const ALTERNATIVE_TRIM_UNITS = ALTERNATIVE_TRIM.map((char) => char.charCodeAt(0));
const IS_ALTERNATIVE_TRIM = new Uint8Array(128).map((_, c) =>
  ALTERNATIVE_TRIM_UNITS.includes(c) ? 1 : 0,
);

const BLANK = 32;
const DASH = 45;
const NO_FORM = "-";

// ASCII classes for the normalisation fast path: kept as is, upper-case letter, dropped.
const KEEP = 0;
const UPPER = 1;
const DROP = 2;
const ASCII_CLASS = new Uint8Array(128).map((_, c) => {
  if ((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x24 || c === 0x25) return KEEP;
  if (c >= 0x41 && c <= 0x5a) return UPPER;
  return DROP;
});

// What `normalize` makes of each ASCII unit: itself, its lower case, or -1 when dropped.
const ASCII_NORMALIZED = Int16Array.from(ASCII_CLASS, (cls, c) =>
  cls === KEEP ? c : cls === UPPER ? c + 32 : -1,
);

/**
 * The text lower-cased, then stripped of everything but ASCII letters, digits, "$", "£" and "%".
 * Pure ASCII text (nearly every word) takes a path without regular expressions that returns the
 * text itself when there is nothing to change.
 */
export function normalize(text: string): string {
  let flags = 0;
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c >= 128) return text.toLowerCase().replace(NOT_NORMALIZED, "");
    flags |= 1 << ASCII_CLASS[c];
  }
  if (flags <= 1 << KEEP) return text;
  const lower = flags & (1 << UPPER) ? text.toLowerCase() : text;
  if (!(flags & (1 << DROP))) return lower;
  // ASCII lower-casing keeps every position, so the kept runs can be sliced out of `lower`.
  let out = "";
  let runStart = 0;
  for (let k = 0; k < lower.length; k++) {
    if (ASCII_CLASS[lower.charCodeAt(k)] === DROP) {
      if (k > runStart) out += lower.slice(runStart, k);
      runStart = k + 1;
    }
  }
  return runStart < lower.length ? out + lower.slice(runStart) : out;
}

/** Two words are equal when they normalise alike: case, blanks and punctuation never matter. */
export function isCorrectWord(a: string, b: string): boolean {
  return normalize(a) === normalize(b);
}

/** True when the text holds an ASCII letter or digit. */
export function isAlphanumeric(text: string): boolean {
  return ALPHANUMERIC.test(text);
}

/** Removes the leading run of `char`, then the trailing run; unchanged text comes back as is. */
export function trim(text: string, char: string): string {
  const step = char.length;
  if (step === 0) return text;
  let start = 0;
  let end = text.length;
  while (text.startsWith(char, start)) start += step;
  while (end - step >= start && text.startsWith(char, end - step)) end -= step;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** `trim` once per character, in list order (so "Hello!." loses only the full stop). */
export function trimChars(text: string, chars: readonly string[]): string {
  let out = text;
  for (const char of chars) out = trim(out, char);
  return out;
}

/** The accepted forms of one word as the learner is shown them: outer punctuation and brackets off. */
export function getFormattedAlternatives(forms: readonly string[]): string[] {
  const out: string[] = [];
  for (let f = 0; f < forms.length; f++) out.push(formatAlternative(forms[f]));
  return out;
}

/** `trimChars` with the alternative characters, done on a window of the form, then "(" ")" out. */
function formatAlternative(form: string): string {
  let start = 0;
  let end = form.length;
  if (end === 0) return form;
  const first = form.charCodeAt(0);
  const last = form.charCodeAt(end - 1);
  // Nothing to trim when neither end is one of the characters (the usual case).
  if ((first < 128 && IS_ALTERNATIVE_TRIM[first]) || (last < 128 && IS_ALTERNATIVE_TRIM[last])) {
    for (let k = 0; k < ALTERNATIVE_TRIM_UNITS.length; k++) {
      const c = ALTERNATIVE_TRIM_UNITS[k];
      while (start < end && form.charCodeAt(start) === c) start++;
      while (end > start && form.charCodeAt(end - 1) === c) end--;
    }
  }
  const trimmed = start === 0 && end === form.length ? form : form.slice(start, end);
  return trimmed.indexOf("(") < 0 && trimmed.indexOf(")") < 0
    ? trimmed
    : trimmed.replace(PARENTHESES, "");
}

/**
 * The expected sentence with word `g` highlighted: main forms up to and including it (word `g`
 * written as `item`'s first form), then the later words as asterisks in the hidden text. When
 * `merged`, `item` already holds word g + 1, which is left out.
 */
export function getCorrection(
  solution: Solution,
  g: number,
  item: readonly string[],
  merged: boolean,
): CorrectionRecord {
  const before = Math.max(0, Math.min(g, solution.length));
  return correctionAfter(solution, g, item[0] ?? "", merged, joinMainForms(solution, before));
}

/** `getCorrection` for the main form `itemMain`, given the words before `g` already joined. */
function correctionAfter(
  solution: Solution,
  g: number,
  itemMain: string,
  merged: boolean,
  prefix: string,
): CorrectionRecord {
  const m = solution.length;
  let written = g > 0 && m > 0; // whether a word stands before the next one
  const from = written ? prefix.length + 1 : 0;
  let to = from;
  let full = prefix;
  if (g >= 0 && g < m) {
    full = written ? prefix + " " + itemMain : itemMain;
    to += itemMain.length;
    written = true;
  }
  let hidden = full;
  for (let i = Math.max(0, merged ? g + 2 : g + 1); i < m; i++) {
    const t = solution[i][0] ?? "";
    if (written) {
      full += " " + t;
      hidden += " " + asterisks(t.length);
    } else {
      full = t;
      hidden = asterisks(t.length);
      written = true;
    }
  }
  return {
    correctAnswerHidden: hidden,
    correctAnswerFull: full,
    correctAnswerHighlightFrom: from,
    correctAnswerHighlightTo: to,
  };
}

/**
 * The expected letters with the wrong one (`v`) highlighted after the correct prefix `u`; the rest
 * `r` is hidden as asterisks, blanks included. With an empty `v` the highlight starts at 0.
 */
export function getCorrectionForCharacters(v: string, u: string, r: string): CorrectionRecord {
  return {
    correctAnswerHidden: u + v + asterisks(r.length),
    correctAnswerFull: u + v + r,
    correctAnswerHighlightFrom: v === "" ? 0 : u.length,
    correctAnswerHighlightTo: u.length + v.length,
  };
}

/**
 * Caret after `prefix` (one further when the text ends with a blank): that position when it is the
 * end of the text, else the next blank at or after it (-1 when there is none).
 */
export function getNewCursorPosition(text: string, prefix: string): number {
  const p = prefix.length + (text.endsWith(" ") ? 1 : 0);
  return p === text.length ? p : text.indexOf(" ", p);
}

/**
 * Checks the typed text of one sentence against its solution. In character mode only the ASCII
 * letters and digits count, one by one; otherwise words are compared with tolerance for case,
 * punctuation, contractions, a word split or joined by a stray blank and a skipped word. Never
 * throws: every input yields a result.
 */
export function checkInput(
  solution: Solution,
  input: string,
  isCharacterLesson: boolean,
): AnswerFeedback {
  // An expected word without forms has nothing to type or show: it is left out.
  const words = hasFormlessWord(solution) ? solution.filter((forms) => forms.length > 0) : solution;
  if (isCharacterLesson) return checkCharacters(words, collapseWhitespace(input, null));
  // Typed words are the blank-separated stretches of the collapsed text; an empty text is one
  // empty word.
  const starts = [0];
  return checkWords(words, input, collapseWhitespace(input, starts), starts);
}

/**
 * Every run of two or more whitespace characters becomes one blank, then the ends are trimmed.
 * Text that is already in that form (the usual case) is returned without a regular expression.
 */
function collapseWhitespace(input: string, wordStarts: number[] | null): string {
  const n = input.length;
  if (n === 0) return input;
  let previousBlank = true; // a blank at the very start needs trimming
  for (let k = 0; k < n; k++) {
    const c = input.charCodeAt(k);
    if (c === BLANK) {
      if (previousBlank) return collapseSlowly(input, wordStarts);
      previousBlank = true;
      wordStarts?.push(k + 1);
    } else if (c < 0x21 || (c >= 0x80 && mayBeWhitespace(c))) {
      return collapseSlowly(input, wordStarts);
    } else {
      previousBlank = false;
    }
  }
  return previousBlank ? collapseSlowly(input, wordStarts) : input;
}

function collapseSlowly(input: string, wordStarts: number[] | null): string {
  const collapsed = input.replace(WHITESPACE_RUN, " ").trim();
  if (wordStarts) {
    wordStarts.length = 1;
    for (let k = collapsed.indexOf(" "); k >= 0; k = collapsed.indexOf(" ", k + 1))
      wordStarts.push(k + 1);
  }
  return collapsed;
}

/** Whitespace to \s beyond ASCII: the Unicode space separators, line separators and U+FEFF. */
function mayBeWhitespace(c: number): boolean {
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function checkWords(
  solution: Solution,
  input: string,
  collapsed: string,
  starts: readonly number[],
): AnswerFeedback {
  const count = starts.length;
  const m = solution.length;
  let shift = 0;
  let g = 0;
  let failedAt = -1; // typed index at which the first unaccepted word was tested
  for (; g < m; g++) {
    const i = g + shift;
    const forms = solution[g];
    const wordStart = i < count ? starts[i] : 0;
    const wordEnd = i < count ? endOfWord(starts, collapsed, i) : 0;
    if (
      forms.length === 1 &&
      forms[0] === NO_FORM &&
      !(wordEnd - wordStart === 1 && collapsed.charCodeAt(wordStart) === DASH)
    ) {
      shift--;
      continue;
    }
    if (wordEnd === wordStart) {
      failedAt = i;
      break;
    }
    let accepted = false;
    for (let f = 0; f < forms.length; f++) {
      const form = forms[f];
      const single = compareWithWord(form, collapsed, wordStart, wordEnd);
      if (single === MATCH) {
        accepted = true;
        break;
      }
      if (single === HAS_BLANK) {
        // A form of several words against this typed word and the next parts - 1, as many as
        // there are.
        const parts = countParts(form);
        const lastEnd = endOfWord(starts, collapsed, Math.min(i + parts, count) - 1);
        if (sameNormalized(form, collapsed, wordStart, lastEnd)) {
          shift += parts - 1;
          accepted = true;
          break;
        }
      }
    }
    if (!accepted) {
      failedAt = i;
      break;
    }
  }
  // The accepted words are written in their main forms, so they are the solution's first g words.
  const matchedText = joinMainForms(solution, failedAt < 0 ? m : g);
  if (failedAt < 0) return new AnswerFeedback(true, { text: matchedText });

  // The texts are built once, as joins of their parts; positions come from lengths, so nothing
  // built here is read back character by character.
  let start = g > 0 ? matchedText.length + 1 : 0;
  let end: number;
  let caret: number;
  let text: string;
  let blankAtStart: boolean; // whether text[start] is a blank
  let typedTail = ""; // the text from `start` on, as far as the marked region reaches
  let itemMain = solution[g][0];
  let merged = false;
  const main = itemMain;
  if (failedAt < count) {
    // x is the first unaccepted typed word, y the one after it (empty when there is none). The
    // comparisons run on the typed text in place: the blank between x and y normalises away.
    const xStart = starts[failedAt];
    const xEnd = endOfWord(starts, collapsed, failedAt);
    const hasY = failedAt + 1 < count;
    const yEnd = hasY ? endOfWord(starts, collapsed, failedAt + 1) : xEnd;
    const xLength = xEnd - xStart;
    const yLength = hasY ? yEnd - starts[failedAt + 1] : 0;
    const rest = collapsed.slice(xStart);
    const nxt = g + 1 < m ? solution[g + 1][0] : undefined;
    typedTail = rest;
    blankAtStart = xLength === 0; // then only the blank appended below stands at `start`
    // The accepted words and the rest, with the input's trailing blank; where a word was skipped,
    // a gap of three blanks marks where it belongs instead.
    const skipped = nxt !== undefined && sameNormalized(nxt, collapsed, xStart, xEnd);
    text = skipped
      ? matchedText + "   " + rest
      : (g > 0 ? matchedText + " " + rest : rest) + (input.endsWith(" ") ? " " : "");
    if (skipped) {
      // A main form that ends in a blank joins the gap, which then starts earlier.
      start = text.indexOf("   ") + 1;
      end = start + 1;
      caret = 0;
      blankAtStart = true;
    } else if (hasY && sameNormalized(main, collapsed, xStart, yEnd)) {
      // One word split in two by a stray blank.
      end = start + xLength + yLength + 1;
      caret = start + xLength + 1;
    } else if (nxt !== undefined && samePair(main, nxt, collapsed, xStart, xEnd)) {
      // Two words typed as one.
      itemMain = main + " " + nxt;
      merged = true;
      end = start + xLength;
      caret =
        main.length + nxt.length === xLength
          ? end - nxt.length
          : caretAfterPrefix(start, main, collapsed, xStart, xEnd, -1, xLength - 1);
    } else if (nxt !== undefined && hasY && samePair(main, nxt, collapsed, xStart, yEnd)) {
      // Two words with the blank in the wrong place. The prefix is counted in x and y written
      // together, so the blank between them does not count.
      itemMain = main + " " + nxt;
      merged = true;
      end = start + xLength + yLength + 1;
      caret =
        main.length + nxt.length === xLength + yLength
          ? start + xLength + 1
          : caretAfterPrefix(start, main, collapsed, xStart, yEnd, xEnd, xLength + yLength - 1);
    } else {
      end = start + xLength;
      caret = 0;
    }
  } else {
    // The typed words ran out: the caret goes after the blank that follows the accepted words.
    text = matchedText + " ";
    start = end = text.length;
    caret = 0;
    blankAtStart = true;
  }
  if (end === start) {
    text += " ";
    end++;
  }
  const correction = correctionAfter(solution, g, itemMain, merged, matchedText);
  if (caret === 0) caret = end;
  // Where the first wrong letter is looked for, the text from `start` on is the typed tail and the
  // expected text from `from` (= start) on is the highlighted word.
  let extra = -1;
  if (!merged && end - start > 4 && itemMain.length > 4) {
    const offset = firstWrongLetter(typedTail, itemMain, end - start);
    if (offset >= 0) extra = start + offset;
  }
  return new AnswerFeedback(false, {
    text,
    cursorIndex: blankAtStart ? start : caret,
    extraHighlightAt: extra,
    correctAnswerHidden: correction.correctAnswerHidden,
    correctAnswerFull: correction.correctAnswerFull,
    correctAnswerHighlightFrom: correction.correctAnswerHighlightFrom,
    correctAnswerHighlightTo: correction.correctAnswerHighlightTo,
    alternatives: getFormattedAlternatives(solution[g]),
  });
}

/** End (exclusive) of typed word `i`, whose start is `starts[i]`. */
function endOfWord(starts: readonly number[], collapsed: string, i: number): number {
  return i + 1 < starts.length ? starts[i + 1] - 1 : collapsed.length;
}

/** The main forms of the first `count` expected words, joined with single blanks. */
function joinMainForms(solution: Solution, count: number): string {
  let text = count > 0 ? solution[0][0] : "";
  for (let i = 1; i < count; i++) text += " " + solution[i][0];
  return text;
}

/**
 * Whether `form` and `typed` from `from` to `to` normalise alike, compared in place unit by unit.
 * Lower-casing followed by stripping works on each UTF-16 unit by itself (only U+0130 and the
 * Kelvin sign lower-case to a kept ASCII letter), so no normalised text needs to be built.
 */
function sameNormalized(form: string, typed: string, from: number, to: number): boolean {
  const b = matchKept(form, typed, from, to);
  return b >= 0 && !hasKeptUnit(typed, b, to);
}

/** `sameNormalized` for the two forms `first` and `second` written one after the other. */
function samePair(first: string, second: string, typed: string, from: number, to: number): boolean {
  const b = matchKept(first, typed, from, to);
  if (b < 0) return false;
  const c = matchKept(second, typed, b, to);
  return c >= 0 && !hasKeptUnit(typed, c, to);
}

/**
 * Matches the units that `normalize` keeps of `form`, in order, with those of `typed` from `from`
 * on (up to `to`). Returns the index just after the typed unit matched last (`from` when the form
 * keeps none), or -1 when a unit differs or the typed text runs out first.
 */
function matchKept(form: string, typed: string, from: number, to: number): number {
  let b = from;
  for (let a = 0; a < form.length; a++) {
    const ca = normalizedUnit(form.charCodeAt(a));
    if (ca < 0) continue;
    let cb = -1;
    while (b < to && cb < 0) cb = normalizedUnit(typed.charCodeAt(b++));
    if (ca !== cb) return -1;
  }
  return b;
}

function hasKeptUnit(text: string, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (normalizedUnit(text.charCodeAt(k)) >= 0) return true;
  return false;
}

const NO_MATCH = 0;
const MATCH = 1;
const HAS_BLANK = 2;

/**
 * `sameNormalized` for a form of one word: MATCH or NO_MATCH; HAS_BLANK when the form holds a
 * blank, so that it must be compared with several typed words instead.
 */
function compareWithWord(form: string, typed: string, from: number, to: number): number {
  const formEnd = form.length;
  // Units written alike normalise alike (and are no blank, since one typed word holds none): the
  // usual typing runs through here without a table look-up.
  let a = 0;
  let b = from;
  while (a < formEnd && b < to && form.charCodeAt(a) === typed.charCodeAt(b)) {
    a++;
    b++;
  }
  if (a === formEnd && b === to) return MATCH;
  for (;;) {
    let ca = -1;
    while (a < formEnd) {
      const c = form.charCodeAt(a++);
      if (c === BLANK) return HAS_BLANK;
      ca = normalizedUnit(c);
      if (ca >= 0) break;
    }
    let cb = -1;
    while (b < to) {
      cb = normalizedUnit(typed.charCodeAt(b++));
      if (cb >= 0) break;
    }
    if (ca !== cb) return form.indexOf(" ", a) >= 0 ? HAS_BLANK : NO_MATCH;
    if (ca < 0) return MATCH;
  }
}

/** The unit that `normalize` keeps for code unit `c`, or -1 when it drops it. */
function normalizedUnit(c: number): number {
  if (c < 128) return ASCII_NORMALIZED[c];
  if (c === 0xa3) return c;
  if (c === 0x130) return 0x69;
  if (c === 0x212a) return 0x6b;
  return -1;
}

function checkCharacters(solution: Solution, t: string): AnswerFeedback {
  let s = "";
  for (let i = 0; i < solution.length; i++) s += (i > 0 ? " " : "") + solution[i][0];
  let c = 0;
  let a = 0;
  let b = 0;
  let last = 0;
  let si = -1;
  for (;;) {
    if (c >= s.length) break;
    while (c + a < s.length && !isAlphanumericUnit(s.charCodeAt(c + a))) a++;
    while (c + b < t.length && !isAlphanumericUnit(t.charCodeAt(c + b))) b++;
    if (c + a >= s.length) break;
    if (c + b < t.length && lowerAscii(s.charCodeAt(c + a)) === lowerAscii(t.charCodeAt(c + b))) {
      last = c + b;
      c++;
      continue;
    }
    si = c + a;
    break;
  }
  const ti = c + b;
  const alternatives = solution.length > 0 ? getFormattedAlternatives(solution[0]) : [];
  let correction: CorrectionRecord;
  let start: number;
  let end: number;
  let caret: number;
  if (si < 0) {
    // Every expected letter matched: correct unless further letters or digits were typed.
    if (!hasAlphanumericFrom(t, ti)) {
      let joined = "";
      for (const forms of solution) joined += forms[0];
      return new AnswerFeedback(true, { text: joined.replace(NOT_WORD_OR_SPACE, "") });
    }
    correction = getCorrectionForCharacters("", s, "");
    start = last + 1;
    end = t.length;
    caret = t.length;
  } else {
    correction = getCorrectionForCharacters(s[si], s.slice(0, si), s.slice(si + 1));
    start = ti;
    end = ti + 1;
    caret = ti >= t.length || t.charCodeAt(ti) !== BLANK ? ti + 1 : ti;
  }
  let text = start >= t.length ? t + " " : t;
  if (end === start) text += " "; // an empty marked region still gets one blank to point at
  return new AnswerFeedback(false, {
    text,
    cursorIndex: text.charCodeAt(start) === BLANK ? start : caret,
    correctAnswerHidden: correction.correctAnswerHidden,
    correctAnswerFull: correction.correctAnswerFull,
    correctAnswerHighlightFrom: correction.correctAnswerHighlightFrom,
    correctAnswerHighlightTo: correction.correctAnswerHighlightTo,
    alternatives,
  });
}

function hasFormlessWord(solution: Solution): boolean {
  for (let i = 0; i < solution.length; i++) if (solution[i].length === 0) return true;
  return false;
}

/** Number of blank-separated parts of a form ("It is" has two). */
function countParts(form: string): number {
  let parts = 1;
  for (let k = form.indexOf(" "); k >= 0; k = form.indexOf(" ", k + 1)) parts++;
  return parts;
}

/** `start` + the length of the shortest prefix of the typed region equal to `word`, or 0. */
function caretAfterPrefix(
  start: number,
  word: string,
  typed: string,
  from: number,
  to: number,
  skip: number,
  maxK: number,
): number {
  const k = shortestPrefix(word, typed, from, to, skip, maxK);
  return k > 0 ? start + k : 0;
}

/**
 * The smallest k from 1 to `maxK` at which the first k characters of `text` equal `word`
 * (`isCorrectWord`), or 0 for none.
 */
export function prefixMatching(text: string, word: string, maxK: number): number {
  return shortestPrefix(word, text, 0, text.length, -1, maxK);
}

/**
 * `prefixMatching` on `typed` from `from` to `to`, in place. The unit at `skip` (when not -1) is
 * left out of the count; it is a blank, which `normalize` drops anyway. Normalising works unit by
 * unit, so a prefix equals the word exactly when it ends on the typed unit that matches the word's
 * last kept unit; a word that keeps none is equalled only by a first unit that is dropped.
 */
function shortestPrefix(
  word: string,
  typed: string,
  from: number,
  to: number,
  skip: number,
  maxK: number,
): number {
  const b = matchKept(word, typed, from, to);
  if (b < 0) return 0;
  let k: number;
  if (b > from) k = b - from - (skip >= 0 && b > skip ? 1 : 0);
  else k = from < to && normalizedUnit(typed.charCodeAt(from)) < 0 ? 1 : 0;
  return k <= maxK ? k : 0;
}

/**
 * First offset at which the typed region (the first `typedLength` units of `typed`) leaves the
 * expected word: where one of them ends, or where a letter or digit differs; -1 when a differing
 * unit is not a letter or digit.
 */
function firstWrongLetter(typed: string, expected: string, typedLength: number): number {
  const limit = Math.max(typedLength, expected.length);
  for (let e = 0; e < limit; e++) {
    if (e >= expected.length || e >= typedLength) return e;
    const a = typed.charCodeAt(e);
    const b = expected.charCodeAt(e);
    if (equalIgnoringCase(a, b)) continue;
    return isAlphanumericUnit(a) && isAlphanumericUnit(b) ? e : -1;
  }
  return -1;
}

function equalIgnoringCase(a: number, b: number): boolean {
  if (a === b) return true;
  if (a < 128 && b < 128) return lowerAscii(a) === lowerAscii(b);
  return String.fromCharCode(a).toLowerCase() === String.fromCharCode(b).toLowerCase();
}

function isAlphanumericUnit(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function lowerAscii(c: number): number {
  return c >= 0x41 && c <= 0x5a ? c + 32 : c;
}

function hasAlphanumericFrom(text: string, from: number): boolean {
  for (let k = from; k < text.length; k++) if (isAlphanumericUnit(text.charCodeAt(k))) return true;
  return false;
}

const ASTERISKS = "*".repeat(64);

function asterisks(count: number): string {
  return count <= ASTERISKS.length ? ASTERISKS.slice(0, count) : "*".repeat(count);
}
