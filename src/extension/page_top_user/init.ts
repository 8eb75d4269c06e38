import { createElement } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { TopUserWebViewWidget } from "./top_user_web_view_widget.tsx";

/** Registers the slot builder of the top-users web view. */
export function pageTopUserInit(): void {
  registerPlAppStackItemReplacement(() => createElement(TopUserWebViewWidget), "TopUser_Webview");
}
