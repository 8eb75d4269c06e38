/*
 * Exercises the HTTP service through in-process requests, from accounts and notes to progress,
 * media files and logs. One development-mode service with a temporary data folder is built before
 * the tests and shared by them, so what one test stores is still there for the next. Tests
 * therefore sign up fresh learners through a counter that keeps addresses unique, and carry each
 * session as a cookie string. A table of calls pairs each request with a check that reads the
 * reply through the app's own record classes. Tests that need another configuration build a second
 * service and close it themselves.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CourseStruct } from "../src/plapp/backend/schema/structs/course_struct.ts";
import { LessonDetailStruct } from "../src/plapp/backend/schema/structs/lesson_detail_struct.ts";
import { LessonProgressStruct } from "../src/plapp/backend/schema/structs/lesson_progress_struct.ts";
import { NoteStruct } from "../src/plapp/backend/schema/structs/note_struct.ts";
import { PronunciationRecordStruct } from "../src/plapp/backend/schema/structs/pronunciation_record_struct.ts";
import { UserStruct } from "../src/plapp/backend/schema/structs/user_struct.ts";
import { VoiceStruct } from "../src/plapp/backend/schema/structs/voice_struct.ts";
import type { StructClass } from "../src/plapp/backend/schema/util/base_struct.ts";
import { appliedAnswer, rememberApplied, SAVE_ID_WINDOW_SECONDS } from "./applied_saves.ts";
import { BODY_LIMIT_BYTES, buildService, databaseOf, mediaDir } from "./server.ts";
import { TEST_SERVICE_OPTIONS } from "./test_support.ts";

/**
 * Members are unknown, so each read must be narrowed or cast at the place that relies on its type.
 */
type Json = Record<string, unknown>;

/**
 * Folders handed out by tempDir. A data folder made without it would stay on disk after the run.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-service-"));
  dirs.push(dir);
  return dir;
}
// Registered at the top level, so it runs after the last test, when no test needs its folder any
// more. With force set, a folder that is already gone is no error.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Assigned in beforeAll, so this is still undefined while the describe blocks and test tables are
 * being collected. Code that runs at collection time must not touch it, except inside functions
 * called later.
 */
let app: FastifyInstance;
let dataDir: string;
/**
 * Number of learners signed up so far. It goes into each e-mail address, because the service
 * answers 409 to an address already in use.
 */
let users = 0;

// Vitest runs the function returned here as cleanup, which closes the shared service at the end.
// Requests go through inject and need no listening socket.
beforeAll(async () => {
  dataDir = tempDir();
  app = await buildService({ port: 0, dataDir, dev: true, ...TEST_SERVICE_OPTIONS });
  return () => app.close();
});

/**
 * Fastify types the result of inject as a request chain as well as a promise. The cast narrows it
 * to the promise, so callers can simply await a response.
 */
function inject(options: InjectOptions): Promise<LightMyRequestResponse> {
  return app.inject(options) as Promise<LightMyRequestResponse>;
}

/**
 * Cuts a Set-Cookie header down to the name=value pair that a Cookie header takes: "n=abc; Path=/;
 * HttpOnly" becomes "n=abc". The header may be one string or a list, of which the first entry is
 * used. Without the header the result is the text "undefined", so check the status first.
 */
function sessionCookie(response: LightMyRequestResponse): string {
  const header = response.headers["set-cookie"];
  const value = Array.isArray(header) ? header[0] : header;
  return String(value).split(";")[0];
}

/**
 * Sent with requests and also compared exactly with response headers, so a change of spacing or
 * charset here changes what several tests demand of the service.
 */
const JSON_TYPE = "application/json; charset=utf-8";
const FORM_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

/** A JSON body as the app writes it: one member per line, every value a JSON string. */
function appJson(members: Record<string, string>): Pick<InjectOptions, "payload" | "headers"> {
  // Keys and values both go through JSON.stringify, so quotes, backslashes and line breaks arrive
  // escaped. With the member a set to x, the body is an opening brace, the indented line "a": "x"
  // and a closing brace.
  const lines = Object.entries(members).map(
    ([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(value)}`,
  );
  return { payload: `{\n${lines.join(",\n")}\n}`, headers: { "content-type": JSON_TYPE } };
}
/** The body of the calls that send no members. */
const EMPTY_BODY = { payload: "{}", headers: { "content-type": JSON_TYPE } };

/**
 * A signed-up learner with what later requests need. The password is kept as typed so that tests
 * can sign in again, and user is the sign-up reply, from which id and timestampCreatedAt are read.
 */
interface Account {
  cookie: string;
  email: string;
  password: string;
  user: Json;
}

/**
 * Creates a new learner through the public endpoint and returns it already signed in, since the
 * sign-up reply sets the session cookie. The counter is raised before the first await, so sign-ups
 * running at once still get different addresses.
 */
async function signUp(name = "Learner"): Promise<Account> {
  users += 1;
  const email = `learner${users}@example.com`;
  // Quotes and a backslash make each sign-up test JSON escaping as well. For the first learner the
  // password is: secret "pw" \ 1.
  const password = `secret "pw" \\ ${users}`;
  const response = await inject({
    method: "POST",
    url: "/api/create-account",
    ...appJson({ displayName: name, email, password }),
  });
  // Failing here points at the sign-up itself, before a missing cookie causes a confusing failure
  // further on.
  expect(response.statusCode).toBe(200);
  return { cookie: sessionCookie(response), email, password, user: response.json() };
}

/**
 * Stores a note as a form post; a userNoteId of 0 asks for a new note. A learner can have one note
 * per sentence, so a second call with the same cookie and challengeId gets 409 and fails the
 * assertion below.
 */
async function addNote(cookie: string, challengeId = 10101, content = "my note"): Promise<Json> {
  const response = await inject({
    method: "POST",
    url: `/api/user/notes?challengeId=${challengeId}&userNoteId=0`,
    headers: { cookie, "content-type": FORM_TYPE },
    payload: new URLSearchParams({ content }).toString(),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Reads a body with the app's own record reader, which fails on a value of a kind it does not
 * read (a number for a text, "true" for a truth value ...), and insists that every field of the
 * record, nested records and lists included, was sent.
 */
function expectRecord(record: StructClass, value: unknown, unsent: readonly string[] = []): void {
  // The record's name is passed as the message of each assertion, so a failure deep in a nested
  // record still tells which one broke.
  const where = record.structName;
  // null and arrays have typeof "object" too, so both are ruled out by hand before the value is
  // read as a map.
  expect(value !== null && typeof value === "object" && !Array.isArray(value), where).toBe(true);
  const map = value as Json;
  expect(() => record.fromMap(map), where).not.toThrow();
  for (const item of record.fields) {
    // The same list is handed down to nested records, so a key named here is excused at each
    // depth, not just on the outermost record.
    if (unsent.includes(item.key)) continue;
    const member = map[item.key];
    // The ?? turns an absent member into null, so absent and null fail alike. Values such as 0,
    // false and an empty string pass, which matters for a completedChallengeIndex of 0.
    expect(member ?? null, `${where}.${item.key}`).not.toBeNull();
    // item.struct is called to get the nested class, and the same checks then run one level down.
    if (item.kind === "struct") expectRecord(item.struct!(), member, unsent);
    if (item.kind === "structList") {
      expect(Array.isArray(member), `${where}.${item.key} is a list`).toBe(true);
      // An empty list passes, since there is no element to check. A test that needs entries must
      // check the length itself.
      for (const element of member as unknown[]) expectRecord(item.struct!(), element, unsent);
    }
  }
}

/** Member names that are sentence or lesson ids in decimal. */
function expectIdKeys(body: unknown): string[] {
  // Returns the keys so that the caller can check which or how many there are. An empty object
  // passes here without a single comparison, so the caller's own check is what rules it out.
  const keys = Object.keys(body as Json);
  // The pattern takes "101" but refuses "0", "0101" and "lesson101".
  for (const key of keys) expect(key).toMatch(/^[1-9]\d*$/);
  return keys;
}

/**
 * One call of the app: how to send it and what its reply must hold. The request is a function
 * because the table below is built before the shared service exists.
 */
interface Contract {
  /**
   * Serves as the test's title and as the key by which the table's entries are counted, so it must
   * be unique.
   */
  call: string;
  /** Builds the request, signing up a fresh learner where it needs one. */
  request: () => Promise<InjectOptions>;
  /**
   * Gets the parsed body first, then the full response for checks of headers. It may be async; the
   * runner awaits it.
   */
  check: (body: unknown, response: LightMyRequestResponse) => void | Promise<void>;
}

/**
 * Adds a session cookie to a request while keeping its other headers, because headers is rebuilt
 * after the options are spread. Pass the account when the request depends on something that
 * learner already did or knows; otherwise a new learner is signed up.
 */
const withUser = async (options: InjectOptions, account?: Account): Promise<InjectOptions> => {
  const { cookie } = account ?? (await signUp());
  return { ...options, headers: { ...options.headers, cookie } };
};

/**
 * Each entry must get status 200 and a JSON body from the runner below, so refusals are tested
 * elsewhere. Entries prepare their own learner and data and do not depend on the order in which
 * they run.
 */
const CONTRACTS: Contract[] = [
  {
    call: "Login",
    request: async () => {
      const account = await signUp();
      return {
        method: "POST",
        url: "/api/auth",
        ...appJson({ username: account.email, password: account.password }),
      };
    },
    // Besides the full user record, the cookie must carry a non-empty token made of letters,
    // digits, underscores or hyphens.
    check: (body, response) => {
      expectRecord(UserStruct, body);
      expect(response.headers["set-cookie"]).toMatch(/^__Host-velmora_session=[\w-]+;/);
    },
  },
  {
    call: "Register",
    request: async () => ({
      method: "POST",
      url: "/api/create-account",
      ...appJson({ displayName: "New One", email: "new.one@example.com", password: "pw-new-one" }),
    }),
    check: (body, response) => {
      expectRecord(UserStruct, body);
      expect(body).toMatchObject({ displayName: "New One", hasPassword: true });
      expect(response.headers["set-cookie"]).toMatch(/^__Host-velmora_session=/);
    },
  },
  {
    call: "Login With Google",
    // Fetches a sign-in token from the development endpoint and passes that reply on unchanged as
    // the body of the real sign-in call. This works only because the shared service runs in
    // development mode.
    request: async () => {
      const token = await inject({
        method: "POST",
        url: "/dev/google-token",
        payload: { email: "google.user@example.com", displayName: "G User" },
      });
      return { method: "POST", url: "/api/oauth/google", ...appJson(token.json()) };
    },
    // An account born from this sign-in has no password, which hasPassword must report as false.
    check: (body, response) => {
      expectRecord(UserStruct, body);
      expect(body).toMatchObject({ email: "google.user@example.com", hasPassword: false });
      expect(response.headers["set-cookie"]).toMatch(/^__Host-velmora_session=/);
    },
  },
  {
    call: "Logout",
    request: () => withUser({ method: "POST", url: "/logout", ...EMPTY_BODY }),
    // Signing out sends the cookie again with an empty value and Max-Age=0, which makes a browser
    // drop it at once.
    check: (body, response) => {
      expect(body).toEqual({});
      expect(response.headers["set-cookie"]).toMatch(/^__Host-velmora_session=; Max-Age=0;/);
    },
  },
  {
    call: "Get user",
    request: () => withUser({ method: "GET", url: "/api/user" }),
    check: (body) => expectRecord(UserStruct, body),
  },
  {
    call: "Update Profile",
    request: () =>
      withUser({
        method: "POST",
        url: "/api/user/update-profile",
        ...appJson({ displayName: "Renamed", email: "renamed@example.com" }),
      }),
    check: (body) => {
      expectRecord(UserStruct, body);
      expect(body).toMatchObject({ displayName: "Renamed", email: "renamed@example.com" });
    },
  },
  {
    call: "Update password",
    // Signs up by hand instead of leaving it to withUser, because the body needs that learner's
    // current password.
    request: async () => {
      const account = await signUp();
      return withUser(
        {
          method: "POST",
          url: "/api/user/update-password",
          ...appJson({ oldPassword: account.password, newPassword: "fresh-one" }),
        },
        account,
      );
    },
    check: (body) => expect(body).toEqual({}),
  },
  {
    call: "DeleteAccount",
    // The query must repeat the account's creation time, so the learner is signed up first and the
    // value is taken from the reply.
    request: async () => {
      const account = await signUp();
      return withUser(
        {
          method: "POST",
          url: `/api/user/delete-account?c=${account.user.timestampCreatedAt}`,
          ...EMPTY_BODY,
        },
        account,
      );
    },
    check: async (_body, response) => {
      expect(response.headers["set-cookie"]).toMatch(/Max-Age=0/);
    },
  },
  {
    call: "Feedback",
    // Sent without a session, so feedback is open to guests. The message mixes a line break,
    // quotes and a backslash to prove the escaped body is read.
    request: async () => ({
      method: "POST",
      url: "/api/add-feedback",
      ...appJson({ message: 'Line one\nsays "hi" \\ there(From Android App)' }),
    }),
    check: (body) => expect(body).toEqual({}),
  },
  {
    call: "Update Progress",
    request: () => withUser({ method: "POST", url: "/api/user/update-progress", ...EMPTY_BODY }),
    // A fresh learner's first report counts as one minute, and the text uses the singular.
    check: (body) => expect(body).toEqual({ timeSpentToday: "1 minute" }),
  },
  {
    call: "Save challenge",
    request: () =>
      withUser({ method: "GET", url: "/api/user/save-challenge/10102?complete=false" }),
    // The index counts from zero within the lesson: 10102 is the second sentence of lesson 101, so
    // its index is 1.
    check: (body) =>
      expect(body).toMatchObject({ id: 101, isInProgress: true, completedChallengeIndex: 1 }),
  },
  {
    call: "LessonsProgress",
    // Saves one sentence first, because a learner without saved progress gets an empty object and
    // there would be no record to check.
    request: async () => {
      const account = await signUp();
      await inject({
        method: "GET",
        url: "/api/user/save-challenge/20101?complete=false",
        headers: { cookie: account.cookie },
      });
      return withUser(
        { method: "GET", url: "/api/user/lessons-progress?timestampUpdatedAfter=1" },
        account,
      );
    },
    // The reply is keyed by lesson id. Sentence 20101 is the first of lesson 201, hence index 0.
    check: (body) => {
      expect(expectIdKeys(body)).toEqual(["201"]);
      expectRecord(LessonProgressStruct, (body as Json)["201"]);
      expect((body as Json)["201"]).toMatchObject({ id: 201, completedChallengeIndex: 0 });
    },
  },
  {
    call: "Courses",
    request: async () => ({ method: "GET", url: "/api/courses" }),
    check: (body) => {
      const courses = body as Json[];
      // Fixes the order of the courses as well as their types.
      expect(courses.map((course) => course.type)).toEqual(["dictation", "audio", "select"]);
      for (const course of courses) {
        // A guest's lessons were never practised, so they have no time of a last change.
        expectRecord(CourseStruct, course, ["timestampUpdatedAt"]);
        // The announced number of lessons must agree with the list that is sent along with it.
        expect(course.lessons).toHaveLength(course.totalLessons as number);
      }
    },
  },
  {
    call: "Lesson",
    request: async () => ({ method: "GET", url: "/api/lessons/101" }),
    check: (body) => {
      expectRecord(LessonDetailStruct, body);
      const lesson = body as Json;
      expect(lesson).toMatchObject({ id: 101, lessonName: "Greetings", isCharacterLesson: false });
      const challenges = lesson.challenges as Json[];
      expect(challenges[3]).toMatchObject({
        id: 10104,
        content: "Well - I'm fine, thank you.",
        solution: [["Well"], ["-"], ["I'm", "I am"], ["fine,"], ["thank"], ["you."]],
      });
      // Media addresses are absolute and carry the host of the request, which is localhost:80 by
      // default for an injected one.
      expect(challenges[3].audioSrc).toMatch(/^http:\/\/localhost:80\/media\/audio\/.+\.mp3$/);
      // The answer field reads the raw solution: a list of expected words, each a non-empty
      // list of accepted forms.
      for (const challenge of challenges) {
        const solution = challenge.solution as unknown[][];
        expect(solution.length).toBeGreaterThan(0);
        // The expected list starts with a string and then repeats the actual tail. An empty list
        // of forms therefore fails on length, and a first form that is no string fails on type.
        for (const forms of solution)
          expect(forms).toEqual([expect.any(String), ...forms.slice(1)]);
        // Converting to String changes anything that is not a string already: a form 1 would be
        // compared with "1" and fail. This covers the forms after the first.
        expect(solution.flat()).toEqual(solution.flat().map(String));
      }
    },
  },
  {
    call: "LessonTranslations",
    request: async () => ({
      method: "GET",
      url: "/api/translations/by_lesson/101?languageCode=de",
    }),
    check: (body) => {
      // Lesson 101 has six sentences, so six translations are due, each keyed by its sentence id.
      expect(expectIdKeys(body)).toHaveLength(6);
      for (const value of Object.values(body as Json))
        expect(value).toEqual({ text: expect.any(String) });
      expect((body as Json)["10101"]).toEqual({ text: "Hallo, ich heiße Anna." });
    },
  },
  {
    call: "WordDetails",
    request: async () => ({
      method: "GET",
      url: "/api/words?word=Hello%2C&translationLang=fr&challengeId=10101",
    }),
    // The word was asked for as "Hello," with its comma, the way it stands in the sentence, and
    // must still be found.
    check: (body) => {
      expect(body).toMatchObject({ translation: "bonjour" });
      const pronunciations = (body as Json).pronunciations as Json[];
      // Both accents are required, with the US one first.
      expect(pronunciations.map((item) => item.accentShortName)).toEqual(["US", "UK"]);
      for (const item of pronunciations) {
        expect(item).toMatchObject({ ipa: expect.any(String), audioSrc: expect.any(String) });
      }
    },
  },
  {
    call: "SelectingLesson",
    request: async () => ({ method: "GET", url: "/api/selecting-lessons/301" }),
    check: (body) => {
      // The challenges form a list of lists: each inner list holds the options of one exercise.
      const lesson = body as { name: string; voices: Json[]; challenges: Json[][] };
      expect(lesson.name).toBe("Short and Long Vowels");
      for (const voice of lesson.voices) expectRecord(VoiceStruct, voice);
      expect(lesson.voices.map((voice) => voice.id)).toEqual([1, 2]);
      expect(lesson.challenges).toHaveLength(5);
      for (const options of lesson.challenges) {
        expect(Number.isInteger(options[0].id)).toBe(true);
        for (const option of options) {
          // Recordings are keyed by voice id, matching voices 1 and 2 above. JavaScript lists such
          // integer keys in ascending order, so this checks which voices are present, not the
          // order in which they were sent.
          expect(Object.keys(option.recordings as Json)).toEqual(["1", "2"]);
          for (const recording of Object.values(option.recordings as Json))
            expectRecord(PronunciationRecordStruct, recording);
        }
      }
      expect(lesson.challenges[0][0]).toMatchObject({
        id: 30101,
        recordings: { "1": { text: "ship", secondaryText: "ʃˈɪp" } },
      });
    },
  },
  {
    call: "GetLessonNotes",
    // The note must exist before the listing is read. It sits on sentence 10102, and that id is
    // the key the check expects.
    request: async () => {
      const account = await signUp();
      await addNote(account.cookie, 10102, "remember the contraction");
      return withUser({ method: "GET", url: "/api/user-notes/by-lesson/101" }, account);
    },
    check: (body) => {
      expect(expectIdKeys(body)).toEqual(["10102"]);
      expectRecord(NoteStruct, (body as Json)["10102"]);
    },
  },
  {
    call: "DeleteNote",
    // The id to delete is known only after the note has been stored, so the address is built from
    // that reply.
    request: async () => {
      const account = await signUp();
      const note = await addNote(account.cookie);
      return withUser(
        { method: "POST", url: `/api/user/delete-note/${note.id}`, ...EMPTY_BODY },
        account,
      );
    },
    check: (body) => expect(body).toEqual({}),
  },
  {
    call: "UpdateNote",
    request: () =>
      withUser({
        method: "POST",
        url: "/api/user/notes?challengeId=10101&userNoteId=0",
        headers: { "content-type": FORM_TYPE },
        payload: "content=caf%C3%A9+%26+more",
      }),
    // The raw form body is decoded in full: %C3%A9 is the UTF-8 form of é, a plus sign is a space
    // and %26 is an ampersand.
    check: (body) => {
      expectRecord(NoteStruct, body);
      expect(body).toMatchObject({ content: "café & more", createdAtAgo: "just now" });
    },
  },
];

describe("endpoint contracts", () => {
  it("covers every call of the app once", () => {
    // The set drops repeated names, so this counts distinct calls. Adding or removing a call in
    // the table means changing the number too.
    expect(new Set(CONTRACTS.map((contract) => contract.call)).size).toBe(20);
  });

  it.each(CONTRACTS)("$call", async ({ request, check }) => {
    // The inner await lets the entry finish its sign-up and other preparations before the request
    // under test is sent.
    const response = await inject(await request());
    // The body is passed as the message, so a refused call shows the service's own error text next
    // to the status.
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    await check(response.json(), response);
  });
});

/**
 * Calls that answer 401 without a session. Some carry arguments that would fail on their own, such
 * as a wrong creation time for delete-account, so the session has to be checked before them.
 */
const USER_ENDPOINTS: [string, string][] = [
  ["GET", "/api/user"],
  ["POST", "/api/user/update-profile"],
  ["POST", "/api/user/update-password"],
  ["POST", "/api/user/delete-account?c=0"],
  ["GET", "/api/user/lessons-progress?timestampUpdatedAfter=1"],
  ["GET", "/api/user-notes/by-lesson/101"],
  ["POST", "/api/user/delete-note/1"],
  ["POST", "/api/user/notes?challengeId=10101&userNoteId=0"],
];
/**
 * These two calls answer 403, not 401, when there is no valid session. Keep them apart from the
 * table above when adding endpoints.
 */
const SESSION_ENDPOINTS: [string, string][] = [
  ["POST", "/api/user/update-progress"],
  ["GET", "/api/user/save-challenge/10101?complete=true"],
];

describe("sessions", () => {
  // The cast to "GET" merely satisfies the method type; the value sent is the one from the table.
  // A GET is sent without a payload.
  it.each(USER_ENDPOINTS)("%s %s without a session gives 401", async (method, url) => {
    const response = await inject({
      method: method as "GET",
      url,
      payload: method === "POST" ? {} : undefined,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toHaveProperty("error");
  });

  // Tries the same request in three states: with a live session (200), with the same cookie after
  // signing out (403) and without a cookie (403). The second shows that the session ends on the
  // service, not just in the browser.
  it.each(SESSION_ENDPOINTS)(
    "%s %s answers 403 once the session has ended",
    async (method, url) => {
      const { cookie } = await signUp();
      const before = await inject({ method: method as "GET", url, headers: { cookie } });
      expect(before.statusCode).toBe(200);
      await inject({ method: "POST", url: "/logout", headers: { cookie }, payload: {} });
      const after = await inject({ method: method as "GET", url, headers: { cookie } });
      expect(after.statusCode).toBe(403);
      const none = await inject({ method: method as "GET", url });
      expect(none.statusCode).toBe(403);
    },
  );

  it("sets an HttpOnly, SameSite=Strict cookie for the whole site and stores no plain password", async () => {
    const response = await inject({
      method: "POST",
      url: "/api/create-account",
      payload: { displayName: "C", email: "cookie@example.com", password: "plain-secret" },
    });
    const header = String(response.headers["set-cookie"]);
    expect(header).toMatch(/; Path=\/; HttpOnly; SameSite=Strict/);
    // Reads the stored row directly, since no endpoint shows it. Turning the whole row into text
    // searches its columns together, whatever their names.
    const row = databaseOf(app)
      .prepare("SELECT * FROM users WHERE email = ?")
      .get("cookie@example.com");
    expect(JSON.stringify(row)).not.toContain("plain-secret");
  });

  it("refuses a wrong password and an unknown e-mail alike", async () => {
    const account = await signUp();
    // One attempt has a real address with a wrong password, the other an unknown address with a
    // real password. Both must end in 401 and neither may set a cookie.
    for (const payload of [
      { username: account.email, password: "wrong" },
      { username: "nobody@example.com", password: account.password },
    ]) {
      const response = await inject({ method: "POST", url: "/api/auth", payload });
      expect(response.statusCode).toBe(401);
      expect(response.headers["set-cookie"]).toBeUndefined();
    }
  });

  it("signs in with the new password after a change, and refuses a wrong old one", async () => {
    const account = await signUp();
    // A wrong old password gives 400 rather than 401: the session is valid and it is the input
    // that fails.
    const wrong = await inject({
      method: "POST",
      url: "/api/user/update-password",
      headers: { cookie: account.cookie },
      payload: { oldPassword: "not it", newPassword: "x-long-enough" },
    });
    expect(wrong.statusCode).toBe(400);
    await inject({
      method: "POST",
      url: "/api/user/update-password",
      headers: { cookie: account.cookie },
      payload: { oldPassword: account.password, newPassword: "brand new" },
    });
    const old = await inject({
      method: "POST",
      url: "/api/auth",
      payload: { username: account.email, password: account.password },
    });
    // The address is sent in capitals, so this also shows that sign-in ignores letter case.
    const fresh = await inject({
      method: "POST",
      url: "/api/auth",
      payload: { username: account.email.toUpperCase(), password: "brand new" },
    });
    expect([old.statusCode, fresh.statusCode]).toEqual([401, 200]);
  });

  it("deletes the account only with its creation time, and its session with it", async () => {
    const account = await signUp();
    // The text "null" never equals a creation time, so the request is refused and the account must
    // survive for the second attempt.
    const mismatch = await inject({
      method: "POST",
      url: "/api/user/delete-account?c=null",
      headers: { cookie: account.cookie },
      payload: {},
    });
    expect(mismatch.statusCode).toBe(400);
    await inject({
      method: "POST",
      url: `/api/user/delete-account?c=${account.user.timestampCreatedAt}`,
      headers: { cookie: account.cookie },
      payload: {},
    });
    // Two separate effects are checked afterwards: the old cookie no longer opens a session, and
    // the old credentials no longer sign in.
    const user = await inject({
      method: "GET",
      url: "/api/user",
      headers: { cookie: account.cookie },
    });
    const login = await inject({
      method: "POST",
      url: "/api/auth",
      payload: { username: account.email, password: account.password },
    });
    expect([user.statusCode, login.statusCode]).toEqual([401, 401]);
  });

  it("answers 409 for an e-mail already in use, whatever its letter case", async () => {
    const first = await signUp();
    const second = await signUp();
    const register = await inject({
      method: "POST",
      url: "/api/create-account",
      payload: { displayName: "Dup", email: first.email.toUpperCase(), password: "pw-second" },
    });
    // Taking another learner's address through a profile change must be refused just like
    // registering with it.
    const update = await inject({
      method: "POST",
      url: "/api/user/update-profile",
      headers: { cookie: second.cookie },
      payload: { displayName: "Second", email: first.email },
    });
    expect([register.statusCode, update.statusCode]).toEqual([409, 409]);
    // Sending one's own unchanged address is no conflict. The uniqueness check has to leave out
    // the learner making the request, or a mere change of name would fail.
    const keep = await inject({
      method: "POST",
      url: "/api/user/update-profile",
      headers: { cookie: first.cookie },
      payload: { displayName: "Same mail", email: first.email },
    });
    expect(keep.statusCode).toBe(200);
  });
});

describe("owners", () => {
  it("keeps one learner's note out of another's reach", async () => {
    const owner = await signUp();
    const other = await signUp();
    const note = await addNote(owner.cookie, 10103, "mine");
    // The reader asks for the same lesson the note belongs to, so an empty object means the note
    // was filtered by owner and not by lesson.
    const read = await inject({
      method: "GET",
      url: "/api/user-notes/by-lesson/101",
      headers: { cookie: other.cookie },
    });
    expect(read.json()).toEqual({});
    const change = await inject({
      method: "POST",
      url: `/api/user/notes?challengeId=10103&userNoteId=${note.id}`,
      headers: { cookie: other.cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: "content=hijacked",
    });
    const remove = await inject({
      method: "POST",
      url: `/api/user/delete-note/${note.id}`,
      headers: { cookie: other.cookie },
      payload: {},
    });
    // Another learner's note answers 404, the status for something that does not exist, instead of
    // confirming that the id is in use.
    expect([change.statusCode, remove.statusCode]).toEqual([404, 404]);
    // Read back as the owner, because the two statuses alone would not prove that the note was
    // left unchanged.
    const mine = await inject({
      method: "GET",
      url: "/api/user-notes/by-lesson/101",
      headers: { cookie: owner.cookie },
    });
    expect(mine.json()).toMatchObject({ "10103": { id: note.id, content: "mine" } });
  });

  it("updates the owner's note in place and refuses a second new note on one sentence", async () => {
    const { cookie } = await signUp();
    const first = await addNote(cookie, 10104, "first");
    // A userNoteId of 0 means a new note, and the sentence has one already, so the service answers
    // 409 instead of overwriting it.
    const again = await inject({
      method: "POST",
      url: "/api/user/notes?challengeId=10104&userNoteId=0",
      headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: "content=second",
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: "This sentence has a note already." });
    const listed = await inject({
      method: "GET",
      url: "/api/user-notes/by-lesson/101",
      headers: { cookie },
    });
    expect(listed.json()).toMatchObject({ "10104": { id: first.id, content: "first" } });
    // With the note's own id the same endpoint edits in place, and the id stays the same.
    const edited = await inject({
      method: "POST",
      url: `/api/user/notes?challengeId=10104&userNoteId=${first.id}`,
      headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: "content=third",
    });
    expect(edited.json()).toMatchObject({ id: first.id, content: "third" });
  });

  it("counts progress per learner: in progress, then completed", async () => {
    const a = await signUp();
    const b = await signUp();
    // Saving is a GET that changes state; the sentence id is in the path and the completed flag in
    // the query.
    const save = (account: Account, id: number, complete: boolean) =>
      inject({
        method: "GET",
        url: `/api/user/save-challenge/${id}?complete=${complete}`,
        headers: { cookie: account.cookie },
      });
    // Sentence 10105 is the fifth of six, so its index is 4 and the progress is 5 * 100 / 6, about
    // 83.3 percent.
    expect((await save(a, 10105, false)).json()).toMatchObject({
      completedChallengeIndex: 4,
      isInProgress: true,
      progressPercent: (5 * 100) / 6,
    });
    // Completing the lesson resets it for another round: the index goes back to -1 and the
    // percentage to 0, while timesDone keeps the count.
    expect((await save(a, 10106, true)).json()).toMatchObject({
      completedChallengeIndex: -1,
      isInProgress: false,
      progressPercent: 0,
      timesDone: 1,
    });
    const progress = await inject({
      method: "GET",
      url: "/api/user/lessons-progress?timestampUpdatedAfter=1",
      headers: { cookie: b.cookie },
    });
    expect(progress.json()).toEqual({});
    // The filter takes seconds, hence the division of Date.now() by 1000. A moment one minute
    // ahead is later than the saves just made, so nothing is listed.
    const later = await inject({
      method: "GET",
      url: `/api/user/lessons-progress?timestampUpdatedAfter=${Math.floor(Date.now() / 1000) + 60}`,
      headers: { cookie: a.cookie },
    });
    expect(later.json()).toEqual({});
  });
});

describe("a save sent again with its id", () => {
  let ids = 0;
  // The counter keeps two ids apart even within one millisecond. The result uses just letters,
  // digits and hyphens and fits the 8 to 128 characters that the service accepts.
  const newId = () => `save-${Date.now()}-${(ids += 1)}-abcdef`;
  // Leaving out saveId omits the header altogether instead of sending it empty, which is how a
  // save without an id is tested.
  const save = (account: Account, challengeId: number, complete: boolean, saveId?: string) =>
    inject({
      method: "GET",
      url: `/api/user/save-challenge/${challengeId}?complete=${complete}`,
      headers: { cookie: account.cookie, ...(saveId ? { "idempotency-key": saveId } : {}) },
    });
  // Gives undefined when the learner has no progress in lesson 101, which tests use to prove that
  // a refused save left nothing behind.
  const lesson101 = async (account: Account) =>
    (
      (
        await inject({
          method: "GET",
          url: "/api/user/lessons-progress?timestampUpdatedAfter=0",
          headers: { cookie: account.cookie },
        })
      ).json() as Json
    )["101"] as Json | undefined;
  // No progress counts as zero, so learner "b" can be compared with 0 in cases where just "a"
  // sends.
  const timesDone = async (account: Account) => (await lesson101(account))?.timesDone ?? 0;

  it.each([
    // Completions of lesson 101 sent by learner "a" or "b", each with a save id (by name) or none.
    {
      name: "one id sent twice counts once",
      sends: [
        ["a", "x"],
        ["a", "x"],
      ],
      done: [1, 0],
    },
    {
      name: "one id sent by two tabs at once counts once",
      together: true,
      sends: [
        ["a", "x"],
        ["a", "x"],
      ],
      done: [1, 0],
    },
    {
      name: "two ids count twice",
      sends: [
        ["a", "x"],
        ["a", "y"],
      ],
      done: [2, 0],
    },
    {
      name: "another learner's save with the same id still counts",
      sends: [
        ["a", "x"],
        ["b", "x"],
      ],
      done: [1, 1],
    },
    {
      name: "saves without an id count each",
      sends: [
        ["a", null],
        ["a", null],
      ],
      done: [2, 0],
    },
  ])("$name", async ({ sends, together, done }) => {
    // Both learners are new in each case, so counts start at zero even though the service is
    // shared.
    const learners = { a: await signUp(), b: await signUp() };
    // Maps the short names in the table to real ids. One name means one id within a case, while
    // the next case starts with an empty map and so gets unused ids.
    const named = new Map<string, string>();
    const send = ([who, id]: (string | null)[]) => {
      // The id is created before anything is awaited, so two sends started together under the name
      // "x" find the same one.
      if (id && !named.has(id)) named.set(id, newId());
      return save(learners[who as "a" | "b"], 10106, true, id ? named.get(id) : undefined);
    };
    // Promise.all starts both requests before either is answered, as two tabs would. In the other
    // cases the second request waits for the first answer.
    const answers = together
      ? await Promise.all(sends.map(send))
      : [await send(sends[0]!), await send(sends[1]!)];
    for (const answer of answers) expect(answer.statusCode, answer.body).toBe(200);
    expect([await timesDone(learners.a), await timesDone(learners.b)]).toEqual(done);
  });

  it("answers a repeat as it answered the first try, even after later saves", async () => {
    const account = await signUp();
    const id = newId();
    const first = await save(account, 10106, true, id);
    expect(first.json()).toMatchObject({ timesDone: 1, isInProgress: false });
    // A later save with its own id moves the lesson on to in progress at index 1, so the current
    // state now differs from the first answer.
    const later = await save(account, 10102, false, newId());
    expect(later.json()).toMatchObject({ isInProgress: true, completedChallengeIndex: 1 });
    const repeat = await save(account, 10106, true, id);
    expect(repeat.statusCode).toBe(200);
    expect(repeat.headers["content-type"]).toBe(JSON_TYPE);
    // The answer must be the one remembered with the id, not one computed afresh from the state
    // the later save left.
    expect(repeat.json()).toEqual(first.json());
    // Nothing of the repeat was written: the later save still holds.
    expect(await lesson101(account)).toMatchObject({
      timesDone: 1,
      isInProgress: true,
      completedChallengeIndex: 1,
    });
  });

  // An id is bound to both the sentence and the completed flag. The first attempt changes both,
  // the second just the flag, and each must get 422.
  it("refuses an id used for another save, and changes nothing", async () => {
    const account = await signUp();
    const id = newId();
    await save(account, 10102, false, id);
    for (const [challengeId, complete] of [
      [10106, true],
      [10102, true],
    ] as const) {
      const other = await save(account, challengeId, complete, id);
      expect(other.statusCode).toBe(422);
      expect(other.json()).toEqual({ error: "This Idempotency-Key was used for another save." });
    }
    // The first save still stands: sentence 10102 gives index 1, and neither refused completion
    // was counted.
    expect(await lesson101(account)).toMatchObject({ timesDone: 0, completedChallengeIndex: 1 });
  });

  // The lengths lie just outside the limits: "abc-123" has 7 characters and the other 129. The
  // last three have 13, so it is their forbidden character that gets them refused.
  it.each([
    ["too short", "abc-123"],
    ["too long", "a".repeat(129)],
    ["a space", "abcdef 123456"],
    ["a quote", "abcdef'123456"],
    ["a semicolon", "abcdef;123456"],
  ])("refuses an id with %s and counts nothing", async (_label, id) => {
    const account = await signUp();
    const response = await save(account, 10106, true, id);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: "The Idempotency-Key header must be 8 to 128 letters, digits, hyphens or underscores.",
    });
    // No record at all, rather than a timesDone of 0, shows that the id is checked before anything
    // is written.
    expect(await lesson101(account)).toBeUndefined();
  });

  // Calls the store directly with an explicit time in seconds, so the end of the window can be
  // tested without waiting for it.
  it("remembers an id for its window only, and lets older ones go", async () => {
    const account = await signUp();
    const userId = account.user.id as number;
    const db = databaseOf(app);
    const request = { challengeId: 10106, complete: true };
    // Any start would do, since the checks use just the distance from it.
    const t = 1_000_000;
    // The last two arguments are the answer to remember and the time of the save; the answer must
    // come back unchanged below.
    rememberApplied(db, userId, "old-save-id", request, { first: true }, t);
    expect(
      appliedAnswer(db, userId, "old-save-id", request, t + SAVE_ID_WINDOW_SECONDS - 1),
    ).toEqual({
      first: true,
    });
    // The window excludes its end: one second before it the answer is still given, and at exactly
    // the full length it is gone.
    expect(
      appliedAnswer(db, userId, "old-save-id", request, t + SAVE_ID_WINDOW_SECONDS),
    ).toBeUndefined();
    // Remembering a new id also clears this learner's expired ones. The table is read directly
    // because the lookup above would hide an expired row even if it were still stored.
    rememberApplied(db, userId, "new-save-id", request, {}, t + SAVE_ID_WINDOW_SECONDS);
    const kept = db
      .prepare("SELECT save_id FROM applied_saves WHERE user_id = ? ORDER BY save_id")
      .all(userId);
    expect(kept).toEqual([{ save_id: "new-save-id" }]);
  });
});

describe("bad input", () => {
  // Each entry holds a title, a request and the expected status. The requests are plain values, so
  // they may not depend on a learner or on the shared service.
  const BAD: [string, InjectOptions, number][] = [
    [
      "a missing member",
      { method: "POST", url: "/api/auth", payload: { username: "a@b.co" } },
      400,
    ],
    [
      "a number for a text",
      {
        method: "POST",
        url: "/api/create-account",
        payload: { displayName: "N", email: "n@example.com", password: 1234 },
      },
      400,
    ],
    [
      "a body that is not JSON",
      {
        method: "POST",
        url: "/api/auth",
        headers: { "content-type": "application/json" },
        payload: "{username:",
      },
      400,
    ],
    [
      "a list for an object",
      { method: "POST", url: "/api/add-feedback", payload: [] as unknown as Json },
      400,
    ],
    [
      "an empty message",
      { method: "POST", url: "/api/add-feedback", payload: { message: "" } },
      400,
    ],
    [
      "a malformed e-mail",
      {
        method: "POST",
        url: "/api/create-account",
        payload: { displayName: "N", email: "not-an-email", password: "pw-long-enough" },
      },
      400,
    ],
    [
      "a form where the app sends JSON",
      {
        method: "POST",
        url: "/api/create-account",
        headers: { "content-type": FORM_TYPE },
        payload: "displayName=X&email=form%40example.com&password=pw-long-enough",
      },
      415,
    ],
    ["a lesson id that is not a number", { method: "GET", url: "/api/lessons/1abc" }, 400],
    ["an unknown lesson", { method: "GET", url: "/api/lessons/999999" }, 404],
    ["a pronunciation lesson read as a dictation", { method: "GET", url: "/api/lessons/301" }, 404],
    ["a missing language", { method: "GET", url: "/api/translations/by_lesson/101" }, 400],
    [
      "an unknown word",
      { method: "GET", url: "/api/words?word=zzzz&translationLang=fr&challengeId=1" },
      404,
    ],
    [
      "a forged Google token",
      {
        method: "POST",
        url: "/api/oauth/google",
        payload: { idToken: "velmora-dev.eyJlbWFpbCI6ImFAYi5jbyJ9.forged" },
      },
      401,
    ],
    ["an unknown address", { method: "GET", url: "/api/nothing-here" }, 404],
  ];

  it.each(BAD)("refuses %s with a JSON error", async (_name, options, status) => {
    const response = await inject(options);
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Refusals share one form whatever their cause: a JSON object whose error member is text,
    // which lets the app read them in one way.
    expect(response.json().error).toEqual(expect.any(String));
  });

  // The filler alone is as long as the limit, so the wrapping pushes the body just past it: 14
  // bytes for the JSON object and 8 for "content=".
  it.each([
    [
      "a JSON",
      "/api/add-feedback",
      JSON_TYPE,
      JSON.stringify({ message: "x".repeat(BODY_LIMIT_BYTES) }),
    ],
    [
      "a form",
      "/api/user/notes?challengeId=10101&userNoteId=0",
      FORM_TYPE,
      `content=${"x".repeat(BODY_LIMIT_BYTES)}`,
    ],
  ])("refuses an oversized %s body with 413", async (_kind, url, type, payload) => {
    // The note endpoint needs a session; without one the refusal could be for that reason instead
    // of the size.
    const { cookie } = await signUp();
    const response = await inject({
      method: "POST",
      url,
      headers: { cookie, "content-type": type },
      payload,
    });
    expect(response.statusCode).toBe(413);
    expect(response.headers["content-type"]).toBe(JSON_TYPE);
    expect(response.json()).toEqual({ error: "The request body is too large." });
  });

  it("refuses a note for an unknown sentence and an empty note; takes one of blanks only", async () => {
    const { cookie } = await signUp();
    const headers = { cookie, "content-type": "application/x-www-form-urlencoded" };
    const unknown = await inject({
      method: "POST",
      url: "/api/user/notes?challengeId=42&userNoteId=0",
      headers,
      payload: "content=x",
    });
    const empty = await inject({
      method: "POST",
      url: "/api/user/notes?challengeId=10101&userNoteId=0",
      headers,
      payload: "content=",
    });
    // An unknown sentence is 404 and an empty text is 400.
    expect([unknown.statusCode, empty.statusCode]).toEqual([404, 400]);
    const blanks = await inject({
      method: "POST",
      url: "/api/user/notes?challengeId=10101&userNoteId=0",
      headers,
      payload: "content=%20%20%20",
    });
    // Three blanks are a valid note and come back untrimmed, so the check for emptiness must look
    // at the raw text.
    expect(blanks.statusCode).toBe(200);
    expect(blanks.json()).toMatchObject({ content: "   " });
  });

  // Sends quotes, comment marks and statements through several inputs. Each must be stored and
  // returned letter for letter, or simply match nothing.
  it("treats SQL metacharacters as plain data", async () => {
    const sly = "Robert'); DROP TABLE users; --";
    const account = await inject({
      method: "POST",
      url: "/api/create-account",
      payload: { displayName: sly, email: "o'brien@example.com", password: "' OR '1'='1" },
    });
    expect(account.json()).toMatchObject({ displayName: sly, email: "o'brien@example.com" });
    const cookie = sessionCookie(account);
    const injected = await inject({
      method: "POST",
      url: "/api/auth",
      payload: { username: "' OR '1'='1' --", password: "' OR '1'='1" },
    });
    expect(injected.statusCode).toBe(401);
    const word = await inject({
      method: "GET",
      url: `/api/words?word=${encodeURIComponent("x' OR '1'='1")}&translationLang=fr`,
    });
    expect(word.statusCode).toBe(404);
    const note = await addNote(cookie, 10105, "'); DELETE FROM notes; --");
    expect(note.content).toBe("'); DELETE FROM notes; --");
    const login = await inject({
      method: "POST",
      url: "/api/auth",
      payload: { username: "o'brien@example.com", password: "' OR '1'='1" },
    });
    // Signing in with the quoted address and password still works, which also shows that the users
    // table is intact.
    expect(login.json()).toMatchObject({ displayName: sly });
    const courses = await inject({ method: "GET", url: "/api/courses" });
    expect(courses.json()).toHaveLength(3);
  });
});

describe("logs", () => {
  it("name the method, path and status of each request, and nothing a learner sent", async () => {
    const lines: string[] = [];
    // Builds its own service, because the log writer can be given only at construction. The shared
    // options are spread first so that the logger set here takes precedence over them.
    const logged = await buildService({
      ...TEST_SERVICE_OPTIONS,
      port: 0,
      dataDir: tempDir(),
      logger: { write: (line) => void lines.push(line) },
    });
    try {
      const secrets = { password: "pw-Secret-4711", note: "note-Secret-4711" };
      const account = await logged.inject({
        method: "POST",
        url: "/api/create-account",
        ...appJson({ displayName: "L", email: "logged@example.com", password: secrets.password }),
      });
      const cookie = String(account.headers["set-cookie"]).split(";")[0];
      // The token holds no equals sign, so splitting there yields the whole of it.
      const token = cookie.split("=")[1];
      await logged.inject({
        method: "POST",
        url: "/api/auth",
        ...appJson({ username: "logged@example.com", password: secrets.password }),
      });
      await logged.inject({
        method: "POST",
        url: "/api/user/notes?challengeId=10101&userNoteId=0",
        headers: { cookie, "content-type": FORM_TYPE },
        payload: `content=${secrets.note}`,
      });
      const text = lines.join("");
      expect(text).toContain('"url":"/api/create-account"');
      expect(text).toContain('"statusCode":200');
      // The last entry is no secret but part of a query string: the log may name the path, not
      // what follows the question mark.
      for (const secret of [secrets.password, secrets.note, token, "challengeId="]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      // Closes this service even when an expectation fails, since the shared cleanup knows nothing
      // of it.
      await logged.close();
    }
  });
});

describe("configuration and development endpoints", () => {
  it("serves the configuration defaults and takes typed changes in development mode", async () => {
    const defaults = await inject({ method: "GET", url: "/api/remote-config" });
    // Compares the whole object, so a setting that is added, removed or given another default must
    // be changed here as well.
    expect(defaults.json()).toEqual({
      time_between_ads: 600,
      show_gg_login: false,
      ask_review: false,
      show_next_ads: true,
      show_lottie_animation: false,
      audio_effect_volume: 0,
      ad_filter_on_client: true,
      probability_display_bottom_ads: 50,
    });
    // The text "yes" for a truth value is refused, not converted.
    const bad = await inject({
      method: "PUT",
      url: "/dev/remote-config",
      payload: { ask_review: "yes" },
    });
    expect(bad.statusCode).toBe(400);
    await inject({
      method: "PUT",
      url: "/dev/remote-config",
      payload: { show_lottie_animation: true, audio_effect_volume: 80 },
    });
    const changed = await inject({ method: "GET", url: "/api/remote-config" });
    // Settings the change did not name keep their defaults, as time_between_ads shows.
    expect(changed.json()).toMatchObject({
      show_lottie_animation: true,
      audio_effect_volume: 80,
      time_between_ads: 600,
    });
    // Changes last from one request to the next in the shared service, so tests that read the
    // configuration later depend on this call.
    await inject({ method: "DELETE", url: "/dev/remote-config" });
  });

  it("opens no session with a development token for an account that has a password", async () => {
    // Goes through both steps of a development sign-in: obtain a token for the address, then
    // exchange it for a session.
    const googleSignIn = async (email: string) => {
      const token = await inject({ method: "POST", url: "/dev/google-token", payload: { email } });
      return inject({ method: "POST", url: "/api/oauth/google", payload: token.json() });
    };
    const withPassword = await signUp();
    // The address is sent in capitals, so the match with the existing password account must ignore
    // letter case for the refusal to happen.
    const refused = await googleSignIn(withPassword.email.toUpperCase());
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(refused.headers["set-cookie"]).toBeUndefined();

    // An account made by Google sign-in signs in again the same way.
    const email = `google.again.${users}@example.com`;
    // The first sign-in creates the account and the second must find it again, which the equal ids
    // below prove.
    const first = await googleSignIn(email);
    const again = await googleSignIn(email);
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.json()).toMatchObject({ id: first.json().id, hasPassword: false });
  });

  it("outside development mode has no development endpoints and refuses its own sign-in tokens", async () => {
    // The token comes from the shared development service, so it is a genuine one. The refusal
    // below is then due to the mode of the receiving service, not to a malformed token.
    const devToken = (
      await inject({
        method: "POST",
        url: "/dev/google-token",
        payload: { email: "prod@example.com" },
      })
    ).json().idToken as string;
    const production = await buildService({
      port: 0,
      dataDir: tempDir(),
      dev: false,
      ...TEST_SERVICE_OPTIONS,
    });
    try {
      const token = await production.inject({
        method: "POST",
        url: "/dev/google-token",
        payload: { email: "prod@example.com" },
      });
      const config = await production.inject({
        method: "PUT",
        url: "/dev/remote-config",
        payload: {},
      });
      const google = await production.inject({
        method: "POST",
        url: "/api/oauth/google",
        payload: { idToken: devToken },
      });
      // The two development addresses do not exist here and give 404, while the sign-in call
      // exists and gives 401 for the token.
      expect([token.statusCode, config.statusCode, google.statusCode]).toEqual([404, 404, 401]);
    } finally {
      await production.close();
    }
  });
});

describe("media and app", () => {
  // Walks from the course list through each lesson, collects the addresses found on the way, and
  // at the end looks for their files on disk.
  it("has a recording for every sentence, lesson and word the content names", async () => {
    const courses = (await inject({ method: "GET", url: "/api/courses" })).json() as Json[];
    // A set, because common words and voices recur in many sentences and each file needs just one
    // look.
    const addresses = new Set<string>();
    for (const course of courses) {
      for (const lesson of course.lessons as Json[]) {
        // Lessons of this course come from another endpoint and have options instead of sentences,
        // so they are handled here and skip the rest of the loop.
        if (course.type === "select") {
          const body = (
            await inject({ method: "GET", url: `/api/selecting-lessons/${lesson.id}` })
          ).json();
          for (const options of body.challenges as Json[][]) {
            for (const option of options)
              for (const r of Object.values(option.recordings as Json))
                addresses.add((r as Json).audioSrc as string);
          }
          continue;
        }
        const detail = (await inject({ method: "GET", url: `/api/lessons/${lesson.id}` })).json();
        const challenges = detail.challenges as Json[];
        expect(challenges.length).toBeGreaterThanOrEqual(5);
        expect(challenges.length).toBeLessThanOrEqual(10);
        // An audio lesson has one recording of its own besides those of its sentences, and each
        // sentence marks a stretch of time that must not be empty or reversed.
        if (course.type === "audio") {
          addresses.add(detail.audioSrc);
          for (const c of challenges)
            expect(c.timeEnd as number).toBeGreaterThan(c.timeStart as number);
        }
        for (const challenge of challenges) {
          addresses.add(challenge.audioSrc as string);
          // Each sentence needs a text in the three languages, looked up by its id.
          for (const language of ["fr", "de", "es"]) {
            const t = (
              await inject({
                method: "GET",
                url: `/api/translations/by_lesson/${lesson.id}?languageCode=${language}`,
              })
            ).json();
            expect(t[String(challenge.id)]?.text).toEqual(expect.any(String));
          }
          for (const word of (challenge.content as string).split(" ").filter((w) => w !== "-")) {
            const details = await inject({
              method: "GET",
              url: `/api/words?word=${encodeURIComponent(word)}&translationLang=es`,
            });
            expect(details.statusCode, word).toBe(200);
            for (const p of details.json().pronunciations as Json[]) {
              expect(p.ipa).toEqual(expect.any(String));
              addresses.add(p.audioSrc as string);
            }
          }
        }
      }
    }
    const missing = [...addresses].filter((address) => {
      // Turns an address into a path below the media folder: /media/audio/x.mp3 becomes
      // audio/x.mp3. Host and port are ignored.
      const file = path.join(mediaDir, new URL(address).pathname.replace(/^\/media\//, ""));
      return !existsSync(file);
    });
    // Comparing the list itself, not its length, makes a failure print the addresses that have no
    // file.
    expect(missing).toEqual([]);
  });

  it.each([
    ["/media/effects/right_answer.mp3", "audio/mpeg"],
    ["/media/effects/wrong_answer.mp3", "audio/mpeg"],
    ["/media/effects/lesson_complete.mp3", "audio/mpeg"],
    ["/media/animations/lesson_complete.json", "application/json; charset=utf-8"],
  ])("serves %s", async (url, type) => {
    const response = await inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
  });

  it("serves the app's pages from its folder and keeps service addresses JSON", async () => {
    const appDir = tempDir();
    // This is the sole file in the folder, so an HTML answer to /lessons below cannot come from a
    // file of that name.
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>app</title>");
    const withApp = await buildService({
      port: 0,
      dataDir: tempDir(),
      appDir,
      ...TEST_SERVICE_OPTIONS,
    });
    try {
      const page = await withApp.inject({ method: "GET", url: "/lessons?courseId=1" });
      expect(page.headers["content-type"]).toMatch(/^text\/html/);
      // One unknown address under each service prefix. With an app folder set, these must still
      // answer 404 in JSON and not fall back to a page.
      for (const url of ["/api/unknown", "/media/none.mp3", "/dev/none"]) {
        const response = await withApp.inject({ method: "GET", url });
        expect(response.statusCode).toBe(404);
        expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
      }
    } finally {
      await withApp.close();
    }
  });
});
