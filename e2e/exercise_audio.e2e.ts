/*
 * Checks what the exercise page really asks of the browser's audio, by wrapping the play, connect
 * and start methods before the app loads. The wrappers write to arrays on the window and then call
 * the originals, so playback goes on as usual while the tests read the records back. Learner
 * settings are put into local storage in the same init scripts, ahead of the app's own code. The
 * last test works from the network side instead, answering a sound file's request with a web page.
 */
import type { Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/**
 * One record per event, holding the element's source and speed at that moment, so later changes to
 * the element do not alter it.
 */
interface MediaStep {
  type: "play" | "ended";
  src: string;
  rate: number;
  preservesPitch: boolean;
}

test("a sentence plays from the local service with two repeats at 1.5x, then the control returns to play", async ({
  page,
}) => {
  // Two plays per listen with half a second between, as the settings dialog would store them.
  await page.addInitScript(() => {
    // Init scripts run again on every navigation, so the setting is written only when none is
    // there, leaving anything the app has stored since.
    if (localStorage.getItem("pv_appSetting") === null) {
      const setting = JSON.stringify({ replay_times: "1", time_between_repeats: "500" });
      // Stored as a JSON string within JSON, hence stringified twice.
      localStorage.setItem("pv_appSetting", JSON.stringify(setting));
    }
    // Watches every media element the page plays, to see what the player asked of it.
    const steps: MediaStep[] = [];
    (window as unknown as { mediaSteps: MediaStep[] }).mediaSteps = steps;
    const play = HTMLMediaElement.prototype.play;
    // One element may be played many times. Without this set each play would add another ended
    // listener and a single ending would be noted several times.
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const note = (type: MediaStep["type"]) =>
        steps.push({
          type,
          src: this.currentSrc || this.src,
          rate: this.playbackRate,
          preservesPitch: this.preservesPitch,
        });
      // The listener goes on before the original play runs, so even a very short sound cannot end
      // unnoticed.
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener("ended", () => note("ended"));
      }
      note("play");
      return play.call(this);
    };
  });

  await page.goto("/exercise?courseId=1&lessonId=101");
  // The first sentence plays by itself once its file is in.
  await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();

  await page
    .getByRole("combobox", { name: "Audio speed" })
    .selectOption({ label: "Audio speed: 1.5x" });
  // Paused, nothing plays: what follows is only the new listen.
  await page.getByRole("button", { name: "Pause" }).click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  // Emptied through its length, because the wrapper keeps pushing to this same array; a new array
  // on the window would stay empty.
  await page.evaluate(() => {
    (window as unknown as { mediaSteps: MediaStep[] }).mediaSteps.length = 0;
  });
  await page.getByRole("button", { name: "Listen Again" }).click();
  await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
  // The longer wait covers the whole listen, with its recordings and silences.
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible({ timeout: 15_000 });

  const steps = await page.evaluate(
    () => (window as unknown as { mediaSteps: MediaStep[] }).mediaSteps,
  );
  // Play records are left out because only an ending proves that a file ran through.
  const ended = steps.filter((step) => step.type === "ended");
  // Recording, silence, recording, silence: each played to its end at 1.5x with the pitch kept.
  expect(ended).toHaveLength(4);
  expect(ended.every((step) => step.rate === 1.5 && step.preservesPitch)).toBe(true);
  // A setting of one repeat means two plays, each followed by a silence, so four endings. Sources
  // are compared with one another rather than with fixed addresses: the first two must differ and
  // the second pair must repeat them.
  const [sentence, silence] = [ended[0].src, ended[1].src];
  expect(sentence).not.toBe(silence);
  expect(ended.map((step) => step.src)).toEqual([sentence, silence, sentence, silence]);
});

test("a correct answer plays the right-answer sound at the learner's effect volume", async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (localStorage.getItem("pv_appSetting") === null) {
      const setting = JSON.stringify({ audioEffect: "40", replay_times: "0" });
      localStorage.setItem("pv_appSetting", JSON.stringify(setting));
    }
    // Notes each decoded sound that starts, with the volume of the gain it plays through.
    const started: { durationMs: number; volume: number }[] = [];
    (window as unknown as { effectStarts: typeof started }).effectStarts = started;
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    // The volume sits on the gain node and not on the source, so each source's gain is remembered
    // at connection and looked up when the sound starts. Weak keys let finished nodes be
    // collected.
    const gains = new WeakMap<AudioNode, GainNode>();
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (this instanceof AudioBufferSourceNode && args[0] instanceof GainNode) {
        gains.set(this, args[0]);
      }
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      // Read before the sound starts. A source with no gain directly after it is noted as -1,
      // which cannot pass for a real volume setting.
      started.push({
        durationMs: (this.buffer?.duration ?? 0) * 1000,
        volume: gains.get(this)?.gain.value ?? -1,
      });
      return start.apply(this, args);
    };
  });

  await page.goto("/exercise?courseId=1&lessonId=101");
  await page.getByRole("textbox", { name: "Answer" }).fill("Hello, my name is Anna.");
  await page.getByRole("button", { name: "Check" }).click();

  const starts = () =>
    page.evaluate(
      () =>
        (window as unknown as { effectStarts: { durationMs: number; volume: number }[] })
          .effectStarts,
    );
  // Exactly one sound is expected; the sentence recording goes through a media element and does
  // not show up here.
  await expect.poll(async () => (await starts()).length).toBe(1);
  const [effect] = await starts();
  // The setting of 40 is a percentage, so the gain is 0.4. Gains are held in single precision and
  // read back as about 0.400000006, so an exact comparison would fail.
  expect(effect.volume).toBeCloseTo(0.4, 5);
  // Rules out an empty or missing buffer, which would be noted with a length of 0.
  expect(effect.durationMs).toBeGreaterThan(50);
});

test("a sentence file that is not audio shows a retry, and the retry plays it once it is", async ({
  page,
}) => {
  // The status is 200, so the request itself succeeds and only the content shows that this is no
  // recording.
  const notAudio = async (route: Route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<p>maintenance</p>" });
  // Set before the navigation, since the page asks for the first sentence's file without a click.
  await page.route(/\/media\/audio\/sentences\/10101\.mp3$/, notAudio);
  await page.goto("/exercise?courseId=1&lessonId=101");
  const retry = page.getByRole("button", { name: "Retry sentence audio" });
  await expect(retry).toBeVisible();

  // Lifted before the click, so that the retry's request gets the real file.
  await page.unroute(/\/media\/audio\/sentences\/10101\.mp3$/, notAudio);
  await retry.click();
  // The Pause button stands for playback under way, so the retry has to play the sentence as well
  // as fetch it.
  await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
});
