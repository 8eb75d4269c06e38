/*
 * Draws the row of actions under a sentence and passes each press to the page's state. Which
 * buttons show depends on whether the sentence is done and whether it needs input. A mouse press
 * on the row goes through `keepFieldFocus` first, so the answer field keeps the keyboard focus.
 */
import { type CSSProperties } from "react";
import { overrideTextStyle, type PlinthTheme } from "../../plinth/theme.tsx";
import { PlButtonWidget, type PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import { keepFieldFocus } from "./exercise_focus.ts";
import { type ExerciseWidgetState } from "./exercise_widget_state.tsx";

export function BottomButtons({
  state,
  theme,
}: {
  state: ExerciseWidgetState;
  theme: PlinthTheme;
}) {
  const model = state.model;
  // Before the sentence is done the row shows Skip, Listen Again and Check; afterwards Redo,
  // Listen Again and Next. Redo stays hidden when no input is needed, as there is no answer to
  // repeat.
  const done = model.isChallengeDone;
  const options = (color: string, textColor: string): PlButtonOptions => ({
    height: 44,
    padding: "0 18px",
    color,
    textStyle: overrideTextStyle(theme.titleSmall, { fontFamily: "Inter", color: textColor }),
    borderRadius: 22,
    elevation: 1,
  });
  const neutral = options(theme.alternate, theme.primaryText);
  const green = options(theme.success, theme.onPrimary);
  // On a narrow screen the row scrolls sideways. "safe" makes the centring give way to start
  // alignment on overflow; plain centring would put the first button out of the scroll's reach.
  const row: CSSProperties = {
    flex: "none",
    display: "flex",
    gap: 5,
    padding: "10px 16px",
    overflowX: "auto",
    justifyContent: "safe center",
  };
  return (
    // Every button stays on the page and is hidden while the sentence's state has no use for it:
    // a Check, Skip or Next hides and shows far faster than it is built anew.
    <div role="group" aria-label="Sentence actions" style={row} onMouseDown={keepFieldFocus}>
      <PlButtonWidget
        key="redo"
        text="Redo"
        onPressed={() => state.onRedoTap()}
        options={neutral}
        hidden={!done || model.noInputNeeded}
      />
      <PlButtonWidget
        key="skip"
        text="Skip"
        onPressed={() => state.onSkipTap()}
        options={neutral}
        hidden={done}
      />
      <PlButtonWidget
        key="listen"
        text="Listen Again"
        onPressed={() => state.onListenAgainTap()}
        options={neutral}
      />
      <PlButtonWidget
        key="next"
        text="Next"
        onPressed={() => state.onNextTap()}
        options={green}
        hidden={!done}
      />
      <PlButtonWidget
        key="check"
        text="Check"
        onPressed={() => state.onCheckTap()}
        options={green}
        hidden={done}
      />
    </div>
  );
}
