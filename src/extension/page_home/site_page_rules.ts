// How the web views show pages of the service's web site: the one address they may open, and the
// style block that hides the site's own navigation parts.
import { appConfig } from "../../plapp/app_config.ts";
import type { NavigationDecision, NavigationRequest } from "../../platform/web_view.tsx";

/** Hides the site's navigation bar, its footer and every link. */
export const LANDING_PAGE_STYLE_RULE =
  "#nav-container,#footer,a{display:none !important;visibility: hidden !important;}";

/** Hides the site's navigation bar and its footer. */
export const TOP_USERS_STYLE_RULE =
  "#nav-container,#footer{display:none !important;visibility: hidden !important;}";

/**
 * The document with its first "</body>" replaced by a style block holding `rule` followed by
 * "</body>", one per line; a document without "</body>" is left as it is.
 */
export function insertStyleBlock(document: string, rule: string): string {
  const end = "</body>";
  const at = document.indexOf(end);
  if (at < 0) return document;
  return `${document.slice(0, at)}<style>\n${rule}\n</style>\n</body>\n${document.slice(at + end.length)}`;
}

/** The only address a web view may open: the site's root, written with its slash. */
export function siteRootAddress(): string {
  return `${appConfig.siteUrl}/`;
}

/** Allows a navigation only to the site's root, character for character. */
export function siteNavigationRule(request: NavigationRequest): NavigationDecision {
  return request.url === siteRootAddress() ? "navigate" : "prevent";
}
