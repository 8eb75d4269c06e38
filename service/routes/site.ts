// Pages of the web site that the app shows as they are: the logo at the site's root. The site's
// pictures are plain media files under "/media/site/".
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";

const siteDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "media", "site");

export function siteRoutes(app: FastifyInstance): void {
  const logo = readFileSync(path.join(siteDir, "velmora.svg"));
  app.get("/velmora.svg", (_request, reply) =>
    reply
      .header("content-type", "image/svg+xml")
      .header("cache-control", "public, max-age=3600")
      .send(logo),
  );
}
