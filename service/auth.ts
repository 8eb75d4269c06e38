import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { nowSeconds, type Db } from "./db.ts";
import type { HashLane, HashQueue } from "./hash_queue.ts";
import { hostName, isLoopbackHost } from "./hosts.ts";

/** The session cookie where the browser keeps Secure cookies (see `sessionCookieName`). */
export const SESSION_COOKIE = "__Host-velmora_session";
/** The session cookie over plain HTTP to a host that is not this machine. */
export const PLAIN_SESSION_COOKIE = "velmora_session";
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
interface ScryptParams {
  logN: number;
  r: number;
  p: number;
}

/** Where a derivation waits its turn, and in which lane. */
export interface HashTurn {
  queue: HashQueue;
  lane: HashLane;
}

function derive(
  password: string,
  salt: Buffer,
  params: ScryptParams,
  turn: HashTurn,
): Promise<Buffer> {
  return turn.queue.run(turn.lane, () => {
    const N = 2 ** params.logN;
    return new Promise<Buffer>((resolve, reject) => {
      scrypt(
        password,
        salt,
        SCRYPT_KEY_LENGTH,
        { N, r: params.r, p: params.p, maxmem: 2 * 128 * N * params.r + 1024 * 1024 },
        (error, key) => (error ? reject(error) : resolve(key)),
      );
    });
  });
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
  cost: number,
  turn: HashTurn,
): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const params = currentParams(cost);
  const key = await derive(password, salt, params, turn);
  return { hash: encodeHash(key, params), salt: salt.toString("base64") };
}

/** Compares in constant time; a missing hash still costs one derivation so timing tells nothing. */
export async function verifyPassword(
  password: string,
  stored: { hash: string | null; salt: string | null } | undefined,
  cost: number,
  turn: HashTurn,
): Promise<boolean> {
  const decoded = stored?.hash ? decodeHash(stored.hash) : undefined;
  const salt = stored?.salt ? Buffer.from(stored.salt, "base64") : randomBytes(16);
  const key = await derive(password, salt, decoded?.params ?? currentParams(cost), turn);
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

/** Every value of one cookie in the request's Cookie header, in the order sent. */
export function readCookies(request: FastifyRequest, name: string): string[] {
  const header = request.headers.cookie;
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(";")) {
    const index = part.indexOf("=");
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) values.push(part.slice(index + 1).trim());
  }
  return values;
}

/** Whether the browser keeps Secure cookies for the request's page: HTTPS, or this machine. */
function secureContext(request: FastifyRequest): boolean {
  return request.protocol === "https" || isLoopbackHost(hostName(request.host ?? ""));
}

/**
 * The session cookie's name for a request. Where the browser keeps Secure cookies, the name
 * carries the `__Host-` prefix, so that the browser takes it only with Secure, `Path=/` and no
 * Domain: a page on another port cannot set one for a narrower path. Over plain HTTP to another
 * host (a phone trying the app on the local network) a Secure cookie would not be kept, and the
 * plain name is used. Each context reads its own name only.
 */
export function sessionCookieName(request: FastifyRequest): string {
  return secureContext(request) ? SESSION_COOKIE : PLAIN_SESSION_COOKIE;
}

/** The session cookies the request carries: more than one means one was planted. */
export function sessionCookies(request: FastifyRequest): string[] {
  return readCookies(request, sessionCookieName(request));
}

/** The request's session token when it carries exactly one. */
function sessionToken(request: FastifyRequest): string | undefined {
  const tokens = sessionCookies(request);
  return tokens.length === 1 ? tokens[0] : undefined;
}

function cookieAttributes(request: FastifyRequest, cookiePath = "/"): string {
  const secure = secureContext(request) ? "; Secure" : "";
  return `Path=${cookiePath}; HttpOnly; SameSite=Strict${secure}`;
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
    `${sessionCookieName(request)}=${token}; Max-Age=${SESSION_SECONDS}; ${cookieAttributes(request)}`,
  );
}

/** The signed-in user's id, or undefined when the request has no live session. */
export function sessionUserId(db: Db, request: FastifyRequest): number | undefined {
  const token = sessionToken(request);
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
  const token = sessionToken(request);
  db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(
    userId,
    token ? tokenHash(token) : "",
  );
}

/** Deletes the request's session (when any) and expires its cookie. */
export function endSession(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  const token = sessionToken(request);
  if (token) db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash(token));
  expireSessionCookie(request, reply);
}

const EXPIRED = "Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT";

export function expireSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header(
    "set-cookie",
    `${sessionCookieName(request)}=; ${EXPIRED}; ${cookieAttributes(request)}`,
  );
}

/** A planted cookie is cleared for the paths it can have been set for; this many at most. */
const MAX_CLEARED_PATHS = 16;

/**
 * Expires every session cookie the request can carry: the service's own at `/`, and one set for
 * a narrower path by another page of the host, at each path that is sent with this address.
 */
export function expireAllSessionCookies(request: FastifyRequest, reply: FastifyReply): void {
  const name = sessionCookieName(request);
  const paths = ["/"];
  // A `__Host-` cookie exists only at `/`; the plain one may have been set for any prefix.
  if (name === PLAIN_SESSION_COOKIE) {
    const segments = request.url.split("?")[0].split("/").filter(Boolean);
    let prefix = "";
    for (const segment of segments) {
      prefix += `/${segment}`;
      paths.push(prefix, `${prefix}/`);
    }
  }
  reply.header(
    "set-cookie",
    paths
      .slice(0, MAX_CLEARED_PATHS)
      .map((cookiePath) => `${name}=; ${EXPIRED}; ${cookieAttributes(request, cookiePath)}`),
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
