/*
 * Checks the path of a link click from the frame's document to the controller. Two groups call
 * `withBaseAddress` and `guardLinks` directly, and the last renders `WebViewWidget` with a real
 * `WebViewController`. There `siteView` hands the frame made-up documents and fires its load event
 * by hand, so no page is fetched. The order matters: a load installs the link guard, a click asks
 * the delegate, and the answer reaches the snapshot only after pending promises have run.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WebViewController, type NavigationDecision } from "./web_view.tsx";
import { guardLinks, WebViewWidget, withBaseAddress } from "./web_view_widget.tsx";

describe("withBaseAddress", () => {
  // The base goes after the head tag, else after the doctype, else in front. A doctype has to stay
  // first, or the browser would draw the page in quirks mode.
  it.each([
    [
      "a head",
      "<!doctype html><html><head><title>t</title>",
      '<!doctype html><html><head><base href="https://s.test"><title>t</title>',
    ],
    [
      "no head, a doctype",
      "<!DOCTYPE html><p>x",
      '<!DOCTYPE html><base href="https://s.test"><p>x',
    ],
    ["neither", "<p>x</p>", '<base href="https://s.test"><p>x</p>'],
  ])("%s", (_case, html, expected) => {
    expect(withBaseAddress(html, "https://s.test")).toBe(expected);
  });

  it("escapes the address and leaves the text alone without one", () => {
    // Unescaped, the quote in this address would end the `href` value and the rest would become
    // markup of its own.
    expect(withBaseAddress("<p>", 'https://s.test/"><script>')).toBe(
      '<base href="https://s.test/&quot;&gt;&lt;script&gt;"><p>',
    );
    expect(withBaseAddress("<p>", null)).toBe("<p>");
  });
});

describe("guardLinks", () => {
  function page() {
    const doc = document.implementation.createHTMLDocument("t");
    const base = doc.createElement("base");
    base.href = "https://s.test/page";
    doc.head.append(base);
    doc.body.innerHTML =
      '<a id="root" href="/"><span>Home</span></a><a id="other" href="top-users">x</a><p id="text">t</p>';
    return doc;
  }
  const click = (doc: Document, id: string) => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    doc.getElementById(id)!.dispatchEvent(event);
    return event;
  };

  it("stops every link, asks about its absolute address and opens only what is allowed", async () => {
    const doc = page();
    const decide = vi.fn(async (url: string): Promise<NavigationDecision> =>
      url === "https://s.test/" ? "navigate" : "prevent",
    );
    const open = vi.fn();
    guardLinks(doc, decide, open);
    // The click lands on the span inside the link, so the guard has to climb to the enclosing
    // anchor to find an address.
    const inner = new MouseEvent("click", { bubbles: true, cancelable: true });
    doc.querySelector("#root span")!.dispatchEvent(inner);
    expect(inner.defaultPrevented).toBe(true);
    expect(click(doc, "other").defaultPrevented).toBe(true);
    expect(click(doc, "text").defaultPrevented).toBe(false);
    // `decide` is called during the click, but `open` runs from its promise, so the microtasks
    // must run before `open` is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(decide.mock.calls.map(([url]) => url)).toEqual([
      "https://s.test/",
      "https://s.test/top-users",
    ]);
    expect(open.mock.calls).toEqual([["https://s.test/"]]);
  });
});

describe("WebViewWidget", () => {
  it("shows the document in a frame that runs no scripts", async () => {
    const controller = new WebViewController();
    await controller.loadHtmlString("<html><head></head><body>x</body></html>", "https://s.test");
    const { container } = render(<WebViewWidget controller={controller} />);
    const frame = container.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
    expect(frame.getAttribute("srcdoc")).toBe(
      '<html><head><base href="https://s.test"></head><body>x</body></html>',
    );
  });

  /** A view on a page of the site whose delegate allows only the site's root. */
  const start = "https://s.test/start";
  async function siteView() {
    const controller = new WebViewController();
    await controller.setNavigationDelegate({
      onNavigationRequest: ({ url }) => (url === "https://s.test/" ? "navigate" : "prevent"),
    });
    await controller.loadRequest(start);
    const view = render(<WebViewWidget controller={controller} />);
    const frame = view.container.querySelector("iframe")!;
    const srcSet = vi.fn();
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "src")!;
    // An own property shadows the prototype's `src`, recording each assignment and then passing it
    // on. It is installed after the first render, so only later assignments count.
    Object.defineProperty(frame, "src", {
      get: () => src.get!.call(frame),
      set: (value: string) => {
        srcSet(value);
        src.set!.call(frame, value);
      },
    });
    /** The frame finishes loading a document at `url`. */
    const load = (url: string) => {
      const doc = document.implementation.createHTMLDocument("t");
      // A document created this way reports "about:blank", which the widget's load handler
      // ignores, so the address is overridden.
      Object.defineProperty(doc, "URL", { value: url });
      const base = doc.createElement("base");
      base.href = url;
      doc.head.append(base);
      doc.body.innerHTML = '<a id="root" href="/">Home</a><a id="other" href="/top-users">x</a>';
      // Configurable, because a second `load` on the same frame defines the property again and
      // would otherwise throw.
      Object.defineProperty(frame, "contentDocument", { configurable: true, get: () => doc });
      fireEvent.load(frame);
      return doc;
    };
    const click = (doc: Document, id: string) => {
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      doc.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Changes the snapshot but not the content, so the iframe keeps its key and the same element
    // is drawn again.
    const redraw = () => act(() => controller.setBackgroundColor("transparent"));
    const settle = () => act(async () => {});
    return { controller, frame, srcSet, load, click, redraw, settle };
  }

  it.each([
    ["as first drawn", false],
    ["after a redraw", true],
  ])("%s, stops a refused link and opens an allowed one", async (_case, redrawn) => {
    const view = await siteView();
    const doc = view.load(start);
    if (redrawn) await view.redraw();
    expect(view.click(doc, "other")).toBe(true);
    await view.settle();
    expect(view.controller.getSnapshot().content).toEqual({ kind: "url", url: start });
    // Even an allowed link is stopped in the frame; it opens through `loadRequest`, which changes
    // the content.
    expect(view.click(doc, "root")).toBe(true);
    await view.settle();
    expect(view.controller.getSnapshot().content).toEqual({ kind: "url", url: "https://s.test/" });
    expect(view.controller.getSnapshot().backgroundColor).toBe(redrawn ? "transparent" : null);
  });

  it.each([
    ["as first drawn", false],
    ["after a redraw", true],
  ])("%s, puts the content back when the frame loads a page on its own", async (_case, redrawn) => {
    const view = await siteView();
    view.load(start);
    if (redrawn) await view.redraw();
    // The first load was expected, so it must not set the address again.
    expect(view.srcSet).not.toHaveBeenCalled();
    // No load is expected now, so the widget assigns the content's address, still `start`, to the
    // frame.
    view.load("https://elsewhere.test/");
    expect(view.srcSet).toHaveBeenCalledWith(start);
  });

  it("refuses to turn scripts on", async () => {
    // The method is async, so its error arrives as a rejected promise, not as a throw at the call.
    await expect(new WebViewController().setJavaScriptMode("unrestricted")).rejects.toThrow(
      "does not run scripts",
    );
  });
});
