/*
 * Checks the request layer against a fake HTTP transport: how options turn into addresses, headers
 * and bodies, how answers are decoded, and when the cache replies in place of the service. Before
 * each test a new fake platform is installed, the response cache is emptied and a default 200 JSON
 * answer is set. A test then replaces that answer if it needs to, calls through ApiManager or an
 * endpoint object, and inspects the requests the fake recorded. Because ApiManager is one shared
 * instance, the number of recorded requests is what tells a cached answer from a sent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp, type FakeHttpResponse, type HttpRequest } from "../../../platform/http.ts";
import { useFakePlatform } from "../../../platform/index.ts";
import { setAppConfig } from "../../app_config.ts";
import { PlUploadedFile } from "../../plinth/nav/serialization_util.ts";
import { authManager } from "../../auth/custom_auth/custom_auth_manager.ts";
import { UserStruct } from "../schema/structs/user_struct.ts";
import { VelmoraGroup, VelmoraUserGroup } from "./api_calls.ts";
// The word lookup reads its recordings with a filter path.
import "../../plinth/json_path.ts";
import {
  ApiCallOptions,
  type ApiCallOptionsInit,
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  BodyType,
  clearApiCache,
  PlApiInterceptor,
} from "./api_manager.ts";

/**
 * Reassigned before each test. The helpers below read it when they are called, so they reach the
 * current fake and not one captured while the module loaded.
 */
let http: FakeHttp;

/**
 * The tests count on the latest handler winning: beforeEach sets a default and a test may replace
 * it, even several times between calls.
 */
function answer(handler: (request: HttpRequest) => FakeHttpResponse) {
  http.respond(handler);
}

const json = (body: unknown, status = 200): FakeHttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

// Undoes the spy that the endpoint table puts on the shared ApiManager instance. Left in place, it
// would carry its call count into the next row, where exactly one call is expected.
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  http = useFakePlatform().http;
  // The ApiManager instance outlives a test. Without this, a cached endpoint such as coursesCall
  // could be answered from an earlier test's entry, and no request would reach the new fake.
  clearApiCache();
  setAppConfig({ apiBaseUrl: "https://svc.test" });
  answer(() => json({ ok: true }));
});

const lastRequest = () => http.requests[http.requests.length - 1];
/**
 * Multipart bodies are bytes and the others are strings, so both are brought to text here. A
 * missing body would read as "", which is why the endpoint table tests for undefined before
 * calling this.
 */
const bodyText = (request: HttpRequest) =>
  typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);

/**
 * The call name is fixed, so two calls with the same address, parameters and cache flag have the
 * same cache key. Caching is off unless a test asks for it.
 */
function get(url: string, params: Record<string, unknown> = {}, cache = false) {
  return ApiManager.instance.call(
    new ApiCallOptions({ callName: "t", callType: ApiCallType.GET, url, params, cache }),
  );
}

describe("query requests", () => {
  it.each([
    ["no parameters", "https://svc.test/a", {}, "https://svc.test/a"],
    ["a first parameter", "https://svc.test/a", { x: 1 }, "https://svc.test/a?x=1"],
    ["a URL with a query", "https://svc.test/a?c=1", { x: true }, "https://svc.test/a?c=1&x=true"],
    [
      "reserved and non-ASCII",
      "https://svc.test/a",
      { "k y": "a b&c=é" },
      "https://svc.test/a?k%20y=a%20b%26c%3D%C3%A9",
    ],
    [
      "unreserved marks kept",
      "https://svc.test/a",
      { m: "-_.!~*'()" },
      "https://svc.test/a?m=-_.!~*'()",
    ],
    [
      "order kept, none as null",
      "https://svc.test/a",
      { b: 2, a: null },
      "https://svc.test/a?b=2&a=null",
    ],
    ["no scheme", "svc.test/a", {}, "https://svc.test/a"],
  ])("%s", async (_label, url, params, expected) => {
    await get(url, params);
    expect(lastRequest()).toMatchObject({ method: "GET", url: expected });
  });
});

describe("body requests", () => {
  // `init` is spread last, so a row can override the defaults. With no body type given, neither a
  // body nor a content type is produced.
  function post(init: Partial<ConstructorParameters<typeof ApiCallOptions>[0]>) {
    return ApiManager.instance.call(
      new ApiCallOptions({
        callName: "t",
        callType: ApiCallType.POST,
        url: "https://svc.test/p",
        ...init,
      }),
    );
  }

  // A ready body wins over the parameters, so x never appears in the first row. Without one, the
  // parameters are written as JSON, and an empty map gives "{}". Form fields go through
  // URLSearchParams, which writes a space as "+", unlike the %20 of query addresses. The charset
  // is appended because these bodies are text.
  it.each([
    [
      "JSON with a ready body",
      { bodyType: BodyType.JSON, body: '{"a":1}', params: { x: 1 } },
      '{"a":1}',
      "application/json; charset=utf-8",
    ],
    [
      "JSON from empty parameters",
      { bodyType: BodyType.JSON },
      "{}",
      "application/json; charset=utf-8",
    ],
    [
      "TEXT from parameters",
      { bodyType: BodyType.TEXT, params: { a: "b" } },
      '{"a":"b"}',
      "text/plain; charset=utf-8",
    ],
    [
      "form fields",
      { bodyType: BodyType.X_WWW_FORM_URL_ENCODED, params: { content: "a b&c", n: 3 } },
      "content=a+b%26c&n=3",
      "application/x-www-form-urlencoded; charset=utf-8",
    ],
  ])("%s", async (_label, init, body, contentType) => {
    await post(init);
    expect(bodyText(lastRequest())).toBe(body);
    expect(lastRequest().headers["Content-Type"]).toBe(contentType);
  });

  it("keeps a content type the caller set in any letter case and sends no body without a body type", async () => {
    await post({
      bodyType: BodyType.JSON,
      body: "{}",
      headers: { "content-TYPE": "application/vnd.x+json" },
    });
    // Comparing the whole header map shows that no second "Content-Type" was added beside the
    // caller's spelling, and that the charset was appended under the caller's own key.
    expect(lastRequest().headers).toEqual({
      "content-TYPE": "application/vnd.x+json; charset=utf-8",
    });
    await post({});
    expect(lastRequest().body).toBeUndefined();
    expect(lastRequest().headers).toEqual({});
  });

  it("sends multipart files and fields", async () => {
    // A plain object counts as a file when its `bytes` is a byte array or a list, while a
    // PlUploadedFile counts by its class, even with no content. The part's type comes from the
    // file name's extension, so "a.png" gives image/png.
    await post({
      bodyType: BodyType.MULTIPART,
      params: {
        file: { name: "a.png", bytes: new Uint8Array([1, 2]) },
        note: "hi",
        empty: new PlUploadedFile("e.txt"),
      },
    });
    const text = bodyText(lastRequest());
    // Only the prefix can be matched, since the boundary is drawn anew for each request.
    expect(lastRequest().headers["Content-Type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(text).toContain('name="file"; filename="a.png"\r\nContent-Type: image/png');
    // A plain field has no type line, so the blank line comes straight after its name.
    expect(text).toContain('name="note"\r\n\r\nhi\r\n');
    // Of the three line breaks after the type, the first ends that header, the second is the blank
    // line, and the third closes a content of zero bytes.
    expect(text).toContain(
      'name="empty"; filename="e.txt"\r\nContent-Type: text/plain\r\n\r\n\r\n',
    );
  });
});

describe("responses", () => {
  // Each row is a response, then the decoded body, `succeeded` and the body kind. `succeeded`
  // looks at the status alone, so an HTML page still counts as a success while its kind is
  // "unreadable". The bytes 22 E9 22 are a quoted "é" in Latin-1; in UTF-8, E9 must be followed by
  // continuation bytes and 22 is not one, so the strict decoder throws. A JSON null and an empty
  // body both decode to null, and only the kind tells them apart.
  it.each([
    ["empty body", { body: "" }, null, true, "empty"],
    [
      "HTML body",
      { body: "<html></html>", headers: { "content-type": "text/html" } },
      null,
      true,
      "unreadable",
    ],
    ["UTF-8 without a charset", { body: new TextEncoder().encode('"é"') }, "é", true, "json"],
    [
      "Latin-1 named",
      {
        body: new Uint8Array([0x22, 0xe9, 0x22]),
        headers: { "content-type": "application/json; charset=iso-8859-1" },
      },
      "é",
      true,
      "json",
    ],
    [
      "bytes invalid in UTF-8",
      { body: new Uint8Array([0x22, 0xe9, 0x22]) },
      null,
      true,
      "unreadable",
    ],
    ["a JSON null", { body: "null" }, null, true, "json"],
    ["an error status", { status: 404, body: '{"error":"x"}' }, { error: "x" }, false, "json"],
  ] as const)("%s", async (_label, response, jsonBody, succeeded, body) => {
    answer(() => response);
    const result = await get("https://svc.test/r");
    expect(result.jsonBody).toEqual(jsonBody);
    expect(result.succeeded).toBe(succeeded);
    expect(result.body).toBe(body);
    expect(result.succeededWithJson).toBe(succeeded && body === "json");
  });

  // ApiManager sets no timer itself, so the limit comes from the layers it sends through. What it
  // adds is turning the resulting failure into a response with status -1.
  it("ends a request the service never answers after 30 s, as a failure (-1)", async () => {
    vi.useFakeTimers();
    try {
      http.respond(() => new Promise<FakeHttpResponse>(() => {}));
      let result: ApiCallResponse | undefined;
      // Not awaited, because the promise can settle only after the fake clock has moved; `result`
      // staying undefined is the sign that the call is still pending.
      void get("https://svc.test/r").then((response) => (result = response));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({ statusCode: -1, jsonBody: null, succeeded: false });
    } finally {
      // Must run even when an expectation fails: a later test waits on a real setTimeout and would
      // hang on a frozen clock.
      vi.useRealTimers();
    }
  });

  it("turns a request that throws into status -1", async () => {
    answer(() => {
      throw new TypeError("network down");
    });
    expect(await get("https://svc.test/r")).toMatchObject({ statusCode: -1, jsonBody: null });
    expect(await get("http://[bad", { a: 1 })).toMatchObject({ statusCode: -1 });
  });

  it("refuses a request an interceptor throws on, with 400 and nothing sent", async () => {
    const refusing = {
      onRequest: async () => {
        throw new Error("no");
      },
      onResponse: async (response: ApiCallResponse) => response,
    };
    const options = new ApiCallOptions({
      callName: "t",
      callType: ApiCallType.GET,
      url: "https://svc.test/",
    });
    // The refusal returns before ApiManager is called, so the 400 is made locally and onResponse
    // does not run. Its body is "" where a failed send gives null, which lets a caller tell the
    // two apart.
    const result = await PlApiInterceptor.makeApiCall(options, [refusing]);
    expect(result).toMatchObject({ statusCode: 400, jsonBody: "" });
    expect(http.requests).toHaveLength(0);
  });
});

describe("cache", () => {
  const options = (params: Record<string, unknown>, init: Partial<ApiCallOptionsInit> = {}) =>
    new ApiCallOptions({ callName: "c", callType: ApiCallType.GET, url: "u", params, ...init });

  // The key sorts map entries by name and wraps them, so { p: 1 } becomes {"map":[["p",1]]} while
  // the list of pairs stays [["p",1]]. Numbers and texts keep their JSON form, so 1 and "1"
  // differ. The cache flag is one of the compared values too.
  it.each([
    [
      "the same entries in another order",
      { x: 1, y: { p: 1, q: 2 } },
      { y: { q: 2, p: 1 }, x: 1 },
      {},
      true,
    ],
    ["another call type", { x: 1 }, { x: 1 }, { callType: ApiCallType.DELETE }, false],
    ["a map and the list of its pairs", { y: { p: 1 } }, { y: [["p", 1]] }, {}, false],
    ["a number and its text", { y: 1 }, { y: "1" }, {}, false],
    ["other headers", { x: 1 }, { x: 1 }, { headers: { h: "1" } }, false],
    ["another cache flag", { x: 1 }, { x: 1 }, { cache: true }, false],
  ] as const)("options with %s: equal %s", (_label, paramsA, paramsB, initB, equal) => {
    const a = options(paramsA);
    const b = options(paramsB, initB);
    expect(a.equals(b)).toBe(equal);
    // Equal options must have equal hashes. The reverse holds for these rows but not in general,
    // since a 32-bit hash can collide.
    expect(a.hashCode === b.hashCode).toBe(equal);
  });

  it("clones the maps deeply, and one level deep when they hold more than JSON", () => {
    const a = options({ y: { p: 1 } });
    const copy = a.clone();
    // Writes into a nested map of the copy. A one-level copy would share that map, and the
    // original's p would change from 1 to 9.
    (copy.params.y as Record<string, number>).p = 9;
    expect((a.params.y as Record<string, number>).p).toBe(1);
    expect(copy.equals(a)).toBe(false);
    const file = { name: "a.png", bytes: new Uint8Array([1]) };
    const withFile = options({ file, note: undefined }).clone();
    expect(withFile.params).toEqual({ file, note: undefined });
    // Going through JSON would turn the byte array into a plain object, so such a map is copied
    // one level deep and the file stays the very same object.
    expect(withFile.params.file).toBe(file);
  });

  it("answers equal cached calls from memory, keeps only successes, and empties on demand", async () => {
    // Read by the handler at each request, so changing it later changes the next answer.
    let status = 500;
    answer(() => json({ n: http.requests.length }, status));
    expect((await get("https://svc.test/c", { a: 1, b: 2 }, true)).statusCode).toBe(500);
    status = 200;
    const first = await get("https://svc.test/c", { a: 1, b: 2 }, true);
    const second = await get("https://svc.test/c", { b: 2, a: 1 }, true);
    // The same object, not just an equal one: the cache hands out the stored response itself, so
    // callers share it and must not change it.
    expect(second).toBe(first);
    // One request for the 500, which was not stored, and one for the first success. The parameters
    // in the other order made no request.
    expect(http.requests).toHaveLength(2);
    // With the flag off there is no key, so the stored answer is neither read nor replaced.
    await get("https://svc.test/c", { a: 1, b: 2 }, false);
    expect(http.requests).toHaveLength(3);
    clearApiCache();
    await get("https://svc.test/c", { a: 1, b: 2 }, true);
    expect(http.requests).toHaveLength(4);
  });

  it("keeps no 2xx answer whose body is not JSON, so the next call asks again", async () => {
    // The page counts as a success by status, but its body is "unreadable". Storing it would leave
    // the courses call with no usable body until the cache was next emptied.
    answer(() => ({ body: "<html>proxy</html>", headers: { "content-type": "text/html" } }));
    const page = await VelmoraGroup.coursesCall.call();
    expect(page.succeededWithJson).toBe(false);
    answer(() => json([{ id: 1 }]));
    expect((await VelmoraGroup.coursesCall.call()).jsonBody).toEqual([{ id: 1 }]);
    expect((await VelmoraGroup.coursesCall.call()).jsonBody).toEqual([{ id: 1 }]);
    // The page and the first JSON answer were requests; the third call came from memory.
    expect(http.requests).toHaveLength(2);
  });

  // The courses request carries nothing that names the user, so its key is the same for everyone.
  // Only emptying the cache on sign-in and sign-out keeps one user's answer from reaching the
  // next, and it must have happened by the time those promises resolve.
  it("asks a cached call again once the signed-in user changes", async () => {
    await VelmoraGroup.coursesCall.call();
    await VelmoraGroup.coursesCall.call();
    expect(http.requests).toHaveLength(1);
    await authManager.signIn(new UserStruct({ id: 7 }));
    await VelmoraGroup.coursesCall.call();
    expect(http.requests).toHaveLength(2);
    await authManager.signOut();
    await VelmoraGroup.coursesCall.call();
    expect(http.requests).toHaveLength(3);
  });

  it("does not keep an answer that arrives after the cache was emptied", async () => {
    // A placeholder until the fake's handler runs and swaps in the function that completes the
    // response.
    let release = () => {};
    http.respond(() => new Promise((resolve) => (release = () => resolve(json({ user: "old" })))));
    const pending = get("https://svc.test/c", {}, true);
    // Lets the request reach the handler first. Calling the placeholder instead would complete
    // nothing, and `pending` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Raises the cache generation while the request is under way. When the answer arrives, the
    // generation noted at the start no longer matches, so the answer goes to its caller but is not
    // stored.
    clearApiCache();
    release();
    expect((await pending).jsonBody).toEqual({ user: "old" });
    answer(() => json({ user: "new" }));
    expect((await get("https://svc.test/c", {}, true)).jsonBody).toEqual({ user: "new" });
    expect((await get("https://svc.test/c", {}, true)).jsonBody).toEqual({ user: "new" });
    // The old and the new request. The last call was answered from memory, which shows that
    // storing works again after the cache was emptied.
    expect(http.requests).toHaveLength(2);
  });

  it("sends a cached call again after it failed with an exception", async () => {
    answer(() => {
      throw new Error("down");
    });
    // The -1 response is built in the catch branch, past the step that stores answers, so it
    // cannot end up in the cache.
    expect((await get("https://svc.test/c", {}, true)).statusCode).toBe(-1);
    answer(() => json([]));
    expect((await get("https://svc.test/c", {}, true)).statusCode).toBe(200);
    expect(http.requests).toHaveLength(2);
  });
});

describe("endpoint calls", () => {
  it("writes text arguments as JSON strings inside the fixed layout", async () => {
    // A quote, a backslash and a line break each need escaping; put in raw, any of them would
    // break the JSON or change the value.
    const password = 'a"b\\c\nd';
    await VelmoraUserGroup.loginCall.call({ username: "ann@x.test", password });
    const request = lastRequest();
    expect(request).toMatchObject({ method: "POST", url: "https://svc.test/api/auth" });
    expect(bodyText(request)).toBe(
      '{\n  "username": "ann@x.test",\n  "password": "a\\"b\\\\c\\nd"\n}',
    );
    // The check above pins the exact layout, and this one shows that the service reads back the
    // very password that was typed.
    expect(JSON.parse(bodyText(request))).toEqual({ username: "ann@x.test", password });
    await VelmoraUserGroup.logoutCall.call();
    expect(bodyText(lastRequest())).toBe("{}");
  });

  const JSON_TYPE = "application/json; charset=utf-8";
  const FORM_TYPE = "application/x-www-form-urlencoded; charset=utf-8";
  // The rows below wrap each call in a function because the table is built while tests are
  // collected, before beforeEach has installed the fake and the base address.
  const users = VelmoraUserGroup;
  const content = VelmoraGroup;

  // Every endpoint: call name, method, address, body text, content type and cache flag.
  it.each([
    [
      "Login",
      () => users.loginCall.call({ username: "a@x.test", password: "pw" }),
      "POST",
      "/api/auth",
      '{\n  "username": "a@x.test",\n  "password": "pw"\n}',
      JSON_TYPE,
      false,
    ],
    [
      "Register",
      () => users.registerCall.call({ displayName: "Ann", email: "a@x.test", password: "pw" }),
      "POST",
      "/api/create-account",
      '{\n  "displayName": "Ann",\n  "email": "a@x.test",\n  "password": "pw"\n}',
      JSON_TYPE,
      false,
    ],
    [
      "Login With Google",
      () => users.loginWithGoogleCall.call({ idToken: "t.k" }),
      "POST",
      "/api/oauth/google",
      '{\n  "idToken": "t.k"\n}',
      JSON_TYPE,
      false,
    ],
    ["Logout", () => users.logoutCall.call(), "POST", "/logout", "{}", JSON_TYPE, false],
    ["Get user", () => users.getUserCall.call(), "GET", "/api/user", undefined, undefined, false],
    [
      "Update Profile",
      () => users.updateProfileCall.call({ displayName: "B", email: "b@x.test" }),
      "POST",
      "/api/user/update-profile",
      '{\n  "displayName": "B",\n  "email": "b@x.test"\n}',
      JSON_TYPE,
      false,
    ],
    [
      "Update password",
      () => users.updatePasswordCall.call({ oldPassword: "o", newPassword: "n" }),
      "POST",
      "/api/user/update-password",
      '{\n  "oldPassword": "o",\n  "newPassword": "n"\n}',
      JSON_TYPE,
      false,
    ],
    [
      "DeleteAccount",
      () => users.deleteAccountCall.call({ c: 1700000000 }),
      "POST",
      "/api/user/delete-account?c=1700000000",
      "{}",
      JSON_TYPE,
      false,
    ],
    [
      "DeleteAccount",
      () => users.deleteAccountCall.call(),
      "POST",
      "/api/user/delete-account?c=null",
      "{}",
      JSON_TYPE,
      false,
    ],
    [
      "DeleteAccount",
      () => users.deleteAccountCall.call({ c: null }),
      "POST",
      "/api/user/delete-account?c=null",
      "{}",
      JSON_TYPE,
      false,
    ],
    [
      "DeleteAccount",
      () => users.deleteAccountCall.call({ c: 0 }),
      "POST",
      "/api/user/delete-account?c=0",
      "{}",
      JSON_TYPE,
      false,
    ],
    [
      "Feedback",
      () => users.feedbackCall.call({ message: "hi" }),
      "POST",
      "/api/add-feedback",
      '{\n  "message": "hi"\n}',
      JSON_TYPE,
      false,
    ],
    [
      "Update Progress",
      () => users.updateProgressCall.call(),
      "POST",
      "/api/user/update-progress",
      "{}",
      JSON_TYPE,
      false,
    ],
    [
      "Save challenge",
      () => users.saveChallengeCall.call({ challengeId: 57, complete: true }),
      "GET",
      "/api/user/save-challenge/57?complete=true",
      undefined,
      undefined,
      false,
    ],
    [
      "LessonsProgress",
      () => users.lessonsProgressCall.call({ timestampUpdatedAfter: 1 }),
      "GET",
      "/api/user/lessons-progress?timestampUpdatedAfter=1",
      undefined,
      undefined,
      false,
    ],
    [
      "Courses",
      () => content.coursesCall.call(),
      "GET",
      "/api/courses",
      undefined,
      undefined,
      true,
    ],
    [
      "Lesson",
      () => content.lessonCall.call({ lessonId: 12 }),
      "GET",
      "/api/lessons/12",
      undefined,
      undefined,
      false,
    ],
    [
      "LessonTranslations",
      () => content.lessonTranslationsCall.call({ languageCode: "de", lessonId: 8 }),
      "GET",
      "/api/translations/by_lesson/8?languageCode=de",
      undefined,
      undefined,
      true,
    ],
    [
      "WordDetails",
      () =>
        content.wordDetailsCall.call({ word: "ice cream", translationLang: "fr", challengeId: 3 }),
      "GET",
      "/api/words?word=ice%20cream&translationLang=fr&challengeId=3",
      undefined,
      undefined,
      true,
    ],
    [
      "SelectingLesson",
      () => content.selectingLessonCall.call({ lessonId: 2 }),
      "GET",
      "/api/selecting-lessons/2",
      undefined,
      undefined,
      false,
    ],
    [
      "GetLessonNotes",
      () => content.getLessonNotesCall.call({ lessonId: 5 }),
      "GET",
      "/api/user-notes/by-lesson/5",
      undefined,
      undefined,
      false,
    ],
    [
      "DeleteNote",
      () => content.deleteNoteCall.call({ noteId: 9 }),
      "POST",
      "/api/user/delete-note/9",
      "{}",
      JSON_TYPE,
      false,
    ],
    [
      "UpdateNote",
      () => content.updateNoteCall.call({ challengeId: 4, content: "a b&c" }),
      "POST",
      "/api/user/notes?challengeId=4&userNoteId=0",
      "content=a+b%26c",
      FORM_TYPE,
      false,
    ],
    [
      "UpdateNote of a note",
      () => content.updateNoteCall.call({ challengeId: 4, content: "x", userNoteId: 31 }),
      "POST",
      "/api/user/notes?challengeId=4&userNoteId=31",
      "content=x",
      FORM_TYPE,
      false,
    ],
  ] as const)("%s", async (callName, run, method, path, body, contentType, cache) => {
    // The spy still runs the real method, so one run shows both the options an endpoint builds and
    // the request that leaves.
    const sent = vi.spyOn(ApiManager.instance, "call");
    expect((await run()).succeeded).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
    // The row's label doubles as the call name, so a suffix that only tells two rows apart is cut
    // off: "UpdateNote of a note" is compared as "UpdateNote".
    expect(sent.mock.calls[0][0]).toMatchObject({
      callName: callName.replace(/ of a note$/, ""),
      callType: method,
      headers: {},
      cache,
    });
    const request = lastRequest();
    // The rows also pin what omitted arguments become: deleteAccountCall writes c=null both
    // without c and with null but keeps a real 0, and updateNoteCall without a note id sends
    // userNoteId=0.
    expect(request).toMatchObject({ method, url: `https://svc.test${path}` });
    expect(request.body === undefined ? undefined : bodyText(request)).toBe(body);
    expect(request.headers).toEqual(contentType ? { "Content-Type": contentType } : {});
    // A cached call is answered from memory the second time; the others are sent again.
    await run();
    expect(http.requests).toHaveLength(cache ? 1 : 2);
  });

  it("answers a repeated word lookup from the cache and reads its getters", async () => {
    const body = {
      translation: "glace",
      pronunciations: [
        { accentShortName: "US", audioSrc: "/a.mp3", ipa: "aɪs" },
        { accentShortName: "UK", audioSrc: "/b.mp3", ipa: null },
      ],
    };
    answer(() => json(body));
    const args = { word: "ice", translationLang: "fr", challengeId: 3 };
    const first = await VelmoraGroup.wordDetailsCall.call(args);
    // A new object with the same content, so the hit depends on the values and not on which object
    // was passed.
    await VelmoraGroup.wordDetailsCall.call({ ...args });
    expect(http.requests).toHaveLength(1);
    const call = VelmoraGroup.wordDetailsCall;
    // These getters take the decoded body, not the response around it.
    expect(call.translation(first.jsonBody)).toBe("glace");
    expect(call.pronuciations(first.jsonBody)).toHaveLength(2);
    // The filter drops the UK entry, whose ipa is null, and leaves the US one.
    expect(call.pronuciationsIPA(first.jsonBody)).toEqual([body.pronunciations[0]]);
    // A value of the wrong type is given as undefined, neither converted to text nor thrown on; a
    // missing list likewise gives undefined and not an empty list.
    expect(call.translation({ translation: 5 })).toBeUndefined();
    expect(call.pronuciations({})).toBeUndefined();
  });
});
