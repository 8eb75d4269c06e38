// The service under attack and under faults: requests of other sites, other host names, guessing
// and flooding, slow clients, a second process, concurrent writers, a failing database.
import { randomBytes, scryptSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { hashPassword } from "./auth.ts";
import { DataFolderInUseError } from "./db.ts";
import { HashQueue } from "./hash_queue.ts";
import { FEEDBACK_MAX_LENGTH } from "./routes/user.ts";
import { YOUTUBE_PLAYER_MARK } from "./build_marks.ts";
import { CONTENT_SECURITY_POLICY, YOUTUBE_CONTENT_SECURITY_POLICY } from "./security.ts";
import { buildService, databaseOf, startService, type ServiceOptions } from "./server.ts";
import { TEST_RATE_LIMITS, TEST_SERVICE_OPTIONS } from "./test_support.ts";

/**
 * Folders handed out by tempDir, remembered so that one hook can remove them at the end even when
 * a test failed halfway.
 */
const dirs: string[] = [];
/**
 * Gives a fresh folder per call. An open service holds an exclusive lock on its database, so two
 * tests with running services could not share one.
 */
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-hardening-"));
  dirs.push(dir);
  return dir;
}
// The force option matters for a folder that a test has already removed itself: a missing path is
// then no error.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Services made through the service helper, closed together at the end. Tests that call
 * buildService or startService directly close their own.
 */
const opened: FastifyInstance[] = [];
afterAll(() => Promise.all(opened.map((service) => service.close())));

/**
 * Builds a service on a new folder with the test settings. The caller's options are spread last,
 * so they win even when a value is undefined: passing passwordCost as undefined removes the test
 * cost and brings back the service's default.
 */
async function service(options: Partial<ServiceOptions> = {}): Promise<FastifyInstance> {
  const app = await buildService({
    port: 0,
    dataDir: tempDir(),
    dev: true,
    ...TEST_SERVICE_OPTIONS,
    ...options,
  });
  opened.push(app);
  return app;
}

/**
 * Sends the request in-process, without a port or a network connection. Tests about timeouts, raw
 * bytes or connection counts therefore start a real server instead.
 */
function call(app: FastifyInstance, options: InjectOptions): Promise<LightMyRequestResponse> {
  return app.inject(options) as Promise<LightMyRequestResponse>;
}

const JSON_TYPE = "application/json; charset=utf-8";
const FORM_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

/**
 * What later requests need to act as this account. The cookie is the bare name=value pair, ready
 * for a Cookie header, and createdAt is the value the delete-account address expects as its c
 * parameter.
 */
interface Account {
  cookie: string;
  email: string;
  password: string;
  createdAt: number;
}

/**
 * Shared by the whole file and raised before each use, so that generated addresses do not collide
 * when several accounts are made on one service.
 */
let made = 0;
/**
 * Creates an account over the API and returns its first session. The response body is passed as
 * the assertion message, so a refused sign-up shows its reason instead of just a status.
 */
async function signUp(app: FastifyInstance, password = "pw-12345"): Promise<Account> {
  made += 1;
  const email = `hard${made}@example.com`;
  const response = await call(app, {
    method: "POST",
    url: "/api/create-account",
    payload: { displayName: "H", email, password },
  });
  expect(response.statusCode, response.body).toBe(200);
  return {
    cookie: String(response.headers["set-cookie"]).split(";")[0],
    email,
    password,
    createdAt: response.json().timestampCreatedAt,
  };
}

/**
 * The remote address can be chosen so that one test can play several clients to the rate limits.
 * The response is returned unchecked, because many callers expect a refusal.
 */
function signIn(
  app: FastifyInstance,
  username: string,
  password: string,
  remoteAddress = "127.0.0.1",
): Promise<LightMyRequestResponse> {
  return call(app, {
    method: "POST",
    url: "/api/auth",
    payload: { username, password },
    remoteAddress,
  });
}

/**
 * Tells whether a session is still live: 200 when the cookie signs somebody in, 401 when it does
 * not.
 */
async function userStatus(app: FastifyInstance, cookie: string): Promise<number> {
  return (await call(app, { method: "GET", url: "/api/user", headers: { cookie } })).statusCode;
}

describe("requests of another site", () => {
  let app: FastifyInstance;
  let account: Account;
  beforeAll(async () => {
    app = await service();
    account = await signUp(app);
  });

  // Counts rows in the database itself, so the check does not rest on what the refused request
  // answered.
  const notes = (): number =>
    (databaseOf(app).prepare("SELECT COUNT(*) AS n FROM notes").get() as { n: number }).n;

  const NOTE = "/api/user/notes?challengeId=10101&userNoteId=0";
  // Each is what a page on another origin of this host can send with the learner's cookie.
  const FOREIGN: [string, InjectOptions, number][] = [
    [
      "a text/plain body",
      {
        method: "POST",
        url: NOTE,
        headers: { "content-type": "text/plain" },
        payload: "content=x",
      },
      415,
    ],
    [
      "a form from another port",
      {
        method: "POST",
        url: NOTE,
        headers: { "content-type": FORM_TYPE, origin: "http://localhost:3000" },
        payload: "content=x",
      },
      403,
    ],
    [
      "a form from another host name",
      {
        method: "POST",
        url: NOTE,
        headers: { "content-type": FORM_TYPE, origin: "http://evil.example" },
        payload: "content=x",
      },
      403,
    ],
    [
      "a form from an opaque origin",
      {
        method: "POST",
        url: NOTE,
        headers: { "content-type": FORM_TYPE, origin: "null" },
        payload: "content=x",
      },
      403,
    ],
    [
      "a form that the browser marks same-site",
      {
        method: "POST",
        url: NOTE,
        headers: { "content-type": FORM_TYPE, "sec-fetch-site": "same-site" },
        payload: "content=x",
      },
      403,
    ],
    [
      "a completion asked by a picture of another site",
      {
        method: "GET",
        url: "/api/user/save-challenge/10101?complete=true",
        headers: { "sec-fetch-site": "cross-site" },
      },
      403,
    ],
  ];

  it.each(FOREIGN)("refuses %s and writes nothing", async (_name, options, status) => {
    // A difference is compared rather than an absolute count, because another test on this shared
    // service does save notes.
    const before = notes();
    // The valid cookie is added last, over the case's own headers. The request is thus properly
    // signed in, and a refusal can only come from where it claims to originate or from its content
    // type.
    const response = await call(app, {
      ...options,
      headers: { ...options.headers, cookie: account.cookie },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toBe(JSON_TYPE);
    expect(response.json().error).toEqual(expect.any(String));
    expect(notes()).toBe(before);
    // Covers the GET case, which would write progress rather than a note. Zero works as an
    // absolute value here because no test in this group completes a sentence successfully.
    const progress = databaseOf(app).prepare("SELECT COUNT(*) AS n FROM lesson_progress").get() as {
      n: number;
    };
    expect(progress.n).toBe(0);
  });

  it("keeps an account that a bodiless or text/plain request of another page tries to delete", async () => {
    // Uses an account of its own: if one of the attempts did get through, it would delete the
    // account and upset the tests that share the other one.
    const victim = await signUp(app);
    const url = `/api/user/delete-account?c=${victim.createdAt}`;
    // Every attempt carries the correct c value, so a wrong confirmation cannot be the reason for
    // a refusal. The first is stopped by its body type, the second by its Origin, the third by
    // Sec-Fetch-Site.
    const attempts: InjectOptions[] = [
      { method: "POST", url, headers: { "content-type": "text/plain" }, payload: "x" },
      { method: "POST", url, headers: { origin: "http://localhost:5555" } },
      { method: "POST", url, headers: { "sec-fetch-site": "same-site" } },
    ];
    for (const attempt of attempts) {
      const response = await call(app, {
        ...attempt,
        headers: { ...attempt.headers, cookie: victim.cookie },
      });
      expect([403, 415]).toContain(response.statusCode);
    }
    // The session still signs in, which it could not do if the account row had gone, since
    // sessions are deleted along with their user.
    expect(await userStatus(app, victim.cookie)).toBe(200);
  });

  it("takes the app's own requests: same origin, as the browser or a proxy in front names it", async () => {
    // Origin and Host name the same host and port here, and Sec-Fetch-Site agrees with them.
    const own = await call(app, {
      method: "POST",
      url: NOTE,
      headers: {
        cookie: account.cookie,
        "content-type": FORM_TYPE,
        host: "localhost:5173",
        origin: "http://localhost:5173",
        "sec-fetch-site": "same-origin",
      },
      payload: "content=mine",
    });
    expect(own.statusCode, own.body).toBe(200);
    // A proxy in front that rewrites the Host: the browser still says it is the same origin.
    const proxied = await call(app, {
      method: "POST",
      // Another sentence: a second new note on one sentence is refused for what it is.
      url: "/api/user/notes?challengeId=10102&userNoteId=0",
      headers: {
        cookie: account.cookie,
        "content-type": FORM_TYPE,
        host: "127.0.0.1:8080",
        origin: "http://localhost:5173",
        "sec-fetch-site": "same-origin",
      },
      payload: "content=mine again",
    });
    // Host and Origin differ in this request, so comparing those two alone would refuse it; the
    // same-origin mark has to be enough.
    expect(proxied.statusCode, proxied.body).toBe(200);
    // Gives neither a Host nor a Sec-Fetch-Site header. The Origin has to be accepted by itself,
    // compared with the default host name that inject fills in.
    const direct = await call(app, {
      method: "POST",
      url: "/api/user/update-progress",
      headers: { cookie: account.cookie, "content-type": JSON_TYPE, origin: "http://localhost" },
      payload: "{}",
    });
    expect(direct.statusCode, direct.body).toBe(200);
  });
});

// The accepted rows show that port and letter case do not matter and that an IPv6 address is read
// with its brackets. The refused rows contain or start with an accepted name, so the comparison
// has to be on the whole name, not on a prefix.
describe("host names", () => {
  it.each([
    ["localhost:8080", 200],
    ["127.0.0.1:41234", 200],
    ["[::1]:8080", 200],
    ["LOCALHOST", 200],
    ["learn.example.org", 200],
    ["rebound.attacker.example:8080", 421],
    ["localhost.attacker.example", 421],
    ["127.0.0.1.nip.example", 421],
  ])("Host %j answers %i", async (host, status) => {
    const app = await hostApp();
    const response = await call(app, { method: "GET", url: "/api/courses", headers: { host } });
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(response.json().error).toMatch(/host name/);
  });

  it("answers a public name only when it is configured", async () => {
    // Built without publicHost, unlike the service of the table above. The same name that got 200
    // there gets 421 here, so the setting is what lets it in.
    const app = await service();
    const response = await call(app, {
      method: "GET",
      url: "/api/remote-config",
      headers: { host: "learn.example.org" },
    });
    expect(response.statusCode).toBe(421);
  });

  let withPublicName: FastifyInstance | undefined;
  async function hostApp(): Promise<FastifyInstance> {
    // Built on first use and then shared by the rows of the table. This relies on the tests
    // running one after another: a second call made before the first had finished would build a
    // second service.
    withPublicName ??= await service({ publicHost: "learn.example.org" });
    return withPublicName;
  }
});

describe("a change of password", () => {
  it("ends the account's other sessions and keeps the one that changed it", async () => {
    const app = await service();
    const account = await signUp(app);
    // A second sign-in gives the account another session next to the one from sign-up, like the
    // same learner on two devices.
    const other = String(
      (await signIn(app, account.email, account.password)).headers["set-cookie"],
    ).split(";")[0];
    const stranger = await signUp(app);
    // Checked before the change, so that the 401 afterwards can be put down to the change and not
    // to a session that never worked.
    expect(await userStatus(app, other)).toBe(200);
    const change = await call(app, {
      method: "POST",
      url: "/api/user/update-password",
      headers: { cookie: account.cookie },
      payload: { oldPassword: account.password, newPassword: "a new one" },
    });
    expect(change.statusCode).toBe(200);
    expect(await userStatus(app, other)).toBe(401);
    expect(await userStatus(app, account.cookie)).toBe(200);
    // An unrelated account keeps its session, which shows that the deletion is bound to the user
    // who changed the password.
    expect(await userStatus(app, stranger.cookie)).toBe(200);
  });
});

describe("rate limits", () => {
  // Tightens the named limits and leaves the others at their test values, so that a 429 can be
  // traced to the limit under test.
  const limited = (limits: Partial<typeof TEST_RATE_LIMITS>) =>
    service({ rateLimits: { ...TEST_RATE_LIMITS, ...limits } });

  it("stops guessing one account's password from many addresses", async () => {
    const app = await limited({ signInPerAccount: { max: 3, windowMs: 60_000 } });
    const account = await signUp(app);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await signIn(app, account.email, "guess", `10.0.0.${i + 1}`)).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The right password does not get through either, in any letter case, until the window ends.
    const right = await signIn(app, account.email.toUpperCase(), account.password, "10.0.1.1");
    // The address is sent in upper case and from yet another client, and the password is right. A
    // 429 shows that the count belongs to the account whatever the spelling, and that a correct
    // password does not lift it.
    expect(right.statusCode).toBe(429);
    expect(right.headers["content-type"]).toBe(JSON_TYPE);
    expect(right.json().error).toMatch(
      /^Too many sign-in attempts\. Please wait \d+ seconds? and try again\.$/,
    );
    expect(Number(right.headers["retry-after"])).toBeGreaterThan(0);
    // Another account is not held up by it.
    const other = await signUp(app);
    expect((await signIn(app, other.email, other.password, "10.0.0.1")).statusCode).toBe(200);
  });

  it("stops one address guessing across accounts", async () => {
    // The mirror image of the test above: one address tries four different names, so each name is
    // counted once and the address reaches its maximum of 3. None of the accounts exist, yet the
    // answer is the same 401 as for a wrong password.
    const app = await limited({ signInPerAddress: { max: 3, windowMs: 60_000 } });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await signIn(app, `nobody${i}@example.com`, "guess", "10.0.0.9")).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    expect((await signIn(app, "nobody@example.com", "guess", "10.0.0.10")).statusCode).toBe(401);
  });

  it("limits feedback per address, guests included, and per signed-in account", async () => {
    // Two limits act on the same route, so each half of the test keeps the other limit out of
    // play: guests have no account to count, and the signed-in sender changes address with every
    // message.
    const app = await limited({
      feedbackPerAddress: { max: 2, windowMs: 60_000 },
      feedbackPerAccount: { max: 3, windowMs: 60_000 },
    });
    const send = (remoteAddress: string, cookie?: string) =>
      call(app, {
        method: "POST",
        url: "/api/add-feedback",
        payload: { message: "hello" },
        remoteAddress,
        headers: cookie ? { cookie } : {},
      });
    const guest = [];
    for (let i = 0; i < 3; i += 1) guest.push((await send("10.1.0.1")).statusCode);
    expect(guest).toEqual([200, 200, 429]);
    const refused = await send("10.1.0.1");
    expect(refused.json().error).toMatch(/^Too many messages\. Please wait .+ and try again\.$/);
    const account = await signUp(app);
    const signedIn = [];
    for (let i = 0; i < 4; i += 1)
      signedIn.push((await send(`10.2.0.${i}`, account.cookie)).statusCode);
    expect(signedIn).toEqual([200, 200, 200, 429]);
    const stored = databaseOf(app).prepare("SELECT COUNT(*) AS n FROM feedback").get() as {
      n: number;
    };
    // Two guest messages plus three from the account make five rows; the refused ones left nothing
    // behind.
    expect(stored.n).toBe(5);
  });

  it("caps a feedback message's length", async () => {
    const app = await service();
    const send = (message: string) =>
      call(app, { method: "POST", url: "/api/add-feedback", payload: { message } });
    // An "é" is one character but two bytes in UTF-8. A message of exactly the maximum length in
    // such letters passes, so the limit counts characters and not bytes.
    expect((await send("é".repeat(FEEDBACK_MAX_LENGTH))).statusCode).toBe(200);
    expect((await send("x".repeat(FEEDBACK_MAX_LENGTH + 1))).statusCode).toBe(400);
  });
});

describe("slow clients", () => {
  let running: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    // A real server is needed, since these limits act on network connections. Both are cut to 300
    // ms to keep the tests short.
    running = await startService({
      port: 0,
      dataDir: tempDir(),
      ...TEST_SERVICE_OPTIONS,
      requestTimeoutMs: 300,
      connectionTimeoutMs: 300,
    });
    // Vitest runs a function returned from beforeAll as the matching teardown, so the server is
    // closed after the last test of the group.
    return () => running.close();
  });

  /** Opens a connection; resolves with what the server sent once it closed the connection. */
  function connect(onOpen: (socket: net.Socket) => void): Promise<string> {
    // Settles on close and not on the first data, so the text holds everything the server sent. A
    // socket error rejects first, and the resolve from the close that follows then has no effect.
    return new Promise((resolve, reject) => {
      const socket = net.connect(running.port, "127.0.0.1", () => onOpen(socket));
      let received = "";
      // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
      socket.on("data", (chunk) => (received += chunk.toString("latin1")));
      socket.on("error", reject);
      socket.on("close", () => resolve(received));
    });
  }

  it("closes a connection that sends nothing", async () => {
    // Whichever limit comes first on a busy machine, the idle socket's or the missing headers',
    // the connection is closed: with nothing, or with a 408 and nothing else.
    const received = await connect(() => {});
    expect(received === "" || /^HTTP\/1\.1 408 /.test(received)).toBe(true);
  }, 15_000);

  it("ends a request whose body trickles in, long before the body is whole", async () => {
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const received = await connect((socket) => {
      // The headers are complete and announce 200 bytes of body. The server is therefore left
      // waiting for the body, not for the headers.
      socket.write(
        "POST /api/add-feedback HTTP/1.1\r\nHost: localhost\r\n" +
          "Content-Type: application/json\r\nContent-Length: 200\r\n\r\n",
      );
      // A byte every 50 ms keeps the connection busy; the whole body would take 10 s.
      timer = setInterval(() => {
        if (sent >= 200 || socket.destroyed) return clearInterval(timer);
        sent += 1;
        socket.write(" ");
      }, 50);
    });
    // The interval stops itself only at its next tick, so it is cleared here as well, in case the
    // connection closed between two ticks.
    clearInterval(timer);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    // Shows that the limit ended the request and not a completed body. At one byte per 50 ms, 300
    // ms is about six bytes; the loose bound leaves room for a slow machine or a limit that is
    // checked late.
    expect(sent).toBeLessThan(200);
  }, 15_000);
});

describe("the data folder", () => {
  it("belongs to one service at a time: a second one is refused with the folder's name", async () => {
    const dataDir = tempDir();
    const first = await buildService({ port: 0, dataDir, ...TEST_SERVICE_OPTIONS });
    // Kept as a promise instead of being awaited, so that the two expectations below can look at
    // the same rejection: first its class, then its text.
    const second = buildService({ port: 0, dataDir, ...TEST_SERVICE_OPTIONS });
    await expect(second).rejects.toThrow(DataFolderInUseError);
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // folder.
    await expect(second).rejects.toThrow(dataDir);
    await first.close();
    // Opening the same folder works again once the first service is closed, because the lock lasts
    // only as long as the database connection.
    const third = await buildService({ port: 0, dataDir, ...TEST_SERVICE_OPTIONS });
    await third.close();
  });
});

describe("counters", () => {
  /**
   * Runs `write` on the same database right before each statement whose text `pattern` matches
   * runs: what another writer could do between a read and a write of the route.
   */
  function writeBefore(app: FastifyInstance, pattern: RegExp, write: () => void): void {
    const db = databaseOf(app);
    // The original method is taken and bound before the spy replaces it. The replacement calls
    // this copy; calling db.prepare there would call itself without end.
    const prepare = db.prepare.bind(db);
    vi.spyOn(db, "prepare").mockImplementation(((sql: string) => {
      const statement = prepare(sql);
      // Statements that do not match are handed back untouched, so the other writer acts only at
      // the point the test is about.
      if (!pattern.test(sql)) return statement;
      // The proxy delays the extra write until the statement is executed. Writing at the time of
      // preparation could be too early: the route might not yet have read the old value, and there
      // would be no gap to test.
      return new Proxy(statement, {
        get(target, key) {
          const value = Reflect.get(target, key, target);
          if (key !== "run" && key !== "get" && key !== "all") return value;
          return (...args: unknown[]) => {
            write();
            // The method is applied to the real statement and not to the proxy, because the native
            // methods of better-sqlite3 need a genuine statement object as their receiver.
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
    }) as typeof db.prepare);
  }

  it("keeps a completion counted by another writer meanwhile", async () => {
    const app = await service();
    const { cookie } = await signUp(app);
    const complete = () =>
      call(app, {
        method: "GET",
        url: "/api/user/save-challenge/10101?complete=true",
        headers: { cookie },
      });
    await complete();
    const db = databaseOf(app);
    // Prepared before writeBefore is installed. Its own text matches the pattern, so if it were
    // prepared afterwards it would be wrapped too, and running it would trigger itself again
    // without end.
    const other = db.prepare("UPDATE lesson_progress SET times_done = times_done + 1");
    writeBefore(app, /^\s*(INSERT INTO|UPDATE) lesson_progress/, () => other.run());
    const response = await complete();
    // One from the first completion, one from the other writer and one from the second completion
    // make 3. A route that read 1 and wrote back 2 would erase the other writer's count and answer
    // 2.
    expect(response.json().timesDone).toBe(3);
  });

  it("keeps practice time counted by another writer meanwhile", async () => {
    const app = await service();
    const { cookie } = await signUp(app);
    const ping = () =>
      call(app, { method: "POST", url: "/api/user/update-progress", headers: { cookie } });
    await ping();
    const db = databaseOf(app);
    // Prepared ahead of the spy for the same reason as in the test above. The 600 seconds are far
    // more than the test itself takes, so losing them could not go unnoticed.
    const other = db.prepare("UPDATE activity SET seconds = seconds + 600");
    writeBefore(app, /^\s*(INSERT INTO|UPDATE) activity/, () => other.run());
    const seconds = () =>
      (db.prepare("SELECT SUM(seconds) AS s FROM activity").get() as { s: number }).s;
    const before = seconds();
    await ping();
    // A lower bound, because the ping itself may add a second or so of real time. Writing back a
    // total computed from the earlier read would lose the 600 and fall below it.
    expect(seconds()).toBeGreaterThanOrEqual(before + 600);
  });
});

describe("logs", () => {
  it("have one line per request with method, path, status and time, and every 500 with its error", async () => {
    const lines: string[] = [];
    // The logger writes into an array, one serialised record per entry, so the test can parse
    // exactly what would have been printed.
    const app = await service({ logger: { write: (line) => void lines.push(line) } });
    const db = databaseOf(app);
    const prepare = db.prepare.bind(db);
    vi.spyOn(db, "prepare").mockImplementation(((sql: string) => {
      // Makes the courses query fail as a broken disk would, while other statements still work.
      // The error is raised on preparation, before the route has any rows.
      if (/FROM courses/.test(sql)) throw new Error("database or disk is full");
      return prepare(sql);
    }) as typeof db.prepare);
    await call(app, { method: "GET", url: "/api/remote-config" });
    const failed = await call(app, { method: "GET", url: "/api/courses" });
    expect(failed.statusCode).toBe(500);
    // The client gets a general sentence. The actual database message must appear in the log and
    // not in the answer.
    expect(failed.json()).toEqual({ error: "Something went wrong on the server." });
    const records = lines.map(
      (line) =>
        JSON.parse(line) as {
          req?: unknown;
          res?: unknown;
          level: number;
          err?: { message?: string };
        },
    );
    // A record with both req and res is the one written when a request has finished; other
    // records, such as the error itself, lack one of them.
    const requests = records.filter((record) => record.req && record.res);
    // Comparing the whole array fixes the number and the order of the request lines too: a second
    // line for one request would fail.
    expect(requests).toEqual([
      expect.objectContaining({
        req: { method: "GET", url: "/api/remote-config" },
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({
        req: { method: "GET", url: "/api/courses" },
        res: { statusCode: 500 },
        responseTime: expect.any(Number),
      }),
    ]);
    // In the numeric levels of pino, Fastify's logger, 50 is error and 60 is fatal, so this keeps
    // errors and worse.
    const errors = records.filter((record) => record.level >= 50);
    expect(errors.some((record) => record.err?.message === "database or disk is full")).toBe(true);
  });
});

describe("security headers", () => {
  // The rows are answered in different ways: a route's data, a route's error, a file and an
  // address that matches nothing. The headers must not depend on a route handler having run.
  it.each([
    ["an API answer", "/api/courses"],
    ["an error", "/api/lessons/999999"],
    ["a media file", "/media/effects/right_answer.mp3"],
    ["an unknown address", "/api/none"],
  ])("are on %s", async (_name, url) => {
    const app = await headersApp();
    const response = await call(app, { method: "GET", url });
    expect(response.headers).toMatchObject({
      "content-security-policy": CONTENT_SECURITY_POLICY,
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "x-frame-options": "SAMEORIGIN",
    });
  });

  it("are on a refusal of an unknown host name", async () => {
    const app = await headersApp();
    const response = await call(app, {
      method: "GET",
      url: "/api/courses",
      headers: { host: "x.example" },
    });
    // This request is turned away because of its host name, so the header has to be set on that
    // early answer as well.
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("hold a policy that runs no script and shows no frame of another origin", () => {
    // Turns the policy into a map from directive to sources: "script-src 'self'" becomes the key
    // script-src with a list holding just 'self'. Comparing whole lists then fails on an extra
    // source, which a text search could miss.
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split("; ").map((part) => {
        const [name, ...values] = part.split(" ");
        return [name, values] as const;
      }),
    );
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("frame-src")).toEqual(["'self'"]);
    expect(directives.get("frame-ancestors")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    // Searches the complete text, so it also covers directives that are not looked up by name
    // above: no eval and no wildcard source may appear in them.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-eval|\*/);
  });

  let shared: FastifyInstance | undefined;
  async function headersApp(): Promise<FastifyInstance> {
    shared ??= await service();
    return shared;
  }
});

describe("the session cookie", () => {
  // Where the browser keeps Secure cookies (HTTPS, this machine) the name carries `__Host-`;
  // over plain HTTP to another host the plain name stays, without Secure.
  it.each([
    {
      name: "on localhost over plain HTTP",
      trustProxy: false,
      host: "localhost:8080",
      scheme: "http",
      cookie: "__Host-velmora_session",
    },
    {
      name: "on 127.0.0.1 over plain HTTP",
      trustProxy: false,
      host: "127.0.0.1:8080",
      scheme: "http",
      cookie: "__Host-velmora_session",
    },
    {
      name: "behind a trusted proxy that ended TLS",
      trustProxy: true,
      host: "learn.example.org",
      scheme: "https",
      cookie: "__Host-velmora_session",
    },
    {
      name: "behind a trusted proxy over plain HTTP",
      trustProxy: true,
      host: "learn.example.org",
      scheme: "http",
      cookie: "velmora_session",
    },
    {
      name: "with a forwarded scheme no proxy vouches for",
      trustProxy: false,
      host: "learn.example.org",
      scheme: "https",
      cookie: "velmora_session",
    },
  ])("$name: $cookie", async ({ trustProxy, host, scheme, cookie }) => {
    // The public name is configured for all rows, so that learn.example.org is answered at all.
    // What varies is whether the forwarded headers are believed.
    const app = await service({ trustProxy, publicHost: "learn.example.org" });
    // The forwarded scheme is sent in each row, but it has an effect only with trustProxy. The
    // last row sends https without a trusted proxy and still gets the plain cookie name.
    const headers = { host, "x-forwarded-proto": scheme };
    const response = await call(app, {
      method: "POST",
      url: "/api/create-account",
      headers,
      payload: {
        displayName: "P",
        email: `proxy${scheme}${trustProxy}${host.replace(/\W/g, "")}@example.com`,
        password: "pw-12345",
      },
    });
    expect(response.statusCode).toBe(200);
    const header = String(response.headers["set-cookie"]);
    expect(header.startsWith(`${cookie}=`)).toBe(true);
    expect(header).toMatch(/; Path=\/; HttpOnly; SameSite=Strict/);
    // Browsers accept a name starting with __Host- only from a cookie that is Secure, has Path=/
    // and carries no Domain. A Domain attribute would make them drop the cookie and the sign-in
    // with it.
    expect(header).not.toMatch(/Domain=/i);
    // Secure and the prefix have to go together in both directions: the prefixed name needs it,
    // and over plain HTTP to another host a browser would not keep a Secure cookie.
    expect(/;\s*Secure(;|$)/.test(header)).toBe(cookie.startsWith("__Host-"));
    // The session is read back under that name only: the other name signs nobody in.
    const token = header.split(";")[0].split("=")[1];
    // The same token is sent again under the name this connection does not use. The 401 shows that
    // the name counts and not just the token.
    const other = cookie.startsWith("__Host-") ? "velmora_session" : "__Host-velmora_session";
    const read = (name: string) =>
      call(app, {
        method: "GET",
        url: "/api/user",
        headers: { ...headers, cookie: `${name}=${token}` },
      });
    expect((await read(cookie)).statusCode).toBe(200);
    expect((await read(other)).statusCode).toBe(401);
  });

  const twoCookies: [string, string, string][] = [
    ["localhost", "localhost:8080", "__Host-velmora_session"],
    ["a host on the local network over plain HTTP", "learn.example.org", "velmora_session"],
  ];
  it.each(twoCookies)(
    "on %s: a second session cookie signs nobody in, writes nothing, and both are cleared",
    async (_name, host, cookieName) => {
      const app = await service({ publicHost: "learn.example.org" });
      // Creates an account under the given host, so that the session cookie comes back with the
      // name that belongs to that kind of connection.
      const make = async (email: string) => {
        const made = await call(app, {
          method: "POST",
          url: "/api/create-account",
          headers: { host },
          payload: { displayName: "V", email, password: "pw-12345" },
        });
        return String(made.headers["set-cookie"]).split(";")[0];
      };
      const victim = await make(`victim.${cookieName}@example.com`);
      const attacker = await make(`attacker.${cookieName}@example.com`);
      expect(victim.startsWith(`${cookieName}=`)).toBe(true);
      const url = "/api/user/notes?challengeId=10101&userNoteId=0";
      // The planted cookie, set for a narrower path, is sent first; the learner's own after it.
      const response = await call(app, {
        method: "POST",
        url,
        headers: { host, cookie: `${attacker}; ${victim}`, "content-type": FORM_TYPE },
        payload: "content=saved by the learner",
      });
      // Both cookies hold live sessions under one name, and the server cannot tell which is the
      // learner's. Taking the first would save the note to the other account, so the request has
      // to count as signed out.
      expect(response.statusCode).toBe(401);
      expect(response.headers["content-type"]).toBe(JSON_TYPE);
      expect(response.json().error).toEqual(expect.any(String));
      const notes = databaseOf(app).prepare("SELECT COUNT(*) AS n FROM notes").get() as {
        n: number;
      };
      expect(notes.n).toBe(0);
      // With one cookie the header may be a plain string and with several an array; wrapping and
      // flattening gives an array in both cases.
      const cleared = [response.headers["set-cookie"]].flat().map(String);
      // An empty value with Max-Age=0 tells the browser to delete the cookie at once.
      expect(cleared.every((line) => line.startsWith(`${cookieName}=; Max-Age=0;`))).toBe(true);
      const paths = cleared.map((line) => /Path=([^;]+)/.exec(line)?.[1]);
      expect(paths).toContain("/");
      if (cookieName === "velmora_session") {
        // A browser deletes a cookie only when the path matches the one it was set with. A plain
        // name may have been set for a narrower path, so the folders leading to this address,
        // /api, /api/user and /api/user/notes, are cleared along with the root.
        expect(paths).toEqual(expect.arrayContaining(["/api", "/api/user", "/api/user/notes"]));
      } else {
        // A __Host- cookie can exist only with Path=/, so one clearing line is enough.
        expect(paths).toEqual(["/"]);
      }
      // Each cookie alone still works.
      for (const one of [victim, attacker]) {
        // The refusal asks the browser to drop the cookies but leaves the sessions in the
        // database: sent alone, either cookie still signs its own account in.
        const user = await call(app, {
          method: "GET",
          url: "/api/user",
          headers: { host, cookie: one },
        });
        expect(user.statusCode).toBe(200);
      }
    },
  );
});

describe("password hashes", () => {
  // Reads the hash straight from the table, since the format and cost of a stored hash are what
  // these tests check. The account must exist, or there is no row to read from.
  const storedHash = (app: FastifyInstance, email: string) =>
    (
      databaseOf(app)
        .prepare("SELECT password_hash AS hash FROM users WHERE email = ?")
        .get(email) as {
        hash: string;
      }
    ).hash;

  it("are made with scrypt at N = 2^17 by default, and name their cost", async () => {
    // Passing undefined overrides the cost in the test settings, so this service uses its real
    // default.
    const app = await service({ passwordCost: undefined });
    const account = await signUp(app, "costly password");
    // The ln field is the base-2 logarithm of N, so ln=17 means N = 131072. With r=8, scrypt then
    // needs about 128 MiB for one hash (128 × N × r bytes), which is why this test has a longer
    // time limit.
    expect(storedHash(app, account.email)).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9+/]+=*$/);
    expect((await signIn(app, account.email, "costly password")).statusCode).toBe(200);
  }, 20_000);

  it("of the earlier cost still verify, and are redone at today's cost on sign-in", async () => {
    const app = await service();
    const salt = randomBytes(16);
    // The earlier format: N = 16384, which is 2^14, and the bare base64 hash with no cost in
    // front. The salt is in its own column.
    const legacy = scryptSync("old secret", salt, 64, { N: 16384, r: 8, p: 1 }).toString("base64");
    databaseOf(app)
      .prepare(
        "INSERT INTO users (email, display_name, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run("legacy@example.com", "Old", legacy, salt.toString("base64"), 1);
    expect((await signIn(app, "legacy@example.com", "not it")).statusCode).toBe(401);
    // A wrong password leaves the stored hash as it was. The hash can be redone only after a
    // successful check, when the right password is at hand.
    expect(storedHash(app, "legacy@example.com")).toBe(legacy);
    expect((await signIn(app, "legacy@example.com", "old secret")).statusCode).toBe(200);
    // In this service today's cost is ln=10, which is below the earlier 14. The hash is redone all
    // the same, so it follows the configured cost and does not only go up.
    expect(storedHash(app, "legacy@example.com")).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$/);
    // Signs in once more, now against the new hash, to show that the replacement was made from the
    // right password.
    expect((await signIn(app, "legacy@example.com", "old secret")).statusCode).toBe(200);
  });
});

describe("expired sessions", () => {
  it("are deleted at start and whenever a session starts", async () => {
    // One folder for two services in turn, so that the second start finds what the first one left
    // behind.
    const dataDir = tempDir();
    // Plants sessions that ended two seconds after the epoch. The real user id satisfies the
    // foreign key, and count plus index keep the keys apart: the batches of 2 and 3 give
    // expired-2-0 and expired-3-0.
    const expire = (app: FastifyInstance, cookieCount: number) => {
      const db = databaseOf(app);
      const user = db.prepare("SELECT id FROM users LIMIT 1").get() as { id: number };
      const insert = db.prepare(
        "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 1, 2)",
      );
      for (let i = 0; i < cookieCount; i += 1) insert.run(`expired-${cookieCount}-${i}`, user.id);
    };
    const expired = (app: FastifyInstance) =>
      (
        databaseOf(app)
          .prepare("SELECT COUNT(*) AS n FROM sessions WHERE expires_at <= ?")
          .get(Math.floor(Date.now() / 1000)) as { n: number }
      ).n;

    const first = await buildService({ port: 0, dataDir, ...TEST_SERVICE_OPTIONS });
    const account = await signUp(first);
    expire(first, 2);
    expect(expired(first)).toBe(2);
    await signIn(first, account.email, account.password);
    expect(expired(first)).toBe(0);
    // Planted after the last sign-in and followed directly by the close, so these three rows are
    // still there when the second service starts.
    expire(first, 3);
    await first.close();

    const second = await buildService({ port: 0, dataDir, ...TEST_SERVICE_OPTIONS });
    try {
      expect(expired(second)).toBe(0);
      const live = databaseOf(second).prepare("SELECT COUNT(*) AS n FROM sessions").get() as {
        n: number;
      };
      // The sessions from the sign-up and the sign-in are both still valid. Two remaining rows
      // show that the clean-up took the expired ones and no more.
      expect(live.n).toBe(2);
    } finally {
      await second.close();
    }
  });
});

describe("e-mail addresses", () => {
  // Control characters in the local part, in the domain and at the very end, so that a check of
  // just one part of the address would let a row through.
  const BAD = [
    "a\u0000b@example.com",
    "ab@exam\u0007ple.com",
    "a\u007f@example.com",
    "a@b.c\u001b",
  ];

  it.each(BAD)("refuses %j on sign-up, profile change and development sign-in", async (email) => {
    const app = await emailApp();
    // A new account per row, because the profile change needs a signed-in user whose address is
    // still a good one.
    const account = await signUp(app);
    const register = await call(app, {
      method: "POST",
      url: "/api/create-account",
      headers: { "content-type": JSON_TYPE },
      payload: JSON.stringify({ displayName: "N", email, password: "pw-long-enough" }),
    });
    const profile = await call(app, {
      method: "POST",
      url: "/api/user/update-profile",
      headers: { cookie: account.cookie, "content-type": JSON_TYPE },
      payload: JSON.stringify({ displayName: "N", email }),
    });
    const token = await call(app, {
      method: "POST",
      url: "/dev/google-token",
      headers: { "content-type": JSON_TYPE },
      payload: JSON.stringify({ email }),
    });
    // The three answers are compared together, so a failure shows at once which of the entrances
    // let the address in.
    expect([register.statusCode, profile.statusCode, token.statusCode]).toEqual([400, 400, 400]);
    const stored = databaseOf(app)
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email = ?")
      .get(email) as { n: number };
    expect(stored.n).toBe(0);
  });

  let shared: FastifyInstance | undefined;
  async function emailApp(): Promise<FastifyInstance> {
    shared ??= await service();
    return shared;
  }
});

describe("new passwords", () => {
  const SHORT = "Please choose a password of at least 8 characters.";
  const LONG = "Please choose a password of at most 1,024 characters.";
  // Each limit is tested on both sides: 7 and 8, 1,024 and 1,025. The row of emoji has 7
  // characters but a string length of 14, so a check that used the length property would wrongly
  // accept it.
  const CASES: [string, string, number, string | undefined][] = [
    ["3 characters", "abc", 400, SHORT],
    ["7 characters", "abcdefg", 400, SHORT],
    ["7 characters of two code units each", "😀".repeat(7), 400, SHORT],
    ["8 characters", "abcdefgh", 200, undefined],
    ["1,024 characters", "p".repeat(1024), 200, undefined],
    ["1,025 characters", "p".repeat(1025), 400, LONG],
  ];

  it.each(CASES)(
    "of %s: sign-up and change of password answer %i",
    async (_name, password, status, message) => {
      const app = await passwordApp();
      // Takes the next number from the shared counter, because this sign-up is sent by hand:
      // signUp would fail the test on the expected refusals.
      made += 1;
      const email = `length${made}@example.com`;
      const register = await call(app, {
        method: "POST",
        url: "/api/create-account",
        payload: { displayName: "L", email, password },
      });
      expect(register.statusCode).toBe(status);
      const users = databaseOf(app)
        .prepare("SELECT COUNT(*) AS n FROM users WHERE email = ?")
        .get(email) as { n: number };
      // A refused sign-up must not leave an account behind, and an accepted one makes exactly one.
      expect(users.n).toBe(status === 200 ? 1 : 0);
      const account = await signUp(app);
      // The same password goes through the second route that sets one. Its account was made with a
      // good password, so a 400 is about the new password alone.
      const change = await call(app, {
        method: "POST",
        url: "/api/user/update-password",
        headers: { cookie: account.cookie },
        payload: { oldPassword: account.password, newPassword: password },
      });
      expect(change.statusCode).toBe(status);
      if (message) {
        expect(register.json()).toEqual({ error: message });
        expect(change.json()).toEqual({ error: message });
        // The old password still signs in.
        expect((await signIn(app, account.email, account.password)).statusCode).toBe(200);
      } else {
        // Both accounts now sign in with the tested password, so the longest accepted one is
        // stored in a form that can be verified and not cut short.
        expect((await signIn(app, account.email, password)).statusCode).toBe(200);
        expect((await signIn(app, email, password)).statusCode).toBe(200);
      }
    },
  );

  it("an account made with a shorter password before still signs in with it", async () => {
    const app = await passwordApp();
    // Hashes directly, since the sign-up route would refuse three characters. The length rule thus
    // applies where a password is set and must not be repeated at sign-in, or such accounts would
    // be locked out.
    const { hash, salt } = await hashPassword("abc", 10, {
      queue: new HashQueue(),
      lane: "other",
    });
    databaseOf(app)
      .prepare(
        "INSERT INTO users (email, display_name, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run("short.old@example.com", "Old", hash, salt, 1);
    expect((await signIn(app, "short.old@example.com", "abc")).statusCode).toBe(200);
  });

  let shared: FastifyInstance | undefined;
  async function passwordApp(): Promise<FastifyInstance> {
    shared ??= await service();
    return shared;
  }
});

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The promise runs its callback at once, so open already holds the real resolver when it is
  // returned. The empty function before it just gives the variable a value to start with.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Checks every 5 ms until the condition holds. It has no limit of its own: a condition that does
 * not come true shows up as the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("a flood of sign-ups", () => {
  it("is refused per address with 429, and beyond the hash line with 503, while a sign-in goes first", async () => {
    // Small enough to fill by hand: one hash at a time, with room for two sign-ups and four
    // sign-ins to wait.
    const hashQueue = new HashQueue({ concurrency: 1, waiting: { signIn: 4, other: 2 } });
    const app = await service({
      hashQueue,
      rateLimits: { ...TEST_RATE_LIMITS, signUpPerAddress: { max: 3, windowMs: 60_000 } },
    });
    // Made before the slot is taken, as it would otherwise wait in line, and from the default
    // address, so it does not use up the flood's allowance.
    const learner = await signUp(app);
    const users = () =>
      (databaseOf(app).prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
    const before = users();
    // The one slot is taken, so that everything below has to wait in line.
    const held = gate();
    // Occupies the single slot with a job that ends only when the gate opens. Until then nothing
    // waiting can move, so the counts below do not depend on timing.
    const holding = hashQueue.run("other", () => held.opened);

    const finished: string[] = [];
    const signUpFrom = (remoteAddress: string, n: number) =>
      call(app, {
        method: "POST",
        url: "/api/create-account",
        payload: { displayName: "F", email: `flood${n}@example.com`, password: "pw-12345" },
        remoteAddress,
      }).then((response) => {
        finished.push(`sign-up ${response.statusCode}`);
        return response;
      });
    // Ten from one address, then ten from ten others.
    const flood = [
      ...Array.from({ length: 10 }, (_, i) => signUpFrom("10.9.0.1", i)),
      ...Array.from({ length: 10 }, (_, i) => signUpFrom(`10.9.1.${i}`, 100 + i)),
    ];
    await until(() => hashQueue.waitingIn("other") === 2 && finished.length === 18);
    const signingIn = signIn(app, learner.email, learner.password, "10.9.2.1").then((response) => {
      finished.push(`sign-in ${response.statusCode}`);
      return response;
    });
    // The gate must not open before the sign-in is in line; otherwise a waiting sign-up could take
    // the slot simply because it was alone there.
    await until(() => hashQueue.waitingIn("signIn") === 1);
    held.open();
    await holding;
    const answers = await Promise.all(flood);
    const signedIn = await signingIn;

    expect(signedIn.statusCode).toBe(200);
    const statuses = answers.map((response) => response.statusCode);
    // From the one address: three taken, seven over its limit.
    expect(statuses.slice(0, 10).filter((status) => status === 429)).toHaveLength(7);
    // Two of all those taken found room in the line; every other one was refused at once.
    expect(statuses.filter((status) => status === 200)).toHaveLength(2);
    expect(statuses.filter((status) => status === 503)).toHaveLength(11);
    for (const response of answers.filter((answer) => answer.statusCode !== 200)) {
      expect(response.headers["content-type"]).toBe(JSON_TYPE);
      expect(Number(response.headers["retry-after"])).toBeGreaterThan(0);
      expect(response.json().error).toMatch(
        /^(Too many new accounts\. Please wait|The service is busy\.)/,
      );
    }
    // The sign-in came last but was worked on first; refused sign-ups made no account.
    expect(finished.indexOf("sign-in 200")).toBe(18);
    expect(users()).toBe(before + 2);
  });
});

describe("a request being worked on", () => {
  it("is not cut by the idle-connection limit while it waits for its password hash", async () => {
    // One slot, so that the job started below makes the sign-up wait for as long as the test
    // wants.
    const hashQueue = new HashQueue({ concurrency: 1, waiting: { signIn: 4, other: 4 } });
    const running = await startService({
      port: 0,
      dataDir: tempDir(),
      ...TEST_SERVICE_OPTIONS,
      hashQueue,
      connectionTimeoutMs: 200,
    });
    try {
      const held = gate();
      const holding = hashQueue.run("other", () => held.opened);
      // Goes over a real connection, because a request made in-process has no socket the idle
      // limit could close.
      const answer = fetch(`${running.url}/api/create-account`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ displayName: "S", email: "slow@example.com", password: "pw-12345" }),
      });
      // Once the sign-up waits for its hash, its body has been read. From here on the client sends
      // nothing, which is the silence the idle limit would act on.
      await until(() => hashQueue.waitingIn("other") === 1);
      // Several idle limits pass while the sign-up waits.
      await new Promise((resolve) => setTimeout(resolve, 800));
      // The 800 ms wait was four times the idle limit of 200 ms. The connection lasts because
      // spareBusyConnections switches the socket's timeout off before the handler and sets it
      // again when the answer is sent.
      held.open();
      await holding;
      const response = await answer;
      expect(response.status).toBe(200);
      expect(response.headers.get("set-cookie")).toMatch(/^__Host-velmora_session=/);
    } finally {
      await running.close();
    }
  }, 15_000);
});

describe("answers refused before routing", () => {
  let running: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    // These requests are refused while they are parsed, so they have to reach a real server as
    // bytes; an HTTP client would correct them or decline to send them.
    running = await startService({ port: 0, dataDir: tempDir(), ...TEST_SERVICE_OPTIONS });
    return () => running.close();
  });

  /** Sends raw bytes; resolves with the status, headers and body of the answer. */
  function raw(
    request: string,
  ): Promise<{ status: number; headers: Map<string, string>; body: string }> {
    return new Promise((resolve, reject) => {
      // Sends the text and ends the sending side at once; the answer can still come back over the
      // other half of the connection.
      const socket = net.connect(running.port, "127.0.0.1", () => socket.end(request));
      let received = "";
      socket.on("data", (chunk) => (received += chunk.toString("latin1")));
      socket.on("error", reject);
      socket.on("close", () => {
        // The first blank line separates the head from the body. If the body held another one, the
        // join further down puts it back.
        const [head, ...rest] = received.split("\r\n\r\n");
        const [statusLine, ...lines] = head.split("\r\n");
        const headers = new Map(
          lines.map((line) => {
            // Cuts at the first colon only, so a value that contains colons stays whole. Names are
            // put in lower case because their spelling is free in HTTP.
            const index = line.indexOf(":");
            return [line.slice(0, index).toLowerCase(), line.slice(index + 1).trim()] as const;
          }),
        );
        resolve({ status: Number(statusLine.split(" ")[1]), headers, body: rest.join("\r\n\r\n") });
      });
    });
  }

  // The rows fail at different points: decoding the path, the size of the head and the syntax of a
  // header line. The 20 KB address exceeds Node's default limit of 16 KB for the request head,
  // hence 431.
  it.each([
    [
      "a bad escape in the path",
      "GET /api/lessons/%E0%A4%A HTTP/1.1\r\nHost: localhost\r\n\r\n",
      400,
    ],
    [
      "a 20 KB address",
      `GET /api/courses?q=${"x".repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      431,
    ],
    [
      "a malformed header",
      "GET /api/courses HTTP/1.1\r\nHost: localhost\r\nBad Header: x\r\n\r\n",
      400,
    ],
    [
      "a header line without a colon",
      "GET /api/courses HTTP/1.1\r\nHost: localhost\r\njunk\r\n\r\n",
      400,
    ],
  ])("%s: %i with the security headers and a JSON error", async (_name, request, status) => {
    const answer = await raw(request);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toBe(JSON_TYPE);
    expect(answer.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(answer.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    expect(answer.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    // The body may hold the error text and nothing else, so details from the parser, such as a
    // code, would fail here.
    expect(Object.keys(body)).toEqual(["error"]);
    expect(body.error).toEqual(expect.any(String));
  });
});

describe("connections", () => {
  it("are capped: slow ones over the cap make way, and the service keeps answering", async () => {
    const cap = 40;
    const running = await startService({
      port: 0,
      dataDir: tempDir(),
      ...TEST_SERVICE_OPTIONS,
      maxConnections: cap,
    });
    const sockets: net.Socket[] = [];
    let arrived = 0;
    // Counted on the server's side. A client sees its connection as open before the server has
    // handled the arrival, so the client's own count would run ahead.
    running.app.server.on("connection", () => (arrived += 1));
    try {
      // Slow clients: each sends half a request line and then nothing.
      await Promise.all(
        Array.from(
          { length: cap * 4 },
          () =>
            new Promise<void>((resolve) => {
              const socket = net.connect(running.port, "127.0.0.1", () => {
                // Half a request line is not yet a request, so these connections are not marked
                // busy and the cap may close them for newer ones.
                socket.write("GET /api/courses HT");
                resolve();
              });
              // Most of these sockets are cut by the server, and some may report an error for it.
              // Without a listener, Node would throw that error and end the test run.
              socket.on("error", () => resolve());
              sockets.push(socket);
            }),
        ),
      );
      // With a cap of 40, 160 connections arrive and 120 of them have to make way. Counting before
      // all have arrived would not test the cap.
      await until(() => arrived === cap * 4);
      // Gives the server one more turn of the event loop to finish closing the sockets it has just
      // destroyed before they are counted.
      await new Promise((resolve) => setImmediate(resolve));
      const open = await new Promise<number>((resolve, reject) =>
        running.app.server.getConnections((error, count) =>
          error ? reject(error) : resolve(count),
        ),
      );
      expect(open).toBeLessThanOrEqual(cap);
      // One more connection on a full server: it takes the place of the oldest slow one, and so an
      // ordinary request is still answered.
      const response = await fetch(`${running.url}/api/courses`);
      expect(response.status).toBe(200);
    } finally {
      // The clients go first, so that the unfinished requests do not keep the server's close
      // waiting.
      sockets.forEach((socket) => socket.destroy());
      await running.close();
    }
  }, 15_000);
});

describe("the data folder removed under the service", () => {
  it("is noticed at the next write: 503, nothing acknowledged, and one plain line naming it", async () => {
    const dataDir = tempDir();
    const lines: string[] = [];
    const app = await buildService({
      port: 0,
      dataDir,
      ...TEST_SERVICE_OPTIONS,
      onDataFolderLost: (line) => lines.push(line),
    });
    try {
      const account = await signUp(app);
      // The folder disappears while the database is open. The account was made before that, so the
      // signed-in write below has a valid session.
      rmSync(dataDir, { recursive: true, force: true });
      // Reads go on from the open database; the first write finds the folder gone.
      expect((await call(app, { method: "GET", url: "/api/courses" })).statusCode).toBe(200);
      // One write by a guest and one by a signed-in user, on different routes, because the check
      // has to cover writes in general.
      for (const options of [
        { method: "POST", url: "/api/add-feedback", payload: { message: "lost?" } },
        { method: "POST", url: "/api/user/update-progress", headers: { cookie: account.cookie } },
      ] as InjectOptions[]) {
        const response = await call(app, options);
        expect(response.statusCode).toBe(503);
        expect(response.json().error).toEqual(expect.any(String));
      }
      // Two writes were refused but one line is expected: the loss is reported once, not per
      // request.
      expect(lines).toEqual([
        `The data folder ${dataDir} was removed while the service was running; the service stops. Start it again to make a new one.`,
      ]);
    } finally {
      await app.close();
    }
  });
});

describe("the database", () => {
  it("syncs every commit to disk (synchronous = FULL) in WAL mode", async () => {
    const app = await service();
    const db = databaseOf(app);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    // SQLite reports this setting as a number, and 2 stands for FULL. It belongs to the connection
    // and is not stored in the file, so it is read through the service's own connection.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
  });
});

describe("the content security policy of the app served", () => {
  /** A built app's folder whose start page carries `mark` (or nothing). */
  function builtApp(mark: string): string {
    // The folder holds just a start page with the mark in its head, so the mark is the one thing
    // that differs between the two rows.
    const dir = tempDir();
    writeFileSync(
      path.join(dir, "index.html"),
      `<!doctype html><html><head>${mark}<title>V</title></head><body></body></html>`,
    );
    return dir;
  }

  it.each([
    ["a build that plays the service's own videos", "", CONTENT_SECURITY_POLICY],
    ["a build that plays YouTube's player", YOUTUBE_PLAYER_MARK, YOUTUBE_CONTENT_SECURITY_POLICY],
  ])("%s", async (_name, mark, expected) => {
    const app = await service({ appDir: builtApp(mark) });
    // The policy follows the build for the whole service: the page, an API answer and an unknown
    // address must carry the same one.
    for (const url of ["/", "/api/courses", "/api/none"]) {
      const response = await call(app, { method: "GET", url });
      expect(response.headers["content-security-policy"]).toBe(expected);
    }
  });

  it("with YouTube's player allows exactly its origin for scripts and frames, and nothing else more", () => {
    // Splits both policies in the same way, so that they can be compared directive by directive.
    const directives = (policy: string) =>
      new Map(
        policy.split("; ").map((part) => {
          const [name, ...values] = part.split(" ");
          return [name, values] as const;
        }),
      );
    const strict = directives(CONTENT_SECURITY_POLICY);
    const youtube = directives(YOUTUBE_CONTENT_SECURITY_POLICY);
    expect(youtube.get("script-src")).toEqual(["'self'", "https://www.youtube.com"]);
    expect(youtube.get("frame-src")).toEqual(["'self'", "https://www.youtube.com"]);
    // Goes through the strict policy and skips the two directives that may differ; the rest must
    // have identical sources.
    for (const [name, values] of strict) {
      if (name !== "script-src" && name !== "frame-src") expect(youtube.get(name)).toEqual(values);
    }
    // The loop above starts from the strict policy, so it would miss a directive that exists only
    // in the other one. Comparing the names, in order, closes that gap.
    expect([...youtube.keys()]).toEqual([...strict.keys()]);
  });
});
