import { createElement, lazy, Suspense } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";

/** The field loads when a slot first shows it (no screen places it today). */
const TestInputTextField = lazy(async () => ({
  default: (await import("./test_input_text_field_widget.tsx")).TestInputTextFieldWidget,
}));

function TestInputTextFieldSlot() {
  return createElement(Suspense, { fallback: null }, createElement(TestInputTextField));
}

/** Registers the slot builder of the test page field. */
export function pageTestInit(): void {
  registerPlAppStackItemReplacement(() => createElement(TestInputTextFieldSlot), "InputTextField");
}
