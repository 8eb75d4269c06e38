import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http.ts";
import type { CookieManager } from "./cookie_manager.ts";

/** Redirects followed for one request before it fails. */
export const maxRedirects = 20;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** Headers that belong to the address they were written for and never follow a request elsewhere. */
const originBoundHeaders = new Set(["cookie", "authorization", "proxy-authorization"]);
/** Headers that describe a body, dropped when a redirect turns the request into a GET. */
const bodyHeaders = new Set(["content-type", "content-length", "content-encoding"]);

function withoutHeaders(headers: Record<string, string>, names: ReadonlySet<string>) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase())),
  );
}

/** The request a redirect answer asks for, by the rules browsers follow. */
function redirected(request: HttpRequest, status: number, location: string): HttpRequest {
  const target = new URL(location, request.url);
  let next: HttpRequest = { ...request, url: target.href, headers: { ...request.headers } };
  if (status === 303 || ((status === 301 || status === 302) && request.method === "POST")) {
    next = {
      ...next,
      method: request.method === "HEAD" ? "HEAD" : "GET",
      body: undefined,
      headers: withoutHeaders(next.headers, bodyHeaders),
    };
  }
  if (target.origin !== new URL(request.url).origin) {
    next.headers = withoutHeaders(next.headers, originBoundHeaders);
  }
  return next;
}

/**
 * A socket-based client that sends through `innerClient` and carries the shared cookie jar: the
 * stored cookies go out with each request and the cookies each response sets are stored. It
 * follows redirects itself, one answer at a time, so that each answer's cookies are stored under
 * that answer's own address and each hop carries only the cookies of its own address.
 */
export class IOClientInterceptor implements HttpClient {
  readonly socketBased = true;

  constructor(
    readonly innerClient: HttpClient,
    readonly cookieManagerFuture: Promise<CookieManager>,
  ) {}

  /** Resolves with the response head once its cookies are stored; the body is left unread. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const cookieManager = await this.cookieManagerFuture;
    let current = request;
    for (let hops = 0; ; hops++) {
      const outgoing: HttpRequest = {
        ...current,
        headers: { ...current.headers },
        redirect: "manual",
      };
      await cookieManager.onRequest(outgoing);
      const response = await this.innerClient.send(outgoing);
      await cookieManager.onResponse(response, current.url);
      const location = redirectStatuses.has(response.status) ? response.header("location") : null;
      if (location === null || request.redirect === "manual") return response;
      const next = redirected(current, response.status, location);
      if (!/^https?:$/.test(new URL(next.url).protocol)) return response;
      if (hops >= maxRedirects) throw new Error(`More than ${maxRedirects} redirects`);
      // The body of a redirect is not wanted; reading it frees the connection.
      await response.bytes().catch(() => {});
      current = next;
    }
  }

  close(): void {
    this.innerClient.close();
  }
}
