// Runs inside Chromium (bundled by `bench/exercise_audio.ts` and put into a page of the local
// service): times the platform's audio player and sound effects as the app uses them.
import {
  concatAudioSource,
  fileAudioSource,
  silenceAudioSource,
} from "../src/platform/audio_player.ts";
import { createBrowserAudioPlayerFactory } from "../src/platform/audio_player_browser.ts";
import { createBrowserDocumentsDirectory } from "../src/platform/documents.ts";
import { createBrowserSoundEffects } from "../src/platform/sound_effects.ts";

/** Time of the latest `playing` event of any media element, and of the latest buffer start. */
const marks = { playing: 0, started: 0 };

const play = HTMLMediaElement.prototype.play;
const watched = new WeakSet<HTMLMediaElement>();
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (!watched.has(this)) {
    watched.add(this);
    this.addEventListener("playing", () => (marks.playing = performance.now()));
  }
  return play.call(this);
};
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
  marks.started = performance.now();
  return start.apply(this, args);
};

async function bytesOf(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * With two sentence files stored in the documents directory (as the audio cache keeps them):
 * for each round, the time from asking the player to play a sentence (a new source of the stored
 * file and its silence, twice over, then play) to the element's `playing` event.
 */
async function sentencePlayLatencies(sentences: string[], rounds: number): Promise<number[]> {
  const documents = createBrowserDocumentsDirectory();
  const paths: string[] = [];
  for (const [i, address] of sentences.entries()) {
    const path = `/audio/exercise_audio/bench-${i}.mp3`;
    await documents.writeFile(path, await bytesOf(address));
    paths.push(path);
  }
  const player = createBrowserAudioPlayerFactory(() => documents).create();
  const samples: number[] = [];
  for (let round = 0; round < rounds + 2; round++) {
    await player.pause();
    const path = paths[round % paths.length];
    const asked = performance.now();
    await player.setSource(concatAudioSource([fileAudioSource(path), silenceAudioSource(1000)], 2));
    await player.play();
    // The first two rounds warm the decoder up and are not counted.
    if (round >= 2) samples.push(marks.playing - asked);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  player.dispose();
  return samples;
}

/** From decoded buffers: the time from the play call to the buffer's start, per round. */
async function effectStartLatencies(
  effect: string,
  rounds: number,
): Promise<{ samples: number[]; baseLatencyMs: number; outputLatencyMs: number }> {
  const effects = createBrowserSoundEffects();
  const buffer = await effects.decode(await bytesOf(effect));
  const player = effects.createPlayer();
  player.setVolume(0.5);
  const samples: number[] = [];
  for (let round = 0; round < rounds + 2; round++) {
    const called = performance.now();
    await player.play(buffer);
    if (round >= 2) samples.push(marks.started - called);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  player.stop();
  // The context's own latencies: how long after a start the sound reaches the output.
  const context = new AudioContext({ latencyHint: "interactive" });
  const latencies = {
    baseLatencyMs: context.baseLatency * 1000,
    outputLatencyMs: (context.outputLatency ?? 0) * 1000,
  };
  await context.close();
  return { samples, ...latencies };
}

(window as unknown as { audioBench: unknown }).audioBench = {
  sentencePlayLatencies,
  effectStartLatencies,
};
