import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { nowSeconds, type Db } from "./db.ts";

export const SESSION_COOKIE = "velmora_session";
const SESSION_SECONDS = 30 * 24 * 3600;
const SCRYPT_KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return { hash: key.toString("base64"), salt: salt.toString("base64") };
}

/** Compares in constant time; a missing hash still costs one derivation so timing tells nothing. */
export async function verifyPassword(
  password: string,
  stored: { hash: string | null; salt: string | null } | undefined,
): Promise<boolean> {
  const salt = stored?.salt ? Buffer.from(stored.salt, "base64") : randomBytes(16);
  const key = await scryptAsync(password, salt);
  if (!stored?.hash) return false;
  const expected = Buffer.from(stored.hash, "base64");
  return expected.length === key.length && timingSafeEqual(expected, key);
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
