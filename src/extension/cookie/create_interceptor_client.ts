// The one HTTP client factory of the app. Every request the app makes (API calls, downloads)
// takes its client from here.
import { platform } from "../../platform/index.ts";
import type { HttpClient } from "../../platform/http.ts";
import type { CookieManager } from "./cookie_manager.ts";
import { IOClientInterceptor } from "./io_client_interceptor.ts";

/** The one cookie manager of the process, started by the first socket-based client. */
let cookieManagerFuture: Promise<CookieManager> | undefined;

async function startCookieManager(): Promise<CookieManager> {
  // Loaded only where clients carry their own cookies; the browser never needs the jar.
  const { createCookieManager } = await import("./cookie_manager.ts");
  return createCookieManager(platform.documents, "/.cookies/");
}

/**
 * Wraps `client` (by default the platform's) so that it carries the session cookies. A client
 * that is not socket-based — the browser's fetch, whose cookie store already carries them — is
 * returned unchanged.
 */
export function createInterceptorClient(options: { client?: HttpClient } = {}): HttpClient {
  const client = options.client ?? platform.http.createClient();
  // Already carrying cookies (a client made inside the app's HTTP-client zone): keep it as it is.
  if (!client.socketBased || client instanceof IOClientInterceptor) return client;
  cookieManagerFuture ??= startCookieManager();
  return new IOClientInterceptor(client, cookieManagerFuture);
}
