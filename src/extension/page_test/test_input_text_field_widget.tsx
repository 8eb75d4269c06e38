// A one-line field whose punctuation is painted green and whose articles are painted red, both
// bold. The typed text sits in a transparent input over a painted copy of it.
import { useEffect, useState, type CSSProperties } from "react";
import { FocusNode } from "../../plapp/plinth/widgets/text_field_controllers.ts";
import { textStyleCss, usePlinthTheme, type TextStyle } from "../../plapp/plinth/theme.tsx";
import {
  StyleableTextFieldController,
  TextPartStyleDefinitions,
} from "./styleable_text_field_controller.ts";
import { useListenable } from "../../plapp/plinth/lifecycle/use_listenable.ts";

/**
 * The patterns ignore case, and an article matches only together with the spaces after it, so a
 * final "the" keeps the base style until a space is typed. "The cat." is painted as "The " in red,
 * "cat" in the base style and "." in green. Where both patterns could yield the same part, the
 * earlier entry would style it.
 */
export const testFieldStyleDefinitions = new TextPartStyleDefinitions([
  { pattern: "[.,?!]", style: { color: "#249689", fontWeight: 700 } },
  { pattern: "(?:(the|a|an) +)", style: { color: "#ff5963", fontWeight: 700 } },
]);

export function TestInputTextFieldWidget() {
  // The initialiser runs once per mount, so typing never replaces the controller or the text it
  // holds. Both objects are made together because the controller must focus the same node that the
  // input is attached to below.
  const [{ focusNode, controller }] = useState(() => {
    const node = new FocusNode();
    return {
      focusNode: node,
      controller: new StyleableTextFieldController(node, testFieldStyleDefinitions),
    };
  });
  // Neither dependency changes, so this cleanup waits for unmount. The controller goes first: its
  // dispose cancels the caret subscription, so no announced position can ask a disposed node for
  // focus.
  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );
  const text = useListenable(controller, () => controller.text);
  const theme = usePlinthTheme();
  const base: TextStyle = { ...theme.bodyMedium };
  // Both layers take their text metrics from here; a font or spacing set on just one would move
  // the painted letters away from the caret. The "pre" value keeps runs of spaces that the painted
  // div would otherwise collapse.
  const shared: CSSProperties = {
    ...textStyleCss(base),
    boxSizing: "border-box",
    width: "100%",
    padding: "8px 10px",
    whiteSpace: "pre",
    overflow: "hidden",
    letterSpacing: "normal",
  };
  return (
    <div style={{ position: "relative" }}>
      <div
        aria-hidden="true"
        data-testid="painted-text"
        style={{ ...shared, position: "absolute", inset: 0 }}
      >
        {controller.buildTextSpan(base).map((piece, index) => (
          <span key={index} style={textStyleCss(piece.style)}>
            {piece.text}
          </span>
        ))}
      </div>
      <input
        ref={(element) => {
          focusNode.attach(element);
          controller.setCaretRequestHandler(
            element
              ? () => {
                  // The controller sets the offset before it calls this handler: 0 for an empty
                  // text, otherwise 1. Equal start and end place a caret and select nothing.
                  const offset = controller.selectionOffset ?? 0;
                  element.setSelectionRange(offset, offset);
                }
              : null,
          );
        }}
        type="text"
        aria-label="Text"
        value={text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        style={{
          ...shared,
          position: "relative",
          color: "transparent",
          caretColor: theme.primaryText,
          background: "transparent",
          border: `1px solid ${theme.alternate}`,
          borderRadius: 8,
        }}
      />
    </div>
  );
}
