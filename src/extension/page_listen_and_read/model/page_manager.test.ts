/*
 * Drives the listen-and-read page manager through its event channels, against a fake service, a
 * fake audio player and a fake clock. A test alters the service's answers, opens a screen for a
 * list of lesson ids, fires the events the page's controls would send, advances the clock, and
 * then reads the manager, the model, the requests made and the player's starts. The service's
 * tables and the recorded announcements are shared variables, rebuilt before each test. Answers
 * must be altered before the manager starts, since loading begins there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type HttpRequest } from "../../../platform/index.ts";
import {
  currentSnackBarMessage,
  clearSnackBars,
} from "../../../plapp/plinth/overlay/snack_bar.tsx";
import { LessonDetailStruct } from "../../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import { getPlChannelEventBus, isInt } from "../../../plapp/custom_code/channel.ts";
import { ListenAndReadPageWidgetState } from "../../../plapp/pages/listen_and_read_page/listen_and_read_page_widget.tsx";
import { resetAdGateForTests } from "../../ad_mod/ad_mod_full.ts";
import { audioFilePath } from "../../page_exercise/services/audio_file_cache.ts";
import { ChallengeSeek } from "./challenge_seek.ts";
import {
  ALL_LESSONS_FAILED_MESSAGE,
  AUDIO_DOWNLOAD_FAILED_MESSAGE,
  AUDIO_UNPLAYABLE_MESSAGE,
  LESSON_LOAD_FAILED_MESSAGE,
  LESSON_NO_TIMES_MESSAGE,
  LESSON_NOT_FOUND_MESSAGE,
  ListenAndReadPageManager,
  PageState,
} from "./page_manager.ts";

// Lessons of the fake service: lesson n has sentences n01, n02, … spanning the given seconds.
type Span = [start: number, end: number];
/**
 * Start and end in seconds, while positions are in milliseconds. The gaps between sentences and
 * the two seconds left after 8.0 in a ten-second file are what the position tests probe.
 */
const spans: Span[] = [
  [0.5, 2.0],
  [3.0, 4.0],
  [4.5, 6.0],
  [6.5, 8.0],
];
const audioOf = (id: number) => `http://service.test/media/audio/lessons/${id}.mp3`;
/**
 * Lesson and sentence can be read off the id: lesson 1, index 2 gives 1 * 100 + 2 + 1 = 103.
 */
const sentenceId = (lesson: number, index: number) => lesson * 100 + index + 1;

function lessonBody(id: number, times: Span[] = spans, extra: Record<string, unknown> = {}) {
  return {
    id,
    lessonName: `Lesson ${id} name`,
    audioSrc: audioOf(id),
    challenges: times.map(([timeStart, timeEnd], index) => ({
      id: sentenceId(id, index),
      content: `Sentence ${index + 1} of ${id}.`,
      timeStart,
      timeEnd,
    })),
    ...extra,
  };
}

let fakes: ReturnType<typeof useFakePlatform>;
let bodies: Map<number, unknown>;
/**
 * Statuses and delays are keyed by URL path, so one entry can fail or slow a lesson or a recording
 * without touching the others.
 */
let statuses: Map<string, number>;
let latency: Map<string, number>;
let announced: Array<[at: number, id: number]>;
let states: PageState[];
const cancels: Array<() => void> = [];
const screens: ListenAndReadPageWidgetState[] = [];

const lessonUrl = (id: number) => `/api/lessons/${id}`;
const requested = () => fakes.http.requests.map((request) => new URL(request.url).pathname);

// The clock starts at 0, so Date.now() reads as the milliseconds since the test began. Animation
// frames are faked along with the timers, so that work done per frame moves with the same clock as
// the playback.
beforeEach(() => {
  vi.useFakeTimers({
    now: 0,
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  fakes = useFakePlatform();
  resetAdGateForTests();
  clearSnackBars();
  bodies = new Map([1, 2, 3].map((id) => [id, lessonBody(id)]));
  statuses = new Map();
  latency = new Map();
  // Ten seconds per recording: advancing by a little more than 10,000 ms carries a test past the
  // end of one lesson.
  fakes.audioPlayer.defaultFileDurationMs = 10_000;
  // The delay comes first and runs on the faked setTimeout, so a slow answer arrives only when a
  // test advances the clock. A forced status then wins over the stored body; a recording gets
  // three dummy bytes, and a lesson without a body gets 404.
  fakes.http.respond(async (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    const wait = latency.get(path) ?? 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const status = statuses.get(path);
    if (status !== undefined) return { status, body: "{}" };
    if (path.startsWith("/media/")) return { status: 200, body: new Uint8Array([1, 2, 3]) };
    const id = Number(path.slice("/api/lessons/".length));
    if (!bodies.has(id)) return { status: 404, body: "{}" };
    return {
      status: 200,
      headers: { "content-type": "application/json" },
      body: JSON.stringify(bodies.get(id)),
    };
  });
  announced = [];
  states = [];
  // Both channels are listened to before any screen exists, so the first announcements of a visit
  // are recorded too.
  const active = getPlChannelEventBus("ListenAndRead_Active_ChallengeId").on(isInt, (id) =>
    announced.push([Date.now(), id]),
  );
  const state = getPlChannelEventBus("ListenAndRead_PageState").listen((value) =>
    states.push(value as PageState),
  );
  cancels.push(
    () => active.cancel(),
    () => state.cancel(),
  );
});

afterEach(() => {
  // splice(0) hands out the entries and empties the list in one go, so nothing is cancelled or
  // disposed again after a later test. Screens are ended while the fake clock is still installed,
  // because their timers were made on it. A test that ends its screen itself has dispose called a
  // second time here.
  for (const cancel of cancels.splice(0)) cancel();
  for (const state of screens.splice(0)) {
    state.mounted = false;
    state.model.dispose();
    state.dispose();
  }
  vi.useRealTimers();
});

/**
 * Builds the screen and its manager without starting it. Tests that call the manager directly, or
 * that need to act while the first lesson is still loading, begin from here.
 */
function open(ids: number[]) {
  const state = new ListenAndReadPageWidgetState({
    routeParams: { ids },
    services: () => ({ pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() }),
    rerender: () => {},
  });
  screens.push(state);
  const manager = ListenAndReadPageManager.create(state, state.model);
  return { state, model: state.model, manager };
}

/**
 * The 50 ms let the first lesson load and begin to play, so a test continues with the clock at 50
 * and, unless a failure was set up, with playback running.
 */
async function started(ids: number[]) {
  const screen = open(ids);
  screen.manager.start();
  await vi.advanceTimersByTimeAsync(50);
  return screen;
}

const fire = (channel: string, value: unknown = null) => getPlChannelEventBus(channel).fire(value);
/**
 * The setting channels carry their values inside a data object, whereas the play button and the
 * replay send the bare value.
 */
const fireData = (channel: string, data: Record<string, unknown>) => fire(channel, { data });
const lastActive = () => announced.at(-1)?.[1];
/**
 * The player is given the downloaded file and not the service's address, so starts are looked up
 * by the path of the cached file.
 */
const startsOf = (id: number) => fakes.audioPlayer.startsOf(`file:${audioFilePath(audioOf(id))}`);
const position = (manager: ListenAndReadPageManager) => manager.player.position.positionMs;

describe("the sentence under the playback position", () => {
  const lesson = (times: Span[]) =>
    LessonDetailStruct.fromMap(lessonBody(1, times) as Record<string, unknown>);
  // Six sentences leave room for a search that begins near the end and has to come round to an
  // earlier one, such as from index 5 back to index 2.
  const six: Span[] = [
    [0, 1],
    [1.5, 2.5],
    [3.0, 4.0],
    [4.5, 6.0],
    [6.5, 7.5],
    [8.0, 9.0],
  ];

  // Here last is the index found before, from which the search sets out, and at is the position in
  // milliseconds. For example, 4200 lies between the second sentence's end at 4000 and the third's
  // start at 4500, so index 1 stays.
  it.each([
    {
      name: "at 0 the first sentence, whose start is not tested",
      times: spans,
      last: 0,
      at: 0,
      index: 0,
    },
    { name: "inside the second sentence", times: spans, last: 0, at: 3500, index: 1 },
    {
      name: "in the gap after a sentence, that sentence stays",
      times: spans,
      last: 1,
      at: 4200,
      index: 1,
    },
    {
      name: "at the next sentence's start, the next one",
      times: spans,
      last: 1,
      at: 4500,
      index: 2,
    },
    {
      name: "at a sentence's end exactly, still that sentence",
      times: spans,
      last: 1,
      at: 4000,
      index: 1,
    },
    {
      name: "after the last sentence's end, the last one stays",
      times: spans,
      last: 3,
      at: 9900,
      index: 3,
    },
    {
      name: "a seek back from the sixth to the third wraps round",
      times: six,
      last: 5,
      at: 3000,
      index: 2,
    },
    { name: "a seek back to the start finds the first", times: six, last: 5, at: 200, index: 0 },
    {
      name: "a position the first sentence's end covers selects it from any start",
      times: six,
      last: 3,
      at: 900,
      index: 0,
    },
    { name: "no sentences: the index found last", times: [], last: 2, at: 1000, index: 2 },
  ])("$name", ({ times, last, at, index }) => {
    // The manager is never started: the lesson is put straight into the model, so neither loading
    // nor playback can move the index under test.
    const { manager, model } = open([1]);
    model.lessonDetail = lesson(times);
    manager.lastChallengeIndex = last;
    expect(manager.getCurrentChallengeIndex(at)).toBe(index);
    // The index found must also be remembered, since the next search sets out from it.
    expect(manager.lastChallengeIndex).toBe(index);
  });

  it("without a lesson there is none", () => {
    const { manager } = open([1]);
    expect(manager.getCurrentChallengeIndex(1000)).toBe(-1);
  });

  it("while playing, each sentence is announced within a frame of its start", async () => {
    await started([1]);
    await vi.advanceTimersByTimeAsync(9_000);
    // The first sentence is expected from 0 and not from its own start at 500, because the start
    // of the first sentence is not tested.
    const starts = [0, 3000, 4500, 6500];
    // Sentence ids begin at 101 here, so an announcement of 0 or less names no sentence and is
    // left out of the sequence.
    const first = announced.filter(([, id]) => id > 0);
    expect(first.map(([, id]) => id)).toEqual([101, 102, 103, 104]);
    first.forEach(([at], index) => {
      // The file started ~50 ms in (the first play); each id comes at most a frame late.
      expect(at - 50 - starts[index]).toBeLessThanOrEqual(34);
    });
  });
});

describe("lessons in play order", () => {
  it("two lessons: the second follows the end of the first, and the first the end of the last", async () => {
    bodies.set(2, lessonBody(2));
    // The ids are given out of numeric order to show that the route's order decides what plays,
    // not the ids.
    const { model } = await started([2, 1]);
    expect(model.lessonDetail?.id).toBe(2);
    await vi.advanceTimersByTimeAsync(10_100);
    expect(model.lessonDetail?.id).toBe(1);
    expect(startsOf(1)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_100);
    expect(model.lessonDetail?.id).toBe(2);
    expect(startsOf(2)).toHaveLength(2);
  });

  it("one id repeats that lesson without loading it again", async () => {
    const { model, manager } = await started([1]);
    // With ten-second files, 25 seconds hold starts at about 0, 10 and 20 seconds, hence at least
    // three. The single request shows that the repeat uses the lesson already loaded.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(startsOf(1).length).toBeGreaterThanOrEqual(3);
    expect(requested().filter((path) => path === lessonUrl(1))).toHaveLength(1);
    expect(model.lessonDetail?.id).toBe(1);
    fire("ListenAndRead_NextLesson_Click");
    await vi.advanceTimersByTimeAsync(10);
    expect(manager.lessonIndex.value).toBe(0);
  });

  it.each([
    {
      name: "next from the last wraps to the first",
      ids: [1, 2, 3],
      steps: ["Next", "Next", "Next"],
      index: 0,
    },
    {
      name: "previous from the first goes to the last",
      ids: [1, 2, 3],
      steps: ["Previous"],
      index: 2,
    },
    { name: "next then previous comes back", ids: [1, 2], steps: ["Next", "Previous"], index: 0 },
  ])("$name", async ({ ids, steps, index }) => {
    // For three lessons the index goes 0, 1, 2, 0 with next, and from 0 to 2 with previous. The 50
    // ms after each step let the new lesson load and play, because a step taken during loading can
    // be ignored.
    const { manager, model } = await started(ids);
    for (const step of steps) {
      fire(`ListenAndRead_${step}Lesson_Click`);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(manager.lessonIndex.value).toBe(index);
    expect(model.lessonDetail?.id).toBe(ids[index]);
    expect(manager.pageState.value).toBe(PageState.playing);
  });

  it("next while a lesson loads is ignored", async () => {
    const { manager } = open([1, 2, 3]);
    // The clock has not moved since the start, so the first lesson is still loading when the click
    // arrives.
    manager.start();
    fire("ListenAndRead_NextLesson_Click");
    await vi.advanceTimersByTimeAsync(50);
    expect(manager.lessonIndex.value).toBe(0);
  });

  it("the later lessons are fetched one at a time while the first plays, each once", async () => {
    await started([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(100);
    const lessons = requested().filter((path) => path.startsWith("/api/lessons/"));
    expect(lessons).toEqual([lessonUrl(1), lessonUrl(2), lessonUrl(3)]);
    expect(requested().filter((path) => path.startsWith("/media/"))).toHaveLength(3);
  });

  it("the lesson last asked for wins over a slower earlier load", async () => {
    // Lesson 2 answers only after two seconds, by which time lesson 3 has been asked for. The
    // 3,000 ms run well past that late answer, which must neither replace the lesson shown nor
    // start its recording.
    latency.set(lessonUrl(2), 2_000);
    const { manager, model } = await started([1, 2, 3]);
    fire("ListenAndRead_NextLesson_Click");
    await vi.advanceTimersByTimeAsync(50);
    // Pausing for the load turned the state to pause, so a further step is taken.
    fire("ListenAndRead_NextLesson_Click");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(manager.lessonIndex.value).toBe(2);
    expect(model.lessonDetail?.id).toBe(3);
    expect(startsOf(2)).toHaveLength(0);
    expect(startsOf(3)).toHaveLength(1);
  });
});

describe("sentence steps and replay", () => {
  it.each([
    { name: "next on the last sentence does nothing", at: 7000, channel: "Next", index: 3 },
    { name: "previous on the first sentence does nothing", at: 500, channel: "Previous", index: 0 },
    { name: "next on the second goes to the third", at: 3500, channel: "Next", index: 2 },
    { name: "previous on the third goes to the second", at: 5000, channel: "Previous", index: 1 },
  ])("$name", async ({ at, channel, index }) => {
    const { manager } = await started([1]);
    // The clock already reads 50, so this brings it to at + 50: for 3500 it ends at 3550, inside
    // the second sentence with room to spare on both sides.
    await vi.advanceTimersByTimeAsync(at - Date.now() + 50);
    const before = position(manager);
    const beforeIndex = manager.getCurrentChallengeIndex(before);
    fire(`ListenAndRead_${channel}Challenge_Click`);
    await vi.advanceTimersByTimeAsync(1);
    const expected = [500, 3000, 4500, 6500][index];
    const moved = position(manager);
    // A step that has nowhere to go must leave the playback running from where it was, so the
    // position may differ only by the time that passed. Otherwise it must lie just past the
    // target's start: from the second sentence, next gives 4500 up to 4550.
    if (index === beforeIndex) {
      expect(Math.abs(moved - before)).toBeLessThan(50);
    } else {
      expect(moved).toBeGreaterThanOrEqual(expected);
      expect(moved).toBeLessThan(expected + 50);
    }
    expect(manager.lastChallengeIndex).toBe(index);
  });

  it("a replay while paused seeks there and plays again; while loading it is ignored", async () => {
    const { manager } = open([1]);
    manager.start();
    fire("ListenAndRead_ChallengeSeekClick", new ChallengeSeek(103, 2));
    await vi.advanceTimersByTimeAsync(50);
    // Had the replay been taken during loading, the position would be near 4500; instead the
    // lesson plays from its beginning.
    expect(position(manager)).toBeLessThan(100);

    // The button sends the same value to pause and to resume, so what it does depends on the
    // page's state.
    fire("ListenAndRead_PlayBtn_Click", true);
    await vi.advanceTimersByTimeAsync(10);
    expect(manager.pageState.value).toBe(PageState.pause);
    fire("ListenAndRead_ChallengeSeekClick", new ChallengeSeek(103, 2));
    await vi.advanceTimersByTimeAsync(20);
    expect(manager.pageState.value).toBe(PageState.playing);
    expect(position(manager)).toBeGreaterThanOrEqual(4500);
    expect(lastActive()).toBe(103);
  });

  it("an index that names no sentence changes nothing", async () => {
    const { manager } = await started([1]);
    const before = position(manager);
    // The lesson has four sentences, indexes 0 to 3, so 9 is out of range and the position may
    // advance only by the time that passed.
    fire("ListenAndRead_ChallengeSeekClick", new ChallengeSeek(0, 9));
    await vi.advanceTimersByTimeAsync(1);
    expect(position(manager) - before).toBeLessThan(5);
  });
});

describe("speed", () => {
  it("is set only on a change and kept for the next lesson", async () => {
    const { manager } = await started([1, 2]);
    // The spy is set after the first lesson has started, so calls made while starting are not
    // counted. Of the four events only the first 1.5 is a change: 1.0 is the speed already in use,
    // and an empty event names none.
    const setSpeed = vi.spyOn(manager.player, "setSpeed");
    fireData("ListenAndRead_PlaySpeedChange", { speed: 1.0 });
    fireData("ListenAndRead_PlaySpeedChange", {});
    fireData("ListenAndRead_PlaySpeedChange", { speed: 1.5 });
    fireData("ListenAndRead_PlaySpeedChange", { speed: 1.5 });
    await vi.advanceTimersByTimeAsync(1);
    expect(setSpeed.mock.calls).toEqual([[1.5]]);
    fire("ListenAndRead_NextLesson_Click");
    await vi.advanceTimersByTimeAsync(50);
    expect(fakes.audioPlayer.events.at(-1)).toMatchObject({ type: "start", rate: 1.5 });
  });
});

describe("sleep timer", () => {
  const timerOf = (model: ListenAndReadPageWidgetState["model"]) => model.timerController.timer;

  it.each([
    { name: "on while playing starts it", pause: false, loading: false, running: true },
    { name: "on while paused leaves it stopped", pause: true, loading: false, running: false },
    { name: "on while loading starts it", pause: false, loading: true, running: true },
  ])("$name", async ({ pause, loading, running }) => {
    const screen = loading ? open([1]) : await started([1]);
    const { model, manager } = screen;
    if (loading) manager.start();
    if (pause) {
      fire("ListenAndRead_PlayBtn_Click", true);
      await vi.advanceTimersByTimeAsync(1);
    }
    timerOf(model).setPresetTime(60_000);
    // The toggle event carries no value, so the switch's new position has to be in the model
    // before the event is fired.
    model.timerEnabled = true;
    fire("ListenAndRead_TimerToggleChange", { data: {} });
    await vi.advanceTimersByTimeAsync(1);
    expect(timerOf(model).isRunning).toBe(running);
    // A timer switched on during a pause is only held back: resuming the playback starts it
    // without another toggle.
    if (pause) {
      fire("ListenAndRead_PlayBtn_Click", true);
      await vi.advanceTimersByTimeAsync(10);
      expect(timerOf(model).isRunning).toBe(true);
    }
    model.timerEnabled = false;
    fire("ListenAndRead_TimerToggleChange", { data: {} });
    await vi.advanceTimersByTimeAsync(1);
    expect(timerOf(model).isRunning).toBe(false);
  });

  // Lengths arrive in minutes and are kept in milliseconds: 30 becomes 30 * 60,000 = 1,800,000,
  // and a missing value counts as 15, or 900,000.
  it.each([
    {
      name: "a length while running restarts it from that length",
      running: true,
      value: 30,
      ms: 1_800_000,
    },
    {
      name: "a length while stopped shows it and stays stopped",
      running: false,
      value: 120,
      ms: 7_200_000,
    },
    {
      name: "a change without a value sets 15 minutes",
      running: false,
      value: undefined,
      ms: 900_000,
    },
  ])("$name", async ({ running, value, ms }) => {
    const { model } = await started([1]);
    timerOf(model).setPresetTime(60_000);
    model.timerEnabled = running;
    if (running) fire("ListenAndRead_TimerToggleChange", { data: {} });
    await vi.advanceTimersByTimeAsync(5_000);
    fireData("ListenAndRead_TimerChange", value === undefined ? {} : { value });
    await vi.advanceTimersByTimeAsync(1);
    expect(timerOf(model).isRunning).toBe(running);
    await vi.advanceTimersByTimeAsync(1_000);
    // A running timer has lost one second of its new length, which shows that the five seconds
    // spent on the old length were not carried over. A stopped one still shows the full length.
    expect(timerOf(model).rawTime).toBe(running ? ms - 1_000 : ms);
  });

  it("a length chosen twice is applied twice", async () => {
    const { model } = await started([1]);
    model.timerEnabled = true;
    fire("ListenAndRead_TimerToggleChange", { data: {} });
    fireData("ListenAndRead_TimerChange", { value: 15 });
    await vi.advanceTimersByTimeAsync(3_000);
    // After three seconds the timer stands at 897,000. If the second, equal choice were dropped as
    // no change it would stay there, instead of returning to 900,000.
    fireData("ListenAndRead_TimerChange", { value: 15 });
    await vi.advanceTimersByTimeAsync(1);
    expect(timerOf(model).rawTime).toBe(900_000);
  });

  it("pause stops it, play starts it again, and its end pauses the playback", async () => {
    const { model, manager } = await started([1]);
    fireData("ListenAndRead_TimerChange", { value: 15 });
    model.timerEnabled = true;
    fire("ListenAndRead_TimerToggleChange", { data: {} });
    await vi.advanceTimersByTimeAsync(1_000);
    fire("ListenAndRead_PlayBtn_Click", true);
    await vi.advanceTimersByTimeAsync(2_000);
    // One second ran before the pause and two during it; only the first may count, so 900,000 -
    // 1,000 remain.
    expect(timerOf(model).rawTime).toBe(899_000);
    fire("ListenAndRead_PlayBtn_Click", true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(timerOf(model).isRunning).toBe(true);
    // The end is fired by hand rather than waited for, so this covers the manager's answer to the
    // event and not the timer's own countdown.
    fire("ListenAndRead_TimerEnd", { data: {} });
    await vi.advanceTimersByTimeAsync(10);
    expect(manager.pageState.value).toBe(PageState.pause);
    expect(manager.player.playing).toBe(false);
  });
});

describe("a lesson that cannot be played", () => {
  // A missing lesson and one without sentence times offer no retry, while a failing service, an
  // unreadable body and a bad recording do. The last row differs from the failed download: there
  // the bytes arrive, but the player refuses the file.
  it.each([
    {
      name: "not found",
      set: () => bodies.delete(1),
      message: LESSON_NOT_FOUND_MESSAGE,
      retry: false,
    },
    {
      name: "a failing service",
      set: () => statuses.set(lessonUrl(1), 500),
      message: LESSON_LOAD_FAILED_MESSAGE,
      retry: true,
    },
    {
      name: "a body that is not a lesson",
      set: () => bodies.set(1, [1, 2]),
      message: LESSON_LOAD_FAILED_MESSAGE,
      retry: true,
    },
    {
      name: "sentences without times",
      set: () =>
        bodies.set(
          1,
          lessonBody(1, [
            [0, 0],
            [0, 0],
          ]),
        ),
      message: LESSON_NO_TIMES_MESSAGE,
      retry: false,
    },
    {
      name: "a recording that fails to download",
      set: () => statuses.set(new URL(audioOf(1)).pathname, 500),
      message: AUDIO_DOWNLOAD_FAILED_MESSAGE,
      retry: true,
    },
    {
      name: "a recording that is not audio",
      set: () => fakes.audioPlayer.failingPaths.add(audioFilePath(audioOf(1))),
      message: AUDIO_UNPLAYABLE_MESSAGE,
      retry: true,
    },
  ])(
    "alone, $name: its message (retry: $retry), never a spinner",
    async ({ set, message, retry }) => {
      set();
      const { model, manager } = await started([1]);
      await vi.advanceTimersByTimeAsync(100);
      expect(model.loadState).toMatchObject({ kind: "failed", message });
      expect(model.isLoading).toBe(false);
      expect(manager.pageState.value).toBe(PageState.pause);
      const failed = model.loadState;
      // The kind is tested first because only a failed state is known to carry a retry; the
      // comparison then turns its presence into the table's boolean.
      expect(failed.kind === "failed" && failed.retry !== undefined).toBe(retry);
      // Nothing plays, and the play button does nothing.
      fire("ListenAndRead_PlayBtn_Click", true);
      await vi.advanceTimersByTimeAsync(10);
      expect(fakes.audioPlayer.events.filter((event) => event.type === "start")).toEqual([]);
    },
  );

  it("a retry after the service recovers asks again and plays", async () => {
    statuses.set(lessonUrl(1), 500);
    const { model } = await started([1]);
    statuses.clear();
    const failed = model.loadState;
    if (failed.kind !== "failed" || !failed.retry) throw new Error("no retry");
    await failed.retry();
    await vi.advanceTimersByTimeAsync(50);
    expect(model.loadState.kind).toBe("ready");
    expect(startsOf(1)).toHaveLength(1);
    // The second request shows that a failed load is not kept as the lesson's answer.
    expect(requested().filter((path) => path === lessonUrl(1))).toHaveLength(2);
  });

  it("a recording that is not audio is fetched again on the retry", async () => {
    fakes.audioPlayer.failingPaths.add(audioFilePath(audioOf(1)));
    const { model } = await started([1]);
    fakes.audioPlayer.failingPaths.clear();
    const failed = model.loadState;
    if (failed.kind !== "failed" || !failed.retry) throw new Error("no retry");
    await failed.retry();
    await vi.advanceTimersByTimeAsync(50);
    // The download itself had succeeded, so a retry that reused the stored file would fail in the
    // same way; two media requests show that it was fetched afresh. The single start belongs to
    // the retry.
    expect(requested().filter((path) => path.startsWith("/media/"))).toHaveLength(2);
    expect(startsOf(1)).toHaveLength(1);
  });

  it("among others, a lesson that cannot be played is skipped with a word", async () => {
    bodies.delete(2);
    const { model, manager } = await started([2, 3]);
    await vi.advanceTimersByTimeAsync(100);
    // The word names the lesson by its id, because its real name, "Lesson 2 name", would have come
    // with the body that was never received.
    expect(currentSnackBarMessage()).toBe(`Skipped "Lesson 2": ${LESSON_NOT_FOUND_MESSAGE}`);
    expect(manager.lessonIndex.value).toBe(1);
    expect(model.lessonDetail?.id).toBe(3);
    expect(startsOf(3)).toHaveLength(1);
  });

  it("when none of the lessons can be played, the page says so", async () => {
    bodies.clear();
    // With more than one lesson each failure leads on to the next, so the page must stop once all
    // have failed, and it gives a message of its own rather than that of the last lesson.
    const { model } = await started([4, 5]);
    await vi.advanceTimersByTimeAsync(100);
    expect(model.loadState).toMatchObject({ kind: "failed", message: ALL_LESSONS_FAILED_MESSAGE });
  });
});

describe("the end of the screen", () => {
  it("stops the warm-up, the player and the timer, and nothing after it changes the page", async () => {
    // Keeps the warm-up waiting on lesson 2 when the screen ends, so a request for lesson 3 would
    // show that it had carried on.
    latency.set(lessonUrl(2), 1_000);
    const { state, model, manager } = await started([1, 2, 3]);
    model.timerEnabled = true;
    fire("ListenAndRead_TimerToggleChange", { data: {} });
    await vi.advanceTimersByTimeAsync(10);
    const seen = states.length;
    state.mounted = false;
    model.dispose();
    state.dispose();
    // Twenty seconds cover both the late answer of lesson 2 and the moment when lesson 1 would
    // have ended and given way to the next.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requested().filter((path) => path === lessonUrl(3))).toEqual([]);
    expect(manager.disposed).toBe(true);
    expect(model.timerController.timer.isRunning).toBe(false);
    expect(states.length).toBe(seen);
    expect(fakes.audioPlayer.events.at(-1)?.type).toBe("pause");
    // The channels outlive the screen, so a click after its end shows whether the manager has
    // stopped listening.
    fire("ListenAndRead_NextLesson_Click");
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.lessonIndex.value).toBe(0);
  });
});
