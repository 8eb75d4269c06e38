import { createElement } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { TestInputTextFieldWidget } from "./test_input_text_field_widget.tsx";

/** Registers the slot builder of the test page field. */
export function pageTestInit(): void {
  registerPlAppStackItemReplacement(
    () => createElement(TestInputTextFieldWidget),
    "InputTextField",
  );
}
