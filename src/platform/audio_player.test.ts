/*
 * Runs the real player state machine over a fake media element whose clock is `setTimeout`, so
 * whole listens pass in fake time. Each player test builds a fresh factory, sets a source, plays,
 * advances the clock and then reads two records: the element's start, end and pause events, and
 * the states the player emitted. The clock is advanced with the async timer call because the
 * player continues through promises between one item's end and the next start. The last group
 * tests source expansion and the silent WAV bytes without a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioLoadError,
  AudioPlaybackBlockedError,
  concatAudioSource,
  expandAudioSource,
  fileAudioSource,
  MAX_SOURCE_ITEMS,
  silenceAudioSource,
  type AudioProcessingState,
} from "./audio_player.ts";
import { FakeAudioPlayerFactory } from "./audio_player_fake.ts";
import { silentWav } from "./audio_silence.ts";

const FILE = "/audio/exercise_audio/sentence.mp3";
const SRC = `file:${FILE}`;

/** A sentence of 1000 ms followed by a silence of `gapMs`, `repeat` times. */
const sentence = (repeat: number, gapMs: number) =>
  concatAudioSource([fileAudioSource(FILE), silenceAudioSource(gapMs)], repeat);

/**
 * The state listener is attached before any source is set, so `states` begins with the first
 * change; the initial "idle" is not emitted. `completedAt` holds fake clock times.
 */
function setUp() {
  const factory = new FakeAudioPlayerFactory();
  factory.fileDurationsMs.set(FILE, 1000);
  const player = factory.create();
  const element = factory.elements[0];
  const states: AudioProcessingState[] = [];
  const completedAt: number[] = [];
  player.processingStateStream.listen((state) => {
    states.push(state);
    if (state === "completed") completedAt.push(Date.now());
  });
  return { factory, player, element, states, completedAt };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("audio player over a media element", () => {
  it.each([
    { fileMs: 1000, repeat: 1, gapMs: 1000, speed: 1, plays: 1, completesAt: 2000 },
    { fileMs: 1000, repeat: 4, gapMs: 1000, speed: 1, plays: 4, completesAt: 8000 },
    { fileMs: 1000, repeat: 3, gapMs: 500, speed: 1, plays: 3, completesAt: 4500 },
    // The silence is played like the recording, so at 1.5x both last two thirds as long.
    { fileMs: 1500, repeat: 3, gapMs: 1500, speed: 1.5, plays: 3, completesAt: 6000 },
    { fileMs: 1000, repeat: 2, gapMs: 0, speed: 2, plays: 2, completesAt: 1000 },
  ])(
    "$repeat repeats with $gapMs ms gaps at speed $speed: $plays plays, completed at $completesAt ms",
    async ({ fileMs, repeat, gapMs, speed, plays, completesAt }) => {
      const { factory, player, completedAt } = setUp();
      factory.fileDurationsMs.set(FILE, fileMs);
      await player.setSpeed(speed);
      await player.setSource(sentence(repeat, gapMs));
      // Loading runs on promises alone and takes no fake time, so the measurement covers playback
      // only.
      const started = Date.now();
      await player.play();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(factory.startsOf(SRC)).toHaveLength(plays);
      // At 1.5x, 1500 ms of sound and 1500 ms of silence take 1000 ms each, and three rounds make
      // 6000. With a zero gap the silence is dropped: two plays of 1000 ms at 2x end at 1000.
      expect(completedAt.map((at) => at - started)).toEqual([completesAt]);
      // Completion leaves the wish to play until someone pauses, as the sentence control expects.
      expect(player.processingState).toBe("completed");
    },
  );

  it("plays the silence after the last play before it completes", async () => {
    const { factory, player, completedAt } = setUp();
    await player.setSource(sentence(2, 700));
    await player.play();
    await vi.advanceTimersByTimeAsync(10_000);
    const lastEnd = factory.events.filter((e) => e.type === "end" && e.src === SRC).at(-1)!;
    // Sound, gap, sound, gap: the second play ends at 2700 ms and completion follows at 3400.
    expect(completedAt[0] - lastEnd.at).toBe(700);
    expect(factory.startsOf("silence:700")).toHaveLength(2);
  });

  it("a pause during a silence cancels the next play", async () => {
    const { factory, player, completedAt } = setUp();
    await player.setSource(sentence(3, 1000));
    await player.play();
    await vi.advanceTimersByTimeAsync(1500); // halfway through the first silence
    // The expanded list alternates file and silence, so index 1 is the first gap.
    expect(player.position.index).toBe(1);
    await player.pause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(factory.startsOf(SRC)).toHaveLength(1);
    expect(completedAt).toEqual([]);
    expect(player.playing).toBe(false);
  });

  it("keeps its speed on both rates across items and a new source", async () => {
    const { factory, player, element } = setUp();
    await player.setSource(sentence(2, 1000));
    await player.setSpeed(1.5);
    await player.setSource(sentence(2, 1000));
    expect(element.playbackRate).toBe(1.5);
    // Setting `src` resets the element's rate to its default rate, so a speed held in
    // `playbackRate` alone would be lost at the next item.
    expect(element.defaultPlaybackRate).toBe(1.5);
    expect(element.preservesPitch).toBe(true);
    await player.play();
    await vi.advanceTimersByTimeAsync(10_000);
    const starts = factory.events.filter((event) => event.type === "start");
    // Two recordings and two silences, each started separately on the same element.
    expect(starts).toHaveLength(4);
    expect(starts.every((event) => event.rate === 1.5)).toBe(true);
    expect(player.speed).toBe(1.5);
  });

  it("after completion a seek to the first item and a play start the listen again", async () => {
    const { factory, player } = setUp();
    await player.setSource(sentence(1, 200));
    await player.play();
    await vi.advanceTimersByTimeAsync(5000);
    // Completion leaves the playing flag true, and a seek with that flag up starts the sound by
    // itself; pausing first leaves the restart to the `play` below.
    await player.pause();
    await player.seek(0, 0);
    expect(player.processingState).toBe("ready");
    expect(player.position).toEqual({ index: 0, positionMs: 0 });
    await player.play();
    await vi.advanceTimersByTimeAsync(5000);
    expect(factory.startsOf(SRC)).toHaveLength(2);
  });

  it("a play refused by the browser rejects as blocked and leaves the playing flag false", async () => {
    const { factory, player } = setUp();
    const flags: boolean[] = [];
    player.playingStream.listen((playing) => flags.push(playing));
    await player.setSource(sentence(1, 0));
    factory.blockPlay = true;
    await expect(player.play()).rejects.toBeInstanceOf(AudioPlaybackBlockedError);
    expect(player.playing).toBe(false);
    // The flag goes up before the element is asked to play and comes down again when it refuses,
    // so listeners see both changes.
    expect(flags).toEqual([true, false]);
  });

  it("a file that does not load fails the source and leaves the player without one", async () => {
    const { factory, player, states } = setUp();
    factory.failingPaths.add(FILE);
    await expect(player.setSource(sentence(2, 100))).rejects.toBeInstanceOf(AudioLoadError);
    expect(player.processingState).toBe("idle");
    expect(states).toEqual(["loading", "idle"]);
    // With no items left, `play` resolves without raising the flag; the failure was already
    // reported by `setSource`.
    await player.play();
    expect(player.playing).toBe(false);
  });

  it("a play asked while a source loads plays that source, not the one before", async () => {
    const { factory, player } = setUp();
    const other = "/audio/exercise_audio/other.mp3";
    await player.setSource(sentence(1, 0));
    // Deliberately not awaited, so that `play` is called while the load is still under way and has
    // to wait for it.
    const loading = player.setSource(concatAudioSource([fileAudioSource(other)]));
    const playing = player.play();
    await loading;
    await playing;
    expect(factory.startsOf(`file:${other}`)).toHaveLength(1);
    expect(factory.startsOf(SRC)).toHaveLength(0);
  });

  it("loops from the first item when looping is on", async () => {
    const { factory, player, completedAt } = setUp();
    player.setLooping(true);
    await player.setSource(sentence(1, 500));
    await player.play();
    await vi.advanceTimersByTimeAsync(4600);
    // One round lasts 1500 ms, so by 4600 ms the file has started at 0, 1500, 3000 and 4500. The
    // wrap to the first item bypasses "completed".
    expect(factory.startsOf(SRC)).toHaveLength(4);
    expect(completedAt).toEqual([]);
  });

  it("after dispose nothing plays and no event arrives", async () => {
    const { factory, player, states } = setUp();
    await player.setSource(sentence(2, 100));
    await player.play();
    const before = states.length;
    player.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // The single start is the one made before `dispose`; the remaining items are not reached.
    expect(factory.startsOf(SRC)).toHaveLength(1);
    expect(states).toHaveLength(before);
  });
});

describe("sources", () => {
  // The zero-length silence disappears in both rounds, leaving two items a round and four in all.
  it("expands repeats in order and drops empty silences", () => {
    const items = expandAudioSource(
      concatAudioSource([fileAudioSource("a"), silenceAudioSource(0), silenceAudioSource(5)], 2),
    );
    expect(items.map((item) => (item.kind === "file" ? item.path : item.kind))).toEqual([
      "a",
      "silence",
      "a",
      "silence",
    ]);
  });

  it("refuses a source with absurdly many items", () => {
    // The limit applies to expanded items, not repeats: this source would give 20,000, and the
    // expansion throws on reaching the 10,001st.
    expect(() => expandAudioSource(sentence(MAX_SOURCE_ITEMS, 10))).toThrow(AudioLoadError);
  });

  it("a silent WAV holds 8000 16-bit samples a second", () => {
    const wav = silentWav(500);
    const view = new DataView(wav.buffer);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe("RIFF");
    // Byte 24 of the header is the sample rate and byte 40 the size of the data. They agree here
    // only because 500 ms is 4000 samples of two bytes, which is 8000 bytes.
    expect(view.getUint32(24, true)).toBe(8000);
    expect(view.getUint32(40, true)).toBe(8000);
    expect(wav.length).toBe(44 + 8000);
    expect(wav.slice(44).every((byte) => byte === 0)).toBe(true);
  });
});
