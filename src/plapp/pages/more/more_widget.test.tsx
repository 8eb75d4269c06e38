/*
 * Renders the More tab against a fake platform and checks what each tap leaves behind: logged
 * events, stored settings, haptic pulses, launched addresses, pushed pages and crash records.
 * Before each test the fakes are installed first, then the app state is reset and loaded, and the
 * site address is set last. Tiles are found by their exact visible text, so rewording a tile
 * breaks its tests. Many tests clear the event list after rendering, so that the screen view
 * logged on opening does not mix with the events of the tap.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { appConfig, setAppConfig } from "../../app_config.ts";
import { PlAppState } from "../../app_state.ts";
import { NavBarPage } from "../../nav_bar_page.tsx";
import { PlScreenServicesContext, type PlScreenServices } from "../../patch/pl_context.ts";
import { MoreWidget } from "./more_widget.tsx";

type Fakes = ReturnType<typeof useFakePlatform>;

let fakes: Fakes;
let pushNamed: ReturnType<typeof vi.fn<PlScreenServices["pushNamed"]>>;
let services: PlScreenServices;
/**
 * Read once while the module loads, before a test changes the address, so afterEach can put the
 * real value back.
 */
const savedSiteUrl = appConfig.siteUrl;

beforeEach(async () => {
  // The fake platform has to be in place before the app state loads, because loading reads the
  // stored settings through it.
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
  // A new mock for each test, so that call counts start from zero.
  pushNamed = vi.fn<PlScreenServices["pushNamed"]>();
  services = { pushNamed, goNamed: vi.fn(), safePop: vi.fn() };
  setAppConfig({ siteUrl: "https://velmora.example" });
});

afterEach(() => setAppConfig({ siteUrl: savedSiteUrl }));

function renderWith(view: React.ReactNode) {
  return render(<PlScreenServicesContext value={services}>{view}</PlScreenServicesContext>);
}

const tile = (name: string) => screen.getByRole("button", { name });
const versionTile = () => tile("App Version: 1.0.15");
const eventNames = () => fakes.analytics.events.map((event) => event.name);

/**
 * The settings are encoded twice: the stored text is a JSON string that itself holds JSON, hence
 * the two parses. Gives null when nothing has been stored yet.
 */
function storedSettings(): Record<string, unknown> | null {
  const raw = fakes.keyValueStore.storage.getItem("pv_appSetting");
  return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
}

/**
 * Each click's counting and logging finish before the next one, since the handler awaits nothing.
 */
function tapVersion(times: number) {
  for (let i = 0; i < times; i++) fireEvent.click(versionTile());
}

describe("MoreWidget", () => {
  it("logs its screen view once when it opens and shows every tile", () => {
    renderWith(<MoreWidget />);
    // Compares the whole list, so a second screen view or a stray event fails the test.
    expect(fakes.analytics.events).toEqual([
      { name: "screen_view", parameters: { screen_name: "More" } },
    ]);
    expect(screen.getByRole("heading", { name: "Velmora" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Useful links" })).toBeTruthy();
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "App Version: 1.0.15",
      "Check for updates",
      "Write an app review",
      "Report errors & Suggest features",
      "Velmora website",
      "My contact information",
      "Terms & rules",
      "Privacy policy",
    ]);
  });

  describe("developer-mode counter", () => {
    it("six taps store nothing; the seventh stores developer mode and restarts the count", async () => {
      renderWith(<MoreWidget />);
      // The spy still calls the real method of the fake, so the value lands in storage and can be
      // read back. It is set after rendering, which keeps writes made while opening out of the
      // count.
      const writes = vi.spyOn(fakes.keyValueStore, "setString");
      tapVersion(6);
      expect(writes).not.toHaveBeenCalled();
      expect(storedSettings()).toBeNull();
      fakes.analytics.clear();

      tapVersion(1);
      // The page state event comes twice on the seventh tap: once for counting up to 7 and once
      // for setting the count back to 0.
      expect(eventNames()).toEqual([
        "MORE_PAGE_AppVersionBtn_ON_TAP",
        "AppVersionBtn_update_page_state",
        "AppVersionBtn_update_page_state",
        "AppVersionBtn_update_app_state",
      ]);
      await waitFor(() => expect(storedSettings()).toMatchObject({ developerMode: "true" }));
      expect(PlAppState.instance().appSetting.developerMode).toBe(true);
      expect(writes).toHaveBeenCalledTimes(1);

      // The count started again: six more change nothing, the fourteenth tap stores once more.
      tapVersion(6);
      // This is tap 13 in total but only the sixth of the new count, so there is still one write.
      expect(writes).toHaveBeenCalledTimes(1);
      tapVersion(1);
      expect(writes).toHaveBeenCalledTimes(2);
      expect(storedSettings()).toMatchObject({ developerMode: "true" });
      // The tile shows nothing new.
      expect(versionTile().textContent).toBe("App Version: 1.0.15");
    });

    it("keeps the other stored settings when it turns developer mode on", async () => {
      // Seeds storage in the app's own format, encoded twice and with every value as a string,
      // even the number "2".
      fakes.keyValueStore.storage.setItem(
        "pv_appSetting",
        JSON.stringify(JSON.stringify({ tran_lang: "vi", replay_times: "2" })),
      );
      // The state loaded in beforeEach saw empty storage, so it must be dropped and loaded again
      // to pick up the seeded settings.
      PlAppState.resetForTests();
      await PlAppState.instance().initializePersistedState();
      renderWith(<MoreWidget />);
      tapVersion(7);
      await waitFor(() =>
        expect(storedSettings()).toMatchObject({
          tran_lang: "vi",
          replay_times: "2",
          developerMode: "true",
        }),
      );
    });

    it("starts again from zero after a switch to another tab and back", async () => {
      // Outside the router the tab page switches by itself (inside, the address decides).
      // The tab's screen loads on first use.
      await act(async () => {
        // The async act waits for the lazily loaded screen; without it the version tile might not
        // be there for the first tap.
        render(<NavBarPage initialPage="More" />);
      });
      const writes = vi.spyOn(fakes.keyValueStore, "setString");
      tapVersion(4);
      fireEvent.click(screen.getByRole("button", { name: "Courses" }));
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "More" }));
      });
      // Four taps before the switch and six after make ten, enough to pass seven if the count
      // survived. No write here, and one after the next tap, shows that it restarted from zero.
      tapVersion(6);
      expect(writes).not.toHaveBeenCalled();
      tapVersion(1);
      expect(writes).toHaveBeenCalledTimes(1);
    });
  });

  describe("tiles", () => {
    // Each row gives the tile's text, the events expected in order and the number of haptic
    // pulses.
    it.each([
      ["Check for updates", ["MORE_PAGE_CheckUpdateBtn_ON_TAP", "CheckUpdateBtn_custom_action"], 0],
      [
        "Write an app review",
        [
          "MORE_PAGE_WriteReviewBtn_ON_TAP",
          "WriteReviewBtn_haptic_feedback",
          "WriteReviewBtn_custom_action",
        ],
        1,
      ],
    ])(
      "%s logs its events; without a registered action it does nothing else",
      async (name, events, haptics) => {
        renderWith(<MoreWidget />);
        fakes.analytics.clear();
        fireEvent.click(tile(name));
        await waitFor(() => expect(eventNames()).toEqual(events));
        expect(fakes.haptics.impacts).toBe(haptics);
        expect(fakes.inAppReview.storeListingOpens).toBe(0);
        expect(fakes.crashes.records).toEqual([]);
      },
    );

    it("the report tile pushes the feedback page without parameters", () => {
      renderWith(<MoreWidget />);
      fakes.analytics.clear();
      fireEvent.click(tile("Report errors & Suggest features"));
      expect(eventNames()).toEqual(["MORE_PAGE_SuggestBtn_ON_TAP", "SuggestBtn_navigate_to"]);
      expect(pushNamed).toHaveBeenCalledTimes(1);
      const [name, options] = pushNamed.mock.calls[0];
      // The options are undefined because the handler passes only the page name.
      expect([name, options]).toEqual(["Feedback", undefined]);
    });

    it.each([
      ["Velmora website", "GoWebBtn", "https://velmora.example/"],
      ["My contact information", "MyInfoBtn", "https://velmora.example/contact"],
      ["Terms & rules", "TermBtn", "https://velmora.example/terms-and-rules"],
      ["Privacy policy", "PrivacyBtn", "https://velmora.example/privacy-policy"],
    ])("%s logs its events and opens %s's page %s", async (name, control, address) => {
      renderWith(<MoreWidget />);
      fakes.analytics.clear();
      fireEvent.click(tile(name));
      // Both events are logged before the launch, so once the address appears the event list is
      // complete.
      await waitFor(() => expect(fakes.urlLauncher.launched).toEqual([address]));
      expect(eventNames()).toEqual([`MORE_PAGE_${control}_ON_TAP`, `${control}_launch_u_r_l`]);
    });

    it("a link that cannot be opened ends the tap with the launch error and shows nothing", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      // Replaces the address set in beforeEach. The scheme is one the launch refuses, so the tap
      // ends in an error.
      setAppConfig({ siteUrl: "ftp://velmora.example" });
      renderWith(<MoreWidget />);
      const before = document.body.innerHTML;
      fireEvent.click(tile("Privacy policy"));
      // The rejected launch passes through the tile's catch into the crash records; the page's
      // markup is compared afterwards to show that no message appeared.
      await waitFor(() => expect(fakes.crashes.records).toHaveLength(1));
      expect(String((fakes.crashes.records[0].error as Error).message)).toMatch(
        /^Could not launch ftp:\/\/velmora\.example\/privacy-policy: /,
      );
      expect(fakes.urlLauncher.launched).toEqual([]);
      expect(document.body.innerHTML).toBe(before);
      vi.restoreAllMocks();
    });
  });
});
