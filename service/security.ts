// What every answer of the service is guarded by: the host names it answers to, the refusal of
// state-changing requests that another origin sends, and the security headers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendJson } from "./context.ts";

/** Host names the service always answers to; a configured public name comes on top. */
const LOCAL_HOSTS = ["localhost", "127.0.0.1", "[::1]"];

/**
 * The pages of the app load their scripts, styles, fonts, pictures and media from this origin
 * only. Styles may be inline (the screens style their elements through style attributes), media
 * and pictures may be blob: or data: addresses the app makes itself; the web view's frame shows
 * same-origin pages or an inline document; nothing may frame the app but itself. The lesson
 * videos of this service's content are its own files (the app is built with `VITE_VIDEO_BASE`),
 * so YouTube's player, which a build without it would load, is not allowed either.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join("; ");

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "x-frame-options": "SAMEORIGIN",
  "cross-origin-opener-policy": "same-origin",
};

/** GET routes that change what is stored, checked like a POST. */
const STATE_CHANGING_GETS = new Set(["/api/user/save-challenge/:id"]);

/** Host name of a Host header value, lower case, without its port; undefined when malformed. */
export function hostName(host: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(host);
  return match ? match[1].toLowerCase() : undefined;
}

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

function changesState(request: FastifyRequest): boolean {
  const method = request.method;
  if (method === "GET" || method === "HEAD") {
    return STATE_CHANGING_GETS.has(request.routeOptions.url ?? "");
  }
  return method !== "OPTIONS";
}

export interface SecurityOptions {
  /** A public host name the service is reached by, besides localhost and 127.0.0.1. */
  publicHost?: string;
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

  const headers = (reply: FastifyReply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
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
  });
  // Answers that end before the request hooks ran (a malformed request) get them as well.
  app.addHook("onSend", async (_request, reply) => {
    headers(reply);
  });
}
