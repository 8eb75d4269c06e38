// How the exercise page's controls treat the keyboard focus, drawn without costing a tap a layout.
import type { FocusEvent, MouseEvent } from "react";

/**
 * A press of the pointer on one of the sentence's buttons leaves the keyboard focus in the answer
 * field while the field holds it: the button's action gives the focus back to the field anyway,
 * and taking it away and back would only cost the tap a layout of the whole page.
 */
export function keepFieldFocus(event: MouseEvent): void {
  const focused = document.activeElement;
  const inField = focused instanceof HTMLTextAreaElement || focused instanceof HTMLInputElement;
  if (inField && event.target instanceof Element && event.target.closest("button")) {
    event.preventDefault();
  }
}

/**
 * A box with a control laid transparent over it shows the keyboard focus of that control (the
 * "focus-visible" class). Told by the control's focus events, so that no style rule has to look
 * into the box at every change of the page.
 */
export const overlaidFocus = {
  onFocus(event: FocusEvent<HTMLElement>): void {
    event.currentTarget.classList.toggle("focus-visible", event.target.matches(":focus-visible"));
  },
  onBlur(event: FocusEvent<HTMLElement>): void {
    event.currentTarget.classList.remove("focus-visible");
  },
};
