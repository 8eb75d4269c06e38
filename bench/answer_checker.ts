import { diffWords } from "diff";
import {
  checkInput,
  type Solution,
} from "../src/extension/page_exercise/services/answer_checker.ts";
import { median } from "./stats.ts";

// Words of the sample passages: mixed case, punctuation, a contraction with its expanded form.
const WORDS: string[][] = [
  ["Yesterday"],
  ["I'm", "I am"],
  ["walked"],
  ["to"],
  ["the"],
  ["market,"],
  ["where"],
  ["Mr.", "Mister"],
  ["Brown"],
  ["sold"],
  ["fresh"],
  ["apples."],
  ["They"],
  ["weren't", "were not"],
  ["expensive"],
  ["at"],
  ["all!"],
];

interface Case {
  solution: Solution;
  sentence: string;
  typing: string;
}

/** A passage of `count` words typed in lower case without punctuation, one word misspelt. */
function makeCase(count: number): Case {
  const solution: string[][] = [];
  for (let i = 0; i < count; i++) solution.push(WORDS[i % WORDS.length]);
  const typed = solution.map((forms) => forms[0].toLowerCase().replace(/[^a-z' ]/g, ""));
  const wrong = Math.max(0, count - 3);
  typed[wrong] = typed[wrong].slice(0, -1) + "x" + typed[wrong].slice(-1);
  return {
    solution,
    sentence: solution.map((forms) => forms[0]).join(" "),
    typing: typed.join(" "),
  };
}

let sink = 0;

/** A full collection, when Node runs with --expose-gc (scripts/bench.mjs does). */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Microseconds per call of one timed batch. */
function timeBatch(run: () => number, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let k = 0; k < iterations; k++) sink += run();
  return Number(process.hrtime.bigint() - start) / 1000 / iterations;
}

/** Batch size that makes one timed batch of `run` last about a millisecond. */
function batchSize(run: () => number): number {
  let iterations = 1;
  while (timeBatch(run, iterations) * iterations < 1000 && iterations < 1 << 20) iterations *= 2;
  return iterations;
}

interface Timing {
  /** Median over the rounds of each round's median, in microseconds per call. */
  median: number;
  /** Lowest and highest round median: how far the machine's noise moved the figure. */
  low: number;
  high: number;
}

function timing(roundMedians: readonly number[]): Timing {
  return {
    median: median(roundMedians),
    low: Math.min(...roundMedians),
    high: Math.max(...roundMedians),
  };
}

/**
 * Times both functions in the same run, in alternating rounds (each round starts with the other
 * one), so that a noisy stretch of the machine or the garbage that the word diff leaves behind
 * weighs on both alike. Each round yields a median per function and the ratio of the two; the
 * figures reported are the medians over the rounds.
 */
function measure(
  c: Case,
  rounds = 9,
  perRound = 11,
): { checker: Timing; diff: Timing; ratio: number } {
  const check = () => checkInput(c.solution, c.typing, false).cursorIndex;
  const diff = () => diffWords(c.sentence, c.typing, { ignoreCase: true }).length;
  const checkIterations = batchSize(check);
  const diffIterations = batchSize(diff);
  const checker: number[] = [];
  const diffs: number[] = [];
  const ratios: number[] = [];
  const block = (run: () => number, iterations: number) => {
    // Collect the other function's garbage first, so that neither pays for the other's heap.
    collectGarbage?.();
    const samples: number[] = [];
    for (let k = 0; k < perRound; k++) samples.push(timeBatch(run, iterations));
    return median(samples);
  };
  for (let round = 0; round < rounds; round++) {
    let checked: number;
    let diffed: number;
    if (round % 2 === 0) {
      checked = block(check, checkIterations);
      diffed = block(diff, diffIterations);
    } else {
      diffed = block(diff, diffIterations);
      checked = block(check, checkIterations);
    }
    checker.push(checked);
    diffs.push(diffed);
    ratios.push(diffed / checked);
  }
  return { checker: timing(checker), diff: timing(diffs), ratio: median(ratios) };
}

const verdict = (met: boolean) => (met ? "met" : "NOT MET");
const us = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} µs`;
const spread = (t: Timing) => `${us(t.median)} (rounds ${us(t.low)} to ${us(t.high)})`;

/** `checkInput` against the word diff of the `diff` package on the same sentences and typing. */
export async function benchAnswerChecker(): Promise<void> {
  const typical = makeCase(12);
  if (checkInput(typical.solution, typical.typing, false).isCorrect)
    throw new Error("the sample typing should hold one mistake");
  const passages = [50, 100, 200, 400].map((count) => [count, makeCase(count)] as const);
  // Warm up on every size first, as the app meets sentences of every length.
  for (let k = 0; k < 2000; k++)
    for (const c of [typical, ...passages.map(([, p]) => p)])
      checkInput(c.solution, c.typing, false);
  const t12 = measure(typical);
  console.log(
    `answer checker, 12-word sentence with one mistake: checkInput ${spread(t12.checker)}, ` +
      `diffWords ${spread(t12.diff)}, diffWords/checkInput ${t12.ratio.toFixed(1)}x`,
  );
  const perWord: [number, number][] = [];
  for (const [count, passage] of passages) {
    const t = measure(passage);
    perWord.push([count, t.checker.median]);
    console.log(
      `answer checker, ${count}-word passage: checkInput ${spread(t.checker)} ` +
        `(${((t.checker.median * 1000) / count).toFixed(0)} ns/word), ` +
        `diffWords ${us(t.diff.median)}, ratio ${t.ratio.toFixed(1)}x`,
    );
  }
  const t200 = perWord.find(([count]) => count === 200)![1];
  const nsPerWord = (i: number) => perWord[i][1] / perWord[i][0];
  // Linear: the cost per word at 400 words stays within 1.5 times that at 50 words.
  const growth = nsPerWord(perWord.length - 1) / nsPerWord(0);
  console.log(`answer checker goal: at least 5x faster than diffWords: ${verdict(t12.ratio >= 5)}`);
  console.log(
    `answer checker goal: 12-word sentence under 2 µs: ${verdict(t12.checker.median < 2)}`,
  );
  console.log(`answer checker goal: 200-word passage under 40 µs: ${verdict(t200 < 40)}`);
  console.log(
    `answer checker goal: linear growth (per-word cost 400 vs 50 words ${growth.toFixed(2)}x, ` +
      `at most 1.5x): ${verdict(growth <= 1.5)}`,
  );
  // The results feed `sink`, so that no timed call can be optimised away; it is never printed.
  if (sink === Number.MIN_VALUE) console.log(sink);
}
