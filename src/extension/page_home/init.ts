import { createElement } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { HomepageWebViewWidget } from "./homepage_web_view_widget.tsx";

/** Registers the slot builder of the landing-page web view. */
export function pageHomeInit(): void {
  registerPlAppStackItemReplacement(() => createElement(HomepageWebViewWidget), "Homepage_Webview");
}
