/*
 * Renders the listen-and-read page over a fake platform and checks its texts, its controls and the
 * events it exchanges with the page manager. The fixtures in `translations`, `lessonExtra` and
 * `failing` are renewed before each test, and the fake HTTP handler reads them when a request
 * arrives, so a test sets them first and opens the screen afterwards. Taps go in through
 * accessible roles, and the results are read from the drawn page or from arrays that record a
 * channel's events. Most tests wait on the real clock through `settle`; the sleep timer's test
 * fakes the clock and moves it by hand.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  loadListenAndReadViews,
  pageListenAndReadInit,
} from "../../../extension/page_listen_and_read/init.ts";
import { ChallengeSeek } from "../../../extension/page_listen_and_read/model/challenge_seek.ts";
import { PageState } from "../../../extension/page_listen_and_read/model/page_manager.ts";
import { TRANSLATION_FAILED_TEXT } from "../../../extension/page_listen_and_read/widgets/listen_and_read_translation_text_widget.tsx";
import { resetAdGateForTests } from "../../../extension/ad_mod/ad_mod_full.ts";
import type { FakeHttpResponse } from "../../../platform/http.ts";
import { useFakePlatform, type HttpRequest } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { callAction } from "../../custom_code/call_action.ts";
import { getPlChannelEventBus } from "../../custom_code/channel.ts";
import { PlParameters } from "../../plinth/nav/serialization_util.ts";
import { OverlayHost } from "../../plinth/overlay/overlay_host.tsx";
import type { PlContext } from "../../patch/pl_context.ts";
import {
  countdownText,
  ListenAndReadPageWidget,
  NO_LESSONS_MESSAGE,
  readListenAndReadParams,
  speedText,
} from "./listen_and_read_page_widget.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
/**
 * Answers for the translation endpoint, keyed by lesson id and language code, as in "5-fr". A key
 * with no entry is answered with an empty object and status 200, which means no translations and
 * not a failure.
 */
let translations: Map<string, FakeHttpResponse>;
/**
 * Spread last into each lesson built by `lesson`, so a field set here replaces the default of the
 * same name.
 */
let lessonExtra: Record<string, unknown>;
/**
 * Lesson ids answered with status 500. A failing translation is set up in `translations` instead,
 * with a status of its own.
 */
let failing: Set<number>;

const json = (body: unknown, status = 200): FakeHttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

/**
 * Sentence ids are derived from the lesson id, so a test can work them out: lesson 5 has sentences
 * 51 to 54, and sentence 52 runs from second 4 to second 5.5. Half a second of silence separates
 * one sentence from the next.
 */
function lesson(id: number) {
  return {
    id,
    lessonName: `Story ${id}`,
    audioSrc: `http://service.test/media/audio/lessons/${id}.mp3`,
    challenges: [1, 2, 3, 4].map((n) => ({
      id: id * 10 + n,
      content: `Line ${n} of story ${id}.`,
      timeStart: n * 2,
      timeEnd: n * 2 + 1.5,
    })),
    ...lessonExtra,
  };
}

/**
 * The returned array keeps filling as events arrive, so call this before the action under test and
 * read the array after it. Events fired before the call are not meant to be in it.
 */
function heard(channel: string) {
  const values: unknown[] = [];
  getPlChannelEventBus(channel).listen((value) => values.push(value));
  return values;
}

const translationRequests = () =>
  fakes.http.requests.filter((request) => request.url.includes("/api/translations/"));

/**
 * Lets chained promises and zero-delay timers finish: each of the eight turns gives the work
 * queued by the turn before a chance to run, and `act` applies the React updates that result. It
 * needs the real clock; with a faked `setTimeout` nobody would advance, the first turn would not
 * end.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeAll(() => pageListenAndReadInit());
beforeEach(() => {
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  resetAdGateForTests();
  translations = new Map();
  lessonExtra = {};
  failing = new Set();
  // The order of the tests on the path matters: the last branch takes whatever is left as a lesson
  // request and reads the id from the final path segment, so media and translation requests have
  // to be answered before it.
  fakes.http.respond(async (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith("/media/")) return { status: 200, body: new Uint8Array([1]) };
    if (url.pathname.startsWith("/api/translations/by_lesson/")) {
      // A request for /api/translations/by_lesson/5?languageCode=fr gives the key "5-fr".
      const key = `${url.pathname.split("/").at(-1)}-${url.searchParams.get("languageCode")}`;
      return translations.get(key) ?? json({});
    }
    const id = Number(url.pathname.split("/").at(-1));
    return failing.has(id) ? json({}, 500) : json(lesson(id));
  });
});
afterEach(() => {
  fakes.audioPlayer.players.forEach((player) => player.dispose());
});

/**
 * The overlay host is rendered beside the page because the speed and length menus are opened as
 * popups, outside the page's own tree. Tests still wait for the lesson's heading where they need
 * the lesson to be shown.
 */
async function openScreen(ids: number[] | null) {
  const view = render(
    <>
      <ListenAndReadPageWidget ids={ids} />
      <OverlayHost />
    </>,
  );
  await settle();
  return view;
}

describe("texts", () => {
  // Part seconds are cut off and not rounded: 59,999 ms is 59 whole seconds and reads 00:59.
  // Minutes go on past the hour, so 5,400,000 ms is 5,400 seconds and reads 90:00.
  it.each([
    [900_000, "15:00"],
    [5_400_000, "90:00"],
    [7_200_000, "120:00"],
    [59_999, "00:59"],
    [0, "00:00"],
  ])("the countdown of %i ms reads %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it.each([
    [1.0, "1.0x"],
    [0.25, "0.25x"],
    [2.0, "2.0x"],
    [1.5, "1.5x"],
  ])("the speed %d reads %s", (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  // The unreadable count is the length of the given list less the ids kept: four entries with two
  // whole numbers leave 2. A list of bare numbers yields an empty id list with both entries
  // counted, whereas an empty list or a value that is not a list yields null and counts nothing.
  it.each([
    { name: "whole numbers in order", search: '?ids=["3","1"]', ids: [3, 1], unreadable: 0 },
    { name: "one id", search: '?ids=["7"]', ids: [7], unreadable: 0 },
    {
      name: "entries that are not whole numbers",
      search: '?ids=["1","x","1.5","3"]',
      ids: [1, 3],
      unreadable: 2,
    },
    { name: "numbers in place of texts", search: "?ids=[1,2]", ids: [], unreadable: 2 },
    { name: "an empty list", search: "?ids=[]", ids: null, unreadable: 0 },
    { name: "not a list", search: "?ids=5", ids: null, unreadable: 0 },
    { name: "no ids", search: "", ids: null, unreadable: 0 },
  ])("route parameters: $name", ({ search, ids, unreadable }) => {
    const params = new PlParameters({}, encodeURI(search));
    expect(readListenAndReadParams(params)).toEqual({ ids, unreadableIds: unreadable });
  });
});

describe("the screen", () => {
  // The model starts with `isLoading` true, so this also holds the page to testing for an empty id
  // list before it tests for loading.
  it("without lessons says so, with no spinner and no controls", async () => {
    await openScreen([]);
    expect(screen.getByText(NO_LESSONS_MESSAGE)).not.toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("button", { name: "Next sentence" })).toBeNull();
  });

  it.each([
    { ids: [5], arrows: 0 },
    { ids: [5, 6], arrows: 1 },
  ])("with ids $ids: $arrows previous and next lesson button(s)", async ({ ids, arrows }) => {
    await openScreen(ids);
    await screen.findByRole("heading", { name: "Story 5" });
    expect(screen.queryAllByRole("button", { name: "Next lesson" })).toHaveLength(arrows);
    expect(screen.queryAllByRole("button", { name: "Previous lesson" })).toHaveLength(arrows);
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
  });

  // The French answer is in place for all three lessons, so a missing line in the first two cases
  // comes from the lesson's flag and not from a lack of data.
  it.each([
    { name: "a numbers lesson", extra: { isNumbersLesson: true }, translated: false },
    { name: "a character lesson", extra: { isCharacterLesson: true }, translated: false },
    { name: "an ordinary lesson", extra: {}, translated: true },
  ])("$name: translate button and lines $translated", async ({ extra, translated }) => {
    lessonExtra = extra;
    PlAppState.instance().appSetting.translationLanguage = "fr";
    translations.set("5-fr", json({ "51": { text: "Ligne un." } }));
    await openScreen([5]);
    await screen.findByRole("heading", { name: "Story 5" });
    await settle();
    expect(screen.queryAllByRole("button", { name: "Translation language" })).toHaveLength(
      translated ? 1 : 0,
    );
    expect(screen.queryAllByText("Ligne un.")).toHaveLength(translated ? 1 : 0);
  });

  // Lesson 6 still answers, so the test can follow the arrow out of the failure and find a full
  // sentence list again. The play button has to be absent because the failed state draws the
  // lesson arrows alone.
  it("a lesson that fails among others: its message, Try again and the way on to the next", async () => {
    failing.add(5);
    await openScreen([5, 6]);
    expect(
      await screen.findByText(
        "The lesson could not be loaded. Check your connection and try again.",
      ),
    ).not.toBeNull();
    expect(screen.getByRole("button", { name: "Try again" })).not.toBeNull();
    expect(screen.queryByRole("button", { name: /^(Play|Pause)$/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Next lesson" }));
    expect(await screen.findByRole("heading", { name: "Story 6" })).not.toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
  });

  it("an empty lesson name reads ...", async () => {
    lessonExtra = { lessonName: "" };
    await openScreen([5]);
    expect(await screen.findByRole("heading", { name: "..." })).not.toBeNull();
  });

  // The label counts from 1 and the index from 0: row 4 of lesson 5 is sentence 5 × 10 + 4 = 54 at
  // index 3.
  it("the fourth row's replay sends that sentence's id and index 3", async () => {
    const seeks = heard("ListenAndRead_ChallengeSeekClick");
    await openScreen([5]);
    fireEvent.click(await screen.findByRole("button", { name: "Replay sentence 4" }));
    await settle();
    expect(seeks).toEqual([new ChallengeSeek(54, 3)]);
  });

  it("the sentence announced as active is the one highlighted, and −1 highlights none", async () => {
    await openScreen([5]);
    await screen.findByRole("heading", { name: "Story 5" });
    const bus = getPlChannelEventBus("ListenAndRead_Active_ChallengeId");
    const current = () =>
      screen.queryAllByText(/^Line \d/).filter((p) => p.getAttribute("aria-current"));
    // The event is fired inside `act` so that the redraw it causes is finished before the
    // highlighted lines are read.
    await act(async () => bus.fire(52));
    expect(current().map((p) => p.textContent)).toEqual(["Line 2 of story 5."]);
    await act(async () => bus.fire(53));
    expect(current().map((p) => p.textContent)).toEqual(["Line 3 of story 5."]);
    await act(async () => bus.fire(-1));
    expect(current()).toEqual([]);
  });

  // Loading shows Pause just as playing does; of the three states, only pause offers Play.
  it.each([
    { state: PageState.loading, label: "Pause" },
    { state: PageState.playing, label: "Pause" },
    { state: PageState.pause, label: "Play" },
  ])("the play button in $state shows $label", async ({ state, label }) => {
    await openScreen([5]);
    await screen.findByRole("heading", { name: "Story 5" });
    await act(async () => getPlChannelEventBus("ListenAndRead_PageState").fire(state));
    const controls = screen.getByRole("group", { name: "Playback" });
    expect(within(controls).getByRole("button", { name: new RegExp(`^${label}$`) })).not.toBeNull();
  });

  // Two number formats meet here: the menu entry reads "2x" and the bubble reads "2.0x" for the
  // same speed. The announced payload is the plain number 2, found under the event's `data`.
  it("the speed menu sets 2.0x in the bubble and announces the speed", async () => {
    const speeds = heard("ListenAndRead_PlaySpeedChange");
    await openScreen([5]);
    fireEvent.click(await screen.findByRole("button", { name: "Audio speed 1.0x" }));
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "Audio speed: 2x" }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    await settle();
    expect(screen.getByRole("button", { name: "Audio speed 2.0x" })).not.toBeNull();
    expect(speeds.map((event) => (event as { data: unknown }).data)).toEqual([{ speed: 2 }]);
  });

  // Expecting 90, 90, 120 shows that a repeated choice is neither dropped nor merged with the one
  // before. The payload is in minutes, and the countdown then shows 120 minutes without turning
  // them into hours.
  it("a timer length chosen twice is announced twice, and 2 hours reads 120:00", async () => {
    const lengths = heard("ListenAndRead_TimerChange");
    await openScreen([5]);
    const countdown = await screen.findByRole("button", { name: "Sleep timer length" });
    expect(countdown.textContent).toBe("15:00");
    for (const label of ["1.5 hours", "1.5 hours", "2 hours"]) {
      fireEvent.click(countdown);
      fireEvent.click(await screen.findByRole("menuitem", { name: label }));
      await settle();
      await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    }
    expect(lengths.map((event) => (event as { data: unknown }).data)).toEqual([
      { value: 90 },
      { value: 90 },
      { value: 120 },
    ]);
    expect(countdown.textContent).toBe("120:00");
  });
});

describe("the call actions and the translation line", () => {
  const context = { mounted: true, pushNamed() {}, goNamed() {}, safePop() {} } as PlContext;

  // A field left out of the action's data becomes −1, separately for the id and for the index.
  it.each([
    { data: { id: 5, index: 2 }, seek: new ChallengeSeek(5, 2) },
    { data: { id: 5 }, seek: new ChallengeSeek(5, -1) },
    { data: {}, seek: new ChallengeSeek(-1, -1) },
  ])("seek with $data fires ($seek.id, $seek.index)", async ({ data, seek }) => {
    const seeks = heard("ListenAndRead_ChallengeSeekClick");
    await callAction(context, data, "ListenAndRead_ChallengeSeekClick");
    await settle();
    expect(seeks).toEqual([seek]);
  });

  it.each(["", "-"])("language %j: no line and no request", async (language) => {
    PlAppState.instance().appSetting.translationLanguage = language;
    await openScreen([5]);
    await screen.findByRole("heading", { name: "Story 5" });
    expect(translationRequests()).toEqual([]);
  });

  // The change event carries an empty payload, so the setting has to be written before the event
  // is fired. The request count goes 1, 2, 2: French and German are each fetched once, and the
  // return to French is served from the answer already held.
  it("a change of language makes one request for the new one; going back asks nothing", async () => {
    PlAppState.instance().appSetting.translationLanguage = "fr";
    translations.set("6-fr", json({ "61": { text: "Un." }, "62": { text: "Deux." } }));
    translations.set("6-de", json({ "61": { text: "Eins." } }));
    await openScreen([6]);
    expect(await screen.findByText("Un.")).not.toBeNull();
    expect(screen.getByText("Deux.")).not.toBeNull();
    expect(translationRequests()).toHaveLength(1);

    PlAppState.instance().appSetting.translationLanguage = "de";
    await act(async () =>
      getPlChannelEventBus("Exercise_Setting_ChangeTranslationLanguage").fire({}),
    );
    expect(await screen.findByText("Eins.")).not.toBeNull();
    // A sentence the answer has no entry for shows no line.
    expect(screen.queryByText("Deux.")).toBeNull();
    expect(translationRequests()).toHaveLength(2);

    PlAppState.instance().appSetting.translationLanguage = "fr";
    await act(async () =>
      getPlChannelEventBus("Exercise_Setting_ChangeTranslationLanguage").fire({}),
    );
    expect(await screen.findByText("Un.")).not.toBeNull();
    expect(translationRequests()).toHaveLength(2);
  });

  // Four lines share one request, so a single failure has to reach all four of them.
  it("a failed request says so on each line", async () => {
    PlAppState.instance().appSetting.translationLanguage = "es";
    translations.set("7-es", json({}, 500));
    await openScreen([7]);
    expect(await screen.findAllByText(TRANSLATION_FAILED_TEXT)).toHaveLength(4);
    expect(translationRequests()).toHaveLength(1);
  });
});

vi.setConfig({ testTimeout: 10_000 });

describe("the sleep timer's end", () => {
  // Gives the real clock back even when the test fails, since `settle` depends on it.
  afterEach(() => vi.useRealTimers());

  // The arithmetic starts at 900 seconds. After 61 seconds 839 are left, which reads 13:59;
  // another 840 seconds run one second past the end, so there is one end event and the display is
  // back at 15:00. Five idle seconds change nothing, which shows the countdown has stopped. After
  // play, 2.5 seconds leave 897.5, cut to 897, which reads 14:57.
  it("pauses the playback and shows the full length again; play starts it again", async () => {
    // The page's code, loaded before the clock is faked.
    await loadListenAndReadViews();
    await import("../../plinth/overlay/popup_content.tsx");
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
    const ends = heard("ListenAndRead_TimerEnd");
    // The asynchronous form lets promise callbacks run between timers, so work that a timer starts
    // and a promise continues is carried along as the clock moves.
    const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    render(
      <>
        <ListenAndReadPageWidget ids={[5]} />
        <OverlayHost />
      </>,
    );
    await advance(100);
    const countdown = screen.getByRole("button", { name: "Sleep timer length" });
    const playback = () => screen.getByRole("group", { name: "Playback" });
    expect(within(playback()).getByRole("button", { name: /^Pause$/ })).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Sleep timer" }));
    await advance(61_000);
    expect(countdown.textContent).toBe("13:59");
    await advance(14 * 60_000);
    expect(ends).toHaveLength(1);
    expect(countdown.textContent).toBe("15:00");
    expect(within(playback()).getByRole("button", { name: /^Play$/ })).not.toBeNull();
    await advance(5_000);
    expect(countdown.textContent).toBe("15:00");
    fireEvent.click(within(playback()).getByRole("button", { name: /^Play$/ }));
    await advance(2_500);
    expect(countdown.textContent).toBe("14:57");
  });
});
