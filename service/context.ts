import type { FastifyReply, FastifyRequest } from "fastify";
import { sessionUserId, type DevTokenIssuer } from "./auth.ts";
import type { Db } from "./db.ts";
import type { KeptAnswers } from "./kept_answers.ts";
import type { HashQueue } from "./hash_queue.ts";
import type { Limiters } from "./limits.ts";

/** What every route module is given. */
export interface ServiceContext {
  db: Db;
  dev: boolean;
  devTokens: DevTokenIssuer;
  /** Cost of new password hashes (log2 of scrypt's N). */
  passwordCost: number;
  /** The line every password derivation waits in. */
  hashQueue: HashQueue;
  limits: Limiters;
  /** Answers made and compressed once, until the data changes. */
  kept: KeptAnswers;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A decimal id of a path or query: digits only, at most 15 of them. */
export function parseId(text: unknown, what: string): number {
  if (typeof text !== "string" || !/^\d{1,15}$/.test(text)) {
    throw new HttpError(400, `${what} must be a whole number.`);
  }
  return Number(text);
}

/**
 * The signed-in user's id. Without a live session the request ends with `status`: 401 in general;
 * the progress endpoints answer 403, which the app takes as the end of its session.
 */
export function requireUser(
  ctx: ServiceContext,
  request: FastifyRequest,
  status: 401 | 403 = 401,
): number {
  const userId = sessionUserId(ctx.db, request);
  if (userId === undefined) {
    throw new HttpError(status, status === 403 ? "Your session has ended." : "Please sign in.");
  }
  return userId;
}

/** Turns a media path of the content into an absolute address on the origin the request came to. */
export function mediaUrl(request: FastifyRequest, mediaPath: string): string {
  if (!mediaPath) return "";
  const host = request.host;
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) && !/^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
    return mediaPath;
  }
  return `${request.protocol}://${host}${mediaPath}`;
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send(body);
}
