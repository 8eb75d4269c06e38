import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { nowSeconds, type Db } from "./db.ts";

export const SESSION_COOKIE = "velmora_session";
const SESSION_SECONDS = 30 * 24 * 3600;
const SCRYPT_KEY_LENGTH = 64;

/**
 * The cost of new password hashes as log2 of scrypt's N: 2^17 with r = 8 and p = 1, as OWASP
 * advises. Each hash names its cost, so that hashes made at another cost still verify.
 */
export const DEFAULT_PASSWORD_COST = 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
/** Hashes without a cost of their own were made with N = 2^14. */
const LEGACY_PARAMS: ScryptParams = { logN: 14, r: 8, p: 1 };
/** At most this many derivations at once: each takes 128 * N * r bytes (128 MiB at 2^17). */
const MAX_CONCURRENT_DERIVATIONS = 2;

interface ScryptParams {
  logN: number;
  r: number;
  p: number;
}

const waiting: (() => void)[] = [];
let running = 0;

/** A derivation slot; a slot given back goes straight to the next in line. */
async function acquireSlot(): Promise<void> {
  if (running < MAX_CONCURRENT_DERIVATIONS) {
    running += 1;
    return;
  }
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function releaseSlot(): void {
  const next = waiting.shift();
  if (next) next();
  else running -= 1;
}

async function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  await acquireSlot();
  try {
    const N = 2 ** params.logN;
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(
        password,
        salt,
        SCRYPT_KEY_LENGTH,
        { N, r: params.r, p: params.p, maxmem: 2 * 128 * N * params.r + 1024 * 1024 },
        (error, key) => (error ? reject(error) : resolve(key)),
      );
    });
  } finally {
    releaseSlot();
  }
}

const HASH_PREFIX = "$scrypt$";

function encodeHash(key: Buffer, params: ScryptParams): string {
  return `${HASH_PREFIX}ln=${params.logN},r=${params.r},p=${params.p}$${key.toString("base64")}`;
}

/** The cost and key of a stored hash; undefined for one this service did not write. */
function decodeHash(stored: string): { params: ScryptParams; key: Buffer } | undefined {
  if (!stored.startsWith(HASH_PREFIX)) {
    return { params: LEGACY_PARAMS, key: Buffer.from(stored, "base64") };
  }
  const match = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/=]+)$/.exec(
    stored.slice(HASH_PREFIX.length),
  );
  if (!match) return undefined;
  const params = { logN: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  if (params.logN < 1 || params.logN > 20 || params.r < 1 || params.r > 32) return undefined;
  if (params.p < 1 || params.p > 16) return undefined;
  return { params, key: Buffer.from(match[4], "base64") };
}

function currentParams(cost: number): ScryptParams {
  return { logN: cost, r: SCRYPT_R, p: SCRYPT_P };
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(
  password: string,
  cost = DEFAULT_PASSWORD_COST,
): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const params = currentParams(cost);
  const key = await derive(password, salt, params);
  return { hash: encodeHash(key, params), salt: salt.toString("base64") };
}

/** Compares in constant time; a missing hash still costs one derivation so timing tells nothing. */
export async function verifyPassword(
  password: string,
  stored: { hash: string | null; salt: string | null } | undefined,
  cost = DEFAULT_PASSWORD_COST,
): Promise<boolean> {
  const decoded = stored?.hash ? decodeHash(stored.hash) : undefined;
  const salt = stored?.salt ? Buffer.from(stored.salt, "base64") : randomBytes(16);
  const key = await derive(password, salt, decoded?.params ?? currentParams(cost));
  if (!decoded) return false;
  return decoded.key.length === key.length && timingSafeEqual(decoded.key, key);
}

/** Whether a stored hash was made at another cost than new ones are, and is worth redoing. */
export function needsRehash(hash: string | null, cost = DEFAULT_PASSWORD_COST): boolean {
  if (!hash) return false;
  const params = decodeHash(hash)?.params;
  return params !== undefined && (params.logN !== cost || params.r !== SCRYPT_R);
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Reads one cookie from the request's Cookie header. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const index = part.indexOf("=");
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return undefined;
}

function cookieAttributes(request: FastifyRequest): string {
  const secure = request.protocol === "https" ? "; Secure" : "";
  return `Path=/; HttpOnly; SameSite=Strict${secure}`;
}

/** Starts a session for the user and sets its cookie on the reply. */
export function startSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): void {
  const token = randomBytes(32).toString("base64url");
  const now = nowSeconds();
  pruneSessions(db, now);
  db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(tokenHash(token), userId, now, now + SESSION_SECONDS);
  reply.header(
    "set-cookie",
    `${SESSION_COOKIE}=${token}; Max-Age=${SESSION_SECONDS}; ${cookieAttributes(request)}`,
  );
}

/** The signed-in user's id, or undefined when the request has no live session. */
export function sessionUserId(db: Db, request: FastifyRequest): number | undefined {
  const token = readCookie(request, SESSION_COOKIE);
  if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const row = db
    .prepare("SELECT user_id, expires_at FROM sessions WHERE token_hash = ?")
    .get(tokenHash(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row) return undefined;
  if (row.expires_at <= nowSeconds()) {
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash(token));
    return undefined;
  }
  return row.user_id;
}

/** Deletes the sessions that have expired. */
export function pruneSessions(db: Db, now = nowSeconds()): void {
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
}

/** Ends every session of the user but the request's own (after a change of password). */
export function endOtherSessions(db: Db, request: FastifyRequest, userId: number): void {
  const token = readCookie(request, SESSION_COOKIE);
  db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(
    userId,
    token ? tokenHash(token) : "",
  );
}

/** Deletes the request's session (when any) and expires its cookie. */
export function endSession(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  const token = readCookie(request, SESSION_COOKIE);
  if (token) db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash(token));
  expireSessionCookie(request, reply);
}

export function expireSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header(
    "set-cookie",
    `${SESSION_COOKIE}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; ${cookieAttributes(request)}`,
  );
}

/**
 * Development sign-in tokens: the service issues them for a typed e-mail and accepts only its own,
 * signed with a secret made at start-up.
 */
export class DevTokenIssuer {
  private readonly secret = randomBytes(32);
  private static readonly PREFIX = "velmora-dev.";
  private static readonly LIFETIME_SECONDS = 600;

  issue(email: string, displayName: string): string {
    const payload = Buffer.from(
      JSON.stringify({ email, displayName, exp: nowSeconds() + DevTokenIssuer.LIFETIME_SECONDS }),
    ).toString("base64url");
    return `${DevTokenIssuer.PREFIX}${payload}.${this.sign(payload)}`;
  }

  /** The token's e-mail and name when it is one of ours, unaltered and not expired. */
  verify(token: string): { email: string; displayName: string } | undefined {
    if (!token.startsWith(DevTokenIssuer.PREFIX)) return undefined;
    const [payload, signature, ...rest] = token.slice(DevTokenIssuer.PREFIX.length).split(".");
    if (!payload || !signature || rest.length > 0) return undefined;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const data = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as unknown;
      if (typeof data !== "object" || data === null) return undefined;
      const { email, displayName, exp } = data as Record<string, unknown>;
      if (typeof email !== "string" || typeof displayName !== "string") return undefined;
      if (typeof exp !== "number" || exp <= nowSeconds()) return undefined;
      return { email, displayName };
    } catch {
      return undefined;
    }
  }

  private sign(payload: string): string {
    return createHmac("sha256", this.secret).update(payload).digest("base64url");
  }
}
