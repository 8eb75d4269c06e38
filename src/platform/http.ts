/** One HTTP request as the app's clients send it. */
export interface HttpRequest {
  method: string;
  url: string;
  /** Header names as given; the cookie layer may add or replace "cookie". */
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Sends none of the browser's cookies and keeps none of those the answer sets. */
  withoutCookies?: boolean;
}

/** The head of a response; the body is read on demand. */
export interface HttpResponse {
  readonly status: number;
  /** A header's value (name without regard to letter case); several lines joined by ", ". */
  header(name: string): string | null;
  /** Each Set-Cookie line on its own (empty where the platform does not expose them). */
  setCookies(): string[];
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /**
   * True for a client that opens its own connections and therefore has to carry cookies itself;
   * false for the browser's fetch, whose own cookie store carries them.
   */
  readonly socketBased: boolean;
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export interface HttpFacility {
  /** The platform's default client. */
  createClient(): HttpClient;
}

function wrapFetchResponse(response: Response): HttpResponse {
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    setCookies: () =>
      typeof response.headers.getSetCookie === "function" ? response.headers.getSetCookie() : [],
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

class FetchHttpClient implements HttpClient {
  constructor(
    readonly socketBased: boolean,
    private readonly credentials: RequestCredentials | undefined,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      credentials: request.withoutCookies ? "omit" : this.credentials,
    });
    return wrapFetchResponse(response);
  }

  close(): void {}
}

/**
 * The browser's fetch. It is not socket-based: the browser's own cookie store holds the session
 * (HttpOnly cookies included) and sends it with every request.
 */
export function createBrowserHttp(): HttpFacility {
  return { createClient: () => new FetchHttpClient(false, "include") };
}

/** Node's fetch, which keeps no cookies: the app's cookie layer carries them. */
export function createNodeHttp(): HttpFacility {
  return { createClient: () => new FetchHttpClient(true, undefined) };
}

export interface FakeHttpResponse {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
}

/** A scripted HTTP facility for tests: records every request and answers through `handler`. */
export class FakeHttp implements HttpFacility {
  readonly requests: HttpRequest[] = [];
  handler: (request: HttpRequest) => FakeHttpResponse | Promise<FakeHttpResponse> = () => {
    throw new Error("No fake HTTP response set");
  };

  constructor(readonly socketBased = false) {}

  respond(handler: FakeHttp["handler"]): this {
    this.handler = handler;
    return this;
  }

  createClient(): HttpClient {
    return {
      socketBased: this.socketBased,
      close: () => {},
      send: async (request) => {
        this.requests.push({ ...request, headers: { ...request.headers } });
        const answer = await this.handler(request);
        const headers = Object.entries(answer.headers ?? {}).map(
          ([name, value]) => [name.toLowerCase(), Array.isArray(value) ? value : [value]] as const,
        );
        const body = answer.body ?? "";
        const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
        return {
          status: answer.status ?? 200,
          header: (name) => {
            const found = headers.find(([key]) => key === name.toLowerCase());
            return found ? found[1].join(", ") : null;
          },
          setCookies: () => headers.find(([key]) => key === "set-cookie")?.[1] ?? [],
          bytes: async () => bytes.slice(),
        };
      },
    };
  }
}
