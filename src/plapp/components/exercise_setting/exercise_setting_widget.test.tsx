/*
 * Runs the settings dialog in a real overlay host and follows each control from the stored record
 * to the screen and back. A test prepares the record first, then calls `openDialog`, because the
 * dialog takes its starting values when it is first built. Afterwards it checks the record, the
 * stored JSON and the exact list of analytics events. The platform fakes and the app state are
 * renewed before each test, and overlays left open are closed after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { platform, useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { closeTopOverlay, OverlayHost, showDialog } from "../../plinth/overlay/overlay_host.tsx";
import { registerThemeModeSetter } from "../../plinth/plinth_util.ts";
import { PlinthThemeProvider, type ThemeMode } from "../../plinth/theme.tsx";
import { ExerciseSettingWidget, roundHalfUp } from "./exercise_setting_widget.tsx";
import { loadDropDownMenu } from "../../plinth/widgets/plinth_drop_down.tsx";

// The drop-downs' menus open at once, as they do once their code is in.
beforeAll(() => loadDropDownMenu());

let fakes: ReturnType<typeof useFakePlatform>;
const events = () => fakes.analytics.events.map((event) => event.name);
/**
 * Looked up at each use, since the state is reset between tests and a record kept from earlier
 * could be a stale one.
 */
const setting = () => PlAppState.instance().appSetting;

/**
 * Returns once the dialog is on screen and hands back the promise that settles when it closes, so
 * a test can await the closing itself.
 */
async function openDialog() {
  render(
    <PlinthThemeProvider mode="light">
      <OverlayHost />
    </PlinthThemeProvider>,
  );
  // The "!" tells the type checker that the value is set before use: the callback given to `act`
  // runs at once and assigns it.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showDialog({ label: "Setting", builder: () => <ExerciseSettingWidget /> });
  });
  await screen.findByRole("dialog", { name: "Setting" });
  // Wrapped: an async function returning the promise itself would wait for the dialog to close.
  return { closed };
}

/** What the drop-down named `name` shows. */
const shown = (name: string) => screen.getByRole("combobox", { name }).textContent ?? "";

// The fakes must be in place before the state initialises, as the record is written to and read
// from the fake key-value store.
beforeEach(async () => {
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
});

afterEach(async () => {
  // Overlays outlive a test's render: close whatever is still open.
  for (let i = 0; i < 3; i++) act(() => closeTopOverlay());
  // Waits until the dialog has really left the page, so the next test does not find two of them by
  // the same name.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});

describe("settings dialog", () => {
  // Each row gives the stored values and the five controls' expected states: replays, gap, volume,
  // video size, full answer. With nothing stored the record's own defaults show, 3 replays and a
  // gap of 1000 ms, while the volume comes from the remote value. The last row has numbers that
  // match no option, so the drop-downs fall back to their hint.
  it.each([
    ["nothing stored", {}, ["3 times", "1 second", "0", "100", false]],
    [
      "values stored",
      {
        replay_times: 0,
        time_between_repeats: 2500,
        audioEffect: 60,
        youtubeSize: 40,
        show_full_anwser: true,
      },
      ["No", "2.5 seconds", "60", "40", true],
    ],
    [
      "values an older version stored that are no option",
      { replay_times: 9, time_between_repeats: 700 },
      ["Please select...", "Please select...", "0", "100", false],
    ],
  ])("starts from the record: %s", async (_name, stored, expected) => {
    // Only the keys present in the row are assigned. Writing the others as well would mark them as
    // set and hide the defaults under test.
    PlAppState.instance().updateAppSettingStruct((record) => {
      Object.assign(record, {});
      const values = stored as Record<string, number | boolean>;
      if ("replay_times" in values) record.replayTimes = values.replay_times as number;
      if ("time_between_repeats" in values)
        record.timeBetweenRepeats = values.time_between_repeats as number;
      if ("audioEffect" in values) record.audioEffect = values.audioEffect as number;
      if ("youtubeSize" in values) record.youtubeSize = values.youtubeSize as number;
      if ("show_full_anwser" in values) record.showFullAnswer = values.show_full_anwser as boolean;
    });
    // Opened only after the record is filled: the dialog copies its values on the first build and
    // would not pick up a later change.
    await openDialog();
    expect([
      shown("Auto Replay"),
      shown("Time between repeats"),
      (screen.getByRole("slider", { name: "Sound Effect Volume" }) as HTMLInputElement).value,
      (screen.getByRole("slider", { name: "Youtube Size" }) as HTMLInputElement).value,
      screen.getByRole("switch", { name: "Show full answer" }).getAttribute("aria-checked") ===
        "true",
    ]).toEqual(expected);
    // An unknown stored value stays stored until the learner picks another.
    if ("replay_times" in stored) expect(setting().replayTimes).toBe(stored.replay_times);
  });

  it("starts the volume from the remote value while the record has none", async () => {
    // Bound before the spy replaces the method, so the other keys still get their usual values and
    // the replacement does not call itself.
    const real = platform.remoteConfig.getValue.bind(platform.remoteConfig);
    vi.spyOn(platform.remoteConfig, "getValue").mockImplementation((key) =>
      key === "audio_effect_volume" ? 37 : real(key),
    );
    await openDialog();
    const slider = screen.getByRole("slider", { name: "Sound Effect Volume" }) as HTMLInputElement;
    expect(slider.value).toBe("37");
    // Showing the remote default must not store it; the record stays without a volume until the
    // learner releases the slider on another value.
    expect(setting().hasAudioEffect()).toBe(false);
  });

  it("a pick writes its field and logs its two events; the current value does nothing", async () => {
    await openDialog();
    fireEvent.click(screen.getByRole("combobox", { name: "Auto Replay" }));
    fireEvent.click(screen.getByRole("option", { name: "3 times" }));
    // Choosing the option that is already selected logs nothing, so the clicks that follow account
    // for the whole event list.
    expect(events()).toEqual([]);
    fireEvent.click(screen.getByRole("combobox", { name: "Auto Replay" }));
    fireEvent.click(screen.getByRole("option", { name: "No" }));
    fireEvent.click(screen.getByRole("combobox", { name: "Time between repeats" }));
    fireEvent.click(screen.getByRole("option", { name: "2 seconds" }));
    // "No" is stored as 0, a real choice that must not be mistaken for a missing value, and "2
    // seconds" as 2000 milliseconds.
    expect([setting().replayTimes, setting().timeBetweenRepeats]).toEqual([0, 2000]);
    expect(events()).toEqual([
      "EXERCISE_SETTING_RepeatAudioDD_ON_FORM_W",
      "RepeatAudioDD_update_app_state",
      "EXERCISE_SETTING_DDTimeBetweenRepeat_ON_",
      "DDTimeBetweenRepeat_update_app_state",
    ]);
    // Reads the saved JSON itself, which proves that the pick reached storage and not just memory;
    // the numbers are kept there as strings.
    const stored = JSON.parse((await fakes.keyValueStore.getString("pv_appSetting")) ?? "{}");
    expect([stored.replay_times, stored.time_between_repeats]).toEqual(["0", "2000"]);
  });

  it("a slider moves in whole steps while dragged and writes one rounded number on release", async () => {
    await openDialog();
    const slider = screen.getByRole("slider", { name: "Youtube Size" }) as HTMLInputElement;
    fireEvent.pointerDown(slider);
    // Input events stand for the moves of a drag. They move the thumb, but the record stays unset
    // and no event is logged until the change event that stands for the release.
    fireEvent.input(slider, { target: { value: "30" } });
    fireEvent.input(slider, { target: { value: "55" } });
    expect(slider.value).toBe("55");
    expect(setting().hasYoutubeSize()).toBe(false);
    expect(events()).toEqual([]);
    // One release gives one write and one pair of events, however many moves came before it.
    fireEvent.change(slider, { target: { value: "55" } });
    expect(setting().youtubeSize).toBe(55);
    expect(events()).toEqual([
      "EXERCISE_SETTING_YoutubeSize_ON_FORM_WID",
      "YoutubeSize_update_app_state",
    ]);
  });

  // For 2.5 the sum with a half is 3, which stays 3; for 2.49 it is 2.99, which is cut to 2.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [99.5, 100],
    [0, 0],
  ])("rounds %s to %s (a half goes up)", (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  // Switching on and off again covers both directions: false must be written like any other value,
  // and the event names do not tell the two apart.
  it("the switch logs the same two events both ways and writes each state", async () => {
    await openDialog();
    const toggle = screen.getByRole("switch", { name: "Show full answer" });
    fireEvent.click(toggle);
    expect(setting().showFullAnswer).toBe(true);
    fireEvent.click(toggle);
    expect(setting().showFullAnswer).toBe(false);
    expect(events()).toEqual([
      "EXERCISE_SETTING_SwitchShowFullAnswer_ON",
      "SwitchShowFullAnswer_update_app_state",
      "EXERCISE_SETTING_SwitchShowFullAnswer_ON",
      "SwitchShowFullAnswer_update_app_state",
    ]);
  });

  it("the theme row opens the theme menu and the dialog stays open; close closes it", async () => {
    const chosen: ThemeMode[] = [];
    // Collects the chosen modes instead of applying them, so the test sees what the menu asked for
    // while the page stays light.
    registerThemeModeSetter((mode) => chosen.push(mode));
    const { closed } = await openDialog();
    fireEvent.click(screen.getByRole("button", { name: "Dark Mode" }));
    const menu = await screen.findByRole("menu", { name: "Theme" });
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Light", "Dark", "From system"]);
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Light" }));
    expect(chosen).toEqual(["light"]);
    // The choice closes the menu alone; the dialog under it must survive, which the next line
    // checks.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(screen.getByRole("dialog", { name: "Setting" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Goes on only when the dialog's promise settles, so a close button that failed to end the
    // route would time out here.
    await closed;
    // Seven events in order: two for opening the menu, three from the menu itself and two for
    // closing. The first one names the light icon because the page is rendered in light mode.
    expect(events()).toEqual([
      "EXERCISE_SETTING_light_mode_outlined_ICN",
      "IconButton_alert_dialog",
      "DARK_MODE_MENU_COMP_contentView_1_ON_TAP",
      "contentView_1_set_dark_mode_settings",
      "contentView_1_close_dialog_drawer_etc",
      "EXERCISE_SETTING_close_rounded_ICN_ON_TA",
      "IconButton_dismiss_dialog",
    ]);
  });
});
