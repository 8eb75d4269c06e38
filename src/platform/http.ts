/** One HTTP request as the app's clients send it. */
export interface HttpRequest {
  method: string;
  url: string;
  /** Header names as given; the cookie layer may add or replace "cookie". */
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Sends none of the browser's cookies and keeps none of those the answer sets. */
  withoutCookies?: boolean;
  /**
   * "manual" hands a redirect back as it is (status 3xx and its "location"), so that a client
   * carrying its own cookies can store each answer's cookies under that answer's address.
   */
  redirect?: "follow" | "manual";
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

/** How long a request may take, from sending it to the last byte of the answer's body. */
export const defaultRequestTimeoutMs = 30_000;

/** A request that had no complete answer within its time limit; it fails like a lost network. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = "RequestTimeoutError";
  }
}

/**
 * The time limit of one request. `signal` aborts when it passes; `guard` makes a step (the head,
 * the body) fail at that moment whether or not the step itself listens to the signal; `end`
 * stops the clock once the body is in. A limit that is not a positive number sets none.
 */
function startDeadline(timeoutMs: number) {
  const controller = new AbortController();
  const expired = new Promise<never>((_, reject) => {
    controller.signal.addEventListener("abort", () => reject(controller.signal.reason), {
      once: true,
    });
  });
  expired.catch(() => {});
  const limited = Number.isFinite(timeoutMs) && timeoutMs > 0;
  const timer = limited
    ? setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs)
    : null;
  // A Node timer must not keep the process alive for an answer nobody reads.
  (timer as { unref?: () => void } | null)?.unref?.();
  return {
    signal: controller.signal,
    guard: <T>(step: Promise<T>): Promise<T> => Promise.race([step, expired]),
    end: () => {
      if (timer !== null) clearTimeout(timer);
    },
  };
}

/** The settings a client reads at each request. */
export interface HttpClientSettings {
  /** The time limit of each request in milliseconds. */
  timeoutMs?: () => number;
}

const defaultTimeout = () => defaultRequestTimeoutMs;

function wrapFetchResponse(
  response: Response,
  deadline: ReturnType<typeof startDeadline>,
): HttpResponse {
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    setCookies: () =>
      typeof response.headers.getSetCookie === "function" ? response.headers.getSetCookie() : [],
    bytes: async () => {
      try {
        return new Uint8Array(await deadline.guard(response.arrayBuffer()));
      } finally {
        deadline.end();
      }
    },
  };
}

class FetchHttpClient implements HttpClient {
  constructor(
    readonly socketBased: boolean,
    private readonly credentials: RequestCredentials | undefined,
    private readonly timeoutMs: () => number,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const deadline = startDeadline(this.timeoutMs());
    try {
      const response = await deadline.guard(
        fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          credentials: request.withoutCookies ? "omit" : this.credentials,
          redirect: request.redirect ?? "follow",
          signal: deadline.signal,
        }),
      );
      return wrapFetchResponse(response, deadline);
    } catch (error) {
      deadline.end();
      throw error;
    }
  }

  close(): void {}
}

/**
 * The browser's fetch. It is not socket-based: the browser's own cookie store holds the session
 * (HttpOnly cookies included) and sends it with every request.
 */
export function createBrowserHttp(settings: HttpClientSettings = {}): HttpFacility {
  const timeoutMs = settings.timeoutMs ?? defaultTimeout;
  return { createClient: () => new FetchHttpClient(false, "include", timeoutMs) };
}

/** Node's fetch, which keeps no cookies: the app's cookie layer carries them. */
export function createNodeHttp(settings: HttpClientSettings = {}): HttpFacility {
  const timeoutMs = settings.timeoutMs ?? defaultTimeout;
  return { createClient: () => new FetchHttpClient(true, undefined, timeoutMs) };
}

export interface FakeHttpResponse {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
}

/**
 * A scripted HTTP facility for tests: records every request and answers through `handler`. Like
 * the real clients it gives up on an answer that takes longer than the time limit.
 */
export class FakeHttp implements HttpFacility {
  readonly requests: HttpRequest[] = [];
  handler: (request: HttpRequest) => FakeHttpResponse | Promise<FakeHttpResponse> = () => {
    throw new Error("No fake HTTP response set");
  };
  timeoutMs = defaultRequestTimeoutMs;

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
        const deadline = startDeadline(this.timeoutMs);
        let answer: FakeHttpResponse;
        try {
          answer = await deadline.guard(Promise.resolve(this.handler(request)));
        } finally {
          deadline.end();
        }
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
