import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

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
  /** Log requests (never bodies or cookies). */
  logger?: boolean;
}

export interface RunningService {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = path.resolve(here, "..", "dist");

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const app = Fastify({ logger: options.logger ?? false });

  const appDir = options.appDir;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: "/", wildcard: false });
    // Every other GET that is not an API or media address is a route of the app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === "GET" && !request.url.startsWith("/api/")) {
        return reply.type("text/html; charset=utf-8").sendFile("index.html");
      }
      return reply.code(404).type("application/json; charset=utf-8").send({ error: "Not found" });
    });
  }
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
