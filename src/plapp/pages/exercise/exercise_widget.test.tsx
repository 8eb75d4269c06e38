/*
 * Checks the exercise page as a learner meets it: what it shows for a given model, and what it
 * logs and sends when a control is used. Call actions and channel listeners are registered once at
 * load and write to `trace` and `callData`, which are renewed before each test together with the
 * fake platform and clock. The listener for the page's load announcement also hands the page's
 * state to the test. `openFilled` waits for that announcement, fills the model by hand and empties
 * both logs, so what follows in a test comes from its own taps. Time moves only through `flush`
 * and `passTime`.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "../../auth/custom_auth/index.ts";
import { ChallengesStruct } from "../../backend/schema/structs/challenges_struct.ts";
import { LessonDetailStruct } from "../../backend/schema/structs/lesson_detail_struct.ts";
import { loadingState, type LoadState } from "../../plinth/lifecycle/load_state.ts";
import { NoteStruct } from "../../backend/schema/structs/note_struct.ts";
import { registerPlAppCallAction } from "../../custom_code/call_action.ts";
import { listenOn, type PlChannelPayload } from "../../custom_code/channel.ts";
import { PlScreenServicesContext, type PlScreenServices } from "../../patch/pl_context.ts";
import { closeTopOverlay, OverlayHost } from "../../plinth/overlay/overlay_host.tsx";
import * as snackBar from "../../plinth/overlay/snack_bar.tsx";
import { ExerciseWidget } from "./exercise_widget.tsx";
import { ExerciseWidgetState } from "./exercise_widget_state.tsx";
import { guestLineText as notSignedInText } from "../../plinth/widgets/page_app_bar.tsx";

/**
 * Derived from the helper's return type, so the fakes need no separate interface to keep in step.
 */
type Fakes = ReturnType<typeof useFakePlatform>;

let fakes: Fakes;
let services: PlScreenServices;
/** Analytics events, call actions ("call:"), channel deliveries ("fire:") and haptics, in order. */
let trace: string[];
/**
 * Pairs of name and payload in the order of arrival. Channel deliveries carry the prefix "fire:",
 * call actions their bare name.
 */
let callData: Array<[string, unknown]>;
/**
 * Null until the page fires PAGE_EXERCISE_ON_LOAD; the listener below takes it from the payload's
 * context.
 */
let screenState: ExerciseWidgetState | null;
/** Per-test behaviour of a call action (default: resolves at once). */
const callBehaviour = new Map<string, (data: unknown) => unknown>();

/**
 * The actions the page may call in these tests. Each gets a recorder in place of its real work, so
 * an action missing from this list would leave no "call:" entry.
 */
const callActionNames = [
  "AD_MOD_FULL",
  "Exercise_CheckButton_Click",
  "Exercise_ListenAgain_Click",
  "Exercise_PlaySpeedChange",
  "Exercise_Setting_ChangeTranslationLanguage",
  "Note_Delete",
];
// Runs once per module, not once per test. The callbacks read `trace` and `callData` when they are
// called, which is why `beforeEach` can replace both arrays without registering again.
for (const name of callActionNames) {
  registerPlAppCallAction((_context, data) => {
    trace.push(`call:${name}`);
    callData.push([name, data]);
    // With no behaviour set the result is undefined. A behaviour may return a promise, which lets
    // a test hold the page at this call.
    return callBehaviour.get(name)?.(data);
  }, name);
}
const channelNames = [
  "PAGE_EXERCISE_ON_LOAD",
  "PageExercise_NextBtn_Click",
  "PageExercise_PrevBtn_Click",
  "Exercise_RedoButton_Click",
  "Exercise_Hint_Click",
];
// The listeners stand in for the page manager: they record a delivery but do not move the page.
// After a tap on "Next sentence" the model therefore still holds the same sentence.
for (const name of channelNames) {
  listenOn(name, (payload) => {
    trace.push(`fire:${name}`);
    const { data, context } = payload as PlChannelPayload;
    callData.push([`fire:${name}`, data]);
    // The one way the tests get hold of the page's state object, which they need in order to fill
    // its model.
    if (name === "PAGE_EXERCISE_ON_LOAD") screenState = context.screenState as ExerciseWidgetState;
  });
}

// The page loads its overlays on first use; loaded here, they open at once on fake timers.
beforeAll(async () => {
  // Runs before the first `beforeEach`, so on the real clock. Later imports of the module come
  // from the module cache. The long limit covers the first transform of all it pulls in.
  await import("./exercise_overlays.tsx");
}, 30_000);

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle. The wrapping in
 * `act` makes React apply the resulting updates before the next check.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let snackBars: MockInstance<typeof snackBar.showSnackBar>;

beforeEach(() => {
  // Comes first, so that timers started by the fakes or by the page land on the fake clock.
  vi.useFakeTimers();
  // Messages are recorded, not shown, so a test can check their text without a snack bar in the
  // page.
  snackBars = vi.spyOn(snackBar, "showSnackBar").mockImplementation(() => {});
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  trace = [];
  callData = [];
  screenState = null;
  // This map is a constant shared by the tests and is emptied here, unlike the arrays, which are
  // replaced.
  callBehaviour.clear();
  services = { pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() };
  // The original is bound before the spy replaces it. The spy adds the name to `trace` and then
  // calls the original, so `fakes.analytics.events` still fills up; calling `logEvent` on the
  // object from inside the spy would recurse without end.
  const log = fakes.analytics.logEvent.bind(fakes.analytics);
  vi.spyOn(fakes.analytics, "logEvent").mockImplementation((name, parameters) => {
    trace.push(name);
    log(name, parameters);
  });
  // Same pattern as for analytics: the order goes to `trace`, while the fake keeps counting its
  // impacts.
  const impact = fakes.haptics.lightImpact.bind(fakes.haptics);
  vi.spyOn(fakes.haptics, "lightImpact").mockImplementation(() => {
    trace.push("haptic");
    impact();
  });
});

afterEach(async () => {
  // Closes open dialogs one by one, since overlays can lie on top of each other. The 300 ms let
  // the closing finish before the page is searched again.
  while (screen.queryByRole("dialog")) {
    act(() => closeTopOverlay());
    await passTime(300);
  }
  // The auth subject outlives a test, so the user is signed out here or the next test would start
  // signed in.
  velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
  await passTime(1);
  // The real clock returns only after the steps above, because `passTime` works on the fake one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The subscription is opened before the user is sent and dropped once the 1 ms has passed, so the
 * stream is being listened to while the sign-in goes through. Tests call this before they open the
 * page.
 */
async function signIn() {
  const subscription = velmoraAuthUserStream().subscribe();
  velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: true, uid: "7" }));
  await passTime(1);
  subscription.unsubscribe();
}

/**
 * What a test wants the page to look like. Fields left out give the first of three sentences, not
 * done, with two hints, no note and neither video nor a special kind of lesson.
 */
interface Fixture {
  index?: number;
  count?: number;
  done?: boolean;
  noInputNeeded?: boolean;
  /**
   * Left out means the two default hints; null is passed on as null, which is a case of its own
   * beside the empty list.
   */
  hints?: string[] | null;
  content?: string;
  character?: boolean;
  numbers?: boolean;
  video?: boolean;
  note?: { id: number; content?: string } | null;
  /** The notes' load; ready unless said otherwise. */
  notes?: LoadState<null>;
}

/** Opens the screen and fills its model by hand, as the page manager would. */
async function openFilled(fixture: Fixture = {}) {
  // The overlay host sits next to the page because dialogs and sheets are drawn there, not inside
  // the page.
  render(
    <PlScreenServicesContext value={services}>
      <ExerciseWidget courseId={1} lessonId={101} />
      <OverlayHost />
    </PlScreenServicesContext>,
  );
  // Lets the start sequence run through: the interstitial action resolves at once by default, and
  // the page then announces its load.
  await flush();
  // The constant copy keeps its non-null type inside the callback below; the outer variable could
  // change between the two.
  const state = screenState;
  if (!state) throw new Error("the screen did not announce its load");
  const count = fixture.count ?? 3;
  const index = fixture.index ?? 0;
  // Ids count up from 500, so the sentence at index 1 has id 501. The delete tests rely on this to
  // tell which sentence was meant.
  const challenges = Array.from(
    { length: count },
    (_, i) =>
      new ChallengesStruct({
        id: 500 + i,
        content: fixture.content ?? "Hello, my name is Anna.",
        hints: fixture.hints === undefined ? ["Hello", "Anna"] : fixture.hints,
      }),
  );
  // All fields change inside one `safeSetState`, so the page renders once with a complete model
  // and not with a ready lesson that lacks its sentence.
  act(() =>
    state.safeSetState(() => {
      const model = state.model;
      model.lessonDetail = new LessonDetailStruct({
        id: 101,
        lessonName: "Greetings",
        isCharacterLesson: fixture.character ?? false,
        isNumbersLesson: fixture.numbers ?? false,
        youtubeVideoId: fixture.video ? "abc123" : "",
      });
      model.challenges = challenges;
      model.challengeIndex = index;
      model.challenge = challenges[index];
      // This ends the model's `isLoading`, and the page leaves the loading layout.
      model.loadState = { kind: "ready", value: null };
      model.isChallengeDone = fixture.done ?? false;
      model.noInputNeeded = fixture.noInputNeeded ?? false;
      model.hasYoutubeVideo = fixture.video ?? false;
      model.challengeNote = fixture.note ? new NoteStruct(fixture.note) : null;
      model.notesLoadState = fixture.notes ?? { kind: "ready", value: null };
    }),
  );
  // Emptied in place, which drops the events of the start. Expected lists in the tests can then
  // begin with the first tap.
  trace.length = 0;
  callData.length = 0;
  return state;
}

/**
 * A string name must match the whole accessible name, so "Next" finds the button under the
 * sentence and not the "Next sentence" icon. This one throws when nothing matches; `queryButton`
 * gives null and serves for checks of absence.
 */
const button = (name: string) => screen.getByRole("button", { name });
const queryButton = (name: string) => screen.queryByRole("button", { name });

/** What the page shows, summed up. */
function layout() {
  // Throws when the group is missing, so `layout` can be used only once a sentence shows, not on
  // the loading page.
  const actions = screen.getByRole("group", { name: "Sentence actions" });
  const words = screen.queryByRole("region", { name: "Word details" });
  const notes = screen.queryByRole("region", { name: "Notes" });
  const navigators = screen.getAllByRole("navigation", { name: "Sentences" });
  // A flat record of plain values, so that a table row can name just the parts it cares about.
  // Role queries skip hidden elements: a hints row that stays in the page with `hidden` set counts
  // as absent. A disabled word is marked "(off)", and a missing region gives null rather than an
  // empty list.
  return {
    login: screen.queryByText(notSignedInText)
      ? "signed out"
      : screen.queryByText("Active time today: 2 minutes")
        ? "active time"
        : "none",
    title: screen.queryByRole("heading", { name: "Greetings", level: 1 }) !== null,
    audioRow: queryButton("Play") !== null && screen.queryByLabelText("Audio speed") !== null,
    navigatorInHeader: navigators[0].closest("main") === null && queryButton("Play") === null,
    hints: screen.queryByRole("group", { name: "Hints" }) !== null,
    translation: screen.queryByRole("heading", { name: "Translation" })
      ? "line"
      : screen.queryByRole("combobox", { name: "View translation" })
        ? "picker"
        : "none",
    words: words
      ? within(words)
          .getAllByRole("button")
          .map(
            (word) => `${word.textContent}${(word as HTMLButtonElement).disabled ? "(off)" : ""}`,
          )
      : null,
    notes: notes
      ? queryButton("Add Notes")
        ? "add"
        : `${within(notes).getByText(/./, { selector: "p" }).textContent} +update +delete`
      : null,
    buttons: within(actions)
      .getAllByRole("button")
      .map((action) => action.textContent),
    previous: (button("Previous sentence") as HTMLButtonElement).disabled ? "off" : "on",
    next: (button("Next sentence") as HTMLButtonElement).disabled ? "off" : "on",
    counter: navigators[0].textContent,
    ad: screen.queryByTestId("bottom-ad-slot") !== null,
  };
}

describe("the exercise screen's layout", () => {
  it("shows the back arrow and the spinner until the first sentence loads", async () => {
    render(
      <PlScreenServicesContext value={services}>
        <ExerciseWidget courseId={1} lessonId={101} />
      </PlScreenServicesContext>,
    );
    await flush();
    // The start has logged by now; clearing leaves only what the back arrow causes.
    trace.length = 0;
    expect(screen.getByRole("progressbar", { name: "Loading the lesson" })).toBeTruthy();
    // Comparing the whole list shows that no other control can be reached while the lesson loads.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
    ]);
    fireEvent.click(button("Back"));
    await flush();
    expect(services.safePop).toHaveBeenCalledTimes(1);
    expect(trace).toEqual(["EXERCISE_arrow_back_rounded_ICN_ON_TAP", "IconButton_navigate_back"]);
  });

  it.each([{ canRetry: true }, { canRetry: false }])(
    "a lesson that did not load shows why, with Retry when trying again can help ($canRetry)",
    async ({ canRetry }) => {
      render(
        <PlScreenServicesContext value={services}>
          <ExerciseWidget courseId={1} lessonId={101} />
        </PlScreenServicesContext>,
      );
      await flush();
      const state = screenState!;
      const retry = vi.fn();
      // Sets the failure on the live model, as the page manager is not there to do it. The `retry`
      // field is undefined in the second case, which makes the model's `retryLoad` null.
      act(() =>
        state.safeSetState(() => {
          state.model.loadState = {
            kind: "failed",
            message: "The lesson could not be loaded.",
            retry: canRetry ? async () => retry() : undefined,
          };
        }),
      );
      expect(screen.getByRole("alert").textContent).toBe("The lesson could not be loaded.");
      expect(screen.queryByRole("progressbar")).toBeNull();
      // One line covers both cases: the button must be there when a retry exists and must be
      // absent when it does not.
      expect(queryButton("Retry") !== null).toBe(canRetry);
      if (canRetry) {
        fireEvent.click(button("Retry"));
        await flush();
        expect(retry).toHaveBeenCalledTimes(1);
      }
      expect(button("Back")).toBeTruthy();
    },
  );

  // The two button rows, in page order. Done turns Skip into Redo and Check into Next, with Listen
  // Again kept between them.
  const notDone = ["Skip", "Listen Again", "Check"];
  const done = ["Redo", "Listen Again", "Next"];
  it.each<{
    name: string;
    fixture: Fixture;
    signedIn?: boolean;
    /**
     * Left out means that nothing is stored, which is a different case from storing "-", though
     * both end at the picker.
     */
    tranLang?: string;
    ads?: boolean;
    /**
     * Partial, so a row states only what its case is about.
     */
    expected: Partial<ReturnType<typeof layout>>;
  }>([
    {
      name: "first sentence, not done, signed out",
      fixture: {},
      expected: {
        login: "signed out",
        title: true,
        audioRow: true,
        hints: true,
        translation: "none",
        words: null,
        notes: null,
        buttons: notDone,
        previous: "off",
        next: "on",
        counter: "1 / 3",
        ad: false,
      },
    },
    {
      name: "last sentence, done, signed out: no notes",
      fixture: { index: 2, done: true },
      expected: {
        hints: false,
        translation: "picker",
        words: ["Hello,", "my", "name", "is", "Anna."],
        notes: null,
        buttons: done,
        previous: "on",
        next: "on",
        counter: "3 / 3",
      },
    },
    {
      name: "done, no input needed: only Listen Again and Next",
      fixture: { index: 1, done: true, noInputNeeded: true },
      expected: { buttons: ["Listen Again", "Next"], previous: "on" },
    },
    {
      name: "not done, no input needed: Skip stays",
      fixture: { noInputNeeded: true },
      expected: { buttons: notDone },
    },
    {
      name: "done, signed in, no note",
      fixture: { done: true },
      signedIn: true,
      expected: { login: "active time", notes: "add", translation: "picker" },
    },
    {
      name: "done, signed in, a note with text",
      fixture: { done: true, note: { id: 9, content: "<b>mind the comma</b>" } },
      signedIn: true,
      expected: { notes: "<b>mind the comma</b> +update +delete" },
    },
    {
      name: "done, signed in, a note without text reads Note",
      fixture: { done: true, note: { id: 9, content: "" } },
      signedIn: true,
      expected: { notes: "Note +update +delete" },
    },
    {
      name: "done, a language stored: the translation line",
      fixture: { done: true },
      tranLang: "vi",
      expected: { translation: "line" },
    },
    {
      name: 'done, "-" stored: the picker',
      fixture: { done: true },
      tranLang: "-",
      expected: { translation: "picker" },
    },
    {
      name: "character lesson, done, signed in: no translation, words or notes",
      fixture: { done: true, character: true },
      signedIn: true,
      expected: { translation: "none", words: null, notes: null, buttons: done },
    },
    {
      name: "numbers lesson, done: no translation, words or notes",
      fixture: { done: true, numbers: true },
      tranLang: "vi",
      expected: { translation: "none", words: null, notes: null },
    },
    {
      name: "no hints, or an empty list: no hints row",
      fixture: { hints: [] },
      expected: { hints: false },
    },
    {
      name: "hints absent",
      fixture: { hints: null },
      expected: { hints: false },
    },
    {
      name: "punctuation-only words and edge white space give disabled buttons",
      fixture: { done: true, content: " Well - I'm fine... " },
      expected: { words: ["(off)", "Well", "-(off)", "I'm", "fine...", "(off)"] },
    },
    {
      name: "video lesson: no audio row, the navigator in the header",
      fixture: { video: true, index: 1 },
      expected: { audioRow: false, title: false, navigatorInHeader: true, counter: "2 / 3" },
    },
    {
      name: "the ad slot follows show_next_ads",
      fixture: {},
      ads: true,
      expected: { ad: true, buttons: notDone },
    },
  ])("$name", async ({ fixture, signedIn, tranLang, ads, expected }) => {
    // Sign-in, language and remote config are set before the page opens, so that its first render
    // already sees them.
    if (signedIn) await signIn();
    if (tranLang !== undefined) {
      PlAppState.instance().updateAppSettingStruct((setting) => {
        setting.translationLanguage = tranLang;
      });
    }
    if (ads) await fakes.remoteConfig.setDefaults({ show_next_ads: true });
    await openFilled(fixture);
    // Properties that a row leaves out are ignored, but an array must match in full: `buttons`
    // fails on an extra button as well as on a missing one.
    expect(layout()).toMatchObject(expected);
  });

  it("keeps the answer slot's sample field bound to the model's controller", async () => {
    const state = await openFilled();
    const field = screen.getByRole("textbox", { name: "Type what you hear..." });
    // Follows the path of a key press: the change event reaches the field's handler, which writes
    // to the model's controller.
    fireEvent.change(field, { target: { value: "Hello" } });
    expect(state.model.inputTextController?.text).toBe("Hello");
    expect(field.getAttribute("inputmode")).toBe("numeric");
  });

  it("a tap on the page outside any control removes the keyboard focus", async () => {
    await openFilled();
    const field = screen.getByRole("textbox", { name: "Type what you hear..." });
    field.focus();
    // The label is plain text inside the hints row. A dispatched click does not move focus by
    // itself, so the blur seen below must come from the page's own handling of the tap.
    fireEvent.click(screen.getByText("Hint:"));
    expect(document.activeElement).not.toBe(field);
  });
});

describe("the exercise screen's start", () => {
  it("logs its view, awaits the interstitial, then announces its load", async () => {
    let releaseAd = () => {};
    // The promise stays open until the test calls `releaseAd`, which takes the place of an advert
    // still on screen.
    callBehaviour.set("AD_MOD_FULL", () => new Promise<void>((resolve) => (releaseAd = resolve)));
    render(
      <PlScreenServicesContext value={services}>
        <ExerciseWidget courseId={1} lessonId={101} />
      </PlScreenServicesContext>,
    );
    // Five seconds with the promise open: the trace must stop at the call, which shows that the
    // page waits for the action and not for a fixed time.
    await passTime(5000);
    expect(trace).toEqual([
      "screen_view",
      "EXERCISE_PAGE_Exercise_ON_INIT_STATE",
      "Exercise_custom_action",
      "call:AD_MOD_FULL",
    ]);
    expect(fakes.analytics.events[0]).toEqual({
      name: "screen_view",
      parameters: { screen_name: "Exercise" },
    });
    releaseAd();
    await flush();
    // Skips the four entries checked above, leaving what happened after the release.
    expect(trace.slice(4)).toEqual(["Exercise_custom_action", "fire:PAGE_EXERCISE_ON_LOAD"]);
    expect(callData).toEqual([
      ["AD_MOD_FULL", {}],
      ["fire:PAGE_EXERCISE_ON_LOAD", {}],
    ]);
    expect(screenState).toBeInstanceOf(ExerciseWidgetState);
  });
});

describe("the exercise screen's actions", () => {
  // `expected` is the full trace of one tap, in order. `data` is the payload of the one delivery
  // the tap makes; rows without it do not check the payload.
  it.each<{ control: string; fixture?: Fixture; expected: string[]; data?: unknown }>([
    {
      control: "Close",
      expected: ["EXERCISE_PAGE_IconClose_ON_TAP", "IconClose_navigate_back"],
    },
    {
      control: "Settings",
      expected: ["EXERCISE_PAGE_IconSetting_ON_TAP", "IconSetting_alert_dialog"],
    },
    {
      control: "Next sentence",
      expected: [
        "EXERCISE_PAGE_IconNext_ON_TAP",
        "IconNext_custom_action",
        "fire:PageExercise_NextBtn_Click",
        "IconNext_wait__delay",
      ],
      data: {},
    },
    {
      control: "Previous sentence",
      fixture: { index: 1 },
      expected: [
        "EXERCISE_PAGE_IconBack_ON_TAP",
        "IconBack_custom_action",
        "fire:PageExercise_PrevBtn_Click",
        "IconBack_wait__delay",
      ],
      data: {},
    },
    {
      control: "Anna",
      expected: [
        "EXERCISE_PAGE_HintBtn_ON_TAP",
        "HintBtn_custom_action",
        "fire:Exercise_Hint_Click",
      ],
      data: { hint: "Anna" },
    },
    {
      control: "Redo",
      fixture: { done: true },
      expected: [
        "EXERCISE_PAGE_RedoBtn_ON_TAP",
        "RedoBtn_custom_action",
        "fire:Exercise_RedoButton_Click",
        "RedoBtn_haptic_feedback",
        "haptic",
      ],
      data: {},
    },
    {
      control: "Skip",
      expected: ["EXERCISE_PAGE_SkipBtn_ON_TAP", "SkipBtn_update_page_state"],
    },
    {
      control: "Listen Again",
      expected: [
        "EXERCISE_PAGE_ListenBtn_ON_TAP",
        "ListenBtn_custom_action",
        "call:Exercise_ListenAgain_Click",
      ],
      data: {},
    },
    {
      control: "Next",
      fixture: { done: true },
      expected: [
        "EXERCISE_PAGE_NextBtn_ON_TAP",
        "NextBtn_custom_action",
        "fire:PageExercise_NextBtn_Click",
      ],
      data: {},
    },
    {
      control: "Check",
      expected: [
        "EXERCISE_PAGE_CheckBtn_ON_TAP",
        "CheckBtn_custom_action",
        "call:Exercise_CheckButton_Click",
        "CheckBtn_haptic_feedback",
        "haptic",
      ],
      data: {},
    },
    {
      control: "my",
      fixture: { done: true },
      expected: ["EXERCISE_PAGE_WordBtn_ON_TAP", "WordBtn_alert_dialog"],
    },
    {
      control: "Play",
      expected: [],
    },
  ])(
    "$control logs and sends, in order: $expected",
    async ({ control, fixture, expected, data }) => {
      await openFilled(fixture);
      fireEvent.click(button(control));
      // Long enough for the one-second wait of the navigation icons to end, so an entry logged
      // late would show up too.
      await passTime(1000);
      expect(trace).toEqual(expected);
      // A list with one element also proves that the tap sent exactly one thing.
      if (data !== undefined) expect(callData.map(([, sent]) => sent)).toEqual([data]);
    },
  );

  // `waits` tells whether the control's handler lasts as long as its overlay. Word buttons and Add
  // Notes are released at once, the others stay busy until the close.
  it.each<{ control: string; fixture: Fixture; dialog: string; waits: boolean }>([
    { control: "Settings", fixture: {}, dialog: "Settings", waits: true },
    {
      control: "Translation language",
      fixture: { done: true },
      dialog: "Translation language",
      waits: true,
    },
    { control: "my", fixture: { done: true }, dialog: "Pronunciation of my", waits: false },
    { control: "Add Notes", fixture: { done: true }, dialog: "Note", waits: false },
    {
      control: "Update Notes",
      fixture: { done: true, note: { id: 4, content: "a note" } },
      dialog: "Note",
      waits: true,
    },
  ])(
    "$control opens its overlay; the control stays busy until it closes: $waits",
    async ({ control, fixture, dialog, waits }) => {
      // Both settings are needed by some row: the notes area shows only to a signed-in learner,
      // and the "Translation language" button exists only when a language is stored.
      await signIn();
      PlAppState.instance().updateAppSettingStruct((setting) => {
        setting.translationLanguage = "vi";
      });
      await openFilled(fixture);
      fireEvent.click(button(control));
      await passTime(300);
      expect(screen.getByRole("dialog", { name: dialog })).toBeTruthy();
      // The attribute is absent, not "false", on a control that is free, hence null.
      expect(button(control).getAttribute("aria-busy")).toBe(waits ? "true" : null);
      act(() => closeTopOverlay());
      await passTime(300);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(button(control).getAttribute("aria-busy")).toBeNull();
    },
  );

  it("the note sheet sits above the on-screen keyboard and follows it", async () => {
    // An event target with the two fields that `keyboardInset` reads, so the test can change the
    // height and send the resize itself.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    const innerHeight = window.innerHeight;
    // Must be configurable, or the property could not be deleted at the end.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 844, configurable: true });
    try {
      await signIn();
      await openFilled({ done: true });
      fireEvent.click(button("Add Notes"));
      await passTime(300);
      const pad = () => screen.getByTestId("keyboard-inset").style.paddingBottom;
      // 844 − 844 − 0 = 0: the viewport fills the window, so no padding is added.
      expect(pad()).toBe("0px");
      // The new height has no effect until the event arrives, because the sheet subscribes to the
      // viewport and does not poll it. Then 844 − 500 − 0 = 344 pixels are covered.
      act(() => {
        viewport.height = 500;
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(pad()).toBe("344px");
      act(() => {
        viewport.height = 844;
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(pad()).toBe("0px");
    } finally {
      // Runs even when a check fails, so the altered window does not reach other tests. The sheet
      // is still open here; it can unsubscribe later because its cleanup holds on to the viewport
      // object it subscribed to.
      Reflect.deleteProperty(window, "visualViewport");
      Object.defineProperty(window, "innerHeight", { value: innerHeight, configurable: true });
    }
  });

  it("Check gives its haptic impact even when no answer field takes the check", async () => {
    callBehaviour.set("Exercise_CheckButton_Click", () => undefined);
    await openFilled();
    fireEvent.click(button("Check"));
    await flush();
    // Counted by the fake itself, which the spy from the setup still calls.
    expect(fakes.haptics.impacts).toBe(1);
  });

  it("Skip shows the done layout and sends nothing", async () => {
    const state = await openFilled();
    fireEvent.click(button("Skip"));
    await flush();
    expect(state.model.isChallengeDone).toBe(true);
    expect(layout()).toMatchObject({ buttons: ["Redo", "Listen Again", "Next"], hints: false });
    // Neither a call action nor a channel delivery: Skip changes the page's own model and tells
    // nobody.
    expect(callData).toEqual([]);
  });

  it("Listen Again does not wait for its action: the next tap goes through at once", async () => {
    // A promise that never settles. If the button waited for it, the second tap would be swallowed
    // and just one call would be recorded.
    callBehaviour.set("Exercise_ListenAgain_Click", () => new Promise(() => {}));
    await openFilled();
    fireEvent.click(button("Listen Again"));
    await flush();
    fireEvent.click(button("Listen Again"));
    await flush();
    expect(trace.filter((entry) => entry === "call:Exercise_ListenAgain_Click")).toHaveLength(2);
  });

  it("the forward icon moves once per second however often it is tapped", async () => {
    await openFilled();
    // Counts deliveries and not the index, since the model does not move in these tests.
    const moves = () => trace.filter((entry) => entry === "fire:PageExercise_NextBtn_Click").length;
    fireEvent.click(button("Next sentence"));
    await flush();
    // Second tap at 0 ms and third at 500 ms, both inside the wait. At 999 ms the count must still
    // be 1.
    fireEvent.click(button("Next sentence"));
    await passTime(500);
    fireEvent.click(button("Next sentence"));
    await passTime(499);
    expect(moves()).toBe(1);
    // Completes the 1000 ms. The control is free again and the next tap makes it 2.
    await passTime(1);
    fireEvent.click(button("Next sentence"));
    await flush();
    expect(moves()).toBe(2);
  });

  it("the back icon also takes one tap a second", async () => {
    // Starts at the last of three sentences, since the back icon is disabled on the first.
    await openFilled({ index: 2 });
    const moves = () => trace.filter((entry) => entry === "fire:PageExercise_PrevBtn_Click").length;
    fireEvent.click(button("Previous sentence"));
    await passTime(10);
    // At 10 ms this tap is ignored; the 990 ms that follow bring the clock to 1000, where the
    // third tap counts.
    fireEvent.click(button("Previous sentence"));
    await passTime(990);
    fireEvent.click(button("Previous sentence"));
    await flush();
    expect(moves()).toBe(2);
  });

  describe("speed", () => {
    it("a new speed updates the bubble and hands the speed to the audio", async () => {
      const state = await openFilled();
      const select = screen.getByLabelText("Audio speed") as HTMLSelectElement;
      expect([...select.options].map((option) => option.textContent)).toEqual([
        "Audio speed: 0.25x",
        "Audio speed: 0.5x",
        "Audio speed: 0.75x",
        "Audio speed: 1x",
        "Audio speed: 1.25x",
        "Audio speed: 1.5x",
        "Audio speed: 1.75x",
        "Audio speed: 2x",
      ]);
      expect(screen.getByText("1x")).toBeTruthy();
      // The option's value is its index in the list, not the speed: "2" is the third entry, 0.75.
      fireEvent.change(select, { target: { value: "2" } });
      await flush();
      expect(trace).toEqual([
        "EXERCISE_DDPlaySpeed_ON_FORM_WIDGET_SELE",
        "DDPlaySpeed_update_page_state",
        "DDPlaySpeed_custom_action",
        "call:Exercise_PlaySpeedChange",
      ]);
      expect(callData).toEqual([["Exercise_PlaySpeedChange", { speed: 0.75 }]]);
      expect(state.model.playSpeed).toBe(0.75);
      expect(screen.getByText("0.75x")).toBeTruthy();
    });

    it("choosing the speed already chosen does nothing", async () => {
      const state = await openFilled();
      const select = screen.getByLabelText("Audio speed") as HTMLSelectElement;
      // Index 5 stands for 1.5. This first change is real, so its traces are cleared before the
      // repeat.
      fireEvent.change(select, { target: { value: "5" } });
      await flush();
      trace.length = 0;
      callData.length = 0;
      fireEvent.change(select, { target: { value: "5" } });
      // The controller is told the same value another way too: still nothing.
      act(() => {
        // Goes past the select and writes to the controller directly, the other route by which a
        // speed can arrive.
        if (state.model.ddPlaySpeedValueController)
          state.model.ddPlaySpeedValueController.value = 1.5;
      });
      await flush();
      expect(trace).toEqual([]);
      expect(callData).toEqual([]);
      expect(state.model.playSpeed).toBe(1.5);
    });
  });

  describe("translation language picker", () => {
    it("stores the chosen language, tells the translation line and shows it", async () => {
      const state = await openFilled({ done: true });
      fireEvent.click(screen.getByRole("combobox", { name: "View translation" }));
      const search = screen.getByRole("searchbox", { name: "Search for a language..." });
      fireEvent.change(search, { target: { value: "viet" } });
      fireEvent.click(screen.getByRole("option", { name: "Vietnamese" }));
      await flush();
      // The form event appears twice: after storing "vi" the page resets the picker, and that
      // reset raises the event again. The second round must stop there; if it went on, it would
      // store the "-" of the reset over the language just chosen.
      expect(trace).toEqual([
        "EXERCISE_DDTranslationLang2_ON_FORM_WIDG",
        "DDTranslationLang2_update_app_state",
        "DDTranslationLang2_custom_action",
        "call:Exercise_Setting_ChangeTranslationLanguage",
        "DDTranslationLang2_reset_form_fields",
        "EXERCISE_DDTranslationLang2_ON_FORM_WIDG",
      ]);
      expect(PlAppState.instance().appSetting.translationLanguage).toBe("vi");
      // The picker is back at "-" while the app setting keeps "vi".
      expect(state.model.ddTranslationLang2Value).toBe("-");
      expect(layout().translation).toBe("line");
    });

    it("offers the 107 languages with a search box", async () => {
      await openFilled({ done: true });
      fireEvent.click(screen.getByRole("combobox", { name: "View translation" }));
      // Queried anew at each use, because typing in the search box changes the options.
      const list = () => screen.getByRole("listbox", { name: "View translation" });
      expect(within(list()).getAllByRole("option")).toHaveLength(107);
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "chin" } });
      expect(
        within(list())
          .getAllByRole("option")
          .map((option) => option.textContent),
      ).toEqual(["Chinese (Simplified)", "Chinese (Traditional)"]);
    });
  });

  describe("notes", () => {
    it("Delete asks first; Cancel deletes nothing", async () => {
      await signIn();
      await openFilled({ done: true, note: { id: 9, content: "mind the comma" } });
      fireEvent.click(button("Delete"));
      await passTime(300);
      const dialog = screen.getByRole("dialog", { name: "Delete Note" });
      expect(
        within(dialog).getByText(
          "Are you sure you want to delete this note? This action cannot be undone.",
        ),
      ).toBeTruthy();
      fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
      await passTime(300);
      // The trace ends at the dialog: without a confirmation the delete action is not reached.
      expect(trace).toEqual(["EXERCISE_PAGE_DELETE_BTN_ON_TAP", "Button_alert_dialog"]);
      expect(callData).toEqual([]);
    });

    it("Delete with Confirm deletes the sentence's note", async () => {
      await signIn();
      await openFilled({ done: true, index: 1, note: { id: 9, content: "mind the comma" } });
      fireEvent.click(button("Delete"));
      await passTime(300);
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await passTime(300);
      expect(trace).toEqual([
        "EXERCISE_PAGE_DELETE_BTN_ON_TAP",
        "Button_alert_dialog",
        "Button_custom_action",
        "call:Note_Delete",
      ]);
      // Index 1 gives the challenge id 501, so the ids belong to the sentence shown and not to the
      // first one.
      expect(callData).toEqual([["Note_Delete", { noteId: 9, challengeId: 501 }]]);
      expect(snackBars).not.toHaveBeenCalled();
    });

    it("Delete acts on the note it was opened for, though the page moved on behind it", async () => {
      await signIn();
      const state = await openFilled({ done: true, note: { id: 9, content: "mind the comma" } });
      fireEvent.click(button("Delete"));
      await passTime(300);
      // A shortcut key behind the confirmation moves the page to the next sentence and its note.
      act(() =>
        state.safeSetState(() => {
          // Index, sentence and note change together, as they would on a real move, while the
          // confirmation stays open.
          state.model.challengeIndex = 1;
          state.model.challenge = state.model.challenges[1];
          state.model.challengeNote = new NoteStruct({ id: 10, content: "second" });
        }),
      );
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await passTime(300);
      // Still note 9 on sentence 500. The ids have to be taken before the wait for the answer;
      // read afterwards they would be 10 and 501, and the wrong note would go.
      expect(callData).toEqual([["Note_Delete", { noteId: 9, challengeId: 500 }]]);
    });

    it.each([
      {
        name: "while the notes load, no note control shows",
        notes: loadingState,
        shown: "Loading your note…",
        retry: false,
      },
      {
        name: "a failed load says so with a retry, and no note control shows",
        notes: {
          kind: "failed",
          message: "Your notes could not be loaded.",
          // Does nothing when called; its presence alone makes the "Try again" button appear.
          retry: async () => {},
        },
        shown: "Your notes could not be loaded.",
        retry: true,
      },
    ] as const)("$name", async ({ notes, shown, retry }) => {
      await signIn();
      await openFilled({ done: true, notes });
      const area = screen.getByRole("region", { name: "Notes" });
      expect(within(area).getByText(shown)).toBeTruthy();
      // The model's note is null in both cases, so this guards against taking "not loaded" for "no
      // note" and offering Add Notes.
      for (const name of ["Add Notes", "Update Notes", "Delete"]) {
        expect(within(area).queryByRole("button", { name })).toBeNull();
      }
      expect(within(area).queryByRole("button", { name: "Try again" }) !== null).toBe(retry);
    });

    it("a delete the service did not take says so and keeps the note", async () => {
      // A refusal comes back as an ordinary result with `ok` false, not as a thrown error, and its
      // message is what the learner reads.
      callBehaviour.set("Note_Delete", () => ({ ok: false, message: "No such note." }));
      await signIn();
      await openFilled({ done: true, note: { id: 9, content: "mind the comma" } });
      fireEvent.click(button("Delete"));
      await passTime(300);
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await passTime(300);
      expect(snackBars.mock.calls.map(([message]) => message)).toEqual(["No such note."]);
      // The page does not remove the note ahead of the answer, so after a refusal the text is
      // still there.
      expect(screen.getByText("mind the comma")).toBeTruthy();
    });
  });
});
