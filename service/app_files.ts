// How the service hands out the built app: compressed answers (brotli or gzip: files as the build
// precompressed them, JSON on the fly unless kept compressed, see kept_answers.ts), hashed assets
// cached for a year, the start page never cached and served only at the app's own routes; any
// other address is a 404.
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";
import { APP_PATHS } from "./app_paths.ts";
import { sendJson } from "./context.ts";

/** Hashed build output: its name changes with its content, so it never goes stale. */
export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
/** The start page: checked again on every load, so that a new build shows at once. */
export const START_PAGE_CACHE = "no-cache";
/** The few files of the build with a fixed name (robots.txt, the icon). */
export const FIXED_NAME_CACHE = "public, max-age=3600";

/**
 * Compresses the answers of every route declared after this call (brotli or gzip, as the client
 * accepts) when they are larger than 1 KiB and of a compressible type, such as JSON. Request
 * bodies are never inflated.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: 1024,
    globalDecompression: false,
  });
}

function cacheControlOf(relative: string): string {
  if (relative === "index.html") return START_PAGE_CACHE;
  if (relative.startsWith("assets/")) return IMMUTABLE_CACHE;
  return FIXED_NAME_CACHE;
}

export interface ServeAppOptions {
  /** Folder of the built app; when it holds no start page, no app is served. */
  appDir?: string;
  /** Address prefixes of the service itself: their unknown addresses answer in JSON. */
  servicePrefixes: readonly string[];
  /**
   * What the start page at this request's address should ask for at once (`Link` preload
   * values): only what that address's first screen shows, so no other page loads it for nothing.
   */
  preloadsFor?: (request: FastifyRequest) => readonly string[];
}

/** A plain page for an address that is neither the app's nor the service's. */
const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Not found | Velmora</title>
  </head>
  <body>
    <h1>Not found</h1>
    <p>There is no page at this address. <a href="/">Open Velmora</a>.</p>
  </body>
</html>
`;

/**
 * Serves the built app from `appDir`: its files (precompressed copies when the client takes
 * them), and the start page at each of the app's routes. Any other address answers 404: a short
 * page for a browser's visit, JSON for the service's own addresses.
 */
export async function serveApp(app: FastifyInstance, options: ServeAppOptions): Promise<void> {
  const appDir = options.appDir;
  const served = Boolean(appDir && existsSync(path.join(appDir, "index.html")));
  if (served) {
    await app.register(fastifyStatic, {
      root: appDir!,
      prefix: "/",
      wildcard: false,
      index: false,
      // The start page has routes of its own (below); the compressed copies are picked by
      // the client's Accept-Encoding, never asked for by name.
      globIgnore: ["index.html", "screen_preloads.json", "**/*.br", "**/*.gz"],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const relative = path
          .relative(appDir!, filePath)
          .split(path.sep)
          .join("/")
          .replace(/\.(br|gz)$/, "");
        const cacheControl = cacheControlOf(relative);
        reply.header("cache-control", cacheControl);
        if (cacheControl === IMMUTABLE_CACHE) {
          // A hashed file is never asked for again while it is held, nor in pieces: its
          // validators and its ranges would only add bytes to every answer.
          reply.removeHeader("etag");
          reply.removeHeader("last-modified");
          reply.removeHeader("accept-ranges");
        }
      },
    });
    const startPage = (request: FastifyRequest, reply: FastifyReply) => {
      const preloads = options.preloadsFor?.(request) ?? [];
      if (preloads.length > 0) reply.header("link", preloads.join(", "));
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    };
    for (const appPath of APP_PATHS) app.get(appPath, startPage);
  }
  app.setNotFoundHandler((request, reply) => {
    const isService = options.servicePrefixes.some((prefix) => request.url.startsWith(prefix));
    if (!isService && (request.method === "GET" || request.method === "HEAD")) {
      return reply
        .code(404)
        .header("cache-control", "no-cache")
        .type("text/html; charset=utf-8")
        .send(NOT_FOUND_PAGE);
    }
    return sendJson(reply, 404, { error: "Not found" });
  });
}
