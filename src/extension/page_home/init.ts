import { createElement, lazy, Suspense } from "react";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";

/** The web view's code loads when a page first draws the slot. */
const HomepageWebView = lazy(async () => ({
  default: (await import("./homepage_web_view_widget.tsx")).HomepageWebViewWidget,
}));

/** Registers the slot builder of the landing-page web view. */
export function pageHomeInit(): void {
  registerPlAppStackItemReplacement(
    () => createElement(Suspense, { fallback: null }, createElement(HomepageWebView)),
    "Homepage_Webview",
  );
}
