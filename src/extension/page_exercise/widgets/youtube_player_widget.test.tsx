/*
 * Plays sentence stretches on a fake video player under a fake clock and compares the commands the
 * player got, with their times. The tests go from the loop that repeats one stretch, through the
 * choice of a stretch from the sentences' times, to the widget that starts loops when the player
 * becomes ready and on bus events. A command reads like "seek 2000@500": the position in
 * milliseconds, then the milliseconds since the start of measuring. Time moves only when a test
 * advances it, so the expected times are exact.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideoController, type FakeVideoPlayer } from "../../../platform/video_player.tsx";
import { useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../../plapp/app_state.ts";
import { ChallengesStruct } from "../../../plapp/backend/schema/structs/challenges_struct.ts";
import { getPlChannelEventBus } from "../../../plapp/custom_code/channel.ts";
import { ExerciseWidgetState } from "../../../plapp/pages/exercise/exercise_widget_state.tsx";
import { ScreenStateContext } from "../../../plapp/patch/screen_state_context.ts";
import {
  AsyncController,
  YoutubePlayerWidget,
  YoutubeTimer,
  youtubeTimerOf,
} from "./youtube_player_widget.tsx";

/** The player's calls since `since` (all of them for a time), as "op position@time". */
function timeline(player: FakeVideoController, since: number | Mark) {
  // A plain time only sets the zero and keeps the calls from the first one on. A mark also drops
  // earlier calls by index, since calls made within the same millisecond can't be told apart by
  // time.
  const { at, index } = typeof since === "number" ? { at: since, index: 0 } : since;
  return player.calls
    .slice(index)
    .filter((call) => call.op !== "load")
    .map(
      (call) =>
        `${call.op}${call.positionMs === undefined ? "" : ` ${call.positionMs}`}@${call.at - at}`,
    );
}

interface Mark {
  at: number;
  index: number;
}

/** Now, and how many calls the player has had so far. */
const mark = (player: FakeVideoController): Mark => ({
  at: Date.now(),
  index: player.calls.length,
});

let t0 = 0;
beforeEach(() => {
  // The fake clock has to be in place before the date is set and `t0` is read, or the times of the
  // calls would not count from the same zero.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
  t0 = Date.now();
  PlAppState.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call, because the app state is reset before each test and a kept object could
 * belong to an earlier one.
 */
const settings = () => PlAppState.instance().appSetting;

describe("segment loop", () => {
  function readyPlayer() {
    const player = new FakeVideoController("velmoraDemo");
    player.becomeReady();
    return player;
  }

  // Null leaves a setting at its default. With a gap of 2000 the first play ends at 1000, so the
  // second starts at 3000 and ends at 4000.
  it.each([
    {
      name: "replays absent: four plays, a 1 s gap between, none before the first",
      replays: null,
      gap: null,
      expected: [
        "seek 2000@0",
        "pause@1000",
        "seek 2000@2000",
        "pause@3000",
        "seek 2000@4000",
        "pause@5000",
        "seek 2000@6000",
        "pause@7000",
      ],
    },
    { name: "replays 0: one play", replays: 0, gap: null, expected: ["seek 2000@0", "pause@1000"] },
    {
      name: "gap 2000: two seconds of paused video between plays",
      replays: 1,
      gap: 2000,
      expected: ["seek 2000@0", "pause@1000", "seek 2000@3000", "pause@4000"],
    },
  ])("$name", async ({ replays, gap, expected }) => {
    if (replays !== null) settings().replayTimes = replays;
    if (gap !== null) settings().timeBetweenRepeats = gap;
    const player = readyPlayer();
    // `replayTimes` counts the plays after the first, so 0 still gives one play; the lower bound
    // of 1 holds for a negative setting too.
    const plays = Math.max(1, settings().replayTimes + 1);
    const loop = new AsyncController(player);
    let ended = false;
    // Not awaited, since the promise settles only as the clock is moved below; waiting here would
    // hang the test.
    void loop.repeat(plays, new YoutubeTimer(2, 3)).then(() => (ended = true));
    // Well past the last expected call at 7000, so a play too many would show up in the list.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(timeline(player, t0)).toEqual(expected);
    expect(ended).toBe(true);
    expect(player.value.isPlaying).toBe(false);
    // The player reports its position in microseconds, while the recorded calls carry
    // milliseconds.
    expect(player.value.position).toBe(3_000_000);
  });

  it("pauses a playing video first, without waiting, then plays from the start", async () => {
    const player = readyPlayer();
    player.play();
    await vi.advanceTimersByTimeAsync(500);
    // Leaves the `play` call above out of the comparison.
    const since = mark(player);
    void new AsyncController(player).repeat(1, new YoutubeTimer(2, 2.5));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(timeline(player, since)).toEqual(["pause@0", "seek 2000@0", "pause@500"]);
  });

  // The start, 1234.5 ms, becomes 1234, and the end, 3000.1 ms, becomes 3001. A position of
  // 3,000,999 microseconds is therefore still inside the play, and 3,001,000 ends it.
  it("seeks to the start rounded down and ends a play at the end rounded up", async () => {
    const player = readyPlayer();
    player.frameMs = 0;
    void new AsyncController(player).repeat(1, new YoutubeTimer(1.2345, 3.0001));
    // Advancing by zero lets waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(timeline(player, t0)).toEqual(["seek 1234@0"]);
    player.report({ position: 3_000_999 });
    await vi.advanceTimersByTimeAsync(0);
    expect(timeline(player, t0)).toEqual(["seek 1234@0"]);
    player.report({ position: 3_001_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(timeline(player, t0)).toEqual(["seek 1234@0", "pause@0"]);
  });

  // The video lasts 3 s, so a play from 2 s ends by itself after 1 s and needs no pause. The
  // second seek comes at 2000, after the one second gap.
  it("plays a stretch without an end to the video's end", async () => {
    settings().replayTimes = 1;
    const player = readyPlayer();
    player.durationMs = 3_000;
    void new AsyncController(player).repeat(2, new YoutubeTimer(2, Number.POSITIVE_INFINITY));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline(player, t0)).toEqual(["seek 2000@0", "seek 2000@2000"]);
    expect(player.value.state).toBe("ended");
  });

  it("stops at once when disposed, in a play or in a gap", async () => {
    const player = readyPlayer();
    const inPlay = new AsyncController(player);
    void inPlay.repeat(4, new YoutubeTimer(2, 3));
    await vi.advanceTimersByTimeAsync(500);
    inPlay.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // Disposing in a play sends no pause, so the video runs on; that is why the next loop's first
    // call is a pause.
    expect(timeline(player, t0)).toEqual(["seek 2000@0"]);

    const inGap = new AsyncController(player);
    const since = mark(player);
    void inGap.repeat(4, new YoutubeTimer(20, 21));
    // 1500 falls in the gap between the pause at 1000 and the next seek due at 2000, which must
    // not come.
    await vi.advanceTimersByTimeAsync(1_500);
    inGap.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline(player, since)).toEqual(["pause@0", "seek 20000@0", "pause@1000"]);
  });
});

describe("stretch of a sentence", () => {
  // A time left out stays absent in the struct, which is a different case from a time of 0.
  const sentence = (timeStart?: number, timeEnd?: number) =>
    new ChallengesStruct({ timeStart, timeEnd });

  // Each case asks for the first sentence. An end of 1 before the start of 5 counts as no end, so
  // that stretch runs to the next start, 8; with no later sentence the end is infinite.
  it.each([
    { name: "both times", list: [sentence(1.5, 4)], expected: [1.5, 4] },
    { name: "no start", list: [sentence(undefined, 4)], expected: [0, 4] },
    { name: "no end: the next start", list: [sentence(2), sentence(6, 9)], expected: [2, 6] },
    { name: "an end before the start", list: [sentence(5, 1), sentence(8)], expected: [5, 8] },
    { name: "no end, last", list: [sentence(2)], expected: [2, Number.POSITIVE_INFINITY] },
    { name: "no sentence", list: [], expected: [0, 0] },
  ])("$name", ({ list, expected }) => {
    const timer = youtubeTimerOf(list, 0);
    expect([timer.timeStart, timer.timeEnd]).toEqual(expected);
  });
});

describe("YoutubePlayerWidget", () => {
  let fakes: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    fakes = useFakePlatform();
    // Two plays for each stretch. The outer `beforeEach` has reset the settings by now, so this
    // value lasts through the test.
    settings().replayTimes = 1;
  });

  // Builds the screen's state without drawing the screen. The model holds the index and the
  // sentence separately, so both are set to agree; an empty list gives no current sentence.
  function screenWith(challenges: ChallengesStruct[], index = 0) {
    const state = new ExerciseWidgetState({
      routeParams: { courseId: null, lessonId: 104 },
      services: () => ({ pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() }),
      rerender: () => {},
    });
    state.model.challenges = challenges;
    state.model.challengeIndex = index;
    state.model.challenge = challenges[index] ?? null;
    return state;
  }

  // A function, because the controller exists only once the widget has been rendered.
  const player = () => (fakes.videoPlayer as FakeVideoPlayer).controllers[0];
  const fireTimer = (start: number, end: number) =>
    getPlChannelEventBus("Exercise_Youtube_Timer").fire(new YoutubeTimer(start, end));
  const listenAgain = () => getPlChannelEventBus("Exercise_ListenAgain_Click").fire({});

  function show(state: ExerciseWidgetState, size?: number) {
    // Stored before the render, which reads it for the width of the frame.
    if (size !== undefined) settings().youtubeSize = size;
    return render(
      <ScreenStateContext value={state}>
        <YoutubePlayerWidget videoId="velmoraDemo" />
      </ScreenStateContext>,
    );
  }

  it("drops events before the player is ready, then plays the current sentence once ready", async () => {
    const state = screenWith([
      new ChallengesStruct({ id: 1, timeStart: 2, timeEnd: 3 }),
      new ChallengesStruct({ id: 2, timeStart: 6, timeEnd: 7 }),
    ]);
    const { container } = show(state, 50);
    expect((container.querySelector(".youtube-player") as HTMLElement).style.width).toBe("50vw");
    expect(player().videoId).toBe("velmoraDemo");
    // Asks for the second sentence's stretch before the player is ready. Had the event been
    // queued, a seek to 6000 would appear below; instead the first sentence plays.
    fireTimer(6, 7);
    listenAgain();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(timeline(player(), t0)).toEqual([]);

    const since = mark(player());
    await act(async () => player().becomeReady());
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(timeline(player(), since)).toEqual([
      "seek 2000@0",
      "pause@1000",
      "seek 2000@2000",
      "pause@3000",
    ]);
  });

  it("replacing the stretch mid-loop stops the old loop; the new one starts without a gap", async () => {
    const state = screenWith([new ChallengesStruct({ id: 1, timeStart: 2, timeEnd: 3 })]);
    show(state);
    await act(async () => player().becomeReady());
    // Stops in the middle of the first play, at 2.5 s of the video, so the new stretch has to
    // pause it before it seeks.
    await act(() => vi.advanceTimersByTimeAsync(500));
    const since = mark(player());
    fireTimer(6, 7);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(timeline(player(), since)).toEqual([
      "pause@0",
      "seek 6000@0",
      "pause@1000",
      "seek 6000@2000",
      "pause@3000",
    ]);

    // Listen Again in a gap: the old gap's seek never comes.
    const gapStart = mark(player());
    // Listen Again plays the model's current sentence, 2 to 3, and not the stretch fired last. The
    // earlier loop has ended with the video paused, so no pause comes first.
    listenAgain();
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    // Pressed 500 ms into the gap. The old loop's seek was due at 2000; the new loop seeks at 1500
    // and again at 3500, after one second of play and one of gap.
    listenAgain();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(timeline(player(), gapStart)).toEqual([
      "seek 2000@0",
      "pause@1000",
      "seek 2000@1500",
      "pause@2500",
      "seek 2000@3500",
      "pause@4500",
    ]);
  });

  it("leaves the player alone once the view is gone", async () => {
    const state = screenWith([new ChallengesStruct({ id: 1, timeStart: 2, timeEnd: 3 })]);
    const view = show(state);
    await act(async () => player().becomeReady());
    await act(() => vi.advanceTimersByTimeAsync(500));
    view.unmount();
    // Both events come after the unmount, when a listener left on the bus would still start a
    // loop.
    fireTimer(6, 7);
    listenAgain();
    await vi.advanceTimersByTimeAsync(10_000);
    const calls = timeline(player(), t0);
    // The dispose being last shows that neither the events nor the old loop's second play, due at
    // 2000, reached the player.
    expect(calls.at(-1)).toMatch(/^dispose@/);
    expect(calls.filter((call) => call.startsWith("seek"))).toEqual(["seek 2000@0"]);
    expect(player().isDisposed).toBe(true);
  });

  it("does nothing on Listen Again without a current sentence", async () => {
    show(screenWith([]));
    // Becoming ready would normally start the current sentence, so this covers that path as well
    // as the event.
    await act(async () => player().becomeReady());
    listenAgain();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(timeline(player(), t0)).toEqual([]);
  });
});
