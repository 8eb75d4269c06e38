import { createElement, lazy, Suspense } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";

/** The web view's code loads when a page first draws the slot. */
const TopUserWebView = lazy(async () => ({
  default: (await import("./top_user_web_view_widget.tsx")).TopUserWebViewWidget,
}));

/** Registers the slot builder of the top-users web view. */
export function pageTopUserInit(): void {
  registerPlAppStackItemReplacement(
    () => createElement(Suspense, { fallback: null }, createElement(TopUserWebView)),
    "TopUser_Webview",
  );
}
