/*
 * Runs the sentence audio state against a fake platform and a faked clock, then renders the
 * control itself in the last test. A test sets the repeat settings, answer delays and 404s,
 * creates a state through `setUp`, hands it a sentence with `build` and moves the clock forward.
 * What happened is read from the play starts, the HTTP requests and the state's `phase` and
 * `isPlaying`. The fakes, delays, 404s and settings are shared by the tests and renewed before
 * each one. Delays and 404s for the first download belong before `setUp`, because the warm-up
 * starts there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlAppState } from "../../../plapp/app_state.ts";
import { ChallengesStruct } from "../../../plapp/backend/schema/structs/challenges_struct.ts";
import { LessonDetailStruct } from "../../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import { getPlChannelEventBus } from "../../../plapp/custom_code/channel.ts";
import { ExerciseModel } from "../../../plapp/pages/exercise/exercise_model.ts";
import { useFakePlatform } from "../../../platform/index.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { audioFilePath } from "../services/audio_file_cache.ts";
import { AudioPlayerWidget, AudioPlayerWidgetState } from "./audio_player_widget.tsx";
import type { PageExerciseData } from "./page_mixin.ts";

const address = (n: number) => `http://service.test/media/audio/sentences/${n}.mp3`;
/**
 * The source name under which the fake player records a sentence: its path in the disk cache, not
 * its web address.
 */
const srcOf = (n: number) => `file:${audioFilePath(address(n))}`;

let fakes: ReturnType<typeof useFakePlatform>;
/** Milliseconds each address takes to answer; absent: at once. */
let latency: Map<string, number>;
/** Addresses that answer 404. */
let missing: Set<string>;

function challenge(n: number): ChallengesStruct {
  return new ChallengesStruct({ id: n, audioSrc: address(n) });
}

/**
 * Returns a state that is already subscribed and warming up, but has no sentence until the test
 * calls `build`. `index` is the position in the lesson where the warm-up begins, counted from 0.
 */
function setUp(options: { sentences?: number[]; index?: number } = {}) {
  const sentences = options.sentences ?? [1, 2, 3];
  const model = new ExerciseModel();
  model.lessonDetail = new LessonDetailStruct({ challenges: sentences.map(challenge) });
  model.challengeIndex = options.index ?? 0;
  const page = {
    getPageModel: () => model,
    // With no page state the `context` getter gives null, so neither a tap nor a loaded sentence
    // calls `updateUserProgress`.
    getPageState: () => null,
  } as unknown as PageExerciseData;
  const onChange = vi.fn();
  const state = new AudioPlayerWidgetState(page, onChange);
  // Starts the first download at once. A later `build` of the same sentence joins that download
  // through `audioCache`, which is why the request lists below show one request where two callers
  // asked.
  state.initState();
  return { state, model, onChange };
}

const settings = () => PlAppState.instance().appSetting;
const starts = (n: number) => fakes.audioPlayer.startsOf(srcOf(n));
const requested = () => fakes.http.requests.map((request) => request.url);
const fire = (channel: string, value: unknown = {}) => getPlChannelEventBus(channel).fire(value);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  fakes = useFakePlatform();
  // Drops settings left by the previous test, so unset values are back to 3 replays and 1000 ms of
  // silence.
  PlAppState.resetForTests();
  latency = new Map();
  missing = new Set();
  fakes.audioPlayer.defaultFileDurationMs = 1000;
  // The maps are read per request, so a test may still change them after this. `missing` is
  // checked after the wait: an address cleared while its request is pending answers 200.
  fakes.http.respond(async (request: HttpRequest) => {
    const wait = latency.get(request.url) ?? 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (missing.has(request.url)) return { status: 404 };
    return { status: 200, body: new Uint8Array([1, 2, 3]) };
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("plays per listen", () => {
  // Plays are the setting plus one, with a floor of one: unset is 3 + 1 = 4, and -2 gives -1,
  // raised to 1.
  it.each([
    { replayTimes: null, plays: 4 },
    { replayTimes: 0, plays: 1 },
    { replayTimes: -2, plays: 1 },
    { replayTimes: 5, plays: 6 },
  ])(
    "replay_times $replayTimes: $plays plays, then the play icon",
    async ({ replayTimes, plays }) => {
      if (replayTimes !== null) settings().replayTimes = replayTimes;
      const { state } = setUp();
      state.build(challenge(1));
      // Longer than the longest row needs: 6 plays of 1000 ms with 1000 ms of silence each end
      // after 12 seconds.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(starts(1)).toHaveLength(plays);
      expect(state.isPlaying).toBe(false);
      // On "completed" the state pauses and seeks back, so the next tap starts at the first play.
      expect(state.player.position).toEqual({ index: 0, positionMs: 0 });
      state.dispose();
    },
  );
});

describe("gaps", () => {
  it("the silence follows the last play too, before the control returns to play", async () => {
    settings().replayTimes = 1;
    settings().timeBetweenRepeats = 500;
    const { state } = setUp();
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(0);
    // The start is read from the record, so the check does not depend on how long loading took.
    const started = starts(1)[0].at;
    // Two plays of 1000 ms, each followed by 500 ms of silence.
    await vi.advanceTimersByTimeAsync(started + 2999 - Date.now());
    expect(state.isPlaying).toBe(true);
    // The silence is part of the source, so the playing flag holds until 2 × (1000 + 500) = 3000
    // ms and drops on that last millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isPlaying).toBe(false);
    expect(starts(1)).toHaveLength(2);
    state.dispose();
  });

  it("a pause during a gap cancels the next play; the next tap starts from the beginning", async () => {
    const { state } = setUp();
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(1500); // in the first silence
    // The source alternates recording and silence, so index 0 is the first play, 1 its silence and
    // 2 the second play.
    expect(state.player.position.index).toBe(1);
    await state.onTap();
    expect(state.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts(1)).toHaveLength(1);
    await state.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts(1)).toHaveLength(2);
    // The tap seeks to the start before playing. Resuming in place would have gone on from the
    // silence at index 1.
    expect(state.player.position.index).toBe(0);
    state.dispose();
  });

  it("a correct answer pauses mid-sentence", async () => {
    const { state } = setUp();
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(400);
    fire("Exercise_Challenge_Correct");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.isPlaying).toBe(false);
    expect(starts(1)).toHaveLength(1);
    // Unlike the end of a listen, this pause does not seek, so the position stays where the
    // sentence was cut.
    expect(state.player.position).toEqual({ index: 0, positionMs: 400 });
    state.dispose();
  });
});

describe("speed", () => {
  it("the picked speed stays for later sentences; an event without a speed changes nothing", async () => {
    settings().replayTimes = 0;
    const { state } = setUp();
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(0);
    fire("Exercise_Setting_PlaySpeedChange", { speed: 1.5 });
    // Has no `speed` key, so the handler returns before it touches the player.
    fire("Exercise_Setting_PlaySpeedChange", { other: 2 });
    await vi.advanceTimersByTimeAsync(10_000);
    state.build(challenge(2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.player.speed).toBe(1.5);
    expect(starts(2).map((start) => start.rate)).toEqual([1.5]);
    // A browser media element returns to its default rate when it loads a new source, so the
    // default must carry the picked speed too.
    expect(fakes.audioPlayer.elements[0].defaultPlaybackRate).toBe(1.5);
    state.dispose();
  });
});

describe("warm-up", () => {
  it("fetches one file at a time from the current sentence round to the one before it", async () => {
    for (const n of [1, 2, 3, 4]) latency.set(address(n), 100);
    const { state } = setUp({ sentences: [1, 2, 3, 4], index: 2 });
    state.build(challenge(3));
    // Halfway through the first 100 ms download: a parallel warm-up would already show more
    // requests here.
    await vi.advanceTimersByTimeAsync(50);
    expect(requested()).toEqual([address(3)]);
    await vi.advanceTimersByTimeAsync(1000);
    // From index 2 of 4 the walk wraps round: 2, 3, 0, 1, which are sentences 3, 4, 1 and 2.
    expect(requested()).toEqual([address(3), address(4), address(1), address(2)]);
    state.dispose();
  });

  it("skips a file that fails and goes on", async () => {
    missing.add(address(2));
    const { state } = setUp({ sentences: [1, 2, 3] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(100);
    expect(requested()).toEqual([address(1), address(2), address(3)]);
    state.dispose();
  });

  it("stops with the view after the download in progress", async () => {
    for (const n of [1, 2, 3]) latency.set(address(n), 100);
    const { state } = setUp({ sentences: [1, 2, 3] });
    state.build(challenge(1));
    // The first download ended at 100 ms and the second runs until 200, so the view closes in the
    // middle of the second. The loop checks `stopped` before it would ask for the third.
    await vi.advanceTimersByTimeAsync(150);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requested()).toEqual([address(1), address(2)]);
    // The second file still arrives after dispose, but the warm-up only stores downloads and hands
    // nothing to the player.
    expect(fakes.audioPlayer.events.filter((event) => event.src !== srcOf(1))).toEqual([]);
  });

  it("a lesson of one sentence fetches only that sentence", async () => {
    const { state } = setUp({ sentences: [7] });
    state.build(challenge(7));
    await vi.advanceTimersByTimeAsync(100);
    expect(requested()).toEqual([address(7)]);
    state.dispose();
  });
});

describe("failures and races", () => {
  it("a failed download shows the retry; a tap fetches again and plays", async () => {
    missing.add(address(1));
    const { state } = setUp({ sentences: [1] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.phase).toBe("failed");
    // Null rather than false: the flag has a value only in the "ready" phase.
    expect(state.isPlaying).toBeNull();
    missing.clear();
    await state.onTap();
    await vi.advanceTimersByTimeAsync(0);
    // The failed download was removed from the shared requests. Had it stayed, the retry would get
    // the same rejection and send nothing.
    expect(requested()).toEqual([address(1), address(1)]);
    expect(state.phase).toBe("ready");
    expect(state.isPlaying).toBe(true);
    state.dispose();
  });

  it("Listen Again retries a failed sentence", async () => {
    missing.add(address(1));
    const { state } = setUp({ sentences: [1] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(100);
    missing.clear();
    fire("Exercise_ListenAgain_Click");
    await vi.advanceTimersByTimeAsync(0);
    expect(starts(1)).toHaveLength(1);
    state.dispose();
  });

  it("a sentence without an address shows the retry, not an endless ring", async () => {
    const { state } = setUp({ sentences: [1] });
    // `currentAudioSrc` starts as null, so this first build counts as a change and starts a load,
    // which has to end in "failed".
    state.build(new ChallengesStruct({ id: 1 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.phase).toBe("failed");
    expect(fakes.http.requests.filter((request) => request.url === "")).toEqual([]);
    state.dispose();
  });

  it("a file that is not audio is dropped from the disk, so the retry fetches it again", async () => {
    // The download succeeds and setting the source fails, which takes the path through
    // `setSourceOrFail` instead of the failed download's.
    fakes.audioPlayer.failingPaths.add(audioFilePath(address(1)));
    const { state } = setUp({ sentences: [1] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.phase).toBe("failed");
    expect(await fakes.documents.exists(audioFilePath(address(1)))).toBe(false);
    fakes.audioPlayer.failingPaths.clear();
    await state.onTap();
    await vi.advanceTimersByTimeAsync(0);
    // The second request needs both the view's shared download and the disk copy gone; either one
    // left would hand back the same bad file.
    expect(requested()).toEqual([address(1), address(1)]);
    expect(starts(1)).toHaveLength(1);
    state.dispose();
  });

  it("a play asked while the next file loads waits for it and never plays the previous one", async () => {
    settings().replayTimes = 0;
    latency.set(address(2), 8000);
    const { state } = setUp({ sentences: [1, 2] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts(1)).toHaveLength(1);
    state.build(challenge(2)); // its warm-up download is still under way
    await vi.advanceTimersByTimeAsync(100);
    expect(state.phase).toBe("loading");
    // Both requests to play arrive in the "loading" phase and are dropped. The sentence starts by
    // itself when its file arrives at about 8000 ms, hence one start and not three.
    fire("Exercise_ListenAgain_Click");
    await state.onTap();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts(1)).toHaveLength(1);
    expect(starts(2)).toHaveLength(1);
    expect(requested()).toEqual([address(1), address(2)]);
    state.dispose();
  });

  it("a sentence left before its file arrives never plays", async () => {
    latency.set(address(1), 3000);
    const { state } = setUp({ sentences: [1, 2] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(100);
    // Raises the load generation, so when the first file arrives at 3000 ms `playFile` finds
    // itself stale and returns before setting a source.
    state.build(challenge(2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts(1)).toHaveLength(0);
    expect(starts(2).length).toBeGreaterThan(0);
    state.dispose();
  });

  it("the repeat count starts from the setting: rebuilds of the first sentence set no extra source", async () => {
    settings().replayTimes = 2;
    latency.set(address(1), 200);
    const { state } = setUp({ sentences: [1] });
    const setSource = vi.spyOn(state.player, "setSource");
    state.build(challenge(1));
    // Rebuilt while loading: the address is unchanged and the phase is not "ready", so nothing
    // restarts.
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(300);
    // Rebuilt while playing: `loopCount` is 3 and the setting asks for 2 + 1 = 3, so no reload
    // cuts into the sentence.
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(setSource).toHaveBeenCalledTimes(1);
    expect(starts(1)).toHaveLength(3);
    state.dispose();
  });

  it("new repeat settings reload the shown sentence at the next build, and nothing plays", async () => {
    settings().replayTimes = 0;
    const { state } = setUp({ sentences: [1] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(5000);
    settings().replayTimes = 2;
    settings().timeBetweenRepeats = 300;
    // The address is the same, but 1 play and 1000 ms no longer match 3 plays and 300 ms, so the
    // source is set again without a play.
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(starts(1)).toHaveLength(1);
    expect(state.loopCount).toBe(3);
    expect(state.gapMs).toBe(300);
    await state.onTap();
    await vi.advanceTimersByTimeAsync(10_000);
    // One play from the first listen plus three from the tap.
    expect(starts(1)).toHaveLength(4);
    state.dispose();
  });

  it("a play the browser blocks shows the play icon, not an error", async () => {
    fakes.audioPlayer.blockPlay = true;
    const { state } = setUp({ sentences: [1] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(100);
    // The phase turns "ready" before the play is tried and the rejection is swallowed, so the
    // blocked play leaves only a false playing flag.
    expect(state.phase).toBe("ready");
    expect(state.isPlaying).toBe(false);
    fakes.audioPlayer.blockPlay = false;
    await state.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isPlaying).toBe(true);
    state.dispose();
  });

  it("after dispose, late files and channel events change nothing", async () => {
    latency.set(address(1), 1000);
    const { state, onChange } = setUp({ sentences: [1] });
    state.build(challenge(1));
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    // Counted after dispose, since showing the "loading" phase has already reported a change.
    const changes = onChange.mock.calls.length;
    fire("Exercise_ListenAgain_Click");
    fire("Exercise_Setting_PlaySpeedChange", { speed: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.audioPlayer.events).toEqual([]);
    // `onPlaySpeedChange` does not check `stopped` itself, so the speed is looked at separately
    // from the play events.
    expect(state.player.speed).toBe(1);
    expect(onChange.mock.calls.length).toBe(changes);
  });
});

describe("AudioPlayerWidget", () => {
  it("shows the ring while loading, then a pause control that pauses", async () => {
    settings().replayTimes = 0;
    render(<AudioPlayerWidget challenge={challenge(1)} />);
    // "loading" is the initial phase, so the ring is there on the first render, before any
    // `build`.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // The load starts once the first frame is drawn.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    // The redraw after the pause is scheduled, not immediate, so the clock has to move before the
    // label changes.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
    expect(starts(1)).toHaveLength(1);
  });
});
