/*
 * Tests the cookie jar together with the client that wraps HTTP requests: cookies taken from
 * answers go to files in a documents folder and come back in the headers of later requests. Most
 * tests use a fake HTTP layer and look at the cookie header that reached it. The redirect tests
 * run real local servers instead, because there the client has to follow an answer from one origin
 * to another. Each test has its own temporary folder, so no jar carries over.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDocumentsDirectory } from "../../platform/documents_node.ts";
import {
  createNodeHttp,
  FakeHttp,
  type FakeHttpResponse,
  type HttpRequest,
} from "../../platform/http.ts";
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
  // The argument true makes the fake's clients socket-based, the kind that createInterceptorClient
  // wraps.
  const http = new FakeHttp(true).respond(answer);
  const client = new IOClientInterceptor(http.createClient(), createCookieManager(documents));
  const sentCookie = async (url: string, headers: Record<string, string> = {}) => {
    await client.send({ method: "GET", url, headers });
    // Reads the header from the request as the inner client received it, after the interceptor has
    // merged the jar's cookies into it.
    return http.requests[http.requests.length - 1].headers["cookie"];
  };
  return { http, client, sentCookie };
}

/**
 * Computed a year ahead so that the cookie does not expire as the test ages. The text has a comma
 * after the weekday, which is what makes the joined Set-Cookie value hard to split.
 */
const future = new Date(Date.now() + 365 * 24 * 3600 * 1000).toUTCString();

describe("CookieManager", () => {
  it.each([
    ["separate lines", { "set-cookie": ["a=1; Path=/", `b=2; Expires=${future}; Path=/`] }],
    ["one joined value", { "set-cookie": `a=1; Path=/, b=2; Expires=${future}; Path=/` }],
  ])(
    "stores both cookies of %s, the comma in the date splitting nothing",
    async (_label, headers) => {
      // Only the /set address hands out cookies, so the later request shows what was stored and
      // adds nothing.
      const { sentCookie } = startClient((request) =>
        request.url.endsWith("/set") ? { headers } : {},
      );
      await sentCookie("http://localhost/set");
      expect(await sentCookie("http://localhost/next")).toBe("a=1; b=2");
    },
  );

  it.each(["localhost", "127.0.0.1"])(
    "keeps the service's __Host- session cookie over plain http on %s, and no narrower copy",
    async (host) => {
      // The __Host- prefix asks for Secure, Path=/ and no Domain. Secure is added below, and the
      // cookie must be kept and sent back although these addresses use plain http.
      const session = "__Host-velmora_session=tok; Max-Age=600; Path=/; HttpOnly; SameSite=Strict";
      const { sentCookie } = startClient((request) =>
        request.url.endsWith("/set")
          ? {
              headers: {
                "set-cookie": [
                  `${session}; Secure`,
                  // Not what the prefix allows: without Secure, or for a narrower path.
                  "__Host-other=1; Path=/",
                  "__Host-narrow=1; Path=/api; Secure",
                ],
              },
            }
          : {},
      );
      // The request goes to a path under /api on purpose: a stored "__Host-narrow" cookie would
      // match /api/user as well, so its absence there shows that it was refused.
      await sentCookie(`http://${host}/api/set`);
      expect(await sentCookie(`http://${host}/api/user`)).toBe("__Host-velmora_session=tok");
    },
  );

  it("orders the request's own cookies first, then longer paths first, and sends an empty header for an unknown host", async () => {
    const { sentCookie } = startClient((request) =>
      request.url.endsWith("/set")
        ? { headers: { "set-cookie": ["a=1; Path=/", "b=2; Path=/api"] } }
        : {},
    );
    await sentCookie("http://localhost/api/set");
    // Both cookies match this path, and "/api" is longer than "/", so b comes before a although a
    // was set first.
    expect(await sentCookie("http://localhost/api/user")).toBe("b=2; a=1");
    // The path "/" is outside /api, which leaves b out. The caller's header is spelled "Cookie"
    // but is still merged into the one lower-case header.
    expect(await sentCookie("http://localhost/", { Cookie: "x=9" })).toBe("x=9; a=1");
    expect(await sentCookie("http://example.com/api/user")).toBe("");
  });

  it("keeps a session cookie across a restart and forgets one the server expired", async () => {
    // Neither cookie has an Expires or Max-Age, so a browser would drop them when it closes; this
    // jar has to keep them. The /logout-tmp answer removes tmp by giving it a date in the past.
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

    // A new manager over the same folder has nothing in memory, and its server sets no cookies, so
    // sid can only come from the file.
    const restarted = startClient();
    expect(await restarted.sentCookie("http://localhost/api/user")).toBe("sid=abc");
  });

  it("skips a Set-Cookie value it cannot parse and refuses another site's domain, storing the rest", async () => {
    // Three cases in one answer: a value without a name, a plain cookie, and one that localhost
    // may not set because its Domain is another host.
    const { sentCookie } = startClient(() => ({
      headers: { "set-cookie": ["=; ;", "ok=1; Path=/", "evil=1; Domain=example.com; Path=/"] },
    }));
    await sentCookie("http://localhost/set");
    expect(await sentCookie("http://localhost/")).toBe("ok=1");
    // This has to be the first request to example.com, since the answer to it carries the same
    // cookie, this time from the matching domain.
    expect(await sentCookie("http://example.com/")).toBe("");
  });

  it("deletes a jar file it cannot decode and goes on without it", async () => {
    mkdirSync(path.join(root, ".cookies"));
    // The jar is one JSON file per host inside .cookies, so the broken file must bear the name of
    // the host requested below.
    writeFileSync(path.join(root, ".cookies", "localhost.json"), "{not json");
    const { sentCookie } = startClient();
    expect(await sentCookie("http://localhost/")).toBe("");
    // The unreadable file is removed and not just skipped, so the next start does not meet it
    // again.
    expect(readdirSync(path.join(root, ".cookies"))).toEqual([]);
  });

  it("fails a request whose own cookie header is not name=value", async () => {
    const { client } = startClient();
    // "novalue" has no equals sign. A bad header from the caller rejects the request, unlike a bad
    // Set-Cookie from a server, which is skipped.
    await expect(
      client.send({ method: "GET", url: "http://localhost/", headers: { cookie: "novalue" } }),
    ).rejects.toThrow();
  });
});

describe("createInterceptorClient", () => {
  it("returns a client that is not socket-based unchanged and wraps a socket-based one", () => {
    // The calls below pass only a client, so the documents folder is put on the platform
    // beforehand.
    setPlatform({ documents });
    const browserLike = new FakeHttp(false).createClient();
    expect(createInterceptorClient({ client: browserLike })).toBe(browserLike);
    const socket = new FakeHttp(true).createClient();
    const wrapped = createInterceptorClient({ client: socket });
    expect(wrapped).toBeInstanceOf(IOClientInterceptor);
    expect((wrapped as IOClientInterceptor).innerClient).toBe(socket);
  });
});

describe("redirects", () => {
  type Handler = (request: IncomingMessage, response: ServerResponse) => void;
  const servers: Server[] = [];
  const seen: { host: string; path: string; method: string; cookie: string }[] = [];

  /** A real server on 127.0.0.1; `host` names it for the cookie jar ("localhost" or the IP). */
  async function serve(host: string, handler: Handler): Promise<string> {
    const server = createServer((request, response) => {
      // Noted before the handler answers, so the list holds the requests in order of arrival,
      // redirect hops included.
      seen.push({
        host,
        path: request.url ?? "",
        method: request.method ?? "",
        cookie: request.headers.cookie ?? "",
      });
      handler(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    servers.push(server);
    return `http://${host}:${(server.address() as AddressInfo).port}`;
  }
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
    // The list is shared by the tests in this group and compared as a whole, so it is emptied in
    // place.
    seen.length = 0;
  });

  it("stores each cookie under the address of the answer that set it, across origins", async () => {
    const other = await serve("127.0.0.1", (_request, response) => {
      response.writeHead(200, { "set-cookie": "theirs=1; Path=/" }).end("landed");
    });
    const service = await serve("localhost", (request, response) => {
      if (request.url === "/go") {
        // This answer both redirects and sets a cookie. If the jar saw just the final answer,
        // "ours" would be lost or filed under the wrong host.
        response
          .writeHead(302, { location: `${other}/land`, "set-cookie": "ours=1; Path=/" })
          .end();
      } else {
        response.writeHead(200).end("{}");
      }
    });
    const client = new IOClientInterceptor(
      createNodeHttp().createClient(),
      createCookieManager(documents),
    );
    // A 302 after a POST is followed with a GET, which is why the second entry in the list below
    // has that method.
    const landed = await client.send({ method: "POST", url: `${service}/go`, headers: {} });
    expect(landed.status).toBe(200);
    expect(new TextDecoder().decode(await landed.bytes())).toBe("landed");
    await client.send({ method: "GET", url: `${service}/api/user`, headers: {} });
    await client.send({ method: "GET", url: `${other}/again`, headers: {} });
    // The landing request carries no cookie: "ours" belongs to localhost and "theirs" is not set
    // until that answer. The last two requests then show each cookie going back to its own host.
    expect(seen).toEqual([
      { host: "localhost", path: "/go", method: "POST", cookie: "" },
      { host: "127.0.0.1", path: "/land", method: "GET", cookie: "" },
      { host: "localhost", path: "/api/user", method: "GET", cookie: "ours=1" },
      { host: "127.0.0.1", path: "/again", method: "GET", cookie: "theirs=1" },
    ]);
  });

  it("sends the caller's own cookie header only to its own origin", async () => {
    const other = await serve("127.0.0.1", (_request, response) => response.writeHead(204).end());
    const service = await serve("localhost", (_request, response) => {
      // A 307 keeps the request's method, and its target is on the other host, so this hop crosses
      // origins.
      response.writeHead(307, { location: `${other}/elsewhere` }).end();
    });
    const client = new IOClientInterceptor(
      createNodeHttp().createClient(),
      createCookieManager(documents),
    );
    // The cookie is given in the request's own header and does not come from the jar, so the jar's
    // host matching cannot hold it back at the redirect.
    await client.send({ method: "GET", url: `${service}/`, headers: { cookie: "sid=secret" } });
    // The second hop must arrive with no cookie at all; copying the original headers along
    // unchanged would deliver sid to the other host.
    expect(seen.map((request) => [request.host, request.cookie])).toEqual([
      ["localhost", "sid=secret"],
      ["127.0.0.1", ""],
    ]);
  });
});
