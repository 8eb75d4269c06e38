/*
 * Checks the theme module against literal tables and drives its provider in a rendered tree. That
 * module holds its stored mode and the brightness in force in module-level variables, so each test
 * loads a new copy through `freshTheme`, which also sets up the fakes the copy will read. The
 * persistence tests then go through `initialize`, `saveThemeMode` and `themeMode`. The table tests
 * compare both colour sets and their text styles, slot by slot. The last test follows a mode
 * through the provider to the document root.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeColorScheme, type setPlatform, type useFakePlatform } from "../../platform/index.ts";

/**
 * Only the types come from the static import; the functions themselves are taken from the module
 * copy loaded after the reset.
 */
type Fakes = ReturnType<typeof useFakePlatform>;
type SetPlatform = typeof setPlatform;
/**
 * Replaced by each `freshTheme` call, so it refers to the fakes of the latest one.
 */
let fakes: Fakes;

/** The theme module as a fresh start sees it, over a fresh fake platform. */
async function freshTheme(prepare?: (fakes: Fakes, setPlatform: SetPlatform) => void) {
  // Without the reset, a mode loaded by one test would still be held in the theme module when the
  // next one starts.
  vi.resetModules();
  // Imported after the reset and before the theme, so that the theme module resolves to this same
  // platform copy and sees the fakes installed on it.
  const platformModule = await import("../../platform/index.ts");
  fakes = platformModule.useFakePlatform();
  // Stored values and platform overrides must be in place before a test calls `initialize` or
  // renders.
  prepare?.(fakes, platformModule.setPlatform);
  return import("./theme.tsx");
}

describe("theme mode", () => {
  it.each([
    { stored: undefined, mode: "system" },
    { stored: "true", mode: "dark" },
    { stored: "false", mode: "light" },
  ])("stored $stored reads as $mode after initialisation, system before", async (row) => {
    const { PlinthTheme } = await freshTheme((f) => {
      // Leaves the key absent for the undefined row, which is a different case from a stored
      // "false".
      if (row.stored !== undefined) f.keyValueStore.storage.setItem("__theme_mode__", row.stored);
    });
    // Even with "true" in the store the answer is "system" here, because nothing has been read
    // yet.
    expect(PlinthTheme.themeMode()).toBe("system");
    await PlinthTheme.initialize();
    expect(PlinthTheme.themeMode()).toBe(row.mode);
  });

  it("saves nothing before initialisation", async () => {
    const { PlinthTheme } = await freshTheme();
    // An undefined result, not a promise, shows that the call returned before reaching any store.
    expect(PlinthTheme.saveThemeMode("dark")).toBeUndefined();
    expect(fakes.keyValueStore.storage.map.has("__theme_mode__")).toBe(false);
  });

  it.each([
    { mode: "dark", raw: "true" },
    { mode: "light", raw: "false" },
    { mode: "system", raw: null },
  ] as const)("saving $mode stores $raw and reads back", async ({ mode, raw }) => {
    // Seeds a value that differs from the expected one, so a save that did nothing would fail:
    // "dark" starts from "false", while "light" and "system" start from "true".
    const { PlinthTheme } = await freshTheme((f) =>
      f.keyValueStore.storage.setItem("__theme_mode__", mode === "dark" ? "false" : "true"),
    );
    await PlinthTheme.initialize();
    await PlinthTheme.saveThemeMode(mode);
    // For "system" the key must be gone, hence null, and not hold some third value.
    expect(fakes.keyValueStore.storage.getItem("__theme_mode__")).toBe(raw);
    expect(PlinthTheme.themeMode()).toBe(mode);
  });
});

/**
 * Written out again instead of imported, so an accidental edit of a colour in the theme fails
 * here. Row order matters too, as it is compared with `colorSlots`.
 */
const colourTable = [
  // slot, light, dark (ARGB)
  ["primary", 0xff507583, 0xff6898ab],
  ["secondary", 0xff18aa99, 0xff18aa99],
  ["tertiary", 0xff928163, 0xff928163],
  ["alternate", 0xffede8df, 0xff1c262e],
  ["primaryText", 0xff101518, 0xffffffff],
  ["secondaryText", 0xff57636c, 0xff95a1ac],
  ["primaryBackground", 0xfffbf9f5, 0xff182026],
  ["secondaryBackground", 0xffffffff, 0xff101518],
  ["accent1", 0x4f507583, 0x4c6898ab],
  ["accent2", 0x4d18aa99, 0x4d18aa99],
  ["accent4", 0xb2ffffff, 0xb20b191e],
  ["success", 0xff16857b, 0xff16857b],
  ["warning", 0xfff3c344, 0xfff3c344],
  ["error", 0xffc4454d, 0xffc4454d],
  ["info", 0xffffffff, 0xffffffff],
  ["lineColor", 0xffffffff, 0xff000000],
  ["accent1PrimaryBgNoAlpha", 0xffc8d0d2, 0xff34434d],
  ["onPrimary", 0xffffffff, 0xffffffff],
] as const;

/**
 * An undefined weight means that the style carries no weight at all.
 */
const styleTable = [
  // style, family, size, weight, colour slot
  ["displaySmall", "Readex Pro", 36, 500, "primaryText"],
  ["headlineMedium", "Readex Pro", 28, 400, "primaryText"],
  ["headlineSmall", "Readex Pro", 24, 400, "primaryText"],
  ["titleLarge", "Inter", 22, 500, "primaryText"],
  ["titleSmall", "Inter", 16, 500, "info"],
  ["labelLarge", "Inter", 16, 500, "secondaryText"],
  ["labelMedium", "Inter", 14, 500, "secondaryText"],
  ["labelSmall", "Inter", 12, 500, "secondaryText"],
  ["bodyLarge", "Inter", 16, undefined, "primaryText"],
  ["bodyMedium", "Inter", 14, 400, "primaryText"],
  ["bodySmall", "Inter", 12, 400, "primaryText"],
] as const;

describe("colour sets and text styles", () => {
  it("has exactly the seventeen slots, in order", async () => {
    const { colorSlots } = await freshTheme();
    expect(colorSlots).toEqual(colourTable.map(([slot]) => slot));
  });

  it.each(colourTable)("%s is %s in the light set and %s in the dark set", async (slot, l, d) => {
    const { LightModeTheme, DarkModeTheme } = await freshTheme();
    const light = new LightModeTheme();
    const dark = new DarkModeTheme();
    expect([light.argbOf(slot), dark.argbOf(slot)]).toEqual([l, d]);
    // Works out the CSS text separately from `argbToCss`. ARGB has alpha first and CSS has it
    // last: 0xb20b191e gives "0b191e" and "b2", so "#0b191eb2". The padding keeps the leading
    // zero, and the unsigned shift keeps a high alpha such as 0xff from turning negative.
    const css = (argb: number) =>
      `#${(argb & 0xffffff).toString(16).padStart(6, "0")}${(argb >>> 24).toString(16).padStart(2, "0")}`;
    expect([light[slot], dark[slot]]).toEqual([css(l), css(d)]);
  });

  it.each(styleTable)("%s is %s %s, weight %s, in %s", async (name, family, size, weight, slot) => {
    const { LightModeTheme, DarkModeTheme } = await freshTheme();
    for (const theme of [new LightModeTheme(), new DarkModeTheme()]) {
      const expected: Record<string, unknown> = {
        fontFamily: family,
        fontSize: size,
        color: theme[slot],
      };
      if (weight !== undefined) expected.fontWeight = weight;
      expect(theme[name]).toEqual(expected);
      // Compared by content, since each read of a style builds a new object.
      expect(theme.typography[name]).toEqual(theme[name]);
    }
  });

  it("keeps the tabled colours and white titleSmall in both sets", async () => {
    const { LightModeTheme, DarkModeTheme, argbToCss } = await freshTheme();
    const light = new LightModeTheme();
    const dark = new DarkModeTheme();
    expect([light.primary, dark.primary]).toEqual(["#507583ff", "#6898abff"]);
    expect([light.accent1, dark.accent4]).toEqual(["#5075834f", "#0b191eb2"]);
    expect(dark.primaryText).toBe("#ffffffff");
    // `titleSmall` takes the "info" slot, which is white in both sets, unlike the primary text
    // colour.
    expect(light.titleSmall.color).toBe("#ffffffff");
    expect(dark.titleSmall.color).toBe("#ffffffff");
    expect(light.lineColor).not.toBe(dark.lineColor);
    expect(argbToCss(0x4d18aa99)).toBe(light.accent2);
    expect(light.displaySmall).toEqual({
      fontFamily: "Readex Pro",
      fontSize: 36,
      fontWeight: 500,
      color: light.primaryText,
    });
    expect(light.bodyLarge.fontWeight).toBeUndefined();
  });

  it("keeps a slot's colour once read; each call of `of` gives a new object", async () => {
    const { LightModeTheme, PlinthTheme } = await freshTheme();
    const light = new LightModeTheme();
    expect(light.primary).toBe(light.primary);
    // Compares identity: callers of `of` can't rely on getting the same object twice.
    expect(PlinthTheme.of()).not.toBe(PlinthTheme.of());
  });

  it("override keeps or replaces colour, size and weight and clears letter spacing", async () => {
    const { LightModeTheme, overrideTextStyle } = await freshTheme();
    // Adds spacing and a slant, which `labelMedium` lacks, to show that the first is reset to 0
    // and the second carried over.
    const base = {
      ...new LightModeTheme().labelMedium,
      letterSpacing: 2,
      fontStyle: "italic" as const,
    };
    expect(overrideTextStyle(base, { fontFamily: "Readex Pro" })).toEqual({
      fontFamily: "Readex Pro",
      fontSize: 14,
      fontWeight: 500,
      color: base.color,
      fontStyle: "italic",
      letterSpacing: 0,
    });
    const recoloured = overrideTextStyle(base, { fontFamily: "Inter", color: "#000000ff" });
    expect(recoloured).toMatchObject({ color: "#000000ff", fontSize: 14, fontWeight: 500 });
    const body = overrideTextStyle(new LightModeTheme().bodyLarge, { fontFamily: "Inter" });
    // Tests for the key itself, because `toEqual` would accept a `fontWeight` that is present but
    // undefined.
    expect("fontWeight" in body).toBe(false);
  });
});

describe("PlinthThemeProvider", () => {
  it("puts the mode's colours on the document root and follows the device in system mode", async () => {
    // The device starts out preferring light, so the dark result below can come only from the
    // mode.
    const scheme = new FakeColorScheme(false);
    const { PlinthThemeProvider, PlinthTheme } = await freshTheme((_, setPlatform) =>
      setPlatform({ colorScheme: scheme }),
    );
    const root = document.documentElement;
    const view = render(<PlinthThemeProvider mode="dark">x</PlinthThemeProvider>);
    // Can be read straight after `render`, as the provider sets the properties in a layout effect.
    expect(root.style.getPropertyValue("--primary-background")).toBe("#182026ff");
    expect(root.dataset.theme).toBe("dark");
    expect(PlinthTheme.of().brightness).toBe("dark");

    view.rerender(<PlinthThemeProvider mode="system">x</PlinthThemeProvider>);
    expect(root.dataset.theme).toBe("light");
    expect(root.style.getPropertyValue("--primary-background")).toBe("#fbf9f5ff");
    // `act` lets the re-render caused by the device's change finish before the checks.
    act(() => scheme.set(true));
    expect(root.dataset.theme).toBe("dark");
    // Each capital in the slot name becomes a dash and a small letter, while the digit in
    // "accent1" gets no dash.
    expect(root.style.getPropertyValue("--accent1-primary-bg-no-alpha")).toBe("#34434dff");

    // The device still prefers dark here, so "light" shows that a fixed mode overrides it.
    view.rerender(<PlinthThemeProvider mode="light">x</PlinthThemeProvider>);
    expect(root.dataset.theme).toBe("light");
  });
});
