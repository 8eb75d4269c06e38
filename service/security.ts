// What every answer of the service is guarded by: the host names it answers to, the refusal of
// state-changing requests that another origin sends and of a planted second session cookie, and
// the security headers, on refusals made before routing too.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import path from "node:path";
import type { Duplex } from "node:stream";
import { expireAllSessionCookies, sessionCookies } from "./auth.ts";
import { YOUTUBE_PLAYER_MARK } from "./build_marks.ts";
import { sendJson } from "./context.ts";
import { hostName, LOCAL_HOSTS } from "./hosts.ts";

/**
 * The pages of the app load their scripts, styles, fonts, pictures and media from this origin
 * only. Styles may be inline (the screens style their elements through style attributes), media
 * and pictures may be blob: or data: addresses the app makes itself; the web view's frame shows
 * same-origin pages or an inline document; nothing may frame the app but itself. This holds for
 * a build that plays the service's own lesson videos (built with `VITE_VIDEO_BASE`).
 */
export const CONTENT_SECURITY_POLICY = policy([]);

/** Where YouTube's IFrame Player API comes from and where its player frame is shown. */
export const YOUTUBE_PLAYER_ORIGINS = ["https://www.youtube.com"];

/**
 * A build without `VITE_VIDEO_BASE` plays lesson videos in YouTube's player: its script and its
 * frame are allowed from YouTube's origin, and nothing else changes.
 */
export const YOUTUBE_CONTENT_SECURITY_POLICY = policy(YOUTUBE_PLAYER_ORIGINS);

function policy(playerOrigins: readonly string[]): string {
  const withPlayer = (directive: string) => [directive, ...playerOrigins].join(" ");
  return [
    "default-src 'self'",
    withPlayer("script-src 'self'"),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    withPlayer("frame-src 'self'"),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The headers every answer carries, for a build with or without YouTube's player. */
export function securityHeaders(youtubePlayer = false): Readonly<Record<string, string>> {
  return {
    "content-security-policy": youtubePlayer
      ? YOUTUBE_CONTENT_SECURITY_POLICY
      : CONTENT_SECURITY_POLICY,
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "SAMEORIGIN",
    "cross-origin-opener-policy": "same-origin",
  };
}

/** Whether the built app in `appDir` plays videos in YouTube's player; false with no app. */
export function appUsesYoutubePlayer(appDir: string | undefined): boolean {
  if (!appDir) return false;
  try {
    return readFileSync(path.join(appDir, "index.html"), "utf8").includes(YOUTUBE_PLAYER_MARK);
  } catch {
    return false;
  }
}

/** GET routes that change what is stored, checked like a POST. */
const STATE_CHANGING_GETS = new Set(["/api/user/save-challenge/:id"]);

/** Host and port of an origin, as `URL.host` writes them (no default port). */
function originHost(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    return url.host.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The request's own host and port, as an origin of it would name them. */
function ownHost(request: FastifyRequest): string | undefined {
  try {
    return new URL(`${request.protocol}://${request.host}`).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Why a request that changes stored data must be refused, or undefined when it may go on.
 * Browsers name the page that sent a request in `Origin` and say how it relates to the service
 * in `Sec-Fetch-Site`; a request that shows neither comes from outside a browser, where no page
 * can borrow a learner's cookie.
 */
export function foreignOrigin(request: FastifyRequest): string | undefined {
  // The browser's own word, which no page can change, and which holds behind a proxy that
  // rewrites the Host; browsers without it still send Origin.
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined) {
    return site === "same-origin" || site === "none"
      ? undefined
      : "This request came from another site.";
  }
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const from = originHost(origin);
    if (from === undefined || from !== ownHost(request)) {
      return "This request came from another site.";
    }
  }
  return undefined;
}

export function changesState(request: FastifyRequest): boolean {
  const method = request.method;
  if (method === "GET" || method === "HEAD") {
    return STATE_CHANGING_GETS.has(request.routeOptions.url ?? "");
  }
  return method !== "OPTIONS";
}

export interface SecurityOptions {
  /** A public host name the service is reached by, besides localhost and 127.0.0.1. */
  publicHost?: string;
  /** The app served plays videos in YouTube's player. */
  youtubePlayer?: boolean;
}

/** Addresses that read the session: a planted second session cookie is refused there. */
function readsSession(request: FastifyRequest): boolean {
  const url = request.url;
  return url.startsWith("/api/") || url === "/logout" || url.startsWith("/logout?");
}

/**
 * Refuses requests for a host name the service is not meant for (a DNS-rebinding page reaches it
 * under its own name), refuses state-changing requests that another origin sent, and puts the
 * security headers on every answer.
 */
export function installSecurity(app: FastifyInstance, options: SecurityOptions): void {
  const allowed = new Set(LOCAL_HOSTS);
  const publicHost = options.publicHost?.trim().toLowerCase();
  if (publicHost) allowed.add(hostName(publicHost) ?? publicHost);

  const all = securityHeaders(options.youtubePlayer);
  const headers = (reply: FastifyReply) => {
    for (const [name, value] of Object.entries(all)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  };

  app.addHook("onRequest", async (request, reply) => {
    headers(reply);
    const name = hostName(request.host ?? "");
    if (name === undefined || !allowed.has(name)) {
      return sendJson(reply, 421, { error: "This service does not answer to that host name." });
    }
    if (changesState(request)) {
      const refusal = foreignOrigin(request);
      if (refusal) return sendJson(reply, 403, { error: refusal });
    }
    // Another page of this host can set a cookie of the session's name for a narrower path, so
    // that its own session goes with the learner's requests there. Nobody is signed in by a
    // request that carries two; both are cleared.
    if (readsSession(request) && sessionCookies(request).length > 1) {
      expireAllSessionCookies(request, reply);
      return sendJson(reply, 401, {
        error: "Your session could not be read. Please sign in again.",
      });
    }
  });
  // Answers that end before the request hooks ran (a malformed request) get them as well.
  app.addHook("onSend", async (_request, reply) => {
    headers(reply);
  });
}

/** What a request refused before it was routed is told, by its status. */
const PRE_ROUTING_REFUSALS: Record<number, string> = {
  400: "The request could not be read.",
  408: "The request took too long to arrive.",
  414: "The address is too long.",
  431: "The request's address or headers are too long.",
};

/**
 * Answers the requests that Fastify refuses before routing them (an address with a bad escape,
 * say) like every other answer: security headers and a JSON error.
 */
export function frameworkErrorHandler(
  youtubePlayer = false,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  const headers = securityHeaders(youtubePlayer);
  return (error, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
    const message =
      error.code === "FST_ERR_BAD_URL"
        ? "The address is not valid."
        : (PRE_ROUTING_REFUSALS[status] ?? PRE_ROUTING_REFUSALS[400]);
    reply.headers(headers);
    void sendJson(reply, status, { error: message });
  };
}

/**
 * Answers a request that Node's HTTP parser refused before any of the service saw it (headers
 * too large, a malformed header, a request that took too long), with the same headers and JSON
 * error as every other answer, and closes the connection.
 */
export function clientErrorHandler(
  youtubePlayer = false,
): (error: NodeJS.ErrnoException, socket: Duplex) => void {
  const headerLines = Object.entries(securityHeaders(youtubePlayer))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  return (error, socket) => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const status =
      error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? 408
        : error.code === "HPE_HEADER_OVERFLOW"
          ? 431
          : 400;
    const body = JSON.stringify({ error: PRE_ROUTING_REFUSALS[status] });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          "connection: close\r\n" +
          "content-type: application/json; charset=utf-8\r\n" +
          `content-length: ${Buffer.byteLength(body)}\r\n` +
          headerLines +
          `\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
