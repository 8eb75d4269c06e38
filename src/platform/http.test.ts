/*
 * Checks what the browser and Node HTTP clients pass to fetch, and how they give up on slow
 * answers. A stub replaces the global fetch in each test, so no request leaves the process. The
 * time-limit tests run on fake timers and step to just before the limit and then onto it, which
 * pins down the exact moment of failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createBrowserHttp,
  createNodeHttp,
  defaultRequestTimeoutMs,
  RequestTimeoutError,
} from "./http.ts";

afterEach(() => vi.unstubAllGlobals());

/**
 * Built once at load, before any stub is in place, so the clients must look up the global fetch
 * later than this.
 */
const facilities = { browser: createBrowserHttp(), node: createNodeHttp() };

it.each<{
  client: keyof typeof facilities;
  withoutCookies?: boolean;
  credentials: RequestCredentials | undefined;
}>([
  { client: "browser", credentials: "include" },
  { client: "browser", withoutCookies: true, credentials: "omit" },
  { client: "node", credentials: undefined },
  { client: "node", withoutCookies: true, credentials: "omit" },
])(
  "the $client client, withoutCookies $withoutCookies, sends credentials $credentials",
  async ({ client, withoutCookies, credentials }) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response("ok"));
    vi.stubGlobal("fetch", fetch);
    const response = await facilities[client].createClient().send({
      method: "GET",
      url: "https://s.test/top-users",
      headers: {},
      withoutCookies,
    });
    expect(response.status).toBe(200);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe("https://s.test/top-users");
    // Undefined for the plain Node case means that no credentials mode is set, leaving fetch to
    // its default.
    expect(fetch.mock.calls[0][1].credentials).toBe(credentials);
  },
);

describe("time limit", () => {
  // The clock then moves only when a test advances it, so long limits take no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A fetch whose answer never comes; it gives up only when its signal aborts. */
  const silentFetch = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      ),
  );
  /** A fetch that answers at once with a head whose body never ends. */
  const stalledBodyFetch = vi.fn(
    async () => new Response(new ReadableStream({ start: () => {} }), { status: 200 }),
  );

  it.each([
    { client: "browser" as const, fetch: silentFetch, step: "head" },
    { client: "node" as const, fetch: silentFetch, step: "head" },
    { client: "browser" as const, fetch: stalledBodyFetch, step: "body" },
  ])("the $client client fails a request whose $step has not come after 30 s", async (c) => {
    // With the silent stub, send() itself never gets a response; with the stalled one it resolves,
    // and only reading the bytes hangs. Chaining both steps into one outcome shows that the limit
    // covers the body as well as the head.
    vi.stubGlobal("fetch", c.fetch);
    const outcome = facilities[c.client]
      .createClient()
      .send({ method: "GET", url: "https://s.test/api/user", headers: {} })
      .then((response) => response.bytes());
    const settled = vi.fn();
    // Passed for both results, so it notes any settling; it also handles the rejection, which
    // comes while the timers advance and before the assertion is attached.
    outcome.then(settled, settled);
    // One millisecond short of the limit the request must still be pending; the next step reaches
    // it.
    await vi.advanceTimersByTimeAsync(defaultRequestTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it("reads its limit from the setting at each request", async () => {
    vi.stubGlobal("fetch", silentFetch);
    // The client reads this through a closure, so changing it later affects requests not yet sent.
    let limit = 5_000;
    const client = createBrowserHttp({ timeoutMs: () => limit }).createClient();
    const first = client.send({ method: "GET", url: "https://s.test/", headers: {} });
    // This request rejects during the advance below, before expect() listens; the empty handler
    // keeps it from being reported as unhandled.
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(first).rejects.toBeInstanceOf(RequestTimeoutError);
    limit = 10_000;
    const second = client.send({ method: "GET", url: "https://s.test/", headers: {} });
    const settled = vi.fn();
    second.then(settled, settled);
    // At 9,999 ms the old limit of 5,000 is long past, so a still pending request proves that the
    // new one was read.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});
