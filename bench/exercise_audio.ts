// Browser bench of the exercise's audio in Chromium against the local service: the platform
// audio player from the ask to play a stored sentence to its `playing` event, the same through
// the exercise screen's play control, and sound effects from decoded buffers from the call to
// their start.
import path from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright";
import { median, tapToPlaying, watchPlaying, withServiceAndBrowser } from "./browser_bench.ts";

const ROUNDS = 20;
const PLAY_GOAL_MS = 50;
const EFFECT_GOAL_MS = 10;

function report(name: string, samples: readonly number[], goalMs: number, extra = ""): void {
  const value = median(samples);
  const verdict = value < goalMs ? "meets" : "MISSES";
  console.log(
    `${name}: median ${value.toFixed(1)} ms of ${samples.length} ` +
      `(min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)}); ` +
      `${verdict} the goal of < ${goalMs} ms${extra}`,
  );
}

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve("bench", "audio_page.ts")],
    bundle: true,
    write: false,
    format: "iife",
    target: "chrome120",
    logLevel: "warning",
  });
  return result.outputFiles[0].text;
}

interface AudioBench {
  sentencePlayLatencies(sentences: string[], rounds: number): Promise<number[]>;
  effectStartLatencies(
    effect: string,
    rounds: number,
  ): Promise<{ samples: number[]; baseLatencyMs: number; outputLatencyMs: number }>;
}

/**
 * On the exercise screen: pauses the sentence, then taps the play control and times the tap to
 * the `playing` event of the page's media element.
 */
async function controlPlayLatencies(page: Page, baseUrl: string): Promise<number[]> {
  await watchPlaying(page);
  await page.goto(`${baseUrl}/exercise?courseId=1&lessonId=101`);
  const pause = page.getByRole("button", { name: "Pause" });
  const playButton = page.getByRole("button", { name: "Play" });
  await pause.waitFor({ timeout: 30_000 });
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS + 2; round++) {
    if (await pause.isVisible()) await pause.click();
    await playButton.waitFor();
    const handle = await playButton.elementHandle();
    const latency = await tapToPlaying(page, handle);
    if (round >= 2) samples.push(latency);
    await pause.waitFor();
    await page.waitForTimeout(200);
  }
  return samples;
}

export async function benchExerciseAudio(): Promise<void> {
  await withServiceAndBrowser("exercise audio", async (browser, serviceUrl) => {
    const script = await pageScript();
    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    // Any page of the service's origin, so the documents directory and addresses are its own.
    await page.goto(`${serviceUrl}/api/remote-config`);
    await page.addScriptTag({ content: script });
    const sentences = [1, 2].map((n) => `${serviceUrl}/media/audio/sentences/1010${n}.mp3`);
    const played = await page.evaluate(
      ([list, rounds]) =>
        (window as unknown as { audioBench: AudioBench }).audioBench.sentencePlayLatencies(
          list as string[],
          rounds as number,
        ),
      [sentences, ROUNDS] as const,
    );
    report("audio player, stored sentence: ask to play -> playing", played, PLAY_GOAL_MS);

    const effect = await page.evaluate(
      ([address, rounds]) =>
        (window as unknown as { audioBench: AudioBench }).audioBench.effectStartLatencies(
          address as string,
          rounds as number,
        ),
      [`${serviceUrl}/media/effects/right_answer.mp3`, ROUNDS] as const,
    );
    report(
      "sound effect, decoded buffer: call -> start",
      effect.samples,
      EFFECT_GOAL_MS,
      ` (the context adds ${effect.baseLatencyMs.toFixed(1)} ms base and ` +
        `${effect.outputLatencyMs.toFixed(1)} ms output latency on this machine)`,
    );
    await context.close();

    const appContext = await browser.newContext();
    const appPage = await appContext.newPage();
    const tapped = await controlPlayLatencies(appPage, serviceUrl);
    report("exercise screen, play control: tap -> playing", tapped, PLAY_GOAL_MS);
    await appContext.close();
  });
}
