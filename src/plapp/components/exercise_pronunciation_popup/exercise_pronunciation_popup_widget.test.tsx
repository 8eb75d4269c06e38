/*
 * Opens the word popup in a real overlay host with the word-details call replaced by prepared
 * answers, and checks what a learner would see and press. Each test goes through `open`, which
 * returns once the spinner is gone, so its assertions work on a settled popup. Played recordings
 * gather in one array shared by the tests, and analytics events in a platform fake; both start
 * empty for each test. Failures of a recording are fired by hand on the channel the popup listens
 * to.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { VelmoraGroup } from "../../backend/api_requests/api_calls.ts";
import { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import { registerPlAppCallAction } from "../../custom_code/call_action.ts";
import { getPlChannelEventBus } from "../../custom_code/channel.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { closeTopOverlay, OverlayHost, showPopup } from "../../plinth/overlay/overlay_host.tsx";
import { PlinthThemeProvider } from "../../plinth/theme.tsx";
import {
  ExercisePronunciationPopupWidget,
  PLAY_PRONUNCIATION_ACTION,
  recordingFailedMessage,
  wordDetailsFailedMessage,
} from "./exercise_pronunciation_popup_widget.tsx";
import { PRONUNCIATION_PLAY_FAILED_CHANNEL } from "./exercise_pronunciation_popup_model.ts";

let fakes: ReturnType<typeof useFakePlatform>;
/**
 * A function rather than a list, because `fakes` is replaced before each test and the events grow
 * while one runs.
 */
const events = () => fakes.analytics.events.map((event) => event.name);
const context: PlContext = {
  mounted: true,
  pushNamed: vi.fn(),
  goNamed: vi.fn(),
  safePop: vi.fn(),
};
/**
 * The action below is registered once for the whole run and keeps hold of this very array, so it
 * is emptied in place between tests, not replaced.
 */
const played: unknown[] = [];
registerPlAppCallAction((_context, data) => {
  played.push(data);
}, PLAY_PRONUNCIATION_ACTION);

const uk = { accentShortName: "UK", ipa: "təˈmɑːtəʊ", audioSrc: "/media/uk.mp3" };
const us = { accentShortName: "US", ipa: "təˈmeɪtoʊ", audioSrc: "/media/us.mp3" };

/**
 * Hands out the answers in order, one per request, from a copy of the caller's array. A request
 * beyond the list gets a null body with status -1, so an unexpected extra call shows up as a
 * failed answer.
 */
async function open(word: string | null, answer: ApiCallResponse | ApiCallResponse[]) {
  const answers = Array.isArray(answer) ? [...answer] : [answer];
  const call = vi
    .spyOn(VelmoraGroup.wordDetailsCall, "call")
    .mockImplementation(async () => answers.shift() ?? answers[0] ?? new ApiCallResponse(null, -1));
  // The popup's promise is left alone; the two waits below decide when the popup is ready for the
  // test.
  act(() => {
    void showPopup({
      anchor: document.body,
      label: "Word details",
      builder: () => (
        <ExercisePronunciationPopupWidget word={word} challengeId={12} context={context} />
      ),
    });
  });
  await screen.findByRole("dialog", { name: "Word details" });
  // The dialog appears while the request is still running, so the missing progress bar is what
  // tells that the answer was drawn.
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  return call;
}

/** The popup's sections as text, top to bottom. */
function shownText(): string {
  // Text content joins the sections with nothing between them, which is why the expected strings
  // below run together: the title "tomato", the buttons "UK" and "US", then "IPA for tomato".
  return screen.getByRole("dialog", { name: "Word details" }).textContent ?? "";
}

// The fakes go in before the state is reset and initialised, so the state starts from this test's
// empty store.
beforeEach(async () => {
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
  played.length = 0;
  render(
    <PlinthThemeProvider mode="light">
      <OverlayHost />
    </PlinthThemeProvider>,
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Three rounds are more than a test here opens; closing with nothing open does no harm, as after
  // the test that closes the popup itself.
  for (let i = 0; i < 3; i++) act(() => closeTopOverlay());
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});

describe("word pronunciation popup", () => {
  // Each row gives a name, the word, the answer's body, the expected play buttons and the whole
  // popup text. A section without data must vanish along with its heading, and an empty word is
  // shown as "-".
  it.each([
    [
      "a full answer",
      "tomato",
      { pronunciations: [uk, us], translation: "cà chua" },
      ["Play UK", "Play US"],
      "tomatoUKUSIPA for tomatoUK /təˈmɑːtəʊ/US /təˈmeɪtoʊ/Translationcà chua",
    ],
    [
      "no IPA at all",
      "tomato",
      { pronunciations: [{ accentShortName: "UK", audioSrc: "/a.mp3" }], translation: "x" },
      ["Play UK"],
      "tomatoUKTranslationx",
    ],
    [
      "an empty translation",
      "tomato",
      { pronunciations: [uk], translation: "" },
      ["Play UK"],
      "tomatoUKIPA for tomatoUK /təˈmɑːtəʊ/",
    ],
    ["an empty word", "", { pronunciations: [uk] }, ["Play UK"], "-UKIPA for -UK /təˈmɑːtəʊ/"],
  ])("%s", async (_name, word, body, buttons, text) => {
    await open(word, new ApiCallResponse(body, 200));
    expect(
      screen
        .getAllByRole("button", { name: /^Play / })
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(buttons);
    expect(shownText()).toBe(text);
  });

  it("asks with the word, the stored language and the sentence", async () => {
    // Set before opening, since the popup reads the language while it renders.
    PlAppState.instance().updateAppSettingStruct((record) => (record.translationLanguage = "vi"));
    const call = await open("tomato", new ApiCallResponse({ pronunciations: [] }, 200));
    expect(call).toHaveBeenCalledWith({ word: "tomato", translationLang: "vi", challengeId: 12 });
  });

  it("a failed request says so and a retry asks again", async () => {
    // Two answers are queued: the first request takes the 404, the retry takes the good one.
    const call = await open("tomato", [
      new ApiCallResponse(null, 404),
      new ApiCallResponse({ pronunciations: [uk] }, 200),
    ]);
    expect(screen.getByRole("alert").textContent).toContain(wordDetailsFailedMessage);
    // A null body yields no accents, so the error stands without play buttons.
    expect(screen.queryAllByRole("button", { name: /^Play / })).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByRole("button", { name: "Play UK" });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it("an accent button hands its recording to the play action; close logs and closes", async () => {
    await open("tomato", new ApiCallResponse({ pronunciations: [uk, us] }, 200));
    fireEvent.click(screen.getByRole("button", { name: "Play US" }));
    // The action receives the answer's whole accent object under `item`, not just its address.
    await waitFor(() => expect(played).toEqual([{ item: us }]));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The exact list also proves the order: the play events come before the close events, and
    // nothing else is logged.
    expect(events()).toEqual([
      "EXERCISE_PRONUNCIATION_POPUP_PronunBtn_O",
      "PronunBtn_custom_action",
      "EXERCISE_PRONUNCIATION_POPUP_close_round",
      "IconButton_dismiss_dialog",
    ]);
  });

  it("a recording that does not play says so with a retry of that recording", async () => {
    await open("tomato", new ApiCallResponse({ pronunciations: [uk, us] }, 200));
    fireEvent.click(screen.getByRole("button", { name: "Play US" }));
    await waitFor(() => expect(played).toHaveLength(1));
    // Another address's failure is not this popup's.
    act(() => getPlChannelEventBus(PRONUNCIATION_PLAY_FAILED_CHANNEL).fire({ audioSrc: "/x.mp3" }));
    // Lets pending updates finish first; otherwise the missing alert could merely mean that it had
    // not been drawn yet.
    await act(async () => {});
    expect(screen.queryByRole("alert")).toBeNull();
    act(() =>
      getPlChannelEventBus(PRONUNCIATION_PLAY_FAILED_CHANNEL).fire({ audioSrc: us.audioSrc }),
    );
    expect((await screen.findByRole("alert")).textContent).toContain(recordingFailedMessage);
    fireEvent.click(screen.getByRole("button", { name: "Try US again" }));
    // The second entry is the same recording again, so the retry went through the same action as
    // the first press. The alert must be gone as soon as the retry starts.
    await waitFor(() => expect(played).toEqual([{ item: us }, { item: us }]));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
