/*
 * Runs the theme button and its menu inside a small app that holds the theme mode in state, as the
 * setter registered for the app would. A choice travels from the menu through that setter into
 * `chosen` and back into the theme provider, which lets the tests see both the mode handed over
 * and the icon that follows from it. Opening and closing go through the real overlay host, so
 * focus and dismissal are covered too.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { registerThemeModeSetter } from "../../plinth/plinth_util.ts";
import { OverlayHost } from "../../plinth/overlay/overlay_host.tsx";
import { PlinthThemeProvider, type ThemeMode } from "../../plinth/theme.tsx";
import { DarkModeWidget } from "./dark_mode_widget.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
let chosen: ThemeMode[];

/**
 * The setter is registered during render, so it is in place before a test can click anything. It
 * records each choice before applying it, which also catches a choice that leaves the mode
 * unchanged.
 */
function App({ initial }: { initial: ThemeMode }) {
  const [mode, setMode] = useState(initial);
  registerThemeModeSetter((next) => {
    chosen.push(next);
    setMode(next);
  });
  return (
    <PlinthThemeProvider mode={mode}>
      <DarkModeWidget />
      <OverlayHost />
    </PlinthThemeProvider>
  );
}

const events = () => fakes.analytics.events.map((event) => event.name);
/**
 * Reads the glyph's name from the svg, since the button's accessible name is "Theme" in both
 * modes.
 */
const icon = () =>
  screen.getByRole("button", { name: "Theme" }).querySelector("svg")?.getAttribute("data-icon");

beforeEach(() => {
  fakes = useFakePlatform();
  chosen = [];
});

describe("theme button and menu", () => {
  it("Dark in light mode switches the app, closes the menu and turns the icon", async () => {
    render(<App initial="light" />);
    expect(icon()).toBe("light_mode_outlined");
    fireEvent.click(screen.getByRole("button", { name: "Theme" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Dark" }));
    expect(chosen).toEqual(["dark"]);
    // The menu does not have to vanish within the click itself, so the test waits for it.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(icon()).toBe("dark_mode_rounded");
    expect(events()).toEqual([
      "DARK_MODE_light_mode_outlined_ICN_ON_TAP",
      "IconButton_alert_dialog",
      "DARK_MODE_MENU_COMP_contentView_1_ON_TAP",
      "contentView_1_set_dark_mode_settings",
      "contentView_1_close_dialog_drawer_etc",
    ]);
  });

  it("choosing the mode in force still sets it and closes the menu", async () => {
    render(<App initial="dark" />);
    fireEvent.click(screen.getByRole("button", { name: "Theme" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Dark" }));
    // The mode was dark already, yet the setter is called: the menu does not skip an unchanged
    // choice.
    expect(chosen).toEqual(["dark"]);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(events()[0]).toBe("DARK_MODE_dark_mode_rounded_ICN_ON_TAP");
  });

  it("From system hands over the system mode; the arrow keys move between the entries", async () => {
    render(<App initial="dark" />);
    fireEvent.click(screen.getByRole("button", { name: "Theme" }));
    const menu = await screen.findByRole("menu", { name: "Theme" });
    const focused = () => document.activeElement?.textContent;
    // Focus starts on the first entry, although the mode in force is dark.
    expect(focused()).toBe("Light");
    // Wraps from the first entry to the last, and the ArrowDown below wraps back again.
    fireEvent.keyDown(menu, { key: "ArrowUp" });
    expect(focused()).toBe("From system");
    fireEvent.keyDown(menu, { key: "ArrowDown" });
    expect(focused()).toBe("Light");
    fireEvent.keyDown(menu, { key: "End" });
    // End has moved focus to "From system", so clicking the focused element chooses that entry.
    fireEvent.click(document.activeElement as HTMLElement);
    expect(chosen).toEqual(["system"]);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });

  it.each([
    ["a tap outside", () => fireEvent.click(screen.getByTestId("overlay-barrier"))],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("%s closes the menu without a change", async (_how, dismiss) => {
    render(<App initial="light" />);
    const opener = screen.getByRole("button", { name: "Theme" });
    // fireEvent.click does not move focus as a real click can, so the button is focused by hand.
    // Otherwise there would be no earlier focus to return to at the end.
    opener.focus();
    fireEvent.click(opener);
    await screen.findByRole("menu");
    expect(document.activeElement).toBe(screen.getByRole("menuitem", { name: "Light" }));
    dismiss();
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(chosen).toEqual([]);
    // Only the two events of opening are there: dismissing the menu logs nothing.
    expect(events()).toEqual([
      "DARK_MODE_light_mode_outlined_ICN_ON_TAP",
      "IconButton_alert_dialog",
    ]);
    // Keyboard users continue where they were, on the button that opened the menu.
    expect(document.activeElement).toBe(opener);
  });
});
