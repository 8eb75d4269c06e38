// The top-users web view: the site's top-users page without its navigation bar and footer.
import { useEffect, useState, useSyncExternalStore } from "react";
import { appConfig } from "../../plapp/app_config.ts";
import { CircularProgressIndicator } from "../../plapp/plinth/widgets/spinkit_loading_widget.tsx";
import { usePlinthTheme } from "../../plapp/plinth/theme.tsx";
import { platform } from "../../platform/index.ts";
import type { WebViewController } from "../../platform/web_view.tsx";
import { WebViewWidget } from "../../platform/web_view_widget.tsx";
import {
  insertStyleBlock,
  siteNavigationRule,
  TOP_USERS_STYLE_RULE,
} from "../page_home/site_page_rules.ts";

/** The page as it arrived: a status of 399 or below and the body as text. */
interface FetchedPage {
  status: number;
  text: string;
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? "");
  return match ? match[1] : "utf-8";
}

function decode(bytes: Uint8Array, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/**
 * GET of the site's top-users page with a client of its own: no headers, none of the app's
 * cookies sent, none kept. Null for a request that failed.
 */
export async function fetchTopUsersPage(): Promise<FetchedPage | null> {
  const client = platform.http.createClient();
  try {
    const response = await client.send({
      method: "GET",
      url: `${appConfig.siteUrl}/top-users`,
      headers: {},
      withoutCookies: true,
    });
    const bytes = await response.bytes();
    return { status: response.status, text: decode(bytes, response.header("content-type")) };
  } catch {
    return null;
  } finally {
    client.close();
  }
}

type Shown = { kind: "waiting" } | { kind: "page"; controller: WebViewController; id: number };

/** One request per build of the view; only the answer to the latest one is shown. */
class TopUsersLoad {
  private shown: Shown = { kind: "waiting" };
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = (): Shown => this.shown;

  start(): void {
    const generation = ++this.generation;
    this.set({ kind: "waiting" });
    void fetchTopUsersPage().then((page) => {
      if (generation !== this.generation) return;
      if (page === null || page.status > 399) return;
      const controller = platform.webView.createController();
      void controller.setJavaScriptMode("disabled");
      void controller.setBackgroundColor("transparent");
      void controller.setNavigationDelegate({ onNavigationRequest: siteNavigationRule });
      void controller.loadHtmlString(
        insertStyleBlock(page.text, TOP_USERS_STYLE_RULE),
        appConfig.siteUrl,
      );
      this.set({ kind: "page", controller, id: generation });
    });
  }

  private set(shown: Shown): void {
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

function TopUsersPage({ load }: { load: TopUsersLoad }) {
  const theme = usePlinthTheme();
  const shown = useSyncExternalStore(load.subscribe, load.getSnapshot);
  if (shown.kind === "waiting") {
    // Also what a failed request or an error status leaves on screen.
    return (
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
      >
        <CircularProgressIndicator color={theme.primary} />
      </div>
    );
  }
  return <WebViewWidget key={shown.id} controller={shown.controller} title="Top users" />;
}

export function TopUserWebViewWidget() {
  const [load] = useState(() => new TopUsersLoad());
  // Every build of this view asks for the page again.
  useEffect(() => {
    load.start();
  });
  return <TopUsersPage load={load} />;
}
