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

const BLANK = 32;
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
  return forms.map((form) => trimChars(form, ALTERNATIVE_TRIM).replace(PARENTHESES, ""));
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
  let hidden = "";
  let full = "";
  let from = 0;
  let to = 0;
  let first = true;
  for (let i = 0; i < solution.length; i++) {
    if (merged && i === g + 1) continue;
    const t = (i === g ? item[0] : solution[i][0]) ?? "";
    if (!first) {
      hidden += " ";
      full += " ";
    }
    first = false;
    full += t;
    if (i <= g) {
      hidden += t;
      if (i < g) {
        from += t.length + 1;
        to += t.length + 1;
      } else {
        to += t.length;
      }
    } else {
      hidden += asterisks(t.length);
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
  const words = solution.some((forms) => forms.length === 0)
    ? solution.filter((forms) => forms.length > 0)
    : solution;
  const collapsed = input.replace(WHITESPACE_RUN, " ").trim();
  return isCharacterLesson
    ? checkCharacters(words, collapsed)
    : checkWords(words, input, collapsed);
}

function checkWords(solution: Solution, input: string, collapsed: string): AnswerFeedback {
  const typed = collapsed.split(" ");
  const typedNorm: string[] = new Array<string>(typed.length);
  const normOf = (i: number): string => (typedNorm[i] ??= normalize(typed[i]));
  const m = solution.length;
  const matched: string[] = [];
  let shift = 0;
  let g = 0;
  let failedAt = -1; // typed index at which the first unaccepted word was tested
  let failedNorm: string | undefined; // normalised main form of that word, once compared
  for (; g < m; g++) {
    const i = g + shift;
    const forms = solution[g];
    const word = i < typed.length ? typed[i] : "";
    failedNorm = undefined;
    if (forms.length === 1 && forms[0] === NO_FORM && word !== NO_FORM) {
      matched.push(NO_FORM);
      shift--;
      continue;
    }
    if (word === "") {
      failedAt = i;
      break;
    }
    let accepted = false;
    for (let f = 0; f < forms.length; f++) {
      const form = forms[f];
      const formNorm = normalize(form);
      if (f === 0) failedNorm = formNorm;
      const parts = countParts(form);
      if (joinedNormEquals(formNorm, normOf, i, Math.min(parts, typed.length - i))) {
        shift += parts - 1;
        matched.push(forms[0]);
        accepted = true;
        break;
      }
    }
    if (!accepted) {
      failedAt = i;
      break;
    }
  }
  if (failedAt < 0) return new AnswerFeedback(true, { text: matched.join(" ") });

  const matchedText = matched.join(" ");
  let start = matched.length > 0 ? matchedText.length + 1 : 0;
  let end: number;
  let caret: number;
  let text: string;
  let item: readonly string[] = solution[g];
  let merged = false;
  const main = solution[g][0];
  if (failedAt < typed.length) {
    const rest = typed.slice(failedAt).join(" ");
    const x = typed[failedAt];
    const hasY = failedAt + 1 < typed.length;
    const y = hasY ? typed[failedAt + 1] : "";
    const nx = normOf(failedAt);
    const ny = hasY ? normOf(failedAt + 1) : "";
    const nw = failedNorm ?? normalize(main);
    const nxt = g + 1 < m ? solution[g + 1][0] : undefined;
    const nn = nxt === undefined ? "" : normalize(nxt);
    text =
      (matched.length > 0 ? matchedText + " " + rest : rest) + (input.endsWith(" ") ? " " : "");
    if (nxt !== undefined && nx === nn) {
      // Skipped word: a gap of three blanks marks where it belongs.
      text = matchedText + "   " + rest;
      start = matchedText.length + 1;
      end = start + 1;
      caret = 0;
    } else if (hasY && isConcat(nw, nx, ny)) {
      // One word split in two by a stray blank.
      end = start + x.length + y.length + 1;
      caret = start + x.length + 1;
    } else if (nxt !== undefined && isConcat(nx, nw, nn)) {
      // Two words typed as one.
      item = [main + " " + nxt];
      merged = true;
      end = start + x.length;
      caret =
        main.length + nxt.length === x.length
          ? end - nxt.length
          : caretAfterPrefix(start, x, nw, x.length - 1);
    } else if (nxt !== undefined && hasY && nx + ny === nw + nn) {
      // Two words with the blank in the wrong place.
      item = [main + " " + nxt];
      merged = true;
      end = start + x.length + y.length + 1;
      caret =
        main.length + nxt.length === x.length + y.length
          ? start + x.length + 1
          : caretAfterPrefix(start, x + y, nw, x.length + y.length - 1);
    } else {
      end = start + x.length;
      caret = 0;
    }
  } else {
    // The typed words ran out.
    text = matchedText + " ";
    start = end = getNewCursorPosition(text, matchedText);
    caret = 0;
  }
  if (end === start) {
    text += " ";
    end++;
  }
  const correction = getCorrection(solution, g, item, merged);
  if (caret === 0) caret = end;
  const from = correction.correctAnswerHighlightFrom;
  const to = correction.correctAnswerHighlightTo;
  const extra =
    !merged && end - start > 4 && to - from > 4
      ? firstWrongLetter(text, correction.correctAnswerHidden, start, end, to)
      : -1;
  return new AnswerFeedback(false, {
    text,
    cursorIndex: text.charCodeAt(start) === BLANK ? start : caret,
    extraHighlightAt: extra,
    ...correction,
    alternatives: getFormattedAlternatives(solution[g]),
  });
}

function checkCharacters(solution: Solution, t: string): AnswerFeedback {
  let s = "";
  for (let i = 0; i < solution.length; i++) s += (i > 0 ? " " : "") + solution[i][0];
  let c = 0;
  let a = 0;
  let b = 0;
  let last = -1;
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
    // When nothing matched (a solution without letters or digits) the extra text starts at 0.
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
  if (end === start) {
    text += " ";
    end++;
  }
  return new AnswerFeedback(false, {
    text,
    cursorIndex: text.charCodeAt(start) === BLANK ? start : caret,
    ...correction,
    alternatives,
  });
}

/** Number of blank-separated parts of a form ("It is" has two). */
function countParts(form: string): number {
  let parts = 1;
  for (let k = form.indexOf(" "); k >= 0; k = form.indexOf(" ", k + 1)) parts++;
  return parts;
}

/** `start` + the length of the prefix of `typed` that normalises to `target`, or 0 for none. */
function caretAfterPrefix(start: number, typed: string, target: string, maxK: number): number {
  const k = prefixMatching(typed, target, maxK);
  return k > 0 ? start + k : 0;
}

/** Whether `target` equals the normalised typed words from..from+count-1 written one after another. */
function joinedNormEquals(
  target: string,
  normOf: (i: number) => string,
  from: number,
  count: number,
): boolean {
  let offset = 0;
  for (let k = 0; k < count; k++) {
    const part = normOf(from + k);
    if (!target.startsWith(part, offset)) return false;
    offset += part.length;
  }
  return offset === target.length;
}

function isConcat(whole: string, left: string, right: string): boolean {
  return (
    whole.length === left.length + right.length && whole.startsWith(left) && whole.endsWith(right)
  );
}

/**
 * The smallest k from 1 to `maxK` at which the first k characters of `text` normalise to `target`,
 * or 0. Normalising a longer prefix never gives a shorter result, so the candidates form one run,
 * found by bisection.
 */
export function prefixMatching(text: string, target: string, maxK: number): number {
  let lo = 1;
  let hi = maxK + 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (normalize(text.slice(0, mid)).length >= target.length) hi = mid;
    else lo = mid + 1;
  }
  return lo <= maxK && normalize(text.slice(0, lo)) === target ? lo : 0;
}

/** First position from `start` where the typed text leaves the expected word, or -1. */
function firstWrongLetter(
  text: string,
  hidden: string,
  start: number,
  end: number,
  to: number,
): number {
  const limit = Math.max(end, to);
  for (let e = start; e < limit; e++) {
    if (e >= to || e >= end) return e;
    const typed = text.charCodeAt(e);
    const expected = hidden.charCodeAt(e);
    if (equalIgnoringCase(typed, expected)) continue;
    return isAlphanumericUnit(typed) && isAlphanumericUnit(expected) ? e : -1;
  }
  return -1;
}

function equalIgnoringCase(a: number, b: number): boolean {
  if (a === b) return true;
  if (a < 128 && b < 128) return lowerAscii(a) === lowerAscii(b);
  if (Number.isNaN(a) || Number.isNaN(b)) return false;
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
