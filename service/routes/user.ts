/*
 * Handles accounts (sign-in, sign-up, profile, password, deletion), feedback and lesson progress.
 * The routes lean on Fastify's order: `onRequest` runs before the body is validated and
 * `preHandler` after it, so the session check comes first and the limits see a valid body.
 * Password work goes through one hash queue with two lanes, entered only after `admit` has let the
 * request in. Changes that belong together are written in one transaction, and `progressJson`
 * gives saved progress the same shape here and in the content routes.
 */
import type { FastifyInstance } from "fastify";
import {
  endOtherSessions,
  endSession,
  expireSessionCookie,
  hashPassword,
  needsRehash,
  sessionUserId,
  startSession,
  verifyPassword,
} from "../auth.ts";
import { HttpError, parseId, requireUser, sendJson, type ServiceContext } from "../context.ts";
import { appliedAnswer, rememberApplied, saveIdOf } from "../applied_saves.ts";
import { nowSeconds } from "../db.ts";
import type { HashLane } from "../hash_queue.ts";
import {
  durationText,
  findUser,
  findUserByEmail,
  isEmail,
  recordActivity,
  userJson,
  type UserRow,
} from "../users.ts";

/**
 * Without a second argument an empty string is allowed.
 */
const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength });

/**
 * Makes every listed property required, so the handlers read them without testing for undefined.
 * An optional property cannot be described through this helper.
 */
function bodySchema(properties: Record<string, object>) {
  return {
    body: { type: "object", required: Object.keys(properties), properties },
  };
}

const EMAIL = text(254, 1);
/**
 * The minimum of 1 stops just the empty string; a name of blanks passes here and is caught by
 * `checkName`.
 */
const NAME = text(100, 1);
/** The shortest and the longest new password taken, in characters. */
export const PASSWORD_MIN_LENGTH = 8;
/**
 * The message in `checkNewPassword` spells this number out, so the two must be changed together.
 */
export const PASSWORD_MAX_LENGTH = 1024;
/** New passwords are checked by `checkNewPassword`, with a plain message; the body limit bounds all. */
const PASSWORD = { type: "string" };
/** The longest feedback message kept, in characters. */
export const FEEDBACK_MAX_LENGTH = 5000;

function checkEmail(email: string): void {
  if (!isEmail(email)) throw new HttpError(400, "Please enter a valid e-mail address.");
}

function checkName(name: string): void {
  if (name.trim() === "") throw new HttpError(400, "Please enter a name.");
}

function checkNewPassword(password: string): void {
  // Spreading counts code points and not UTF-16 units: seven emoji of one code point each count as
  // 7 and are refused, though `.length` would say 14.
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH) {
    throw new HttpError(
      400,
      `Please choose a password of at least ${PASSWORD_MIN_LENGTH} characters.`,
    );
  }
  if (length > PASSWORD_MAX_LENGTH) {
    throw new HttpError(400, "Please choose a password of at most 1,024 characters.");
  }
}

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, passwordCost, hashQueue } = ctx;
  // Handed to the hashing functions to say which queue and lane the work waits in. It must name
  // the same lane as the route's `hashRoom`, or the request would be admitted to one line and wait
  // in another.
  const signInTurn = { queue: hashQueue, lane: "signIn" } as const;
  const otherTurn = { queue: hashQueue, lane: "other" } as const;
  // A full line of password hashes refuses the request before any of its work starts.
  const hashRoom = (lane: HashLane) => async () => hashQueue.admit(lane);

  // Guessing is counted per address and per account: the e-mail tried, or the signed-in user.
  const signInLimit = ctx.limits.signIn((request) => {
    const username = (request.body as { username?: unknown } | undefined)?.username;
    // Trimmed and put in lower case, so that spellings of one address that differ just in case or
    // outer blanks share a count.
    return typeof username === "string" ? `email:${username.trim().toLowerCase()}` : undefined;
  });
  // Guesses at the old password are limited like sign-in guesses. The prefixes "user:" and
  // "email:" keep the two kinds of key apart.
  const passwordChangeLimit = ctx.limits.signIn((request) => {
    const userId = sessionUserId(db, request);
    return userId === undefined ? undefined : `user:${userId}`;
  });
  const signUpLimit = ctx.limits.signUp();
  const feedbackLimit = ctx.limits.feedback((request) => {
    const userId = sessionUserId(db, request);
    return userId === undefined ? undefined : `user:${userId}`;
  });

  // Checked before the body is validated, so that a request without a session always gets 401.
  const signedIn = async (request: Parameters<typeof requireUser>[1]) => {
    requireUser(ctx, request);
  };

  // `requireUser` gives just an id; the row is read anew for each request. An id without a row
  // gets the same 401 as no session.
  const currentUser = (request: Parameters<typeof requireUser>[1]): UserRow => {
    const user = findUser(db, requireUser(ctx, request));
    if (!user) throw new HttpError(401, "Please sign in.");
    return user;
  };

  app.post<{ Body: { username: string; password: string } }>(
    "/api/auth",
    {
      schema: bodySchema({ username: text(254), password: PASSWORD }),
      preHandler: [signInLimit, hashRoom("signIn")],
    },
    async (request, reply) => {
      const user = findUserByEmail(db, request.body.username.trim());
      // Called even when no account was found, with undefined in place of the stored hash, so the
      // answer is decided in one place below.
      const ok = await verifyPassword(
        request.body.password,
        user && { hash: user.password_hash, salt: user.password_salt },
        passwordCost,
        signInTurn,
      );
      // One message for both cases, so it does not tell whether the address has an account.
      if (!user || !ok) throw new HttpError(401, "Wrong e-mail or password.");
      if (needsRehash(user.password_hash, passwordCost) && !hashQueue.isFull("signIn")) {
        // A hash of an older cost is redone at today's while the password is at hand (when the
        // line has room: otherwise at a later sign-in).
        const { hash, salt } = await hashPassword(request.body.password, passwordCost, signInTurn);
        // The old hash in the condition guards the time spent waiting for the new one: if the
        // password was changed meanwhile, no row matches and the newer password stays.
        db.prepare(
          "UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ? AND password_hash = ?",
        ).run(hash, salt, user.id, user.password_hash);
      }
      startSession(db, request, reply, user.id);
      return sendJson(reply, 200, userJson(db, user));
    },
  );

  app.post<{ Body: { displayName: string; email: string; password: string } }>(
    "/api/create-account",
    {
      schema: bodySchema({ displayName: NAME, email: EMAIL, password: PASSWORD }),
      preHandler: [signUpLimit, hashRoom("other")],
    },
    async (request, reply) => {
      // The trimmed values are the ones checked and also the ones stored.
      const email = request.body.email.trim();
      const displayName = request.body.displayName.trim();
      checkEmail(email);
      checkName(displayName);
      checkNewPassword(request.body.password);
      // Refuses a taken address before any hashing is done. It cannot settle the matter alone,
      // because other requests run while the hash is awaited.
      if (findUserByEmail(db, email)) {
        throw new HttpError(409, "This e-mail address is already in use.");
      }
      const { hash, salt } = await hashPassword(request.body.password, passwordCost, otherTurn);
      // Checked again inside the insert: two sign-ups with one address may race.
      let id: number;
      try {
        id = Number(
          db
            .prepare(
              "INSERT INTO users (email, display_name, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)",
            )
            .run(email, displayName, hash, salt, nowSeconds()).lastInsertRowid,
        );
      } catch (error) {
        // SQLite names the broken constraint in its message. A unique conflict becomes the same
        // 409 as above; any other failure is passed on.
        if (String(error).includes("UNIQUE")) {
          throw new HttpError(409, "This e-mail address is already in use.");
        }
        throw error;
      }
      startSession(db, request, reply, id);
      return sendJson(reply, 200, userJson(db, findUser(db, id)!));
    },
  );

  app.post<{ Body: { idToken: string } }>(
    "/api/oauth/google",
    { schema: bodySchema({ idToken: text(4096, 1) }), preHandler: signInLimit },
    async (request, reply) => {
      // Only tokens this service issued itself are accepted, and only in development mode: a real
      // Google id token needs Google's signing keys, which this stand-in does not fetch.
      const identity = ctx.dev ? ctx.devTokens.verify(request.body.idToken) : undefined;
      // The same answer outside development mode and for a token that `verify` does not accept.
      if (!identity) throw new HttpError(401, "The Google sign-in could not be verified.");
      let user = findUserByEmail(db, identity.email);
      // A development token proves nothing about who holds the address, so it never opens an
      // account that signs in with a password.
      if (user && user.password_hash !== null) {
        throw new HttpError(401, "The Google sign-in could not be verified.");
      }
      // The insert names no password columns. An account made this way is known by its null hash,
      // both in the test above and when a first password is set. No `await` stands between the
      // lookup and the insert, so no other request of this process comes in between.
      if (!user) {
        const id = Number(
          db
            .prepare("INSERT INTO users (email, display_name, created_at) VALUES (?, ?, ?)")
            .run(identity.email, identity.displayName, nowSeconds()).lastInsertRowid,
        );
        user = findUser(db, id)!;
      }
      startSession(db, request, reply, user.id);
      return sendJson(reply, 200, userJson(db, user));
    },
  );

  app.post("/logout", async (request, reply) => {
    endSession(db, request, reply);
    return sendJson(reply, 200, {});
  });

  app.get("/api/user", async (request, reply) => {
    return sendJson(reply, 200, userJson(db, currentUser(request)));
  });

  app.post<{ Body: { displayName: string; email: string } }>(
    "/api/user/update-profile",
    { onRequest: signedIn, schema: bodySchema({ displayName: NAME, email: EMAIL }) },
    async (request, reply) => {
      const user = currentUser(request);
      const email = request.body.email.trim();
      const displayName = request.body.displayName.trim();
      checkEmail(email);
      checkName(displayName);
      const other = findUserByEmail(db, email);
      // The learner's own row is allowed, since the lookup finds it whenever just the name is
      // changed.
      if (other && other.id !== user.id) {
        throw new HttpError(409, "This e-mail address is already in use.");
      }
      db.prepare("UPDATE users SET email = ?, display_name = ? WHERE id = ?").run(
        email,
        displayName,
        user.id,
      );
      return sendJson(reply, 200, userJson(db, findUser(db, user.id)!));
    },
  );

  app.post<{ Body: { oldPassword: string; newPassword: string } }>(
    "/api/user/update-password",
    {
      onRequest: signedIn,
      schema: bodySchema({ oldPassword: PASSWORD, newPassword: PASSWORD }),
      preHandler: [passwordChangeLimit, hashRoom("other")],
    },
    async (request, reply) => {
      const user = currentUser(request);
      // Checked before the old password, so an unfit new one is refused without any hashing.
      checkNewPassword(request.body.newPassword);
      // An account made through Google sign-in has no password yet and may set one.
      if (user.password_hash !== null) {
        // Skipped for an account without a password. The schema still asks for `oldPassword`
        // there, but its value is not looked at.
        const ok = await verifyPassword(
          request.body.oldPassword,
          { hash: user.password_hash, salt: user.password_salt },
          passwordCost,
          otherTurn,
        );
        if (!ok) throw new HttpError(400, "The current password is wrong.");
      }
      // Done ahead of the transaction, whose function runs synchronously and cannot wait for a
      // hash.
      const { hash, salt } = await hashPassword(request.body.newPassword, passwordCost, otherTurn);
      // The new password ends every other session of the account; this one goes on.
      db.transaction(() => {
        // Both steps take effect or neither does: a failure while ending sessions also takes back
        // the new password.
        db.prepare("UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?").run(
          hash,
          salt,
          user.id,
        );
        endOtherSessions(db, request, user.id);
      })();
      return sendJson(reply, 200, {});
    },
  );

  app.post<{ Querystring: { c?: string } }>("/api/user/delete-account", async (request, reply) => {
    const user = currentUser(request);
    // The app confirms the deletion with the account's creation time.
    if (request.query.c !== String(user.created_at)) {
      throw new HttpError(400, "The account confirmation does not match.");
    }
    // Both deletions are committed together or not at all. Messages sent by guests have a null
    // user and are left in place.
    db.transaction(() => {
      db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
      db.prepare("DELETE FROM feedback WHERE user_id = ?").run(user.id);
    })();
    // Follows the transaction, so a failed deletion leaves the learner signed in.
    expireSessionCookie(request, reply);
    return sendJson(reply, 200, {});
  });

  app.post<{ Body: { message: string } }>(
    "/api/add-feedback",
    { schema: bodySchema({ message: text(FEEDBACK_MAX_LENGTH, 1) }), preHandler: feedbackLimit },
    async (request, reply) => {
      // Guests may send feedback too; a signed-in sender is remembered.
      const userId = (() => {
        // `requireUser` throws when nobody is signed in; here that becomes a null sender and not
        // an error answer.
        try {
          return requireUser(ctx, request);
        } catch {
          return null;
        }
      })();
      db.prepare("INSERT INTO feedback (user_id, message, created_at) VALUES (?, ?, ?)").run(
        userId,
        request.body.message,
        nowSeconds(),
      );
      return sendJson(reply, 200, {});
    },
  );

  app.post("/api/user/update-progress", async (request, reply) => {
    // A request without a session gets 403 here and when saving a sentence, not the status
    // `requireUser` uses by default.
    const userId = requireUser(ctx, request, 403);
    const seconds = recordActivity(db, userId);
    return sendJson(reply, 200, { timeSpentToday: durationText(seconds) });
  });

  app.get<{ Params: { id: string }; Querystring: { complete?: string } }>(
    "/api/user/save-challenge/:id",
    async (request, reply) => {
      const userId = requireUser(ctx, request, 403);
      const challengeId = parseId(request.params.id, "The sentence id");
      // May be undefined. Such a save is not remembered, so sending it twice with `complete=true`
      // raises `times_done` by 2.
      const saveId = saveIdOf(request);
      // Leaving `complete` out means "false"; any other spelling, such as "1", is refused rather
      // than guessed at.
      const complete = request.query.complete ?? "false";
      if (complete !== "true" && complete !== "false") {
        throw new HttpError(400, 'complete must be "true" or "false".');
      }
      // Fetches the sentence's lesson, its position and the lesson's size together; the size is
      // the divisor for the percentage.
      const challenge = db
        .prepare(
          `SELECT c.lesson_id AS lessonId, c.position AS position,
             (SELECT COUNT(*) FROM challenges WHERE lesson_id = c.lesson_id) AS count
           FROM challenges c WHERE c.id = ?`,
        )
        .get(challengeId) as { lessonId: number; position: number; count: number } | undefined;
      if (!challenge) throw new HttpError(404, "No such sentence.");
      // Completing a lesson resets it: not in progress, 0 percent, index -1, and `times_done` one
      // higher. Otherwise progress is set to this sentence: the third of eight stores index 2 and
      // (2 + 1) * 100 / 8 = 37.5 percent. The latest save wins, so going back to an earlier
      // sentence lowers both values.
      const completed = complete === "true";
      const save = { challengeId, complete: completed };
      const now = nowSeconds();
      // The save and the memory of its id are written together: a save is applied once or not at all.
      const answer = db.transaction(() => {
        if (saveId !== undefined) {
          // A repeated save gets the answer of its first time and leaves the progress as it is, so
          // a completion sent again is not counted twice.
          const first = appliedAnswer(db, userId, saveId, save, now);
          if (first !== undefined) return first;
        }
        // The zero-based place comes from counting lower positions, so positions may start
        // anywhere and have gaps: with 10, 20 and 30, the sentence at 30 has index 2.
        const index = db
          .prepare("SELECT COUNT(*) AS n FROM challenges WHERE lesson_id = ? AND position < ?")
          .get(challenge.lessonId, challenge.position) as { n: number };
        // One statement, so that a completion counted elsewhere meanwhile is never written over.
        db.prepare(
          `INSERT INTO lesson_progress
             (user_id, lesson_id, is_in_progress, progress_percent, times_done, completed_challenge_index, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(user_id, lesson_id) DO UPDATE SET
             is_in_progress = excluded.is_in_progress, progress_percent = excluded.progress_percent,
             times_done = lesson_progress.times_done + ?,
             completed_challenge_index = excluded.completed_challenge_index,
             updated_at = excluded.updated_at`,
        ).run(
          userId,
          challenge.lessonId,
          completed ? 0 : 1,
          completed ? 0 : Math.min(100, ((index.n + 1) * 100) / Math.max(challenge.count, 1)),
          completed ? 1 : 0,
          completed ? -1 : index.n,
          now,
          completed ? 1 : 0,
        );
        // Read back after the write, because the new `times_done` is worked out inside the
        // statement. This same record is what a later repeat is answered with.
        const applied = progressJson(db, userId, challenge.lessonId);
        if (saveId !== undefined) rememberApplied(db, userId, saveId, save, applied, now);
        return applied;
      })();
      return sendJson(reply, 200, answer);
    },
  );

  app.get<{ Querystring: { timestampUpdatedAfter?: string } }>(
    "/api/user/lessons-progress",
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const after = request.query.timestampUpdatedAfter ?? "0";
      // At most 15 digits, so that `Number` holds the value exactly. Negative values are allowed.
      if (!/^-?\d{1,15}$/.test(after)) {
        throw new HttpError(400, "timestampUpdatedAfter must be a whole number.");
      }
      // The bound is inclusive: a lesson saved in the very second asked for is sent again rather
      // than missed. The default of 0 reaches back to the start of the clock.
      const rows = db
        .prepare(
          "SELECT lesson_id FROM lesson_progress WHERE user_id = ? AND updated_at >= ? ORDER BY lesson_id",
        )
        .all(userId, Number(after)) as { lesson_id: number }[];
      const body: Record<string, unknown> = {};
      for (const row of rows) body[String(row.lesson_id)] = progressJson(db, userId, row.lesson_id);
      return sendJson(reply, 200, body);
    },
  );
}

/** One lesson's progress record of a user; a lesson never practised reads as not started. */
export function progressJson(
  db: ServiceContext["db"],
  userId: number | undefined,
  lessonId: number,
): Record<string, unknown> {
  // A guest has no rows, so the query is skipped and the defaults below apply.
  const row =
    userId === undefined
      ? undefined
      : (db
          .prepare("SELECT * FROM lesson_progress WHERE user_id = ? AND lesson_id = ?")
          .get(userId, lessonId) as
          | {
              is_in_progress: number;
              /**
               * May be a fraction, and is 0 again after a completion.
               */
              progress_percent: number;
              times_done: number;
              /**
               * Zero-based; -1 means that no sentence of the current round is done.
               */
              completed_challenge_index: number;
              updated_at: number;
            }
          | undefined);
  // `timestampUpdatedAt` is present just when a row exists, which tells a lesson never saved from
  // one reset by a completion. For both, the percentage is 0 and the index -1.
  return {
    id: lessonId,
    isInProgress: row ? row.is_in_progress !== 0 : false,
    progressPercent: row?.progress_percent ?? 0,
    timesDone: row?.times_done ?? 0,
    completedChallengeIndex: row?.completed_challenge_index ?? -1,
    ...(row ? { timestampUpdatedAt: row.updated_at } : {}),
  };
}
