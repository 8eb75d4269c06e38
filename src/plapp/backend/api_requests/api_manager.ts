// Every request to the service passes through here: interceptors, request building, the
// response cache and decoding. A call always completes with a response, never an exception.
import { createInterceptorClient } from "../../../extension/cookie/create_interceptor_client.ts";
import type { HttpRequest, HttpResponse } from "../../../platform/http.ts";
import { PlUploadedFile } from "../../plinth/nav/serialization_util.ts";
import { isMap } from "../../custom_code/channel.ts";

export const ApiCallType = {
  GET: "GET",
  POST: "POST",
  DELETE: "DELETE",
  PUT: "PUT",
  PATCH: "PATCH",
} as const;
export type ApiCallType = (typeof ApiCallType)[keyof typeof ApiCallType];

export const BodyType = {
  JSON: "JSON",
  TEXT: "TEXT",
  X_WWW_FORM_URL_ENCODED: "X_WWW_FORM_URL_ENCODED",
  MULTIPART: "MULTIPART",
} as const;
export type BodyType = (typeof BodyType)[keyof typeof BodyType];

export const apiCallTypeText = (type: ApiCallType) => `ApiCallType.${type}`;
export const bodyTypeText = (type: BodyType) => `BodyType.${type}`;

type ValueMap = Record<string, unknown>;

/** A value in a form that does not depend on the order of map entries. */
function canonical(value: unknown): unknown {
  if (value === undefined) return { undefined: true };
  if (Array.isArray(value)) return value.map(canonical);
  if (isMap(value)) {
    return {
      map: Object.keys(value)
        .sort()
        .map((key) => [key, canonical(value[key])]),
    };
  }
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : { number: String(value) };
  return { text: String(value) };
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** True for a value that JSON carries unchanged: no undefined, byte arrays, class objects. */
function isJsonValue(value: unknown): boolean {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  return isMap(value) && Object.values(value).every(isJsonValue);
}

/** A deep copy through JSON; a map that JSON cannot carry is copied one level deep instead. */
function copyMap(map: ValueMap): ValueMap {
  if (isJsonValue(map)) return JSON.parse(JSON.stringify(map)) as ValueMap;
  return { ...map };
}

export interface ApiCallOptionsInit {
  callName: string;
  callType: ApiCallType;
  url: string;
  headers?: ValueMap;
  params?: ValueMap;
  bodyType?: BodyType;
  body?: string;
  cache?: boolean;
}

/** One request as a value. Equal options (maps compared by content) are one cache key. */
export class ApiCallOptions {
  readonly callName: string;
  readonly callType: ApiCallType;
  readonly url: string;
  readonly headers: ValueMap;
  readonly params: ValueMap;
  readonly bodyType: BodyType | undefined;
  readonly body: string | undefined;
  readonly cache: boolean;

  constructor(init: ApiCallOptionsInit) {
    this.callName = init.callName;
    this.callType = init.callType;
    this.url = init.url;
    this.headers = init.headers ?? {};
    this.params = init.params ?? {};
    this.bodyType = init.bodyType;
    this.body = init.body;
    this.cache = init.cache ?? false;
  }

  /** The compared values, in field order. */
  get props(): unknown[] {
    return [
      this.callName,
      this.callType,
      this.url,
      this.headers,
      this.params,
      this.bodyType,
      this.body,
      this.cache,
    ];
  }

  /** A text that two options share exactly when they are equal. */
  get cacheKey(): string {
    return JSON.stringify(canonical(this.props));
  }

  equals(other: unknown): boolean {
    return other instanceof ApiCallOptions && other.cacheKey === this.cacheKey;
  }

  get hashCode(): number {
    return hashText(this.cacheKey);
  }

  /** A copy whose header and parameter maps are deep copies. */
  clone(): ApiCallOptions {
    return new ApiCallOptions({
      ...this,
      headers: copyMap(this.headers),
      params: copyMap(this.params),
    });
  }
}

function charsetOf(contentType: string | null): string {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1] : "utf-8";
}

/** What a response's body held: nothing, JSON, or something else (an HTML page, bad bytes). */
export type ResponseBody = "empty" | "json" | "unreadable";

/** The outcome of one call: the decoded JSON body (null when there is none) and the status. */
export class ApiCallResponse {
  /** What the body held; by default "json" when there is a decoded body, else "empty". */
  readonly body: ResponseBody;

  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
    body?: ResponseBody,
  ) {
    this.body = body ?? (jsonBody === null || jsonBody === undefined ? "empty" : "json");
  }

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** A success whose body was JSON: the only kind a call that reads its body can use. */
  get succeededWithJson(): boolean {
    return this.succeeded && this.body === "json";
  }

  /**
   * Decodes a response: the body in the character set its content type names (UTF-8 when it
   * names none), then as JSON. A body that cannot be decoded gives no `jsonBody` and counts as
   * "unreadable"; the status is kept. A failure to read the body rejects.
   */
  static async fromHttpResponse(response: HttpResponse): Promise<ApiCallResponse> {
    const bytes = await response.bytes();
    let text: string;
    try {
      text = new TextDecoder(charsetOf(response.header("content-type")), {
        fatal: true,
      }).decode(bytes);
    } catch {
      return new ApiCallResponse(null, response.status, "unreadable");
    }
    if (text.trim() === "") return new ApiCallResponse(null, response.status, "empty");
    try {
      return new ApiCallResponse(JSON.parse(text) as unknown, response.status, "json");
    } catch {
      return new ApiCallResponse(null, response.status, "unreadable");
    }
  }
}

/** Sees every request before it is sent and every response before the caller does. */
export abstract class PlApiInterceptor {
  abstract onRequest(options: ApiCallOptions): Promise<ApiCallOptions>;
  abstract onResponse(response: ApiCallResponse): Promise<ApiCallResponse>;

  /**
   * Runs the request interceptors in order, the call, then the response interceptors in reverse
   * order. An interceptor that throws on the request refuses it: status 400, nothing sent.
   */
  static async makeApiCall(
    options: ApiCallOptions,
    interceptors: readonly PlApiInterceptor[],
  ): Promise<ApiCallResponse> {
    let current = options;
    for (const interceptor of interceptors) {
      try {
        current = await interceptor.onRequest(current);
      } catch {
        return new ApiCallResponse("", 400);
      }
    }
    let response = await ApiManager.instance.call(current);
    for (const interceptor of [...interceptors].reverse()) {
      response = await interceptor.onResponse(response);
    }
    return response;
  }
}

/** A file given as a parameter of a multipart request. */
interface UploadedFileLike {
  name?: string | null;
  bytes?: Uint8Array | readonly number[] | null;
}

function isUploadedFile(value: unknown): value is UploadedFileLike {
  if (value instanceof PlUploadedFile) return true;
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    "bytes" in value &&
    (value.bytes instanceof Uint8Array || Array.isArray(value.bytes))
  );
}

const mimeTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  wav: "audio/wav",
  mp4: "video/mp4",
  pdf: "application/pdf",
  txt: "text/plain",
  json: "application/json",
};

function mimeTypeOf(fileName: string): string {
  const extension = /\.([^./]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? "";
  const type = mimeTypes[extension] ?? "";
  return type.split("/").length === 2 ? type : "application/octet-stream";
}

function headerText(name: string): string {
  return name.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
}

/** The text of a parameter value: numbers in decimal, flags "true"/"false", none "null". */
function valueText(value: unknown): string {
  return value === null || value === undefined ? "null" : String(value);
}

function hasHeader(headers: ValueMap, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

interface Outgoing {
  body?: string | Uint8Array;
}

/** Builds and sends requests, and keeps the process-wide cache of successful responses. */
export class ApiManager {
  private static singleton: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  /** Successful responses of calls that cache, by their options' cache key. */
  readonly apiCache = new Map<string, ApiCallResponse>();

  /** Counts the emptyings of the cache, so that an answer asked for before one is not kept. */
  private cacheGeneration = 0;

  private readonly successListeners = new Set<() => void>();

  /**
   * Calls `listener` after every call the service answered with a 2xx status (the service is
   * reachable again); returns what stops it.
   */
  onSuccess(listener: () => void): () => void {
    this.successListeners.add(listener);
    return () => this.successListeners.delete(listener);
  }

  private announceSuccess(): void {
    for (const listener of [...this.successListeners]) {
      queueMicrotask(() => {
        try {
          listener();
        } catch {
          // A listener's failure is its own; the call's answer goes on to its caller.
        }
      });
    }
  }

  /** Forgets every cached response (the signed-in user changed). */
  clearCache(): void {
    this.cacheGeneration += 1;
    this.apiCache.clear();
  }

  call(options: ApiCallOptions): Promise<ApiCallResponse> {
    return this.makeApiCall({
      callName: options.callName,
      apiUrl: options.url,
      callType: options.callType,
      headers: options.headers,
      params: options.params,
      body: options.body,
      bodyType: options.bodyType,
      cache: options.cache,
      options,
    });
  }

  async makeApiCall(call: {
    callName: string;
    apiUrl: string;
    callType: ApiCallType;
    headers?: ValueMap;
    params?: ValueMap;
    body?: string;
    bodyType?: BodyType;
    cache?: boolean;
    options?: ApiCallOptions;
  }): Promise<ApiCallResponse> {
    const url = call.apiUrl.startsWith("http") ? call.apiUrl : `https://${call.apiUrl}`;
    const headers = { ...(call.headers ?? {}) };
    const params = call.params ?? {};
    const key = call.cache && call.options ? call.options.cacheKey : undefined;
    const generation = this.cacheGeneration;
    if (key !== undefined) {
      const cached = this.apiCache.get(key);
      if (cached) return cached;
    }
    try {
      const response =
        call.callType === ApiCallType.GET || call.callType === ApiCallType.DELETE
          ? await ApiManager.urlRequest(call.callType, url, headers, params)
          : await ApiManager.requestWithBody(
              call.callType,
              url,
              headers,
              params,
              call.body,
              call.bodyType,
            );
      // Only successes with a JSON body are kept: a failure, or a page that is not JSON (a
      // proxy's), is asked again the next time. An answer to a request sent for an earlier user
      // (the cache was emptied meanwhile) is not kept either.
      if (key !== undefined && response.succeededWithJson && generation === this.cacheGeneration) {
        this.apiCache.set(key, response);
      }
      if (response.succeeded) this.announceSuccess();
      return response;
    } catch {
      return new ApiCallResponse(null, -1);
    }
  }

  /** Encoded "key=value" pairs in the map's order, joined with "&". */
  static asQueryParams(params: ValueMap): string {
    return Object.entries(params)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
      .join("&");
  }

  /** A copy of a map with every key and value as text. */
  static toStringMap(map: ValueMap): Record<string, string> {
    return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, valueText(value)]));
  }

  static async urlRequest(
    callType: ApiCallType,
    url: string,
    headers: ValueMap,
    params: ValueMap,
  ): Promise<ApiCallResponse> {
    let fullUrl = url;
    if (Object.keys(params).length > 0) {
      const hasQuery = [...new URL(url).searchParams.keys()].length > 0;
      fullUrl = `${url}${hasQuery ? "&" : "?"}${ApiManager.asQueryParams(params)}`;
    }
    return ApiManager.send({
      method: callType === ApiCallType.GET ? "GET" : "DELETE",
      url: fullUrl,
      headers: ApiManager.toStringMap(headers),
    });
  }

  /**
   * The body and content type of a request; writes "Content-Type" into `headers` unless the
   * caller set that header in any letter case.
   */
  static createBody(
    headers: ValueMap,
    params: ValueMap,
    body: string | undefined,
    bodyType: BodyType | undefined,
  ): { body?: string | Record<string, string>; contentType?: string } {
    let result: { body?: string | Record<string, string>; contentType?: string };
    switch (bodyType) {
      case BodyType.JSON:
        result = { body: body ?? JSON.stringify(params), contentType: "application/json" };
        break;
      case BodyType.TEXT:
        result = { body: body ?? JSON.stringify(params), contentType: "text/plain" };
        break;
      case BodyType.X_WWW_FORM_URL_ENCODED:
        result = {
          body: ApiManager.toStringMap(params),
          contentType: "application/x-www-form-urlencoded",
        };
        break;
      case BodyType.MULTIPART:
        result = { contentType: "multipart/form-data" };
        break;
      default:
        result = {};
    }
    if (result.contentType && !hasHeader(headers, "content-type")) {
      headers["Content-Type"] = result.contentType;
    }
    return result;
  }

  static async requestWithBody(
    callType: ApiCallType,
    url: string,
    headers: ValueMap,
    params: ValueMap,
    body: string | undefined,
    bodyType: BodyType | undefined,
  ): Promise<ApiCallResponse> {
    const built = ApiManager.createBody(headers, params, body, bodyType);
    if (bodyType === BodyType.MULTIPART) {
      return ApiManager.multipartRequest(callType, url, headers, params);
    }
    const textHeaders = ApiManager.toStringMap(headers);
    const outgoing: Outgoing = {};
    if (typeof built.body === "string") {
      outgoing.body = built.body;
    } else if (built.body) {
      outgoing.body = new URLSearchParams(built.body).toString();
    }
    if (outgoing.body !== undefined) {
      // Text bodies travel as UTF-8 and say so.
      const name = Object.keys(textHeaders).find((key) => key.toLowerCase() === "content-type");
      if (name && !/charset=/i.test(textHeaders[name])) {
        textHeaders[name] = `${textHeaders[name]}; charset=utf-8`;
      }
    }
    return ApiManager.send({ method: callType, url, headers: textHeaders, ...outgoing });
  }

  /** Files (and lists of them) become file parts; every other parameter a text field. */
  static async multipartRequest(
    callType: ApiCallType,
    url: string,
    headers: ValueMap,
    params: ValueMap,
  ): Promise<ApiCallResponse> {
    const boundary = `velmora-${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
    const encoder = new TextEncoder();
    const chunks: Uint8Array[] = [];
    const part = (disposition: string, type: string | undefined, content: Uint8Array) => {
      let head = `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n`;
      if (type) head += `Content-Type: ${type}\r\n`;
      chunks.push(encoder.encode(`${head}\r\n`), content, encoder.encode("\r\n"));
    };
    for (const [key, value] of Object.entries(params)) {
      const files = isUploadedFile(value)
        ? [value]
        : Array.isArray(value) && isUploadedFile(value[0])
          ? value.filter(isUploadedFile)
          : undefined;
      if (files) {
        for (const file of files) {
          const name = file.name ?? "";
          part(
            `name="${headerText(key)}"; filename="${headerText(name)}"`,
            mimeTypeOf(name),
            Uint8Array.from(file.bytes ?? []),
          );
        }
      } else {
        part(`name="${headerText(key)}"`, undefined, encoder.encode(valueText(value)));
      }
    }
    chunks.push(encoder.encode(`--${boundary}--\r\n`));
    const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    const textHeaders = Object.fromEntries(
      Object.entries(ApiManager.toStringMap(headers)).filter(
        ([key]) => key.toLowerCase() !== "content-type",
      ),
    );
    textHeaders["Content-Type"] = `multipart/form-data; boundary=${boundary}`;
    return ApiManager.send({ method: callType, url, headers: textHeaders, body });
  }

  /** Sends through a fresh client of the app's client factory and decodes the answer. */
  private static async send(request: HttpRequest): Promise<ApiCallResponse> {
    const client = createInterceptorClient();
    try {
      return await ApiCallResponse.fromHttpResponse(await client.send(request));
    } finally {
      client.close();
    }
  }
}

/** Empties the response cache; the session calls it whenever the signed-in user changes. */
export function clearApiCache(): void {
  ApiManager.instance.clearCache();
}
