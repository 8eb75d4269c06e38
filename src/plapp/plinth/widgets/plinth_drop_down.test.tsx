/*
 * Drives the drop-down the way a user would, by role, accessible name, click and key, and checks
 * the result through the controller and the text on the page. Tests that share the top import of
 * the component rely on its menu code being loaded before they run, so a click can be followed at
 * once by a query for an option. The last group needs the opposite state and gets it by resetting
 * the module registry and importing the component again. The controller is the common thread:
 * tests create it, hand it to the component, and read the choice back from it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { FormFieldController } from "./form_field_controller.ts";
import { loadDropDownMenu, optionLabelsOf, PlinthDropDown } from "./plinth_drop_down.tsx";

// The drop-downs' menus open at once, as they do once their code is in.
beforeAll(() => loadDropDownMenu());

describe("FormFieldController", () => {
  it("notifies only on a real change and resets to its initial value, none included", () => {
    const controller = new FormFieldController<number>(null);
    const heard = vi.fn();
    controller.addListener(heard);
    controller.value = 2;
    controller.value = 2;
    expect(heard).toHaveBeenCalledTimes(1);
    controller.reset();
    expect(controller.value).toBeNull();
    expect(heard).toHaveBeenCalledTimes(2);
    // The value is already back at null, so this second reset changes nothing and the count stays
    // at 2.
    controller.reset();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

it("labels options by position and falls back to their text form", () => {
  // Position 2 lies past the end of the two labels, so 1.5 goes through String and becomes "1.5".
  expect(optionLabelsOf([0.5, 1, 1.5], ["Slow", "Normal"])).toEqual(["Slow", "Normal", "1.5"]);
});

const languages = ["es", "fr", "de"];
const languageNames = ["Spanish", "French", "German"];

/**
 * With isOverButton false the component draws its own menu whether or not it is searchable; the
 * native select needs both "over" and "not searchable".
 */
function mountMenu(controller: FormFieldController<string>, searchable: boolean) {
  const changed = vi.fn();
  render(
    <PlinthDropDown
      controller={controller}
      options={languages}
      optionLabels={languageNames}
      onChanged={changed}
      hintText="Choose a language"
      searchHintText="Search for a language"
      searchHintTextStyle={{ fontSize: 13, color: "#ff0000ff" }}
      isSearchable={searchable}
      isOverButton={false}
    />,
  );
  return changed;
}

// The three rows cover both branches of the look choice, so the shared tests below hold the native
// select and the custom menu to the same behaviour.
describe.each([
  { style: "menu", searchable: false, over: false },
  { style: "searchable menu", searchable: true, over: false },
  { style: "plain select", searchable: false, over: true },
])("PlinthDropDown ($style)", ({ searchable, over }) => {
  function mount(controller: FormFieldController<string>) {
    const changed = vi.fn();
    render(
      <PlinthDropDown
        controller={controller}
        options={languages}
        optionLabels={languageNames}
        onChanged={changed}
        hintText="Choose a language"
        isSearchable={searchable}
        isOverButton={over}
      />,
    );
    return changed;
  }

  function choose(label: string) {
    if (over) {
      const select = screen.getByRole("combobox", { name: "Choose a language" });
      // The native select's option values are positions written as strings: "French" gives "1",
      // which the component turns back into options[1], "fr".
      fireEvent.change(select, { target: { value: String(languageNames.indexOf(label)) } });
    } else {
      fireEvent.click(screen.getByRole("combobox", { name: "Choose a language" }));
      fireEvent.click(screen.getByRole("option", { name: label }));
    }
  }

  function shown(): string {
    const box = screen.getByRole("combobox", { name: "Choose a language" });
    // A select's own textContent would run all its options together, so only the selected option
    // is read.
    if (box instanceof HTMLSelectElement) return box.selectedOptions[0]?.textContent ?? "";
    return box.textContent ?? "";
  }

  it("shows the hint for a value outside the options; a choice replaces it", () => {
    // "xx" is not among the options, so its index is -1 and the hint is shown in place of a label.
    const controller = new FormFieldController<string>("xx");
    const changed = mount(controller);
    expect(shown()).toBe("Choose a language");
    choose("French");
    expect(controller.value).toBe("fr");
    expect(shown()).toBe("French");
    expect(changed).toHaveBeenCalledWith("fr");
  });

  it("tells the screen of every change, a reset included, and not of re-choosing", () => {
    const controller = new FormFieldController<string>("es");
    const changed = mount(controller);
    expect(shown()).toBe("Spanish");
    choose("Spanish");
    expect(changed).not.toHaveBeenCalled();
    choose("German");
    // The reset comes from outside any user event, so act is needed to flush the re-render before
    // the shown text is read.
    act(() => controller.reset());
    expect(changed.mock.calls).toEqual([["de"], ["es"]]);
    expect(shown()).toBe("Spanish");
  });
});

describe("searchable PlinthDropDown", () => {
  it("filters by label ignoring case and shows everything again after reopening", () => {
    mountMenu(new FormFieldController<string>(null), true);
    const opener = screen.getByRole("combobox", { name: "Choose a language" });
    fireEvent.click(opener);
    const search = screen.getByRole("searchbox", { name: "Search for a language" });
    fireEvent.change(search, { target: { value: "SPA" } });
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Spanish"]);
    // The key bubbles from the search box to the menu's listener on the document, which closes the
    // menu and returns focus to the button.
    fireEvent.keyDown(search, { key: "Escape" });
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The search text is state of the open menu, which unmounts on closing, so reopening starts
    // with an empty search and all three options.
    fireEvent.click(opener);
    expect(screen.getAllByRole("option")).toHaveLength(3);
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
  });

  it("hands the search hint's style to the placeholder", () => {
    mountMenu(new FormFieldController<string>(null), true);
    fireEvent.click(screen.getByRole("combobox", { name: "Choose a language" }));
    const search = screen.getByRole("searchbox", { name: "Search for a language" });
    expect(search.getAttribute("placeholder")).toBe("Search for a language");
    expect(search.hasAttribute("data-hint-style")).toBe(true);
    // Inline styles cannot reach a placeholder, so the hint's style travels as custom properties
    // on the input.
    expect(search.style.getPropertyValue("--pl-hint-color")).toBe("#ff0000ff");
    expect(search.style.getPropertyValue("--pl-hint-font-size")).toBe("13px");
  });

  it("is usable by keyboard: arrows move, Enter chooses", () => {
    const controller = new FormFieldController<string>(null);
    mountMenu(controller, true);
    fireEvent.click(screen.getByRole("combobox", { name: "Choose a language" }));
    const search = screen.getByRole("searchbox");
    // "an" leaves Spanish (0) and German (2). Typing makes 0 active, and the arrow then steps
    // along the filtered list to 2, skipping French.
    fireEvent.change(search, { target: { value: "an" } });
    fireEvent.keyDown(search, { key: "ArrowDown" });
    fireEvent.keyDown(search, { key: "Enter" });
    expect(controller.value).toBe("de");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  // "r" leaves French and German, with French active at once. Five presses still end on German
  // because the step is clamped to the last visible option.
  it.each([
    // typed, arrows down, chosen: the arrows start from the first option the search leaves
    { typed: "r", downs: 0, chosen: "fr" },
    { typed: "r", downs: 1, chosen: "de" },
    { typed: "r", downs: 5, chosen: "de" },
  ])("after typing $typed, $downs down and Enter choose $chosen", ({ typed, downs, chosen }) => {
    const controller = new FormFieldController<string>(null);
    mountMenu(controller, true);
    fireEvent.click(screen.getByRole("combobox", { name: "Choose a language" }));
    const search = screen.getByRole("searchbox");
    expect(document.activeElement).toBe(search);
    fireEvent.change(search, { target: { value: typed } });
    for (let i = 0; i < downs; i++) fireEvent.keyDown(search, { key: "ArrowDown" });
    fireEvent.keyDown(search, { key: "Enter" });
    expect(controller.value).toBe(chosen);
  });
});

describe("PlinthDropDown before its menu's code is in", () => {
  it("opens the menu that a tap asked for once the code has loaded", async () => {
    // A fresh copy of the module, whose menu code has not been loaded yet.
    vi.resetModules();
    // This copy has its own loader for the menu code, so the load done in beforeAll does not count
    // for it.
    const fresh = await import("./plinth_drop_down.tsx");
    const controller = new FormFieldController<string>(null);
    render(
      <fresh.PlinthDropDown
        controller={controller}
        options={languages}
        optionLabels={languageNames}
        hintText="Choose a language"
      />,
    );
    fireEvent.click(screen.getByRole("combobox", { name: "Choose a language" }));
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.click(await screen.findByRole("option", { name: "French" }));
    expect(controller.value).toBe("fr");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("says so in a snack bar when the code cannot be loaded, and tries again on the next tap", async () => {
    vi.resetModules();
    // doMock is not hoisted and affects only later imports, so the failure strikes when the loader
    // asks for the menu module.
    vi.doMock("./plinth_drop_down_menu.tsx", () => {
      throw new Error("offline");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const fresh = await import("./plinth_drop_down.tsx");
      // Imported after the reset, so that it is the same instance the fresh drop-down reports to;
      // an earlier copy would hold separate state.
      const snackBars = await import("../overlay/snack_bar.tsx");
      const { codeLoadFailureMessage } = await import("../on_demand_code.ts");
      render(
        <fresh.PlinthDropDown
          controller={new FormFieldController<string>(null)}
          options={languages}
          hintText="Choose a language"
        />,
      );
      const opener = screen.getByRole("combobox", { name: "Choose a language" });
      fireEvent.click(opener);
      await vi.waitFor(() =>
        expect(snackBars.currentSnackBarMessage()).toBe(codeLoadFailureMessage),
      );
      expect(screen.queryByRole("listbox")).toBeNull();
      snackBars.clearSnackBars();
      // The same mounted component is tapped again with the real module back in place, which shows
      // that a failed load is not remembered for good.
      vi.doUnmock("./plinth_drop_down_menu.tsx");
      fireEvent.click(opener);
      expect(await screen.findByRole("listbox")).toBeTruthy();
    } finally {
      // Repeated here so that an assertion failing earlier cannot leave the mock in place for
      // other tests.
      vi.doUnmock("./plinth_drop_down_menu.tsx");
      warn.mockRestore();
    }
  });
});
