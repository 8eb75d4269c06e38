import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDocumentsDirectory } from "../../platform/documents_node.ts";
import { FakeHttp, type FakeHttpResponse, type HttpRequest } from "../../platform/http.ts";
import { setPlatform } from "../../platform/index.ts";
import { createCookieManager } from "./cookie_manager.ts";
import { createInterceptorClient } from "./create_interceptor_client.ts";
import { IOClientInterceptor } from "./io_client_interceptor.ts";

let root: string;
let documents: NodeDocumentsDirectory;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-cookies-"));
  documents = new NodeDocumentsDirectory(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A client over a fresh cookie manager on the documents folder, as after an app start. */
function startClient(answer: (request: HttpRequest) => FakeHttpResponse = () => ({})) {
  const http = new FakeHttp(true).respond(answer);
  const client = new IOClientInterceptor(http.createClient(), createCookieManager(documents));
  const sentCookie = async (url: string, headers: Record<string, string> = {}) => {
    await client.send({ method: "GET", url, headers });
    return http.requests[http.requests.length - 1].headers["cookie"];
  };
  return { http, client, sentCookie };
}

const future = new Date(Date.now() + 365 * 24 * 3600 * 1000).toUTCString();

describe("CookieManager", () => {
  it.each([
    ["separate lines", { "set-cookie": ["a=1; Path=/", `b=2; Expires=${future}; Path=/`] }],
    ["one joined value", { "set-cookie": `a=1; Path=/, b=2; Expires=${future}; Path=/` }],
  ])(
    "stores both cookies of %s, the comma in the date splitting nothing",
    async (_label, headers) => {
      const { sentCookie } = startClient((request) =>
        request.url.endsWith("/set") ? { headers } : {},
      );
      await sentCookie("http://localhost/set");
      expect(await sentCookie("http://localhost/next")).toBe("a=1; b=2");
    },
  );

  it("orders the request's own cookies first, then longer paths first, and sends an empty header for an unknown host", async () => {
    const { sentCookie } = startClient((request) =>
      request.url.endsWith("/set")
        ? { headers: { "set-cookie": ["a=1; Path=/", "b=2; Path=/api"] } }
        : {},
    );
    await sentCookie("http://localhost/api/set");
    expect(await sentCookie("http://localhost/api/user")).toBe("b=2; a=1");
    expect(await sentCookie("http://localhost/", { Cookie: "x=9" })).toBe("x=9; a=1");
    expect(await sentCookie("http://example.com/api/user")).toBe("");
  });

  it("keeps a session cookie across a restart and forgets one the server expired", async () => {
    const first = startClient((request): FakeHttpResponse => ({
      headers: request.url.endsWith("/login")
        ? { "set-cookie": ["sid=abc; Path=/; HttpOnly; SameSite=Strict", "tmp=1; Path=/"] }
        : request.url.endsWith("/logout-tmp")
          ? { "set-cookie": "tmp=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT" }
          : undefined,
    }));
    await first.sentCookie("http://localhost/login");
    await first.sentCookie("http://localhost/logout-tmp");
    expect(await first.sentCookie("http://localhost/api/user")).toBe("sid=abc");

    const restarted = startClient();
    expect(await restarted.sentCookie("http://localhost/api/user")).toBe("sid=abc");
  });

  it("skips a Set-Cookie value it cannot parse and refuses another site's domain, storing the rest", async () => {
    const { sentCookie } = startClient(() => ({
      headers: { "set-cookie": ["=; ;", "ok=1; Path=/", "evil=1; Domain=example.com; Path=/"] },
    }));
    await sentCookie("http://localhost/set");
    expect(await sentCookie("http://localhost/")).toBe("ok=1");
    expect(await sentCookie("http://example.com/")).toBe("");
  });

  it("deletes a jar file it cannot decode and goes on without it", async () => {
    mkdirSync(path.join(root, ".cookies"));
    writeFileSync(path.join(root, ".cookies", "localhost.json"), "{not json");
    const { sentCookie } = startClient();
    expect(await sentCookie("http://localhost/")).toBe("");
    expect(readdirSync(path.join(root, ".cookies"))).toEqual([]);
  });

  it("fails a request whose own cookie header is not name=value", async () => {
    const { client } = startClient();
    await expect(
      client.send({ method: "GET", url: "http://localhost/", headers: { cookie: "novalue" } }),
    ).rejects.toThrow();
  });
});

describe("createInterceptorClient", () => {
  it("returns a client that is not socket-based unchanged and wraps a socket-based one", () => {
    setPlatform({ documents });
    const browserLike = new FakeHttp(false).createClient();
    expect(createInterceptorClient({ client: browserLike })).toBe(browserLike);
    const socket = new FakeHttp(true).createClient();
    const wrapped = createInterceptorClient({ client: socket });
    expect(wrapped).toBeInstanceOf(IOClientInterceptor);
    expect((wrapped as IOClientInterceptor).innerClient).toBe(socket);
  });
});
