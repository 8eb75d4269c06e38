/*
 * Checks the two site views and their slot registration against a fake platform that records
 * requests and web view controllers. The top-users view is followed from its request, through the
 * status check, to the HTML, settings and navigation rule its controller receives. The
 * landing-page view is held to the opposite loading behaviour: no request, and one controller
 * however often it is drawn. Each test queues its answer before rendering and then settles,
 * because the page appears only after promises have resolved.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "../../plapp/app_config.ts";
import { registerItemReplacementMap } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { useFakePlatform } from "../../platform/index.ts";
import { HomepageWebViewWidget } from "../page_home/homepage_web_view_widget.tsx";
import { pageHomeInit } from "../page_home/init.ts";
import { pageTopUserInit } from "./init.ts";
import { TopUserWebViewWidget } from "./top_user_web_view_widget.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
/**
 * An empty async act lets pending promises and the state updates they cause finish before the
 * assertions run.
 */
const settle = () => act(async () => {});
const frame = () => document.querySelector("iframe");
const page = '<html><body><div id="nav-container">bar</div><a href="/">Home</a></body></html>';

beforeEach(() => {
  fakes = useFakePlatform();
  setAppConfig({ siteUrl: "https://velmora.test" });
});

describe("top-users view", () => {
  it("asks the site without headers or the app's cookies and shows the page with its bar hidden", async () => {
    fakes.http.respond(() => ({ status: 200, body: page }));
    render(<TopUserWebViewWidget />);
    await settle();
    expect(fakes.http.requests).toEqual([
      { method: "GET", url: "https://velmora.test/top-users", headers: {}, withoutCookies: true },
    ]);
    const [controller] = fakes.webView.controllers;
    const { content, javaScriptMode, backgroundColor } = controller.getSnapshot();
    expect({ javaScriptMode, backgroundColor }).toEqual({
      javaScriptMode: "disabled",
      backgroundColor: "transparent",
    });
    // The style block goes in just before the closing body tag, and the link keeps its place
    // because this view's rule names only the bar and the footer. The base URL lets the page's
    // relative links resolve against the site.
    expect(content).toEqual({
      kind: "html",
      baseUrl: "https://velmora.test",
      html: '<html><body><div id="nav-container">bar</div><a href="/">Home</a><style>\n#nav-container,#footer{display:none !important;visibility: hidden !important;}\n</style>\n</body>\n</html>',
    });
    // The navigation rule tells the site's root from the top-users page: the first may be opened,
    // the second is refused.
    expect(await controller.decide("https://velmora.test/")).toBe("navigate");
    expect(await controller.decide("https://velmora.test/top-users")).toBe("prevent");
    // A sandbox without "allow-scripts" keeps the page's scripts from running, in line with the
    // disabled JavaScript mode above.
    expect(frame()?.getAttribute("sandbox")).toBe("allow-same-origin");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // Both ways of failing end alike: a status above 399 is dropped after the fetch, and a rejected
  // request arrives as null. The view returns before it creates a controller, hence the count of
  // zero.
  it.each([
    ["404", () => ({ status: 404, body: page })],
    ["500", () => ({ status: 500, body: page })],
    ["a failed request", () => Promise.reject(new Error("offline"))],
  ])("%s leaves the progress circle", async (_case, answer) => {
    fakes.http.respond(answer);
    render(<TopUserWebViewWidget />);
    await settle();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(frame()).toBeNull();
    expect(fakes.webView.controllers).toHaveLength(0);
  });

  // 399 is the last status accepted, since the view rejects only what is greater. The rerender
  // changes no props, yet the loading effect has no dependency list, so it runs again and makes a
  // second request and a second controller.
  it("a status of 399 is a page; every build asks again", async () => {
    fakes.http.respond(() => ({ status: 399, body: page }));
    const view = render(<TopUserWebViewWidget />);
    await settle();
    expect(frame()).not.toBeNull();
    view.rerender(<TopUserWebViewWidget />);
    await settle();
    expect(fakes.http.requests).toHaveLength(2);
    expect(fakes.webView.controllers).toHaveLength(2);
  });
});

describe("landing-page view", () => {
  it("loads the app's landing page once, links hidden, with the site as base", async () => {
    const view = render(<HomepageWebViewWidget />);
    view.rerender(<HomepageWebViewWidget />);
    await settle();
    expect(fakes.webView.controllers).toHaveLength(1);
    const { content } = fakes.webView.controllers[0].getSnapshot();
    expect(content?.kind === "html" && content.baseUrl).toBe("https://velmora.test");
    const html = content?.kind === "html" ? content.html : "";
    expect(html).toContain(
      "<style>\n#nav-container,#footer,a{display:none !important;visibility: hidden !important;}\n</style>\n</body>\n",
    );
    // Two pieces mean exactly one closing body tag, so inserting the style did not duplicate it.
    expect(html.split("</body>")).toHaveLength(2);
    expect(fakes.http.requests).toHaveLength(0);
  });
});

// Nothing in this file empties the registration map between tests, so both slots are registered in
// this one test alone. Another test here calling either init function would meet the duplicate
// error.
describe("slot registration", () => {
  it("registers each slot once; a second registration fails", () => {
    pageTopUserInit();
    pageHomeInit();
    expect(registerItemReplacementMap.has("TopUser_Webview")).toBe(true);
    expect(registerItemReplacementMap.has("Homepage_Webview")).toBe(true);
    expect(() => pageHomeInit()).toThrow("already registed plapp stack item replacement");
    expect(() => pageTopUserInit()).toThrow("already registed plapp stack item replacement");
  });
});
