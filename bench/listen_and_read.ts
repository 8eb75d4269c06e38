// Browser bench of the listen-and-read page in Chromium against the local service: how late a
// sentence's row is drawn highlighted after the voice passes that sentence's start (over the three
// sample stories played through), and a tap on a sentence's replay to the audio playing from that
// sentence's start (half the taps while playing, half while paused).
import type { Page } from "playwright";
import { median, withServiceAndBrowser } from "./browser_bench.ts";

const LAG_MEDIAN_GOAL_MS = 50;
const LAG_MAX_GOAL_MS = 100;
const REPLAY_GOAL_MS = 50;
/**
 * Even, so that the alternation in replayLatencies gives ten taps while playing and ten while
 * paused.
 */
const REPLAY_ROUNDS = 20;
const LESSONS = [201, 202, 203];

function spread(samples: readonly number[]): string {
  return `min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)}`;
}

/** Keeps the page's media element at hand and notes each row's highlight as it is drawn. */
async function instrument(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every later navigation, so this must be
  // registered before the page is opened; otherwise the first play call would go by unnoticed.
  await page.addInitScript(() => {
    const w = window as unknown as {
      benchAudio: HTMLMediaElement | null;
      highlights: Array<{ index: number; time: number; rate: number; lessonName: string }>;
    };
    w.benchAudio = null;
    w.highlights = [];
    const play = HTMLMediaElement.prototype.play;
    // Wrapping the prototype catches the element even if it is never attached to the document. The
    // original still runs on the same element and its promise is passed back, so the page sees no
    // difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.benchAudio = this;
      return play.call(this);
    };
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const target = mutation.target as HTMLElement;
        // The observer also reports the attribute being removed or set to another value, which is
        // a row going dark, not lighting up.
        if (target.getAttribute("aria-current") !== "true") continue;
        const row = target.closest("li");
        const list = row?.parentElement;
        if (!row || !list) continue;
        const index = [...list.children].indexOf(row);
        // Read at the change rather than in the frame callback, so that the name belongs to the
        // same moment as the row.
        const lessonName = document.querySelector("header h1")?.textContent ?? "";
        // The frame after the change is the one that shows it.
        requestAnimationFrame(() => {
          const audio = w.benchAudio;
          if (!audio) return;
          w.highlights.push({
            index,
            time: audio.currentTime,
            rate: audio.playbackRate,
            lessonName,
          });
        });
      }
    });
    const start = () =>
      observer.observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ["aria-current"],
      });
    // An init script can run before the body exists, and observing null would throw.
    if (document.body) start();
    else document.addEventListener("DOMContentLoaded", start);
  });
}

interface Sentence {
  timeStart: number;
}

/**
 * Plays the lessons through and compares the audio position noted at each highlight with the
 * sentence's start from the service. The lesson name joins the two sides, so the names must differ
 * between lessons.
 */
async function highlightLags(page: Page, baseUrl: string): Promise<number[]> {
  const starts = new Map<string, number[]>();
  for (const id of LESSONS) {
    const response = await page.request.get(`${baseUrl}/api/lessons/${id}`);
    const lesson = (await response.json()) as { lessonName: string; challenges: Sentence[] };
    starts.set(
      lesson.lessonName,
      lesson.challenges.map((challenge) => challenge.timeStart),
    );
  }
  const ids = encodeURIComponent(JSON.stringify(LESSONS.map(String)));
  await page.goto(`${baseUrl}/listen-and-read-page?ids=${ids}`);
  // Until the last sentence of the last lesson has lit up.
  const lastName = [...starts.keys()].at(-1);
  // A Map keeps insertion order, so the last name is that of the last id in LESSONS. Its final row
  // lighting up ends the wait.
  const lastIndex = (starts.get(lastName ?? "")?.length ?? 1) - 1;
  await page.waitForFunction(
    ({ name, index }) =>
      (
        window as unknown as { highlights: Array<{ index: number; lessonName: string }> }
      ).highlights.some((entry) => entry.lessonName === name && entry.index === index),
    { name: lastName, index: lastIndex },
    { timeout: 120_000, polling: 500 },
  );
  const highlights = await page.evaluate(
    () =>
      (
        window as unknown as {
          highlights: Array<{ index: number; time: number; rate: number; lessonName: string }>;
        }
      ).highlights,
  );
  const lags: number[] = [];
  const seen = new Set<string>();
  for (const entry of highlights) {
    // A row can light up more than once; only its first highlight counts.
    const key = `${entry.lessonName}#${entry.index}`;
    // The first sentence lights up at the lesson's start, before its voice: not a lag.
    if (entry.index === 0 || seen.has(key)) continue;
    seen.add(key);
    const start = starts.get(entry.lessonName)?.[entry.index];
    if (start === undefined) continue;
    // Media time runs at the playback rate, so the gap is divided by it to get real time: a start
    // of 12.40 s seen at 12.43 s at rate 1.5 is 30 ms of audio, or 20 ms of lag. A highlight ahead
    // of the voice gives a negative value.
    lags.push(((entry.time - start) * 1000) / entry.rate);
  }
  return lags;
}

/** Taps replay buttons in the page and times each tap to the audio playing from its sentence. */
async function replayLatencies(page: Page): Promise<{ playing: number[]; paused: number[] }> {
  const samples = { playing: [] as number[], paused: [] as number[] };
  for (let round = 0; round < REPLAY_ROUNDS; round++) {
    const whilePaused = round % 2 === 1;
    if (whilePaused) {
      await page.getByRole("button", { name: "Pause", exact: true }).click();
      await page.getByRole("button", { name: "Play", exact: true }).waitFor();
    } else {
      await page.waitForFunction(() => {
        const audio = (window as unknown as { benchAudio: HTMLMediaElement }).benchAudio;
        return audio && !audio.paused;
      });
    }
    // Cycles through 1, 2, 3, 4, so consecutive taps aim at different sentences. The button labels
    // count from one: index 1 is "Replay sentence 2", and the list needs at least five sentences.
    const index = (round % 4) + 1;
    // Timed wholly inside the page, which keeps the round trip between the test process and the
    // browser out of the figure.
    const latency = await page.evaluate(
      async ({ index, paused }) => {
        const audio = (window as unknown as { benchAudio: HTMLMediaElement }).benchAudio;
        const button = document.querySelector<HTMLButtonElement>(
          `button[aria-label="Replay sentence ${index + 1}"]`,
        );
        if (!button) throw new Error("no replay button");
        return new Promise<number>((resolve) => {
          let seekedAt = -1;
          // Audio that is already playing need not report it again, so 0 marks that half as done
          // and the seek alone can finish the sample. From a pause, both events are required.
          let playingAt = paused ? -1 : 0;
          const done = () => {
            if (seekedAt < 0 || playingAt < 0) return;
            audio.removeEventListener("seeked", onSeeked);
            audio.removeEventListener("playing", onPlaying);
            // The later event counts, since they may come in either order. Event timestamps and
            // performance.now() share one clock: a tap at 5000 with seeked at 5018 and playing at
            // 5031 gives 31 ms.
            resolve(Math.max(seekedAt, playingAt) - tappedAt);
          };
          const onSeeked = (event: Event) => {
            seekedAt = event.timeStamp;
            done();
          };
          const onPlaying = (event: Event) => {
            playingAt = event.timeStamp;
            done();
          };
          audio.addEventListener("seeked", onSeeked);
          audio.addEventListener("playing", onPlaying);
          // The listeners are in place before the click, so neither event can be missed, and the
          // clock starts right before it to include the page's click handler.
          const tappedAt = performance.now();
          button.click();
        });
      },
      { index, paused: whilePaused },
    );
    (whilePaused ? samples.paused : samples.playing).push(latency);
    await page.waitForTimeout(300);
  }
  return samples;
}

/**
 * The order matters: instrument must precede the navigation in highlightLags, and the replay taps
 * use the page that it opened.
 */
export async function benchListenAndRead(): Promise<void> {
  await withServiceAndBrowser("listen-and-read", async (browser, baseUrl) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await instrument(page);
    const lags = await highlightLags(page, baseUrl);
    const lagMedian = median(lags);
    const lagMax = Math.max(...lags);
    // Both limits must hold, so a single row drawn 100 ms late or more misses the goal however
    // good the median is.
    const meets = lagMedian < LAG_MEDIAN_GOAL_MS && lagMax < LAG_MAX_GOAL_MS;
    console.log(
      `listen-and-read highlight lag (voice past a sentence's start to its row drawn): ` +
        `median ${lagMedian.toFixed(1)} ms, max ${lagMax.toFixed(1)} ms of ${lags.length} ` +
        `sentences over ${LESSONS.length} lessons (${spread(lags)}); ` +
        `${meets ? "meets" : "MISSES"} the goals of median < ${LAG_MEDIAN_GOAL_MS} ms and max < ${LAG_MAX_GOAL_MS} ms`,
    );
    const { playing, paused } = await replayLatencies(page);
    // The goal is judged on both kinds of tap pooled; their separate medians are printed to show
    // which one is slower.
    const all = [...playing, ...paused];
    const value = median(all);
    console.log(
      `listen-and-read replay tap to the audio playing from the sentence's start: ` +
        `median ${value.toFixed(1)} ms of ${all.length} (${spread(all)}; while playing ` +
        `${median(playing).toFixed(1)}, while paused ${median(paused).toFixed(1)}); ` +
        `${value < REPLAY_GOAL_MS ? "meets" : "MISSES"} the goal of < ${REPLAY_GOAL_MS} ms`,
    );
    await context.close();
  });
}
