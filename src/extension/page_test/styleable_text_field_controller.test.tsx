/*
 * Checks how a text field splits its text into styled pieces and how the field behaves once placed
 * in a named slot. The painting cases go through one helper, which feeds text to a fresh
 * controller and reduces its spans to text and colour pairs. They share a pair of pattern
 * definitions, while the back-reference case brings its own. The last case registers the slot
 * builder, renders the slot, types into the field and then fires a caret event on the channel bus.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { FocusNode } from "../../plapp/plinth/widgets/text_field_controllers.ts";
import { getPlChannelEventBus } from "../../plapp/custom_code/channel.ts";
import { StackItemReplacementManagerWidget } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { PlinthThemeProvider } from "../../plapp/plinth/theme.tsx";
import { CURSOR_POSITION_UPDATE_CHANNEL } from "../plapp/streams.ts";
import { pageTestInit } from "./init.ts";
import {
  StyleableTextFieldController,
  TextPartStyleDefinitions,
} from "./styleable_text_field_controller.ts";
import { testFieldStyleDefinitions } from "./test_input_text_field_widget.tsx";

const green = { color: "green", fontWeight: 700 };
const red = { color: "red", fontWeight: 700 };
/**
 * Carries no colour, so a piece left in this style comes out as "-" in the helper below.
 */
const base = { fontSize: 14 };

/** The painted pieces as [text, colour or "-"]. */
function painted(text: string, definitions = testDefinitions): Array<[string, string]> {
  const controller = new StyleableTextFieldController(new FocusNode(), definitions);
  controller.text = text;
  const pieces = controller
    .buildTextSpan(base)
    .map((piece): [string, string] => [piece.text, piece.style.color ?? "-"]);
  controller.dispose();
  return pieces;
}

/**
 * The second pattern takes the spaces after the article too: "AN  apple" gives "AN  " with both
 * spaces, which also shows that case is ignored. The "a" in "cat" stays unpainted because a "t"
 * follows it, not a space.
 */
const testDefinitions = new TextPartStyleDefinitions([
  { pattern: "[.,?!]", style: green },
  { pattern: "(?:(the|a|an) +)", style: red },
]);

beforeEach(() => {
  useFakePlatform();
});

describe("styleable text field", () => {
  it.each([
    [
      "The cat sat.",
      [
        ["The ", "red"],
        ["cat sat", "-"],
        [".", "green"],
      ],
    ],
    [
      "AN  apple, a pear!",
      [
        ["AN  ", "red"],
        ["apple", "-"],
        [",", "green"],
        [" ", "-"],
        ["a ", "red"],
        ["pear", "-"],
        ["!", "green"],
      ],
    ],
    ["no marks here", [["no marks here", "-"]]],
    ["", []],
  ])("paints %j", (text, expected) => {
    expect(painted(text)).toEqual(expected);
  });

  it("keeps a match that no single pattern gives in the base style instead of dropping it", () => {
    // Joined, the second pattern's back-reference points at the first one's group, which never
    // takes part: the combined pattern finds a lone "y" that the second pattern alone never gives.
    const definitions = new TextPartStyleDefinitions([
      { pattern: "(x)\\1", style: green },
      { pattern: "(y)\\1", style: red },
    ]);
    // In JavaScript a back-reference to a group that took no part matches the empty string, so
    // each "y" is a match of its own and "yy" arrives as two pieces.
    expect(painted("ayyb", definitions)).toEqual([
      ["a", "-"],
      ["y", "-"],
      ["y", "-"],
      ["b", "-"],
    ]);
  });

  it("the slot builds the field; an announced caret position focuses it at offset 1", async () => {
    pageTestInit();
    render(
      <PlinthThemeProvider mode="light">
        <StackItemReplacementManagerWidget name="InputTextField" data={{}}>
          <span>sample</span>
        </StackItemReplacementManagerWidget>
      </PlinthThemeProvider>,
    );
    // The field is loaded lazily behind an empty fallback, so the query has to wait for it.
    const input = (await screen.findByRole("textbox", { name: "Text" })) as HTMLInputElement;
    // The field hears its controller from an effect after its first commit, which a busy machine
    // can run after the textbox is found: the painted copy follows once it does.
    fireEvent.change(input, { target: { value: "The end." } });
    await waitFor(() => expect(screen.getByTestId("painted-text").textContent).toBe("The end."));
    await act(async () => {
      // The announced 5 is a valid offset in the eight characters of "The end.", so a caret that
      // followed it would fail the check for 1 below.
      getPlChannelEventBus(CURSOR_POSITION_UPDATE_CHANNEL).fire({ data: { value: 5 } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
    expect(testFieldStyleDefinitions.definitionList.map((item) => item.pattern)).toEqual([
      "[.,?!]",
      "(?:(the|a|an) +)",
    ]);
  });
});
