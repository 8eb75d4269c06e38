import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseEncoding, COMPRESS_THRESHOLD_BYTES } from "./kept_answers.ts";
import { buildService, databaseOf, mediaDir } from "./server.ts";
import { TEST_SERVICE_OPTIONS } from "./test_support.ts";

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-kept-"));
  app = await buildService({ port: 0, dataDir, ...TEST_SERVICE_OPTIONS });
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return (await app.inject({ method: "GET", url, headers })) as LightMyRequestResponse;
}

/** The body as the client reads it, whatever the encoding it came in. */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(response.rawPayload).toString();
  if (encoding === "gzip") return gunzipSync(response.rawPayload).toString();
  expect(encoding).toBeUndefined();
  return response.body;
}

async function signUp(n: number): Promise<string> {
  const response = await app.inject({
    method: "POST",
    url: "/api/create-account",
    headers: { "content-type": "application/json" },
    payload: { displayName: `Kept ${n}`, email: `kept${n}@example.com`, password: "secret-pw" },
  });
  expect(response.statusCode).toBe(200);
  return String(response.headers["set-cookie"]).split(";")[0]!;
}

const SHARED = [
  ["the course list", "/api/courses"],
  ["a lesson", "/api/lessons/101"],
  ["a lesson's translations", "/api/translations/by_lesson/101?languageCode=fr"],
  ["the completion animation", "/media/animations/lesson_complete.json"],
] as const;

describe.each(SHARED)("%s, made once and kept", (_name, url) => {
  it("comes plain to a client that takes no encoding, and as it asks to the others", async () => {
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers["content-type"]).toBe("application/json; charset=utf-8");
    const data: unknown = JSON.parse(plain.body);
    // Small answers go out as they are, whatever the client takes.
    const small = Buffer.byteLength(plain.body) < COMPRESS_THRESHOLD_BYTES;
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip", "gzip"],
      ["identity", undefined],
    ] as const) {
      // Twice: the kept form must read the same as the first one made.
      for (let i = 0; i < 2; i++) {
        const response = await get(url, { "accept-encoding": accept });
        expect(response.statusCode).toBe(200);
        expect(response.headers["content-encoding"]).toBe(small ? undefined : encoding);
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        expect(response.headers.etag).toBe(plain.headers.etag);
        expect(JSON.parse(decoded(response))).toEqual(data);
      }
    }
  });

  it("answers 304 with no body to a client that holds it", async () => {
    const first = await get(url, { "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"/);
    for (const held of [etag, etag.slice(2), `W/"other", ${etag}`]) {
      const again = await get(url, { "accept-encoding": "br", "if-none-match": held });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    const other = await get(url, { "accept-encoding": "br", "if-none-match": 'W/"other"' });
    expect(other.statusCode).toBe(200);
  });
});

describe("kept answers follow the data", () => {
  it("a change of the course list shows at once, in every encoding", async () => {
    const before = await get("/api/courses", { "accept-encoding": "br" });
    const db = databaseOf(app);
    const { name } = db.prepare("SELECT name FROM courses WHERE id = 1").get() as { name: string };
    db.prepare("UPDATE courses SET name = ? WHERE id = 1").run(`${name} (new)`);
    try {
      for (const accept of ["br", "gzip", ""]) {
        const after = await get("/api/courses", accept ? { "accept-encoding": accept } : {});
        const courses = JSON.parse(decoded(after)) as { id: number; name: string }[];
        expect(courses.find((course) => course.id === 1)?.name).toBe(`${name} (new)`);
        expect(after.headers.etag).not.toBe(before.headers.etag);
      }
    } finally {
      db.prepare("UPDATE courses SET name = ? WHERE id = 1").run(name);
    }
    const restored = await get("/api/courses", { "accept-encoding": "br" });
    expect(decoded(restored)).toBe(decoded(before));
  });

  it("a lesson's translations follow a change of a translation", async () => {
    const url = "/api/translations/by_lesson/101?languageCode=fr";
    const before = JSON.parse(decoded(await get(url, { "accept-encoding": "gzip" }))) as Record<
      string,
      { text: string }
    >;
    const [id] = Object.keys(before);
    databaseOf(app)
      .prepare(
        "UPDATE translations SET text = 'Changé' WHERE challenge_id = ? AND language_code = 'fr'",
      )
      .run(Number(id));
    const after = JSON.parse(decoded(await get(url, { "accept-encoding": "gzip" }))) as Record<
      string,
      { text: string }
    >;
    expect(after[id!]!.text).toBe("Changé");
  });

  it("each learner gets their own progress, and a saved sentence shows in the next answer", async () => {
    const [first, second] = [await signUp(1), await signUp(2)];
    const lessonOf = async (cookie: string) =>
      JSON.parse(decoded(await get("/api/lessons/101", { cookie, "accept-encoding": "br" }))) as {
        completedChallengeIndex: number;
        userId: number;
      };
    const coursesOf = async (cookie: string) =>
      JSON.parse(decoded(await get("/api/courses", { cookie, "accept-encoding": "br" }))) as {
        lessons: { id: number; isInProgress: boolean }[];
      }[];
    const inProgress = (courses: Awaited<ReturnType<typeof coursesOf>>) =>
      courses.flatMap((course) => course.lessons).find((lesson) => lesson.id === 101)!.isInProgress;
    expect((await lessonOf(first)).completedChallengeIndex).toBe(-1);
    expect(inProgress(await coursesOf(first))).toBe(false);
    const saved = await get("/api/user/save-challenge/10101", { cookie: first });
    expect(saved.statusCode).toBe(200);

    expect((await lessonOf(first)).completedChallengeIndex).toBe(0);
    expect(inProgress(await coursesOf(first))).toBe(true);
    const other = await lessonOf(second);
    expect(other.completedChallengeIndex).toBe(-1);
    expect(other.userId).not.toBe((await lessonOf(first)).userId);
    expect(inProgress(await coursesOf(second))).toBe(false);
    expect(inProgress(JSON.parse(decoded(await get("/api/courses"))))).toBe(false);
  });

  it("an unknown lesson is not kept: it answers 404 each time", async () => {
    for (let i = 0; i < 2; i++) {
      const response = await get("/api/lessons/999999", { "accept-encoding": "br" });
      expect(response.statusCode).toBe(404);
      expect(response.headers.etag).toBeUndefined();
    }
  });

  it("the media's JSON reads as its file", async () => {
    const file = readFileSync(path.join(mediaDir, "animations", "lesson_complete.json"), "utf8");
    const response = await get("/media/animations/lesson_complete.json", {
      "accept-encoding": "br",
    });
    expect(decoded(response)).toBe(file);
  });
});

describe("chooseEncoding", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*", "br"],
    ["*;q=0", null],
    ["gzip, *;q=0", "gzip"],
    ["GZIP; Q=1", "gzip"],
  ] as const)("Accept-Encoding %j gives %j", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
