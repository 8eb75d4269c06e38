/*
 * Drives the pronunciation page manager against a fake platform, from loading a lesson to its
 * completed screen. One HTTP responder plays the service, the media host and the sound effects;
 * tests steer it by changing the shared answers, failing addresses and media gate, and read
 * results from the model, the recorded saves and the fake players. Most tests open a screen state,
 * start its manager, then flush timers so that background work can move on. Each setup resets the
 * app's shared state, and each teardown disposes the screens that were opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type HttpRequest } from "../../platform/index.ts";
import { PlAppState } from "../../plapp/app_state.ts";
import { authManager, velmoraAuthUserStream } from "../../plapp/auth/custom_auth/index.ts";
import { LessonProgressStruct } from "../../plapp/backend/schema/structs/lesson_progress_struct.ts";
import { VoiceStruct } from "../../plapp/backend/schema/structs/voice_struct.ts";
import {
  optionBorderColor,
  optionCardName,
  PronunciationExerciseWidgetState,
  type PronunciationExerciseWidgetProps,
} from "../../plapp/pages/pronunciation_exercise/pronunciation_exercise_widget.tsx";
import { resetInterstitialAdForTests } from "../../plapp/plinth/ads/interstitial_ad.ts";
import { PlinthTheme } from "../../plapp/plinth/theme.tsx";
import { resetAdGateForTests } from "../ad_mod/ad_mod_full.ts";
import { audioFilePath } from "../page_exercise/services/audio_file_cache.ts";
import { resetSoundEffectsForTests } from "../page_exercise/services/sound_effects.ts";
import { LessonsProgress } from "../user/lessons_progress.ts";
import { resetProgressStateForTests } from "../user/update_user_progress.ts";
import {
  LESSON_LOAD_FAILED_MESSAGE,
  LESSON_NO_CHALLENGES_MESSAGE,
  LESSON_NO_VOICES_MESSAGE,
  LESSON_NOT_FOUND_MESSAGE,
  PronunciationPageManager,
  startIndexOf,
} from "./pronunciation_page_manager.ts";

/**
 * Each round waits for a zero-delay timer, which lets settled promises run their follow-ups. Long
 * chains such as the warm-up downloads need more rounds, hence the calls with 20. It relies on
 * real timers and would not return under fake ones.
 */
const flush = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

const VOICES = [
  { id: 1, displayName: "American English", displayNameShort: "US" },
  { id: 2, displayName: "British English", displayNameShort: "UK" },
];

/**
 * Word and voice together make the address, so a request tells which recording it was for: "c0a"
 * in voice 2 ends in c0a-2.mp3.
 */
const audioOf = (word: string, voice: number) => `https://media.test/${word}-${voice}.mp3`;

/**
 * Recordings are keyed by the voice id as text. Passing fewer voices makes an option that has no
 * recording in the others, such as [2] for one that voice 1 cannot play.
 */
function option(word: string, id: number, voices = [1, 2]) {
  return {
    id,
    recordings: Object.fromEntries(
      voices.map((voice) => [
        String(voice),
        {
          id: id * 10 + voice,
          audioSrc: audioOf(word, voice),
          text: word,
          secondaryText: `ˈ${word}`,
        },
      ]),
    ),
  };
}

/** Challenge i offers the words "c<i>a", "c<i>b", "c<i>c"; every option carries the save id 900 + i. */
function challengeList(count: number) {
  // For i = 2 the words are c2a, c2b and c2c, all with id 902, so a saved id gives away which
  // challenge was checked.
  return Array.from({ length: count }, (_, i) =>
    ["a", "b", "c"].map((letter) => option(`c${i}${letter}`, 900 + i)),
  );
}

/**
 * The extra fields are spread last, so they replace the defaults; a test can hand in empty voices
 * or challenges of the wrong type.
 */
function lessonBody(count = 3, extra: Record<string, unknown> = {}) {
  return { id: 7, name: "Vowels", voices: VOICES, challenges: challengeList(count), ...extra };
}

type Answer = { status?: number; body?: unknown };

let fakes: ReturnType<typeof useFakePlatform>;
let answers: { lesson: Answer; progress: Answer };
/** Media addresses that answer 500. */
let failingMedia: Set<string>;
/** Holds media answers back while set. */
let mediaGate: Promise<void> | null;
/**
 * The responder fills this list with what reached the save endpoint. It is emptied in place before
 * each test.
 */
const saves: Array<{ id: number; complete: string | null }> = [];
/**
 * Screens opened by the running test, kept so that the teardown can dispose them even when the
 * test fails halfway.
 */
const screens: PronunciationExerciseWidgetState[] = [];
let stopListening = () => {};

/**
 * A missing status means 200, and a missing body is sent as JSON null.
 */
const json = (answer: Answer) => ({
  status: answer.status ?? 200,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(answer.body ?? null),
});

beforeEach(async () => {
  // App state, progress, ads and sound effects live outside a single screen and would carry over
  // from one test to the next, so each is reset before the defaults are set.
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  LessonsProgress.resetForTests();
  resetAdGateForTests();
  resetInterstitialAdForTests();
  resetSoundEffectsForTests();
  resetProgressStateForTests();
  answers = { lesson: { body: lessonBody() }, progress: { body: {} } };
  failingMedia = new Set();
  mediaGate = null;
  saves.length = 0;
  // The answers are read when a request comes in, not when the responder is installed. A test can
  // therefore change them after the screen has started, as the retry test does.
  fakes.http.respond(async (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.hostname === "media.test") {
      // The gate is awaited before the failing set is looked at, so an address added while its
      // request is held back still fails once the gate opens.
      if (mediaGate) await mediaGate;
      if (failingMedia.has(url.href)) return { status: 500, body: "" };
      return { status: 200, body: new TextEncoder().encode(`audio of ${url.pathname}`) };
    }
    if (url.pathname.startsWith("/api/selecting-lessons/")) return json(answers.lesson);
    if (url.pathname === "/api/user/lessons-progress") return json(answers.progress);
    // The id is the last path segment. The complete flag is kept as the raw query text, which is
    // why the tests compare with "true" and "false" as strings.
    if (url.pathname.startsWith("/api/user/save-challenge/")) {
      saves.push({
        id: Number(url.pathname.split("/").pop()),
        complete: url.searchParams.get("complete"),
      });
      return json({ body: {} });
    }
    // An effect's bytes are its own path, so a played sound can be decoded back into the name of
    // the effect.
    if (url.pathname.startsWith("/media/effects/")) {
      return { status: 200, body: new TextEncoder().encode(url.pathname) };
    }
    return json({ body: {} });
  });
  await authManager.initialize();
  // The app keeps the session stream subscribed from start-up on.
  const subscription = velmoraAuthUserStream().subscribe();
  stopListening = () => subscription.unsubscribe();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its screens, so none is disposed twice. Clearing
  // mounted first makes work still under way see that the screen has gone.
  for (const state of screens.splice(0)) {
    state.mounted = false;
    state.dispose();
  }
  // Signing out comes before the unsubscribe, with a flush between, so the session stream still
  // has its subscriber when the sign-out is delivered.
  await authManager.signOut();
  await flush();
  stopListening();
});

async function signIn() {
  // The flush gives the session stream's listeners time to react before a screen is opened.
  await authManager.signIn(null);
  await flush();
}

/** Numbers in [0, 1) from a list, round and round. */
function scripted(values: number[]): () => number {
  // The list wraps round: [0.1, 0.7] gives 0.1, 0.7, 0.1 and so on, so a test need not know how
  // many numbers the shuffle and the target draw use up.
  let next = 0;
  return () => values[next++ % values.length]!;
}

/**
 * Builds the screen state and its manager without starting it, for tests that act before or during
 * the start. The random source is passed in, which makes the option order and the target
 * repeatable.
 */
function openScreen(
  params: Partial<PronunciationExerciseWidgetProps> = {},
  random: () => number = scripted([0.1, 0.7, 0.4, 0.9, 0.2]),
) {
  const goNamed = vi.fn();
  const state = new PronunciationExerciseWidgetState({
    routeParams: { lessonId: 7, courseId: 3, ...params },
    // goNamed is one shared mock, as it is returned for tests to inspect; the other two are made
    // fresh on each call.
    services: () => ({ pushNamed: vi.fn(), goNamed, safePop: vi.fn() }),
    rerender: () => {},
  });
  screens.push(state);
  const manager = new PronunciationPageManager(state, state.model, { random });
  return { state, model: state.model, manager, goNamed };
}

/**
 * The usual way in: opens, starts and flushes. The default flush does not promise that the warm-up
 * is done, so tests that depend on the downloads flush again.
 */
async function started(
  params: Partial<PronunciationExerciseWidgetProps> = {},
  random?: () => number,
) {
  const screen = openScreen(params, random);
  await screen.manager.start();
  await flush();
  return screen;
}

function setProgress(
  lessonId: number,
  init: ConstructorParameters<typeof LessonProgressStruct>[0],
) {
  // Writes the entry straight into the in-memory progress, without a request to the service.
  LessonsProgress.instance().progressByLessonId.set(lessonId, new LessonProgressStruct(init));
}

const mediaRequests = () =>
  fakes.http.requests.map((request) => request.url).filter((url) => url.includes("media.test"));

/** The stored files the player started, in order. */
const playedPaths = () =>
  fakes.audioPlayer.events
    .filter((event) => event.type === "start")
    .map((event) => event.src.replace(/^file:/, ""));

/** Picks the option with `word` (or any other) and checks. */
async function pickAndCheck(screen: Awaited<ReturnType<typeof started>>, right: boolean) {
  const { model, state } = screen;
  // A wrong pick is the option after the target, wrapping at the end: with target 2 of three
  // options it is (2 + 1) % 3 = 0. This needs at least two options, since with one it would land
  // on the target again.
  const pick = right ? model.targetIndex : (model.targetIndex + 1) % model.optionTexts.length;
  await state.onOptionTap(pick);
  await state.onCheckTap();
  await flush();
}

describe("start index", () => {
  // In progress, the page opens one past the completed index, held between 0 and the last
  // challenge: 3 gives 4, while 12 of 10 gives 13, cut to 9, and -4 gives -3, raised to 0. A null
  // completed index counts as 0 and opens 1. A lesson not in progress opens at 0 whatever is
  // stored.
  it.each([
    // in progress, stored completed index, challenges → first challenge shown (index)
    { inProgress: true, completed: 3, total: 10, shown: 4 },
    { inProgress: true, completed: 8, total: 10, shown: 9 },
    { inProgress: true, completed: 12, total: 10, shown: 9 },
    { inProgress: true, completed: null, total: 10, shown: 1 },
    { inProgress: false, completed: 5, total: 10, shown: 0 },
    { inProgress: false, completed: -1, total: 10, shown: 0 },
    { inProgress: true, completed: -4, total: 10, shown: 0 },
    { inProgress: true, completed: 0, total: 1, shown: 0 },
  ])(
    "in progress $inProgress at $completed of $total opens index $shown",
    async ({ inProgress, completed, total, shown }) => {
      // Each row is checked twice, first on the function alone and then through a started page, so
      // the page cannot drift from the rule.
      expect(
        startIndexOf({ isInProgress: inProgress, completedChallengeIndex: completed }, total),
      ).toBe(shown);
      answers.lesson = { body: lessonBody(total) };
      setProgress(7, {
        isInProgress: inProgress,
        completedChallengeIndex: completed,
        timesDone: 2,
      });
      const { model, manager } = await started();
      expect(model.isLoading).toBe(false);
      expect(manager.challengeIndex.value).toBe(shown);
      // The model's number is for display and counts from 1, while the manager's index counts from
      // 0.
      expect(model.challengeNumber).toBe(shown + 1);
      expect(model.totalChallenges).toBe(total);
    },
  );

  it("a fresh page signed in reads the service's progress first and resumes there", async () => {
    // Local progress was just reset, so the resume point can only come from the service's answer:
    // completed index 2 of five challenges opens index 3.
    await signIn();
    answers.lesson = { body: lessonBody(5) };
    answers.progress = {
      body: { "7": { isInProgress: true, completedChallengeIndex: 2, progressPercent: 60 } },
    };
    const { manager } = await started();
    expect(manager.challengeIndex.value).toBe(3);
  });
});

describe("voice", () => {
  // A stored value of 0 is this table's mark for a voice whose id is null, and null means that no
  // voice is set at all. The lesson offers voices 1 and 2, so 9 is unknown to it.
  it.each([
    { name: "no voice stored takes the lesson's first", stored: null, used: 1 },
    { name: "a stored voice of the lesson stays", stored: 2, used: 2 },
    { name: "an unknown stored voice falls back to the first", stored: 9, used: 1 },
    { name: "a stored voice without an id falls back to the first", stored: 0, used: 1 },
  ])("$name, in memory only", async ({ stored, used }) => {
    const appState = PlAppState.instance();
    await appState.initializePersistedState();
    if (stored !== null) {
      appState.updateAppSettingStruct((setting) => {
        setting.voice = new VoiceStruct({ id: stored === 0 ? null : stored, displayName: "Old" });
      });
    }
    // The raw stored text is compared before and after the start, so any write of the fallback
    // voice would show up.
    const before = await fakes.keyValueStore.getString("pv_appSetting");
    const { model } = await started();
    expect(appState.appSetting.voice.id).toBe(used);
    expect(model.voices.map((voice) => voice.displayNameShort)).toEqual(["US", "UK"]);
    // The fallback is not saved by itself.
    expect(await fakes.keyValueStore.getString("pv_appSetting")).toBe(before);
  });

  it("the voice picked on the screen is saved and the next play uses it", async () => {
    const appState = PlAppState.instance();
    await appState.initializePersistedState();
    const { state, model, manager } = await started();
    await flush(20);
    const word = model.optionTexts[0]!;
    await manager.playAudioAtOptionIndex(0);
    state.voiceController().value = 2;
    // Stored at once: a new start of the app reads it back.
    PlAppState.resetForTests();
    // A fresh app state has nothing in memory, so the voice it reports must have been written to
    // storage.
    await PlAppState.instance().initializePersistedState();
    expect(PlAppState.instance().appSetting.voice.toMap()).toMatchObject({
      id: 2,
      displayNameShort: "UK",
    });
    await manager.playAudioAtOptionIndex(0);
    expect(playedPaths()).toEqual([
      audioFilePath(audioOf(word, 1)),
      audioFilePath(audioOf(word, 2)),
    ]);
    // The cards' ready players now hold the new voice's recordings.
    const paths = model.optionTexts.map((text) => audioFilePath(audioOf(text, 2)));
    await manager.playAudioAtOptionIndex(1);
    expect(playedPaths().at(-1)).toBe(paths[1]);
    // One player belongs to the manager, three were set up for the cards in voice 1 and three more
    // after the change to voice 2.
    expect(fakes.audioPlayer.players).toHaveLength(1 + 3 + 3);
  });
});

describe("check", () => {
  // Whether the pick was right has no effect on what is saved. On the last challenge the index is
  // null: the lesson is finished, its stored index goes back to -1 and it is no longer in
  // progress.
  it.each([
    { at: 9, total: 10, right: true, index: null, complete: "true" },
    { at: 9, total: 10, right: false, index: null, complete: "true" },
    { at: 3, total: 10, right: true, index: 3, complete: "false" },
    { at: 3, total: 10, right: false, index: 3, complete: "false" },
  ])(
    "on challenge $at of $total (right $right) saves complete $complete",
    async ({ at, total, right, index, complete }) => {
      await signIn();
      answers.lesson = { body: lessonBody(total) };
      // Storing the index before makes the page open exactly at the wanted challenge: 8 stored
      // opens 9, whose save id is 909.
      setProgress(7, { isInProgress: true, completedChallengeIndex: at - 1 });
      const screen = await started();
      expect(screen.manager.challengeIndex.value).toBe(at);
      await pickAndCheck(screen, right);
      expect(screen.model.isChecked).toBe(true);
      expect(saves).toEqual([{ id: 900 + at, complete }]);
      const entry = LessonsProgress.instance().getLessonById(7);
      expect(entry.completedChallengeIndex).toBe(index ?? -1);
      expect(entry.isInProgress).toBe(index !== null);
    },
  );

  // Completed index 3 opens index 4, and two steps back lead to index 2, shown as number 3.
  // Checking there moves the stored index down from 3 to 2: the latest check wins, not the
  // furthest one.
  it("checking an earlier challenge again saves that lower index", async () => {
    await signIn();
    answers.lesson = { body: lessonBody(6) };
    setProgress(7, { isInProgress: true, completedChallengeIndex: 3 });
    const screen = await started();
    screen.manager.prevChallenge();
    screen.manager.prevChallenge();
    await flush();
    expect(screen.model.challengeNumber).toBe(3);
    await pickAndCheck(screen, true);
    expect(saves).toEqual([{ id: 902, complete: "false" }]);
    expect(LessonsProgress.instance().getLessonById(7).completedChallengeIndex).toBe(2);
  });

  it("saves under the first option's id as delivered, whatever the shuffle", async () => {
    await signIn();
    // The three options carry different ids here, unlike the generated challenges, so the saved id
    // shows which option it was taken from.
    answers.lesson = {
      body: lessonBody(1, {
        challenges: [[option("ship", 501), option("sheep", 502), option("shop", 503)]],
      }),
    };
    // A shuffle that puts "ship" last.
    const screen = await started({}, scripted([0.0, 0.0, 0.99]));
    // Guards the test itself: if "ship" were still first, the delivered and the shown order would
    // give the same id and the save would prove nothing.
    expect(screen.model.optionTexts.indexOf("ship")).not.toBe(0);
    await pickAndCheck(screen, false);
    expect(saves).toEqual([{ id: 501, complete: "true" }]);
  });

  it("counts the lesson's completion once a visit, and nothing for a guest", async () => {
    // Two steps forward reach the last of three challenges, where a check completes the lesson.
    // The guest's check still marks the answer but sends no save.
    const guest = await started({}, undefined);
    guest.manager.nextChallenge();
    guest.manager.nextChallenge();
    await flush();
    await pickAndCheck(guest, true);
    expect(guest.model.isChecked).toBe(true);
    expect(saves).toEqual([]);

    await signIn();
    const screen = await started();
    screen.manager.nextChallenge();
    screen.manager.nextChallenge();
    await flush();
    await pickAndCheck(screen, true);
    // Going back and forth brings the last challenge up unanswered again. Its second check must
    // add no save, so the list keeps its single entry for 902.
    screen.manager.prevChallenge();
    screen.manager.nextChallenge();
    await flush();
    await pickAndCheck(screen, false);
    expect(saves).toEqual([{ id: 902, complete: "true" }]);
  });

  it("plays the right or the wrong sound by the pick", async () => {
    PlAppState.instance().appSetting.audioEffect = 50;
    const screen = await started();
    await pickAndCheck(screen, true);
    screen.manager.nextChallenge();
    await flush();
    await pickAndCheck(screen, false);
    await flush();
    // The responder sent each effect's path as its bytes, so decoding them names the sounds in the
    // order they were played.
    const played = fakes.soundEffects.plays.map((play) => new TextDecoder().decode(play.bytes));
    expect(played).toEqual(["/media/effects/right_answer.mp3", "/media/effects/wrong_answer.mp3"]);
  });

  it("does nothing before a pick, and a tap after Check plays without changing the pick", async () => {
    const screen = await started();
    const { state, model } = screen;
    // With nothing picked, the check has to leave the model unanswered.
    await state.onCheckTap();
    await flush();
    expect(model.isChecked).toBe(false);
    await state.onOptionTap(1);
    await state.onCheckTap();
    await flush();
    expect(model.isChecked).toBe(true);
    // The count is taken after the check, so the one extra play must come from the later tap. That
    // tap plays option 2 while the pick stays on 1.
    const before = playedPaths().length;
    await state.onOptionTap(2);
    await flush();
    expect(model.pickedIndex).toBe(1);
    expect(model.isChecked).toBe(true);
    expect(playedPaths()).toHaveLength(before + 1);
    expect(playedPaths().at(-1)).toBe(audioFilePath(audioOf(model.optionTexts[2]!, 1)));
  });
});

describe("moving between challenges", () => {
  it("a return to a challenge reshuffles it and draws a new target, from a fresh unanswered state", async () => {
    const screen = await started({}, scripted([0.9, 0.0, 0.5, 0.1, 0.6, 0.3, 0.0, 0.8, 0.2]));
    const { model, manager, state } = screen;
    // The texts are copied so that a later change to the model's list cannot alter the snapshot.
    const first = { texts: [...model.optionTexts], target: model.optionTexts[model.targetIndex] };
    // A pick is made before leaving, so that finding -1 on the return shows it was cleared.
    await state.onOptionTap(0);
    manager.nextChallenge();
    await flush();
    manager.prevChallenge();
    await flush();
    expect(model.challengeNumber).toBe(1);
    // Sorted, both lists must hold the same words. The unsorted comparison that follows then asks
    // for a different order or a different target.
    expect([...model.optionTexts].sort()).toEqual([...first.texts].sort());
    expect({ texts: model.optionTexts, target: model.optionTexts[model.targetIndex] }).not.toEqual(
      first,
    );
    expect(model.pickedIndex).toBe(-1);
    expect(model.isChecked).toBe(false);
    // Previous on the first challenge does nothing.
    manager.prevChallenge();
    await flush();
    expect(model.challengeNumber).toBe(1);
  });

  it("a move waits for the interstitial and shows the challenge once the ad is closed", async () => {
    // The wait between ads is measured by the clock, so the test controls it. The shared flush
    // cannot be used here; advancing the fake timers takes its place.
    vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
    try {
      await fakes.remoteConfig.setDefaults({ time_between_ads: 60 });
      const { model, manager } = openScreen();
      // The start is not awaited yet, because the ad's load is finished by hand while it is under
      // way.
      const starting = manager.start();
      await vi.advanceTimersByTimeAsync(10);
      fakes.ads.finishLoad();
      await starting;
      await vi.advanceTimersByTimeAsync(10);
      expect(model.challengeNumber).toBe(1);
      // Moves the clock one minute on, enough for the configured 60 between ads to have passed.
      vi.setSystemTime(new Date("2026-03-01T10:01:00Z"));
      manager.nextChallenge();
      await vi.advanceTimersByTimeAsync(10);
      expect(fakes.ads.shown).toHaveLength(1);
      // The ad is up and the old challenge is still in place; the move completes only after the
      // dismissal callback.
      expect(model.challengeNumber).toBe(1);
      fakes.ads.shown[0]!.callbacks.onDismissed();
      await vi.advanceTimersByTimeAsync(10);
      expect(model.challengeNumber).toBe(2);
      expect(model.isChecked).toBe(false);
    } finally {
      // Real timers must return even when an expectation fails, as the teardown's flush waits on
      // setTimeout and would hang otherwise.
      vi.useRealTimers();
    }
  });

  // Query values are text, and a null courseId is left out rather than sent as an empty value.
  it.each([
    { params: { lessonId: 7, courseId: 3 }, query: { lessonId: "7", courseId: "3" } },
    { params: { lessonId: 7, courseId: null }, query: { lessonId: "7" } },
  ])(
    "Next after the last challenge opens the completed screen with $query",
    async ({ params, query }) => {
      answers.lesson = { body: lessonBody(1) };
      const { manager, goNamed } = await started(params);
      // With a single challenge, the first Next already goes past the end. No check is needed for
      // that.
      manager.nextChallenge();
      expect(goNamed).toHaveBeenCalledWith("ExerciseCompleted", { queryParameters: query });
    },
  );
});

describe("warm-up", () => {
  // A completed index of 0 opens challenge 1, so the order is 1, 2, then round to 0. Each word is
  // fetched in voice 1 and voice 2 before the next one: nine words make 18 requests.
  it("fetches from the start challenge round to the first, one option at a time with all voices", async () => {
    setProgress(7, { isInProgress: true, completedChallengeIndex: 0 });
    await started();
    await flush(20);
    const words = [1, 2, 0].flatMap((i) => ["a", "b", "c"].map((letter) => `c${i}${letter}`));
    expect(mediaRequests()).toEqual(words.flatMap((word) => [audioOf(word, 1), audioOf(word, 2)]));
  });

  // Both voices of c0b are requested before the failure ends the warm-up, so c0c and the later
  // challenges are not fetched: four requests in all.
  it("ends on the first failed download", async () => {
    failingMedia.add(audioOf("c0b", 2));
    await started();
    await flush(20);
    expect(mediaRequests()).toEqual([
      audioOf("c0a", 1),
      audioOf("c0a", 2),
      audioOf("c0b", 1),
      audioOf("c0b", 2),
    ]);
  });

  it("leaving the page stops it before its next option", async () => {
    // Starts as an empty function and is replaced by the promise's resolver, so the test decides
    // when the held answers are released.
    let open: () => void = () => {};
    mediaGate = new Promise<void>((resolve) => (open = resolve));
    const screen = openScreen();
    await screen.manager.start();
    await flush();
    // Both voices of the first option are requested while neither has been answered, which shows
    // that they are fetched together.
    expect(mediaRequests()).toEqual([audioOf("c0a", 1), audioOf("c0a", 2)]);
    screen.state.mounted = false;
    screen.state.dispose();
    // Letting the two held downloads finish after the page has gone must not start a third.
    open();
    await flush(20);
    expect(mediaRequests()).toHaveLength(2);
  });
});

describe("recordings", () => {
  it("the shown challenge's recordings wait ready on players of their own, and one plays at a time", async () => {
    const { model, manager } = await started();
    await flush(20);
    const paths = model.optionTexts.map((word) => audioFilePath(audioOf(word, 1)));
    // The manager's own player, and one set up per card in the chosen voice.
    expect(fakes.audioPlayer.players).toHaveLength(1 + paths.length);
    await manager.playAudioAtOptionIndex(0);
    await manager.playAudioAtOptionIndex(1);
    // Natural ends are dropped, and each file is turned into its card's index. The expected steps
    // show card 0 being paused before card 1 starts.
    const steps = fakes.audioPlayer.events
      .filter((event) => event.type !== "end")
      .map((event) => `${event.type} ${paths.indexOf(event.src.replace(/^file:/, ""))}`);
    expect(steps).toEqual(["start 0", "pause 0", "start 1"]);
    // The next challenge's cards get theirs; the last challenge's are ended.
    manager.nextChallenge();
    await flush(20);
    const next = model.optionTexts.map((word) => audioFilePath(audioOf(word, 1)));
    await manager.playAudioAtOptionIndex(2);
    expect(playedPaths().at(-1)).toBe(next[2]);
    // The players total 1 + 3 + 3: the manager's own, three for the first challenge and three new
    // ones for the next.
    expect(fakes.audioPlayer.players).toHaveLength(1 + paths.length + next.length);
  });

  it("a recording that fails puts its card in a retry state, and a tap tries again", async () => {
    let open: () => void = () => {};
    mediaGate = new Promise<void>((resolve) => (open = resolve));
    const screen = await started();
    const { manager, model } = screen;
    const word = model.optionTexts[1]!;
    // The address is marked as failing while its download may still be held by the gate. The
    // option order is known only after the start, so the word could not be chosen earlier.
    failingMedia.add(audioOf(word, 1));
    open();
    // Later requests must not wait, the tap's own fetch included.
    mediaGate = null;
    await flush(20);
    await manager.playAudioAtOptionIndex(1);
    expect(model.optionAudio[1]).toBe("failed");
    failingMedia.clear();
    await manager.playAudioAtOptionIndex(1);
    expect(model.optionAudio[1]).toBe("idle");
    // A single started file shows that the failed tap played nothing and that only the second one
    // did.
    expect(playedPaths()).toEqual([audioFilePath(audioOf(word, 1))]);
  });

  it("a stored file that does not play is removed and fetched again on the next tap", async () => {
    // The words are shuffled, so the files of all three are made to fail, and whichever word lands
    // on card 0 is covered.
    for (const letter of ["a", "b", "c"]) {
      fakes.audioPlayer.failingPaths.add(audioFilePath(audioOf(`c0${letter}`, 1)));
    }
    const screen = await started();
    await flush(20);
    const { manager, model } = screen;
    const path = audioFilePath(audioOf(model.optionTexts[0]!, 1));
    const before = mediaRequests().length;
    await manager.playAudioAtOptionIndex(0);
    expect(model.optionAudio[0]).toBe("failed");
    // The file has to be gone, or the next tap would find it in the store and fail on it again.
    expect(await fakes.documents.readFile(path)).toBeNull();
    fakes.audioPlayer.failingPaths.clear();
    await manager.playAudioAtOptionIndex(0);
    // Just one more request: the retry fetches the removed file and no other recording.
    expect(mediaRequests()).toHaveLength(before + 1);
    expect(model.optionAudio[0]).toBe("idle");
  });

  // Voice 1 is the lesson's first and so the chosen one, which "sheep" does not have. The last two
  // options, with empty recordings and with none, do not become cards, so two remain.
  it("an option without a recording in the chosen voice says so; options without any are left out", async () => {
    answers.lesson = {
      body: lessonBody(1, {
        challenges: [
          [option("ship", 1, [1]), option("sheep", 1, [2]), { id: 1, recordings: {} }, { id: 1 }],
        ],
      }),
    };
    const { model, manager } = await started();
    expect([...model.optionTexts].sort()).toEqual(["sheep", "ship"]);
    const sheep = model.optionTexts.indexOf("sheep");
    await manager.playAudioAtOptionIndex(sheep);
    expect(model.optionAudio[sheep]).toBe("missing");
  });
});

describe("bad lessons", () => {
  // A retry is offered where asking again may bring another result: a failed answer or a body that
  // is not a lesson. A missing id, an unknown lesson, or one without voices or challenges gets the
  // message alone.
  it.each([
    {
      name: "no lesson id",
      lessonId: null,
      answer: {},
      message: LESSON_NOT_FOUND_MESSAGE,
      retry: false,
    },
    {
      name: "a lesson the service does not know (or not a selecting one)",
      lessonId: 7,
      answer: { status: 404, body: { message: "No such lesson." } },
      message: LESSON_NOT_FOUND_MESSAGE,
      retry: false,
    },
    {
      name: "a failed answer",
      lessonId: 7,
      answer: { status: 500, body: {} },
      message: LESSON_LOAD_FAILED_MESSAGE,
      retry: true,
    },
    {
      name: "a 2xx answer that is not a lesson",
      lessonId: 7,
      answer: { body: ["not", "a", "lesson"] },
      message: LESSON_LOAD_FAILED_MESSAGE,
      retry: true,
    },
    {
      name: "a lesson without voices",
      lessonId: 7,
      answer: { body: lessonBody(3, { voices: [] }) },
      message: LESSON_NO_VOICES_MESSAGE,
      retry: false,
    },
    {
      name: "a lesson without challenges",
      lessonId: 7,
      answer: { body: lessonBody(3, { challenges: "none" }) },
      message: LESSON_NO_CHALLENGES_MESSAGE,
      retry: false,
    },
  ])("$name shows its message", async ({ lessonId, answer, message, retry }) => {
    answers.lesson = answer;
    const { model } = await started({ lessonId });
    expect(model.loadState).toMatchObject({ kind: "failed", message });
    expect(model.loadState.kind === "failed" && model.loadState.retry !== undefined).toBe(retry);
    // The loading flag stays true on a failure, so it means that no lesson is shown yet, not that
    // a request is running. The load state tells the two apart.
    expect(model.isLoading).toBe(true);
  });

  it("a retry after a failed answer shows the lesson", async () => {
    answers.lesson = { status: 503, body: {} };
    const { model } = await started();
    // The service recovers only after the first load has failed, so the lesson shown must come
    // from the retry's own request.
    answers.lesson = { body: lessonBody(2) };
    // Narrows the type so that retry can be read, and ends the test with a clear error if the load
    // did not fail.
    if (model.loadState.kind !== "failed") throw new Error("expected a failed load");
    await model.loadState.retry?.();
    await flush();
    expect(model.loadState.kind).toBe("ready");
    expect(model.isLoading).toBe(false);
    expect(model.lessonName).toBe("Vowels");
    expect(model.optionTexts).toHaveLength(3);
  });
});

describe("option frames", () => {
  // Before the check no card has a frame, so the answer is not given away. After it the target has
  // the right colour whether picked or not, a wrong pick has the wrong colour, and the other cards
  // stay transparent.
  it.each([
    // checked, picked, target, card → colour
    { checked: false, picked: 1, target: 1, card: 1, colour: "transparent" },
    { checked: false, picked: 0, target: 1, card: 0, colour: "transparent" },
    { checked: true, picked: 1, target: 1, card: 1, colour: "#16857bff" },
    { checked: true, picked: 0, target: 1, card: 0, colour: "#c4454dff" },
    { checked: true, picked: 0, target: 1, card: 1, colour: "#16857bff" },
    { checked: true, picked: 0, target: 1, card: 2, colour: "transparent" },
    { checked: true, picked: 2, target: 2, card: 0, colour: "transparent" },
  ])(
    "checked $checked, picked $picked, target $target: card $card is $colour",
    ({ checked, picked, target, card, colour }) => {
      expect(
        optionBorderColor(
          card,
          { isChecked: checked, pickedIndex: picked, targetIndex: target },
          PlinthTheme.of(),
        ),
      ).toBe(colour);
    },
  );
});

describe("option names", () => {
  // Before the check the name gives just the card's number, counted from 1, so a screen reader
  // does not reveal the word. Afterwards it is the word, with the IPA between slashes if there is
  // one; an empty word falls back to the number.
  it.each([
    // checked, word, IPA, card → name
    { checked: false, word: "ship", ipa: "ʃɪp", card: 1, name: "Option 2, play" },
    { checked: true, word: "ship", ipa: "ʃɪp", card: 1, name: "ship /ʃɪp/" },
    { checked: true, word: "ship", ipa: "", card: 1, name: "ship" },
    { checked: true, word: "", ipa: "", card: 1, name: "Option 2" },
  ])(
    "checked $checked, $word /$ipa/: card $card is named $name",
    ({ checked, word, ipa, card, name }) => {
      // The manager is not started, so the model's fields can be set by hand without a lesson
      // load. Card 0 is a filler; the row's word and IPA sit at index 1.
      const { model } = openScreen();
      model.isChecked = checked;
      model.optionTexts = ["sheep", word];
      model.optionIpas = ["ʃiːp", ipa];
      expect(optionCardName(card, model)).toBe(name);
    },
  );
});
