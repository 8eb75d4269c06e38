/*
 * Checks the rules that shape how the site's pages are shown: where the style block goes in a
 * document, which address may be opened, and that the app's own landing page fits both. The first
 * two groups are tables of inputs and exact results; the last parses the real document with
 * DOMParser, so it needs a DOM in the test environment.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "../../plapp/app_config.ts";
import {
  insertStyleBlock,
  LANDING_PAGE_STYLE_RULE,
  siteNavigationRule,
  TOP_USERS_STYLE_RULE,
} from "./site_page_rules.ts";
import { LANDING_PAGE_DOCUMENT } from "./landing_page_document.ts";

// The address has no trailing slash here, because siteRootAddress adds it; with one, the root
// compared against would end in two.
beforeEach(() => setAppConfig({ siteUrl: "https://velmora.test" }));

describe("insertStyleBlock", () => {
  it.each([
    ["a document", "<p>x</p></body></html>", "<p>x</p><style>\nR\n</style>\n</body>\n</html>"],
    ["only the first of two ends", "a</body>b</body>", "a<style>\nR\n</style>\n</body>\nb</body>"],
    ["no end: unchanged", "<p>x</p>", "<p>x</p>"],
    ["an end in capitals is not the end", "<p>x</p></BODY>", "<p>x</p></BODY>"],
  ])("%s", (_case, document, expected) => {
    expect(insertStyleBlock(document, "R")).toBe(expected);
  });

  it("the two rules hide the site's bar and footer; the landing page's also its links", () => {
    expect(TOP_USERS_STYLE_RULE).toBe(
      "#nav-container,#footer{display:none !important;visibility: hidden !important;}",
    );
    expect(LANDING_PAGE_STYLE_RULE).toBe(
      "#nav-container,#footer,a{display:none !important;visibility: hidden !important;}",
    );
  });
});

describe("siteNavigationRule", () => {
  // The comparison is on the raw string, so even the same site without its slash, with a query or
  // over http is prevented.
  it.each([
    ["https://velmora.test/", "navigate"],
    ["https://velmora.test", "prevent"],
    ["https://velmora.test/top-users", "prevent"],
    ["https://velmora.test/?from=app", "prevent"],
    ["https://velmora.test/#faq", "prevent"],
    ["http://velmora.test/", "prevent"],
    ["https://velmora.test.evil.example/", "prevent"],
    ["https://other.example/", "prevent"],
  ])("%s: %s", (url, decision) => {
    expect(siteNavigationRule({ url })).toBe(decision);
  });
});

describe("the landing-page document", () => {
  it("has one end of body, none of the hidden ids and no link with an address", () => {
    const doc = new DOMParser().parseFromString(LANDING_PAGE_DOCUMENT, "text/html");
    // Two pieces mean exactly one end of body, so insertStyleBlock cannot cut at an earlier one.
    expect(LANDING_PAGE_DOCUMENT.split("</body>")).toHaveLength(2);
    expect(doc.getElementById("nav-container")).toBeNull();
    expect(doc.getElementById("footer")).toBeNull();
    expect(doc.querySelectorAll("a")).toHaveLength(3);
    expect(doc.querySelectorAll("a[href], script, [onclick]")).toHaveLength(0);
    expect(doc.querySelectorAll(".step h2")).toHaveLength(4);
  });
});
