// The web view: a document shown inside the app in a sandboxed frame. Scripts never run in it,
// it cannot navigate the app's own page, and every link the learner follows is first put to the
// controller's navigation delegate.
import { useCallback, useRef, useSyncExternalStore } from "react";

export type JavaScriptMode = "disabled" | "unrestricted";
export type NavigationDecision = "navigate" | "prevent";

export interface NavigationRequest {
  /** The absolute address the document asked to open. */
  url: string;
}

export interface NavigationDelegate {
  onNavigationRequest?(
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision>;
}

export type WebViewContent =
  { kind: "html"; html: string; baseUrl: string | null } | { kind: "url"; url: string };

export interface WebViewSnapshot {
  readonly javaScriptMode: JavaScriptMode;
  readonly backgroundColor: string | null;
  readonly content: WebViewContent | null;
}

/** The settings and the content of one web view. */
export class WebViewController {
  private snapshot: WebViewSnapshot = {
    javaScriptMode: "disabled",
    backgroundColor: null,
    content: null,
  };
  navigationDelegate: NavigationDelegate | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WebViewSnapshot => this.snapshot;

  /** Scripts stay off in this web view: asking for them fails. */
  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    if (mode !== "disabled") throw new Error("This web view does not run scripts.");
    this.update({ javaScriptMode: mode });
  }

  /** A CSS colour ("transparent" lets the screen show through). */
  async setBackgroundColor(color: string): Promise<void> {
    this.update({ backgroundColor: color });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.navigationDelegate = delegate;
  }

  /** Shows `html`; its relative addresses resolve against `baseUrl`. */
  async loadHtmlString(html: string, baseUrl?: string | null): Promise<void> {
    this.update({ content: { kind: "html", html, baseUrl: baseUrl ?? null } });
  }

  /** Opens an address in the view (the view's own navigation once the delegate allowed it). */
  async loadRequest(url: string): Promise<void> {
    this.update({ content: { kind: "url", url } });
  }

  /** What the delegate says about a navigation to `url`; no delegate allows it. */
  async decide(url: string): Promise<NavigationDecision> {
    const decide = this.navigationDelegate?.onNavigationRequest;
    return decide ? await decide.call(this.navigationDelegate, { url }) : "navigate";
  }

  private update(change: Partial<WebViewSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export interface WebViewFacility {
  createController(): WebViewController;
}

export function createBrowserWebView(): WebViewFacility {
  return { createController: () => new WebViewController() };
}

/** For tests: keeps every controller it made. */
export class FakeWebView implements WebViewFacility {
  readonly controllers: WebViewController[] = [];
  createController(): WebViewController {
    const controller = new WebViewController();
    this.controllers.push(controller);
    return controller;
  }
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** `html` with a base element first in its head, so that its relative addresses use `baseUrl`. */
export function withBaseAddress(html: string, baseUrl: string | null): string {
  if (!baseUrl) return html;
  const base = `<base href="${escapeAttribute(baseUrl)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + base + html.slice(doctype[0].length);
  return base + html;
}

/**
 * Puts every link click of `doc` to `decide` instead of following it; a link the decision
 * allows is handed to `open`. Returns the function that stops listening.
 */
export function guardLinks(
  doc: Document,
  decide: (url: string) => Promise<NavigationDecision>,
  open: (url: string) => void,
): () => void {
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.("a[href], area[href]") as HTMLAnchorElement | null;
    if (!link) return;
    event.preventDefault();
    const url = link.href;
    void decide(url).then((decision) => {
      if (decision === "navigate") open(url);
    });
  };
  doc.addEventListener("click", onClick, true);
  return () => doc.removeEventListener("click", onClick, true);
}

function reachableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/**
 * Shows the controller's content in a frame without scripts, forms, pop-ups or top navigation.
 * A page that the frame reached without the delegate's consent is replaced by the content again.
 */
export function WebViewWidget({
  controller,
  title = "Web page",
}: {
  controller: WebViewController;
  title?: string;
}) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const unguard = useRef<(() => void) | null>(null);
  /** Set while a load that the view itself started is on its way. */
  const expectingLoad = useRef(true);
  const content = snapshot.content;

  const show = useCallback((frame: HTMLIFrameElement, shown: WebViewContent) => {
    expectingLoad.current = true;
    if (shown.kind === "html") frame.srcdoc = withBaseAddress(shown.html, shown.baseUrl);
    else {
      frame.removeAttribute("srcdoc");
      frame.src = shown.url;
    }
  }, []);

  // Stable, so that a redraw keeps the frame's link guard and its load expectation; React runs
  // it again only for a new frame (new content).
  const attachFrame = useCallback((frame: HTMLIFrameElement | null) => {
    frameRef.current = frame;
    if (frame) expectingLoad.current = true;
    return () => {
      unguard.current?.();
      unguard.current = null;
    };
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame || !content) return;
    unguard.current?.();
    unguard.current = null;
    const doc = reachableDocument(frame);
    if (doc?.URL === "about:blank") return;
    if (!expectingLoad.current) {
      // The document went somewhere on its own (a refresh, a redirect): back to the content.
      show(frame, content);
      return;
    }
    expectingLoad.current = false;
    if (doc) {
      unguard.current = guardLinks(
        doc,
        (url) => controller.decide(url),
        (url) => void controller.loadRequest(url),
      );
    }
  };

  if (!content) return null;
  const source =
    content.kind === "html"
      ? { srcDoc: withBaseAddress(content.html, content.baseUrl) }
      : { src: content.url };
  return (
    <iframe
      key={content.kind === "html" ? "html" : content.url}
      ref={attachFrame}
      title={title}
      // No "allow-scripts": nothing in the frame runs. "allow-same-origin" only lets this view
      // watch the frame's links; without scripts the document cannot use it.
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      {...source}
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        border: 0,
        background: snapshot.backgroundColor ?? undefined,
        colorScheme: "normal",
      }}
    />
  );
}
