/*
 * Builds a small app folder by hand, starts one service on it and checks what comes back at each
 * kind of address: the start page, hashed and fixed-name files, JSON answers, the site's own pages
 * and 404s. Requests are injected into the service without a network connection, and the tests
 * judge status, headers and decoded bytes. The tests share that service and its data folder, so
 * accounts made in one case are still there in the next. The last test alone builds a second
 * service, with no app folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_PATHS } from "./app_paths.ts";
import { FIXED_NAME_CACHE, IMMUTABLE_CACHE, START_PAGE_CACHE } from "./app_files.ts";
import { SITE_PAGES } from "./routes/site.ts";
import { buildService, HOME_LOGO_PRELOAD } from "./server.ts";

/**
 * The word "start" in the body is what later tests look for: a 404 page or a site page must not
 * contain it, which proves that this page was not served in its place.
 */
const START_PAGE = "<!doctype html><title>app</title>" + "<p>start</p>".repeat(200);
const SCRIPT = "export const answer = 42;\n".repeat(400);

/**
 * Each folder made is noted here, also one made inside a test, so that the clean-up at the end
 * finds it.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-app-files-"));
  dirs.push(dir);
  return dir;
}

let app: FastifyInstance;

beforeAll(async () => {
  // A built app as the build leaves it: compressed copies beside the start page and the script.
  const appDir = tempDir();
  mkdirSync(path.join(appDir, "assets"));
  writeFileSync(path.join(appDir, "index.html"), START_PAGE);
  writeFileSync(path.join(appDir, "index.html.br"), brotliCompressSync(START_PAGE));
  writeFileSync(path.join(appDir, "index.html.gz"), gzipSync(START_PAGE));
  // The hash in the name stands for the content, so a copy of this file can be kept for long;
  // robots.txt below keeps its name when its content changes and gets a shorter cache time.
  writeFileSync(path.join(appDir, "assets", "index-Ab12Cd.js"), SCRIPT);
  writeFileSync(path.join(appDir, "assets", "index-Ab12Cd.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(appDir, "assets", "index-Ab12Cd.js.gz"), gzipSync(SCRIPT));
  writeFileSync(path.join(appDir, "robots.txt"), "User-agent: *\nDisallow: /api/\n");
  // The build's list of the dictation's code; an entry that is no built script is left out.
  writeFileSync(
    path.join(appDir, "screen_preloads.json"),
    JSON.stringify({
      start: ["/assets/start_screens-Gh56.js"],
      exercise: [
        "/assets/exercise-Ef34.js",
        "/x>; rel=preload, <https://a.b/c.js",
        "/assets/exercise-Ij78.css",
        "/assets/../index.css",
      ],
    }),
  );
  app = await buildService({ port: 0, dataDir: tempDir(), appDir, passwordCost: 10 });
});
afterAll(async () => {
  // The service is closed first, since it works on one of the folders removed next.
  await app.close();
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

/**
 * No accept-encoding is sent unless a test gives one, so by default the body comes uncompressed
 * and can be compared as text.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

describe("the app's start page", () => {
  // Two cases for each path, bare and with a query: the query must not change which page is
  // served.
  it.each(APP_PATHS.flatMap((appPath) => [appPath, `${appPath}?courseId=1`]))(
    "is served at the app's route %s, never cached",
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(response.headers["cache-control"]).toBe(START_PAGE_CACHE);
      expect(response.body).toBe(START_PAGE);
    },
  );

  // Of the list's four "exercise" entries two come out, in the list's order: the script as a
  // module preload, the style sheet as a style. The entry with ">;" would have closed its address
  // and added a link to another host; the one with ".." points out of the assets folder.
  const exerciseCode =
    "</assets/exercise-Ef34.js>; rel=modulepreload; fetchpriority=low, " +
    "</assets/exercise-Ij78.css>; rel=preload; as=style; crossorigin; fetchpriority=low";
  const startCode = "</assets/start_screens-Gh56.js>; rel=modulepreload; fetchpriority=low";
  // A browser reuses a preloaded answer only for a request of the same kind and credentials mode,
  // so the link names both.
  const lessonPreload = (id: number) =>
    `</api/lessons/${id}>; rel=preload; as=fetch; crossorigin=use-credentials`;
  // An undefined link means that no Link header is sent at all. The logo goes with the home page
  // only: "/" asks for it without a session and drops it with one. The encoded id decodes to "1>;
  // rel=preload", which would break out of the link's address; the one of eleven digits is refused
  // for its length. The last case shows that "/exerciseCompleted" is not taken for "/exercise".
  it.each([
    { url: "/homePage", session: false, link: `${HOME_LOGO_PRELOAD}, ${startCode}` },
    { url: "/", session: false, link: `${HOME_LOGO_PRELOAD}, ${startCode}` },
    { url: "/", session: true, link: startCode },
    { url: "/courses", session: false, link: startCode },
    { url: "/more", session: false, link: startCode },
    { url: "/lessons?courseId=1", session: false, link: undefined },
    {
      url: "/exercise?courseId=1&lessonId=101",
      session: false,
      link: `${exerciseCode}, ${lessonPreload(101)}`,
    },
    { url: "/exercise", session: true, link: exerciseCode },
    // Only a lesson id of digits is asked for early; anything else is the screen's to refuse.
    { url: "/exercise?lessonId=1%3E%3B%20rel%3Dpreload", session: false, link: exerciseCode },
    { url: "/exercise?lessonId=12345678901", session: false, link: exerciseCode },
    { url: "/exercise?lessonId=-3", session: false, link: exerciseCode },
    { url: "/exerciseCompleted?lessonId=101", session: false, link: undefined },
  ])(
    "asks at once for the home logo where the home page shows, and for the code of the screens at their addresses: $url (session: $session)",
    async ({ url, session, link }) => {
      let cookie: string | undefined;
      if (session) {
        // A real sign-up gives the session. The time and a random number keep the address unique,
        // as the cases share one set of accounts.
        const made = await app.inject({
          method: "POST",
          url: "/api/create-account",
          payload: {
            displayName: "Logo",
            email: `logo.${Date.now()}.${Math.random()}@example.com`,
            password: "secret-123",
          },
        });
        // Only the name and value before the first semicolon go back to the service; the rest are
        // attributes meant for the browser.
        cookie = String(made.headers["set-cookie"]).split(";")[0];
      }
      const response = await get(url, cookie ? { cookie } : {});
      expect(response.headers.link).toBe(link);
    },
  );

  it("keeps the build's list of preloads to itself", async () => {
    // The list lies in the app folder beside robots.txt, which is served, so it has to be held
    // back by name.
    expect((await get("/screen_preloads.json")).statusCode).toBe(404);
  });

  it("comes brotli- or gzip-compressed as the client accepts", async () => {
    // Brotli is named last here and still chosen: the service's preference decides, not the order
    // in the header.
    const brotli = await get("/more", { "accept-encoding": "gzip, deflate, br" });
    expect(brotli.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(START_PAGE);
    const gzip = await get("/more", { "accept-encoding": "gzip" });
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(START_PAGE);
    // Without this header a shared cache could hand the brotli copy to a client that reads only
    // gzip.
    expect(gzip.headers.vary).toMatch(/accept-encoding/i);
  });

  // The start page's file and the compressed copy do exist in the folder; they are refused all the
  // same, so that each content has one address. "/Courses" shows that routes are matched by case.
  it.each([
    ["an unknown address", "/no/such/page"],
    ["a route in the wrong case", "/Courses"],
    ["the start page by its file name", "/index.html"],
    ["the browser's icon request", "/favicon.ico"],
    ["a missing asset", "/assets/index-Missing.js"],
    ["a compressed copy by its name", "/assets/index-Ab12Cd.js.br"],
  ])("is not served for %s: a 404 page", async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.body).toContain("Not found");
    expect(response.body).not.toContain("start");
  });

  // Callers of the service's addresses parse JSON, so a miss there must not be answered with the
  // HTML page used elsewhere.
  it("leaves unknown service addresses a JSON 404", async () => {
    const response = await get("/api/no-such-call");
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
  });
});

describe("the app's files", () => {
  // Each row holds the encoding asked for, the content-encoding expected and how to undo it; all
  // three must decode to the same script. With "identity" the header must be absent.
  it.each([
    ["br", "br", (bytes: Buffer) => brotliDecompressSync(bytes).toString()],
    ["gzip", "gzip", (bytes: Buffer) => gunzipSync(bytes).toString()],
    ["identity", undefined, (bytes: Buffer) => bytes.toString()],
  ])(
    "a hashed asset asked for with %s comes as the build wrote it, cached for a year",
    async (accept, encoding, decode) => {
      const response = await get("/assets/index-Ab12Cd.js", { "accept-encoding": accept });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["content-type"]).toMatch(/javascript/);
      expect(response.headers["cache-control"]).toBe(IMMUTABLE_CACHE);
      // Never revalidated nor asked for in pieces: no validators, no ranges.
      expect(response.headers).not.toHaveProperty("etag");
      expect(response.headers).not.toHaveProperty("last-modified");
      expect(response.headers).not.toHaveProperty("accept-ranges");
      expect(decode(response.rawPayload)).toBe(SCRIPT);
    },
  );

  it("robots.txt comes from the build, cached for a while only, with its validators", async () => {
    const response = await get("/robots.txt");
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("Disallow: /api/");
    expect(response.headers["cache-control"]).toBe(FIXED_NAME_CACHE);
    expect(response.headers.etag).toEqual(expect.any(String));
    // Sending the tag back is what a browser does once its copy is stale; as the file is
    // unchanged, it gets a 304.
    const again = await get("/robots.txt", { "if-none-match": String(response.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});

describe("JSON answers", () => {
  it("are compressed on the fly when large, as the client accepts", async () => {
    const plain = await get("/api/courses");
    expect(plain.statusCode).toBe(200);
    // Checked first, because the test shows nothing unless the answer is large.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers["content-encoding"]).toBeUndefined();

    const brotli = await get("/api/courses", { "accept-encoding": "br" });
    expect(brotli.headers["content-encoding"]).toBe("br");
    expect(brotli.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(brotliDecompressSync(brotli.rawPayload).toString())).toEqual(
      JSON.parse(plain.body),
    );
    const gzip = await get("/api/courses", { "accept-encoding": "gzip" });
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
  });

  it("stay as they are when small", async () => {
    // This short 404 answer stays plain even though the client accepts brotli.
    const response = await get("/api/no-such-call", { "accept-encoding": "br" });
    expect(response.headers["content-encoding"]).toBeUndefined();
  });
});

describe("pages of the web site the app links to", () => {
  // The cases come from the service's own list of pages, so a page added there is tested too.
  it.each(SITE_PAGES.map((page) => [page.path, page.title] as const))(
    "%s is a page of the service's own about what it is for",
    async (url, title) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
      // The title is escaped in the page: "A & B" must appear as "A &#38; B".
      expect(response.body).toContain(`<h1>${title.replace("&", "&#38;")}</h1>`);
      expect(response.body).toContain("On the web site, this page");
      expect(response.body).not.toContain("start");
    },
  );

  it("the forgot-password page says the local service sends no e-mail", async () => {
    const response = await get("/forgot-password");
    expect(response.body).toContain("The local service sends no e-mail");
  });

  it("a profile page names the learner; an id that is not a number is not found", async () => {
    const profile = await get("/profile/42");
    expect(profile.statusCode).toBe(200);
    expect(profile.body).toContain("learner 42");
    // The id decodes to a script tag; besides being refused, it must not be echoed unescaped in
    // the 404 page.
    const bad = await get("/profile/%3Cscript%3E");
    expect(bad.statusCode).toBe(404);
    expect(bad.body).not.toContain("<script>");
  });

  it("the site pages and 404 pages are served without the app being built", async () => {
    // It gets a data folder of its own, since the shared service is still running on the other
    // one.
    const bare = await buildService({ port: 0, dataDir: tempDir(), passwordCost: 10 });
    try {
      expect((await bare.inject({ method: "GET", url: "/privacy-policy" })).statusCode).toBe(200);
      const missing = await bare.inject({ method: "GET", url: "/" });
      expect(missing.statusCode).toBe(404);
    } finally {
      // Closed even when an expectation fails, so that it does not outlive the test and hold its
      // folder during the clean-up.
      await bare.close();
    }
  });
});
