// The progress saves a user's client has had applied, by the id the client gave each one. A
// client whose answer was lost (a timeout, a cut connection) sends the save again with the same
// id, and two tabs may send the same kept save at once; either way it is applied once and the
// repeat gets the first answer again.
import type { FastifyRequest } from "fastify";
import { HttpError } from "./context.ts";
import type { Db } from "./db.ts";

/** The request header that carries a save's id. */
export const SAVE_ID_HEADER = "idempotency-key";
/** How long an applied save's id is remembered, in seconds: longer than any client keeps trying. */
export const SAVE_ID_WINDOW_SECONDS = 7 * 24 * 60 * 60;

const SAVE_ID = /^[A-Za-z0-9_-]{8,128}$/;

/** The save's id the request names, or undefined when it names none; a malformed one is refused. */
export function saveIdOf(request: FastifyRequest): string | undefined {
  const value = request.headers[SAVE_ID_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !SAVE_ID.test(value)) {
    throw new HttpError(
      400,
      "The Idempotency-Key header must be 8 to 128 letters, digits, hyphens or underscores.",
    );
  }
  return value;
}

/** What a save asked for, so that one id is never taken for another save. */
export interface SaveRequest {
  challengeId: number;
  complete: boolean;
}

/**
 * The answer of the user's save with this id when it was applied already (within the window),
 * or undefined. Ids of other users are never seen: each user has their own.
 */
export function appliedAnswer(
  db: Db,
  userId: number,
  saveId: string,
  save: SaveRequest,
  now: number,
): unknown {
  const row = db
    .prepare(
      `SELECT challenge_id AS challengeId, complete, answer FROM applied_saves
       WHERE user_id = ? AND save_id = ? AND applied_at > ?`,
    )
    .get(userId, saveId, now - SAVE_ID_WINDOW_SECONDS) as
    { challengeId: number; complete: number; answer: string } | undefined;
  if (!row) return undefined;
  if (row.challengeId !== save.challengeId || (row.complete !== 0) !== save.complete) {
    throw new HttpError(422, "This Idempotency-Key was used for another save.");
  }
  return JSON.parse(row.answer) as unknown;
}

/** Remembers an applied save and its answer; ids older than the window are let go meanwhile. */
export function rememberApplied(
  db: Db,
  userId: number,
  saveId: string,
  save: SaveRequest,
  answer: unknown,
  now: number,
): void {
  db.prepare("DELETE FROM applied_saves WHERE applied_at <= ?").run(now - SAVE_ID_WINDOW_SECONDS);
  db.prepare(
    `INSERT INTO applied_saves (user_id, save_id, challenge_id, complete, answer, applied_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, saveId, save.challengeId, save.complete ? 1 : 0, JSON.stringify(answer), now);
}
