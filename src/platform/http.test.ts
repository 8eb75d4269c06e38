import { afterEach, expect, it, vi } from "vitest";
import { createBrowserHttp, createNodeHttp } from "./http.ts";

afterEach(() => vi.unstubAllGlobals());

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
    expect(fetch.mock.calls[0][1].credentials).toBe(credentials);
  },
);
