/*
 * Presses the button widgets in a rendered tree and checks what they show and how often their
 * action runs. `deferredAction` supplies an action that stays pending, which lets a test look at a
 * button while it is busy and then end the action by success or failure. One suite runs the same
 * busy and disabled checks over both guarded buttons. The others cover label, colours and label
 * fitting, the last with faked element widths, and `ToggleIcon`, which has no such guard.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { lightModeOutlined, darkModeRounded, Icon } from "./icons.tsx";
import { PlButtonWidget } from "./pl_button_widget.tsx";
import { PlinthIconButton } from "./plinth_icon_button.tsx";
import { ToggleIcon } from "./toggle_icon.tsx";

/** An action that stays pending until the test settles it. */
function deferredAction() {
  // Tests must call these through the `settle` object: each run of the action replaces both
  // functions, so one picked out beforehand would still be the empty placeholder.
  const settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // The promise runs this function at once, so `settle` is ready as soon as the click has
        // called the action. After a second call it settles only the newer promise.
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { action, settle };
}

/**
 * Each entry mounts one kind of button with the given action, or with none, and gives the
 * accessible name to find it by.
 */
const kinds = [
  {
    kind: "PlButtonWidget",
    mount: (onPressed?: () => Promise<void>) =>
      render(<PlButtonWidget text="Check" onPressed={onPressed} options={{ width: 150 }} />),
    name: "Check",
  },
  {
    kind: "PlinthIconButton",
    mount: (onPressed?: () => Promise<void>) =>
      render(
        <PlinthIconButton
          ariaLabel="Replay"
          icon={{ glyph: lightModeOutlined, color: "#ff0000" }}
          onPressed={onPressed}
        />,
      ),
    name: "Replay",
  },
];

describe.each(kinds)("$kind busy guard", ({ mount, name }) => {
  // Puts `console.error` back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it("ignores presses while the action runs, then runs it again", async () => {
    const { action, settle } = deferredAction();
    mount(action);
    const button = screen.getByRole("button", { name });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // Three clicks in a row with nothing awaited between them: the guard must already hold at the
    // second click.
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    settle.resolve();
    // The promise's end is handled asynchronously, so the test has to wait. When idle the
    // attribute is absent, not "false".
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBeNull());
    fireEvent.click(button);
    // The count covers the whole test: one run from the first three clicks and one from this
    // click.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("clears the busy state when the action fails and reports the failure", async () => {
    // Keeps the expected failure out of the test output while recording the call for the check
    // below.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    // Installed before the click, so that the crash report lands in this fake's records.
    const { crashes } = useFakePlatform();
    const { action, settle } = deferredAction();
    mount(action);
    const button = screen.getByRole("button", { name });
    fireEvent.click(button);
    settle.reject(new Error("boom"));
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBeNull());
    expect(printed).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: "boom" }),
    );
    // Matching against an array also fixes its length: the failure is reported exactly once, and
    // as fatal.
    expect(crashes.records).toMatchObject([{ error: { message: "boom" }, fatal: true }]);
    // A failed action must not leave the button locked, so a new press runs it again.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("is disabled without an action", () => {
    mount(undefined);
    expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
  });
});

describe("PlButtonWidget", () => {
  it("shows a progress circle in the label's place while busy, in the label colour", async () => {
    const { action, settle } = deferredAction();
    render(
      <PlButtonWidget
        text="Save"
        onPressed={action}
        options={{ textStyle: { fontSize: 16, color: "#123456ff" } }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The hex pairs 12, 34 and 56 are 18, 52 and 86; the final ff is full opacity, so the colour
    // reads back as plain rgb.
    expect(screen.getByRole("progressbar").style.color).toBe("rgb(18, 52, 86)");
    settle.resolve();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByText("Save")).toBeTruthy();
  });

  it("with label size 0 and an icon shows only the icon, keeping the accessible name", () => {
    render(
      <PlButtonWidget
        text="Settings"
        icon={<Icon glyph={darkModeRounded} />}
        onPressed={() => {}}
        options={{ textStyle: { fontSize: 0 }, borderSide: { color: "#000000", width: 1 } }}
      />,
    );
    const button = screen.getByRole("button", { name: "Settings" });
    // The name still finds the button although no text is drawn in it, so an icon-only button
    // stays usable with a screen reader.
    expect(button.textContent).toBe("");
    expect(button.querySelector('[data-icon="dark_mode_rounded"]')).not.toBeNull();
  });

  it("draws the disabled colours without an action", () => {
    render(
      <PlButtonWidget
        text="Next"
        options={{ color: "#00ff00", disabledColor: "#cccccc", disabledTextColor: "#777777" }}
      />,
    );
    const button = screen.getByRole("button", { name: "Next" });
    // #cccccc is 204 in each channel and #777777 is 119, so neither the green of `color` nor a
    // default is in use.
    expect(button.style.background).toBe("rgb(204, 204, 204)");
    expect(button.style.color).toBe("rgb(119, 119, 119)");
  });
});

describe("PlButtonWidget label fitting", () => {
  // jsdom lays nothing out: a label box is 100 wide and each letter half as wide as the font size.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      // Reads the inline font size at the time of measuring, so each size the widget tries gives a
      // new width; 14 stands in where none is set.
      return (this.textContent ?? "").length * parseFloat(this.style.fontSize || "14") * 0.5;
    });
  });
  // The getters are replaced on the shared prototype, so leaving them would change measurements in
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  const label = (text: string) => screen.getByText(text);
  const mount = (text: string) => (
    <PlButtonWidget text={text} onPressed={() => {}} options={{ textStyle: { fontSize: 16 } }} />
  );

  // Against a box of 100, 12 letters at 16 take 96 and fit. 14 letters take 112 at 16 and 105 at
  // 15, and fit with 98 at 14. 40 letters still take 240 at 12, where the shrinking stops.
  it.each([
    // text, fitted size: 12 letters fit at 16; 14 need 14; 40 stop at 12 and end with an ellipsis
    ["Twelve chars", 16],
    ["Fourteen chars", 14],
    ["A label of forty letters that cannot fit", 12],
  ])("%j is drawn at size %i on one line", (text, size) => {
    render(mount(text));
    expect(label(text).style.fontSize).toBe(`${size}px`);
    expect(label(text).style.whiteSpace).toBe("nowrap");
    expect(label(text).style.textOverflow).toBe("ellipsis");
  });

  it("fits again when the label changes, from the style's size", () => {
    const view = render(mount("Twelve chars"));
    view.rerender(mount("Fourteen chars"));
    expect(label("Fourteen chars").style.fontSize).toBe("14px");
    // Five letters take 40 at size 16. Fitting that started from the previous 14 would never grow
    // back, so this checks that it starts from the style's size.
    view.rerender(mount("Short"));
    expect(label("Short").style.fontSize).toBe("16px");
  });
});

describe("PlinthIconButton and ToggleIcon", () => {
  it("draws a transparent outline without a border colour and the icon in its own colour", () => {
    render(
      <PlinthIconButton
        ariaLabel="Theme"
        icon={{ glyph: lightModeOutlined, color: "#ff0000" }}
        borderWidth={1}
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole("button", { name: "Theme" });
    // The outline keeps its width even when no colour is given, only unseen.
    expect(button.style.border).toBe("1px solid transparent");
    expect(button.querySelector("svg")?.style.color).toBe("rgb(255, 0, 0)");
  });

  // A missing value, undefined or null, counts as off.
  it.each([
    [true, "on"],
    [false, "off"],
    [undefined, "off"],
    [null, "off"],
  ])("ToggleIcon with value %s shows the %s icon", (value, shown) => {
    const pressed = vi.fn();
    render(
      <ToggleIcon
        ariaLabel="Favourite"
        value={value}
        onPressed={pressed}
        onIcon={<span>on</span>}
        offIcon={<span>off</span>}
      />,
    );
    const button = screen.getByRole("button", { name: "Favourite" });
    expect(button.textContent).toBe(shown);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
  it("ToggleIcon runs every press, even while an earlier one is still running", () => {
    // The promise is never settled, so the first press is still running when the second arrives.
    const { action } = deferredAction();
    render(
      <ToggleIcon
        ariaLabel="Favourite"
        value={false}
        onPressed={action}
        onIcon={<span>on</span>}
        offIcon={<span>off</span>}
      />,
    );
    const button = screen.getByRole("button", { name: "Favourite" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
