// Answers that many requests share (the course list, a lesson, a lesson's translations, the
// media's JSON files) are made and compressed once, then sent as kept until the data they come
// from changes. Compressing the same JSON again for every request cost most of the service's time.
import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Db } from "./db.ts";

/** Bodies under this size go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

type Encoding = "br" | "gzip";

class KeptAnswer {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly text: string,
    readonly etag: string,
  ) {}

  /** The body in `encoding`, compressed on first use. */
  body(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === "br"
          ? brotliCompressSync(this.text, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            })
          : gzipSync(this.text, { level: 9 });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * The encoding to send to a client with this Accept-Encoding: brotli or gzip, whichever it
 * weighs more (brotli on a tie), or none when it takes neither (or names no header).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gzip = weightOf("gzip");
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? "br" : "gzip";
}

/** Whether an If-None-Match header names `etag` (weakly compared, as for a GET). */
function matches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const tags = (Array.isArray(header) ? header.join(",") : header).split(",");
  const bare = etag.replace(/^W\//, "");
  return tags.some((tag) => {
    const trimmed = tag.trim();
    return trimmed === "*" || trimmed.replace(/^W\//, "") === bare;
  });
}

/**
 * Kept answers of one service, at most `capacity` of them (the least recently used go first).
 * Each is kept under its key together with the database's change count when it was made: any
 * write to the database, by any route, makes every kept answer of the data stale.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, { version: number; answer: KeptAnswer }>();
  private readonly changes: () => number;

  constructor(
    db: Db,
    private readonly capacity = 512,
  ) {
    const statement = db.prepare("SELECT total_changes()").pluck();
    this.changes = () => statement.get() as number;
  }

  /**
   * Sends the JSON answer kept under `key` (which must name everything the answer depends on
   * besides the data), made by `make` when there is none or the data changed since.
   */
  sendData(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    make: () => unknown,
  ): FastifyReply {
    return this.send(request, reply, key, this.changes(), () => JSON.stringify(make()));
  }

  /** Sends the JSON text kept under `key`, made by `make` once (it never changes). */
  sendFixed(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    make: () => string,
  ): FastifyReply {
    return this.send(request, reply, key, -1, make);
  }

  private send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: number,
    make: () => string,
  ): FastifyReply {
    let kept = this.answers.get(key);
    if (kept && kept.version === version) {
      // Most recently used last, so the first one is the one to drop.
      this.answers.delete(key);
      this.answers.set(key, kept);
    } else {
      const text = make();
      const etag = `W/"${createHash("sha1").update(text).digest("base64url")}"`;
      kept = { version, answer: new KeptAnswer(text, etag) };
      this.answers.delete(key);
      this.answers.set(key, kept);
      while (this.answers.size > this.capacity) {
        this.answers.delete(this.answers.keys().next().value!);
      }
    }
    const { answer } = kept;
    reply
      .type("application/json; charset=utf-8")
      .header("vary", "accept-encoding")
      .header("etag", answer.etag);
    if (matches(request.headers["if-none-match"], answer.etag)) return reply.code(304).send();
    const encoding =
      Buffer.byteLength(answer.text) < COMPRESS_THRESHOLD_BYTES
        ? null
        : chooseEncoding(request.headers["accept-encoding"]);
    if (encoding === null) return reply.code(200).send(answer.text);
    return reply.code(200).header("content-encoding", encoding).send(answer.body(encoding));
  }
}
