import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http.ts";
import type { CookieManager } from "./cookie_manager.ts";

/**
 * A socket-based client that sends through `innerClient` and carries the shared cookie jar: the
 * stored cookies go out with each request and the cookies each response sets are stored.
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
    const outgoing: HttpRequest = { ...request, headers: { ...request.headers } };
    await cookieManager.onRequest(outgoing);
    const response = await this.innerClient.send(outgoing);
    await cookieManager.onResponse(response, request.url);
    return response;
  }

  close(): void {
    this.innerClient.close();
  }
}
