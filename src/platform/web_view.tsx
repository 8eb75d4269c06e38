// The web view: a document shown inside the app in a sandboxed frame. Scripts never run in it,
// it cannot navigate the app's own page, and every link the learner follows is first put to the
// controller's navigation delegate. The frame that shows it is `WebViewWidget`
// (web_view_widget.tsx), loaded with the pages that show one.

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
