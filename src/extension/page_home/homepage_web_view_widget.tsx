// The landing-page web view: the app's own copy of the site's landing page, without its links.
import { useState } from "react";
import { appConfig } from "../../plapp/app_config.ts";
import { platform } from "../../platform/index.ts";
import type { WebViewController } from "../../platform/web_view.tsx";
import { WebViewWidget } from "../../platform/web_view_widget.tsx";
import { LANDING_PAGE_DOCUMENT } from "./landing_page_document.ts";
import {
  insertStyleBlock,
  LANDING_PAGE_STYLE_RULE,
  siteNavigationRule,
} from "./site_page_rules.ts";

/** Makes the web view's controller with the landing page loaded. */
function createLandingPageController(): WebViewController {
  const html = insertStyleBlock(LANDING_PAGE_DOCUMENT, LANDING_PAGE_STYLE_RULE);
  const controller = platform.webView.createController();
  void controller.setJavaScriptMode("disabled");
  void controller.setBackgroundColor("transparent");
  void controller.setNavigationDelegate({ onNavigationRequest: siteNavigationRule });
  void controller.loadHtmlString(html, appConfig.siteUrl);
  return controller;
}

export function HomepageWebViewWidget() {
  // Made once for the view's lifetime; nothing reloads it.
  const [controller] = useState(createLandingPageController);
  return <WebViewWidget controller={controller} title="Velmora" />;
}
