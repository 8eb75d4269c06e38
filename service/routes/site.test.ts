/*
 * Checks that the site's pictures are served as SVG and that an unknown picture is not. One
 * service on a fresh temporary data folder is shared by the tests and asked through `app.inject`,
 * which needs no open port.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildService } from "../server.ts";

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-site-"));
  app = await buildService({ port: 0, dataDir });
});
afterAll(async () => {
  // Closed before its folder is removed, so that the service is done with the files there.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("site pictures", () => {
  it.each([
    "/velmora.svg",
    "/media/site/step_1_listen.svg",
    "/media/site/step_2_type.svg",
    "/media/site/step_3_check.svg",
    "/media/site/step_4_speak.svg",
    "/media/site/journey_background.svg",
    "/media/site/profile_photo.svg",
  ])("%s is an SVG picture", async (url) => {
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    // Anchored at the start: an XML declaration before the `svg` tag would fail.
    expect(response.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // Refuses script elements and inline handlers such as ` onload=`.
    expect(response.body).not.toMatch(/<script|\son\w+=/i);
  });

  it("a picture the site does not have is a 404, not the logo", async () => {
    const response = await app.inject({ method: "GET", url: "/media/site/none.svg" });
    expect(response.statusCode).toBe(404);
  });
});
