/*
 * Opens the menu in a real popup on a fake platform, acts on it as a user would, and checks what
 * each action leaves behind: the analytics events, the stored setting and the language the
 * registered call action saw. Before each test the platform, the app state and the record of seen
 * languages are renewed and an overlay host is mounted; openMenu then shows the menu in that host.
 * Afterwards the overlays are closed, so that the next test finds only its own dialog.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { registerPlAppCallAction } from "../../custom_code/call_action.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { closeTopOverlay, OverlayHost, showPopup } from "../../plinth/overlay/overlay_host.tsx";
import { PlinthThemeProvider } from "../../plinth/theme.tsx";
import {
  CHANGE_TRANSLATION_LANGUAGE_ACTION,
  ExerciseTranslationMenuWidget,
} from "./exercise_translation_menu_widget.tsx";
import { loadDropDownMenu } from "../../plinth/widgets/plinth_drop_down.tsx";

// The drop-downs' menus open at once, as they do once their code is in.
beforeAll(() => loadDropDownMenu());

let fakes: ReturnType<typeof useFakePlatform>;
const events = () => fakes.analytics.events.map((event) => event.name);
const setting = () => PlAppState.instance().appSetting;
const context: PlContext = {
  mounted: true,
  pushNamed: vi.fn(),
  goNamed: vi.fn(),
  safePop: vi.fn(),
};

// The translation lines' action, as the exercise module registers it: records what it saw.
const languageSeenByAction: Array<string | null> = [];
// Registered once for the module, because a second registration of the same name throws. It reads
// the setting when it runs, so a recorded "vi" also proves that the menu stored the language
// before calling the action.
registerPlAppCallAction(() => {
  languageSeenByAction.push(
    setting().hasTranslationLanguage() ? setting().translationLanguage : null,
  );
}, CHANGE_TRANSLATION_LANGUAGE_ACTION);

async function openMenu() {
  let closed!: Promise<unknown>;
  act(() => {
    closed = showPopup({
      anchor: document.body,
      label: "Translation",
      builder: () => <ExerciseTranslationMenuWidget context={context} />,
    });
  });
  await screen.findByRole("dialog", { name: "Translation" });
  // The promise is wrapped in an object because an async function that returned it bare would make
  // the caller's await last until the popup closes.
  return { closed };
}

/**
 * Opens the drop-down, types the text and returns the labels left, or an empty array when nothing
 * matches. The list stays open, so a test can then click an option.
 */
function search(text: string): string[] {
  fireEvent.click(screen.getByRole("combobox", { name: "Choose language" }));
  fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
  return screen.queryAllByRole("option").map((option) => option.textContent ?? "");
}

beforeEach(async () => {
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
  // Emptied in place, since the action registered above keeps pushing into this same array.
  languageSeenByAction.length = 0;
  render(
    <PlinthThemeProvider mode="light">
      <OverlayHost />
    </PlinthThemeProvider>,
  );
});

afterEach(async () => {
  for (let i = 0; i < 3; i++) act(() => closeTopOverlay());
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});

describe("translation-language menu", () => {
  // The match ignores case and may fall anywhere in the name: "vi" finds Vietnamese and also
  // Latvian. "zh" finds nothing because names are searched, not codes.
  it.each([
    ["chin", ["Chinese (Simplified)", "Chinese (Traditional)"]],
    ["vi", ["Vietnamese", "Latvian"]],
    ["zh", []],
    ["GERM", ["German"]],
  ])("searching %j keeps the languages whose name holds it", async (text, names) => {
    await openMenu();
    expect(search(text)).toEqual(names);
  });

  it("a choice stores the code, tells the translation lines and leaves the menu open", async () => {
    await openMenu();
    expect(screen.getByRole("combobox", { name: "Choose language" }).textContent).toContain(
      "Please select...",
    );
    search("vietnam");
    fireEvent.click(screen.getByRole("option", { name: "Vietnamese" }));
    await waitFor(() => expect(languageSeenByAction).toEqual(["vi"]));
    expect(setting().translationLanguage).toBe("vi");
    expect(screen.getByRole("dialog", { name: "Translation" })).toBeTruthy();
    expect(events()).toEqual([
      "EXERCISE_TRANSLATION_MENU_DDTranslationL",
      "DDTranslationLang_update_app_state",
      "DDTranslationLang_custom_action",
    ]);
  });

  it("choosing the stored language does nothing", async () => {
    // Stored before the menu opens, because the menu copies the stored language into its model on
    // the first render.
    PlAppState.instance().updateAppSettingStruct((record) => (record.translationLanguage = "vi"));
    await openMenu();
    search("Vietnamese");
    fireEvent.click(screen.getByRole("option", { name: "Vietnamese" }));
    // Lets pending asynchronous work finish first, so that a late event or action call would still
    // be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([events(), languageSeenByAction]).toEqual([[], []]);
  });

  it("hide unsets the language, tells the lines and closes, also with none stored", async () => {
    // The second round starts with nothing stored, as the first has just unset "de". Both share
    // one beforeEach, so the records are cleared by hand.
    for (const stored of ["de", null]) {
      fakes.analytics.events.length = 0;
      languageSeenByAction.length = 0;
      if (stored) {
        PlAppState.instance().updateAppSettingStruct(
          (record) => (record.translationLanguage = stored),
        );
      }
      const { closed } = await openMenu();
      fireEvent.click(screen.getByRole("button", { name: "Hide translation" }));
      await closed;
      expect(setting().hasTranslationLanguage()).toBe(false);
      expect(languageSeenByAction).toEqual([null]);
      expect(events()).toEqual([
        "EXERCISE_TRANSLATION_MENU_contentView_1_",
        "contentView_1_update_app_state",
        "contentView_1_custom_action",
        "contentView_1_close_dialog_drawer_etc",
      ]);
      // Checks the persisted record too: the unset language must be absent from the JSON, not kept
      // there as null.
      const stored_ = JSON.parse((await fakes.keyValueStore.getString("pv_appSetting")) ?? "{}");
      expect(stored_).not.toHaveProperty("tran_lang");
    }
  });

  it("the close button only closes", async () => {
    const { closed } = await openMenu();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await closed;
    expect(events()).toEqual([
      "EXERCISE_TRANSLATION_MENU_close_rounded_",
      "IconButton_dismiss_dialog",
    ]);
    expect(languageSeenByAction).toEqual([]);
  });
});
