import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DevTokenIssuer } from "./auth.ts";
import { HttpError, sendJson, type ServiceContext } from "./context.ts";
import { openDatabase } from "./db.ts";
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

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(options.dataDir);
  seedContent(db);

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
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.addHook("onClose", async () => db.close());

  const ctx: ServiceContext = { db, dev: options.dev ?? false, devTokens: new DevTokenIssuer() };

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

  userRoutes(app, ctx);
  contentRoutes(app, ctx);
  configRoutes(app, ctx);
  siteRoutes(app);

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

  const appDir = options.appDir;
  const serveApp = Boolean(appDir && existsSync(path.join(appDir, "index.html")));
  if (serveApp) {
    await app.register(fastifyStatic, { root: appDir!, prefix: "/", wildcard: false });
  }
  app.setNotFoundHandler((request, reply) => {
    const isService = SERVICE_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (serveApp && !isService && (request.method === "GET" || request.method === "HEAD")) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return sendJson(reply, 404, { error: "Not found" });
  });
  return app;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const app = await buildService(options);
  await app.listen({ port: options.port, host: options.host ?? "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  return {
    url: `http://localhost:${port}`,
    port,
    app,
    close: () => app.close(),
  };
}
