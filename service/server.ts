import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import fastifyStatic from "@fastify/static";
import { installCompression, serveApp } from "./app_files.ts";
import { START_SCREEN_PATHS } from "./app_paths.ts";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_PASSWORD_COST, DevTokenIssuer, pruneSessions, sessionUserId } from "./auth.ts";
import { HttpError, sendJson, type ServiceContext } from "./context.ts";
import { dataFolderLostLine, openDatabase, watchDatabaseFile, type Db } from "./db.ts";
import { installRateLimits, type RateLimits } from "./limits.ts";
import { KeptAnswers } from "./kept_answers.ts";
import {
  appUsesYoutubePlayer,
  changesState,
  clientErrorHandler,
  frameworkErrorHandler,
  installSecurity,
} from "./security.ts";
import { capConnections, DEFAULT_MAX_CONNECTIONS, spareBusyConnections } from "./connections.ts";
import { HashQueue, HashQueueFullError } from "./hash_queue.ts";
import { configRoutes } from "./routes/config.ts";
import { contentRoutes } from "./routes/content.ts";
import { userRoutes } from "./routes/user.ts";
import { siteRoutes } from "./routes/site.ts";
import { seedContent } from "./seed.ts";

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Folder that holds the database and other state of this service. */
  dataDir: string;
  /** Host to bind; loopback unless told otherwise. */
  host?: string;
  /** Development mode: enables the development-only endpoints and sign-in. */
  dev?: boolean;
  /** Folder of the built app to serve; not served when absent. */
  appDir?: string;
  /** Log requests (never bodies or cookies): to standard output, or to the stream given. */
  logger?: boolean | { write(line: string): void };
  /** A public host name the service is reached by, besides localhost and 127.0.0.1. */
  publicHost?: string;
  /**
   * Trust the `X-Forwarded-*` headers of a proxy in front (one that ends TLS, say): `true`, or
   * the proxy's addresses as Fastify's `trustProxy` takes them. Off by default.
   */
  trustProxy?: boolean | string;
  /** Cost of new password hashes, as log2 of scrypt's N (17, OWASP's advice, unless given). */
  passwordCost?: number;
  /** Limits of sign-in and feedback requests; each one left out keeps its default. */
  rateLimits?: Partial<RateLimits>;
  /** Time a request may take to arrive whole, headers and body (30 s unless given). */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent before it is closed (30 s unless given). */
  connectionTimeoutMs?: number;
  /** Connections kept open at once (`DEFAULT_MAX_CONNECTIONS` unless given). */
  maxConnections?: number;
  /** The line of password derivations (two at once and short lanes unless given). */
  hashQueue?: HashQueue;
  /**
   * Called with one plain line once the data folder was found removed under the running service;
   * the service answers every write with 503 from then on. `npm start` prints it and stops.
   */
  onDataFolderLost?: (line: string) => void;
}

/** One log line per request once it is answered: method, path, status and time taken. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request completed");
  }
}

const databases = new WeakMap<FastifyInstance, Db>();

/** The database of a built service (the service holds its lock, so no one else can open it). */
export function databaseOf(app: FastifyInstance): Db {
  const db = databases.get(app);
  if (!db) throw new Error("Not a service built by buildService.");
  return db;
}

export interface RunningService {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
/** The built app; `APP_DIST_DIR` (as the build used it) moves it. */
export const defaultAppDir = path.resolve(here, "..", process.env.APP_DIST_DIR ?? "dist");
export const mediaDir = path.resolve(here, "media");

/** Request bodies above this size are refused with 413. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Routes whose body is a form. */
const FORM_ROUTES = new Set(["/api/user/notes"]);

/** Addresses that belong to the service; everything else may be a route of the app. */
const SERVICE_PREFIXES = ["/api/", "/media/", "/dev/", "/logout"];

/** The JSON files under `dir`, by their path from it with forward slashes. */
function jsonFilesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".json"))
    .map((file) => file.split(path.sep).join("/"));
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(options.dataDir);
  try {
    seedContent(db);
    pruneSessions(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const connectionTimeout = options.connectionTimeoutMs ?? 30_000;
  const youtubePlayer = appUsesYoutubePlayer(options.appDir);

  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === "object" ? { stream: options.logger } : {}),
          // Method, address and status only: no headers, so no cookies, and no bodies.
          serializers: {
            req: (request) => ({ method: request.method, url: request.url.split("?")[0] }),
            res: (reply) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    logController: new RequestLines(),
    trustProxy: options.trustProxy ?? false,
    requestTimeout,
    connectionTimeout,
    keepAliveTimeout: 10_000,
    // Node enforces the request's time only with a headers time no longer than it; the server
    // looks for requests over their time this often.
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 10_000),
      connectionsCheckingInterval: Math.max(20, Math.min(5_000, requestTimeout / 4)),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors: frameworkErrorHandler(youtubePlayer),
    clientErrorHandler: clientErrorHandler(youtubePlayer),
  });
  app.addHook("onClose", async () => db.close());
  databases.set(app, db);
  installSecurity(app, { publicHost: options.publicHost, youtubePlayer });
  capConnections(app, options.maxConnections ?? DEFAULT_MAX_CONNECTIONS);
  watchDataFolder(app, options);
  spareBusyConnections(app, connectionTimeout);

  const ctx: ServiceContext = {
    db,
    dev: options.dev ?? false,
    devTokens: new DevTokenIssuer(),
    passwordCost: options.passwordCost ?? DEFAULT_PASSWORD_COST,
    hashQueue: options.hashQueue ?? new HashQueue(),
    limits: await installRateLimits(app, options.rateLimits),
    kept: new KeptAnswers(db),
  };

  // The app sends JSON, and one form (below): a plain-text body is none of them.
  app.removeContentTypeParser("text/plain");

  // The note call sends its text as a form field. Every other call sends JSON: a form there is
  // refused, so that no page of another site can sign in or sign up through a plain HTML form.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (request, body, done) => {
      if (!FORM_ROUTES.has(request.routeOptions.url ?? "")) {
        done(new HttpError(415, "This address takes a JSON body."), undefined);
        return;
      }
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HashQueueFullError) {
      reply.header("retry-after", String(error.retryAfterSeconds));
    }
    if (error instanceof HttpError)
      return sendJson(reply, error.statusCode, { error: error.message });
    if ("validation" in error && error.validation) {
      return sendJson(reply, 400, { error: `Invalid request: ${error.message}` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? "The request body is too large." : error.message;
      return sendJson(reply, status, { error: message });
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, "request failed");
    return sendJson(reply, 500, { error: "Something went wrong on the server." });
  });

  // Before the routes: it compresses the answers of the routes declared after it.
  await installCompression(app);
  userRoutes(app, ctx);
  contentRoutes(app, ctx);
  configRoutes(app, ctx);
  siteRoutes(app);

  // The media's JSON files are kept compressed; the other media files are compressed already.
  for (const file of jsonFilesOf(mediaDir)) {
    const address = `/media/${file}`;
    app.get(address, async (request, reply) => {
      reply.header("cache-control", "public, max-age=0");
      return ctx.kept.sendFixed(request, reply, address, () =>
        readFileSync(path.join(mediaDir, file), "utf8"),
      );
    });
  }
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: "/media/",
    decorateReply: false,
    index: false,
    setHeaders: (reply, filePath) => {
      if (filePath.endsWith(".json"))
        reply.header("content-type", "application/json; charset=utf-8");
    },
  });

  const code = options.appDir ? screenCodePreloads(options.appDir) : { start: [], exercise: [] };
  await serveApp(app, {
    appDir: options.appDir,
    servicePrefixes: SERVICE_PREFIXES,
    preloadsFor: (request) => {
      const pathname = request.url.split("?")[0];
      if (pathname === "/exercise") {
        const lesson = exerciseLessonPreload(request.query);
        return lesson ? [...code.exercise, lesson] : code.exercise;
      }
      if (!START_SCREEN_PATHS.includes(pathname)) return [];
      return showsHomePage(request, ctx) ? [HOME_LOGO_PRELOAD, ...code.start] : code.start;
    },
  });
  return app;
}

/** Refuses every write once the database file is no longer in the data folder, and says so once. */
function watchDataFolder(app: FastifyInstance, options: ServiceOptions): void {
  const inPlace = watchDatabaseFile(options.dataDir);
  let lost = false;
  app.addHook("onRequest", async (request, reply) => {
    if (!changesState(request)) return;
    if (!lost && !inPlace()) {
      lost = true;
      const line = dataFolderLostLine(options.dataDir);
      request.log.error(line);
      if (options.onDataFolderLost) reply.raw.once("finish", () => options.onDataFolderLost!(line));
    }
    if (lost) {
      return sendJson(reply, 503, {
        error: "The service cannot store anything now; it is stopping.",
      });
    }
  });
}

/**
 * The lesson of an exercise opened by its address, asked for with the page as the app asks for it
 * (a fetch with the session's cookies), so that the app's request takes this answer instead of
 * waiting for its script. Only a lesson id of digits, as the app reads it, is asked for.
 */
export function exerciseLessonPreload(query: unknown): string | null {
  const lessonId = (query as Record<string, unknown> | null)?.lessonId;
  if (typeof lessonId !== "string" || !/^\d{1,9}$/.test(lessonId)) return null;
  return `</api/lessons/${lessonId}>; rel=preload; as=fetch; crossorigin=use-credentials`;
}

/** The home page's logo, the largest thing it paints. */
export const HOME_LOGO_PRELOAD = "</velmora.svg>; rel=preload; as=image; fetchpriority=high";

/** The list the build writes of the files some screens load beyond the start-up code. */
export const SCREEN_PRELOADS_FILE = "screen_preloads.json";

/** Preload values for the code of the screens that open at some addresses. */
export interface ScreenCodePreloads {
  /** The start page's screens (the tab page, the home and courses pages). */
  start: string[];
  /** The dictation's first view. */
  exercise: string[];
}

/**
 * Preload values for the screens' code, from the build's list in `appDir`: opened at its
 * address, a screen asks for its code and styles beside the app's script instead of after it has
 * run. A missing or unreadable list, or an entry that is not a built script's or style sheet's
 * address, asks for nothing.
 */
export function screenCodePreloads(appDir: string): ScreenCodePreloads {
  let listed: Record<string, unknown> = {};
  try {
    const read: unknown = JSON.parse(readFileSync(path.join(appDir, SCREEN_PRELOADS_FILE), "utf8"));
    if (read && typeof read === "object") listed = read as Record<string, unknown>;
  } catch {
    // No list: nothing is asked for early.
  }
  // A script is preloaded as a module; a style sheet as the import that waits for it fetches it
  // (with CORS), so that the import takes this copy.
  const values = (files: unknown) =>
    (Array.isArray(files) ? files : [])
      .filter(
        (file): file is string =>
          typeof file === "string" && /^\/assets\/[\w.-]+\.(js|css)$/.test(file),
      )
      .map((file) =>
        file.endsWith(".css")
          ? `<${file}>; rel=preload; as=style; crossorigin; fetchpriority=low`
          : `<${file}>; rel=modulepreload; fetchpriority=low`,
      );
  return { start: values(listed.start), exercise: values(listed.exercise) };
}

/**
 * Whether the start page at this address opens on the home page: its own address, and the root
 * for a visitor without a session (a signed-in one lands on the courses there).
 */
function showsHomePage(request: FastifyRequest, ctx: ServiceContext): boolean {
  const pathname = request.url.split("?")[0];
  if (pathname === "/homePage") return true;
  return pathname === "/" && sessionUserId(ctx.db, request) === undefined;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const app = await buildService(options);
  try {
    await app.listen({ port: options.port, host: options.host ?? "127.0.0.1" });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  return {
    url: `http://localhost:${port}`,
    port,
    app,
    close: () => app.close(),
  };
}
