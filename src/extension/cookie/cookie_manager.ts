// The cookie jar of clients that carry their own cookies (Node, a native shell): cookies chosen and
// stored by tough-cookie, kept in files under the documents directory so they outlive the process.
import { Cookie, CookieJar, MemoryCookieStore } from "tough-cookie";
import type { DocumentsDirectory } from "../../platform/documents.ts";
import type { HttpRequest, HttpResponse } from "../../platform/http.ts";

/** A comma before the next cookie's "name=" inside one Set-Cookie value. */
export const setCookieReg = /(?<=)(,)(?=[^;]+?=)/;

// A comma that, after optional blanks and tabs, is followed by a cookie name and "=": where a
// client that joins several Set-Cookie lines into one value put its separators.
const joinedSetCookieSeparator = /,(?=[ \t]*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/g;

function splitAt(text: string, pattern: RegExp): string[] {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
  );
  const pieces: string[] = [];
  let start = 0;
  for (const match of text.matchAll(global)) {
    pieces.push(text.slice(start, match.index));
    start = match.index + match[0].length;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** The Set-Cookie values of a response, one per cookie. */
export function setCookieValues(response: HttpResponse): string[] {
  let lines = response.setCookies();
  if (lines.length === 0) {
    const joined = response.header("set-cookie");
    lines = joined ? splitAt(joined, joinedSetCookieSeparator) : [];
  }
  return lines
    .flatMap((line) => splitAt(line, setCookieReg))
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

const COOKIE_FILE_SUFFIX = ".json";

/**
 * A cookie jar kept in memory and written to one file per cookie domain inside `folder`. Session
 * cookies are written like the others; cookies past their expiry are neither sent nor written.
 */
export class PersistentCookieJar {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly documents: DocumentsDirectory,
    private readonly folder: string,
    private readonly store: MemoryCookieStore,
    readonly jar: CookieJar,
  ) {}

  /** Opens the jar over the files in `folder`; a file that cannot be decoded is deleted. */
  static async open(documents: DocumentsDirectory, folder: string): Promise<PersistentCookieJar> {
    const store = new MemoryCookieStore();
    const jar = new CookieJar(store, { rejectPublicSuffixes: true });
    const dir = folder.replace(/\/+$/, "");
    for (const name of await documents.list(dir)) {
      if (!name.endsWith(COOKIE_FILE_SUFFIX)) continue;
      const path = `${dir}/${name}`;
      try {
        const bytes = await documents.readFile(path);
        const entries: unknown = JSON.parse(new TextDecoder().decode(bytes ?? new Uint8Array()));
        if (!Array.isArray(entries)) throw new Error("not a list of cookies");
        for (const entry of entries) {
          const cookie = Cookie.fromJSON(entry);
          if (!cookie || !cookie.domain) throw new Error("not a cookie");
          if (cookie.TTL() > 0) await store.putCookie(cookie);
        }
      } catch {
        await documents.deleteFile(path);
      }
    }
    return new PersistentCookieJar(documents, dir, store, jar);
  }

  /** The cookies to send to `url`, by domain, path, security and expiry. */
  cookiesFor(url: string): Promise<Cookie[]> {
    return this.jar.getCookies(url);
  }

  /** Stores cookies set by the answer to a request to `url` and writes their domains' files. */
  async save(url: string, cookies: readonly Cookie[]): Promise<void> {
    const domains = new Set<string>();
    for (const cookie of cookies) {
      // A cookie the jar refuses (another site's domain, a public suffix) is dropped.
      const stored = await this.jar.setCookie(cookie, url, { ignoreError: true });
      if (stored?.domain) domains.add(stored.domain);
    }
    if (domains.size === 0) return;
    const write = this.writes.then(() => this.writeDomains(domains));
    this.writes = write.catch(() => {});
    await write;
  }

  private async writeDomains(domains: ReadonlySet<string>): Promise<void> {
    const all = await this.store.getAllCookies();
    for (const domain of domains) {
      const path = `${this.folder}/${encodeURIComponent(domain)}${COOKIE_FILE_SUFFIX}`;
      const kept = all.filter((cookie) => cookie.domain === domain && cookie.TTL() > 0);
      if (kept.length === 0) {
        await this.documents.deleteFile(path);
      } else {
        const text = JSON.stringify(kept.map((cookie) => cookie.toJSON()));
        await this.documents.writeFile(path, new TextEncoder().encode(text));
      }
    }
  }
}

/** Adds the stored cookies to requests and stores the cookies that responses set. */
export class CookieManager {
  constructor(readonly cookieJar: PersistentCookieJar) {}

  /** Sets the request's "cookie" header: its own cookies first, then the jar's for its address. */
  async onRequest(request: HttpRequest): Promise<void> {
    const fromJar = await this.cookieJar.cookiesFor(request.url);
    const own: Cookie[] = [];
    for (const name of Object.keys(request.headers)) {
      if (name.toLowerCase() !== "cookie") continue;
      for (const part of request.headers[name].split(";")) {
        const text = part.trim();
        if (text === "") continue;
        const match = /^([^=\s]+)=(.*)$/.exec(text);
        if (!match) throw new Error(`Invalid cookie in request header: ${text}`);
        own.push(new Cookie({ key: match[1], value: match[2].trim() }));
      }
      delete request.headers[name];
    }
    request.headers["cookie"] = this.getCookies([...own, ...fromJar]);
  }

  /**
   * Stores the cookies of a response to a request for `requestUrl`. A Set-Cookie value that cannot
   * be parsed is skipped; the answered request is not failed for it.
   */
  async onResponse(response: HttpResponse, requestUrl: string): Promise<void> {
    const cookies = setCookieValues(response)
      .map((value) => Cookie.parse(value))
      .filter((cookie): cookie is Cookie => cookie !== undefined && cookie !== null);
    if (cookies.length === 0) return;
    await this.cookieJar.save(requestUrl, cookies);
  }

  /** A cookie header value: cookies without a path first, then the longer paths first. */
  getCookies(cookies: readonly Cookie[]): string {
    const pathLength = (cookie: Cookie) => (cookie.path ? cookie.path.length : -1);
    return [...cookies]
      .sort((a, b) => {
        const lengthA = pathLength(a);
        const lengthB = pathLength(b);
        if (lengthA < 0 || lengthB < 0)
          return lengthA < 0 && lengthB < 0 ? 0 : lengthA < 0 ? -1 : 1;
        return lengthB - lengthA;
      })
      .map((cookie) => `${cookie.key}=${cookie.value}`)
      .join("; ");
  }
}

/** A cookie manager over the jar in `folder` of the documents directory. */
export async function createCookieManager(
  documents: DocumentsDirectory,
  folder = "/.cookies/",
): Promise<CookieManager> {
  return new CookieManager(await PersistentCookieJar.open(documents, folder));
}
