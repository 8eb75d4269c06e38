// The frame that shows a web view's content (see web_view.tsx): sandboxed, without scripts, every
// link put to the controller's navigation delegate first.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { NavigationDecision, WebViewContent, WebViewController } from "./web_view.tsx";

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
