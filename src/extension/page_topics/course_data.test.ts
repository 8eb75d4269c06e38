/*
 * Tests when the course list cache serves its held list, when it asks the service, and what it
 * keeps after a bad answer. A settable clock drives freshness, and a queue of answers feeds the
 * fake HTTP layer, one per request. Most cases fill the cache first, then expire or alter it,
 * queue another answer and compare names and request counts. Answers must be queued before the
 * load that consumes them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeHttpResponse } from "../../platform/http.ts";
import { useFakePlatform } from "../../platform/index.ts";
import { setAppConfig } from "../../plapp/app_config.ts";
import { clearApiCache } from "../../plapp/backend/api_requests/api_manager.ts";
import { CourseListCache, courseListTimeToLiveSeconds } from "./course_data.ts";

let fakes: ReturnType<typeof useFakePlatform>;
let clock: number;
let answers: Array<FakeHttpResponse | Error>;

/**
 * A string body is sent as it stands, not encoded again, which lets a test deliver text that is
 * not JSON under a JSON content type.
 */
const json = (body: unknown, status = 200): FakeHttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: typeof body === "string" ? body : JSON.stringify(body),
});

const course = (id: number, name = `Course ${id}`) => ({
  id,
  name,
  type: "dictation",
  totalLessons: 1,
  difficulty: "Beginner",
  lessons: [{ id: id * 100, name: "First" }],
});

const courseRequests = () =>
  fakes.http.requests.filter((request) => new URL(request.url).pathname === "/api/courses").length;

const names = (list: { name: string }[]) => list.map((item) => item.name);

/**
 * The cache gets a function, not a number, so moving the clock later changes the freshness of a
 * cache that already exists. Each test builds its own and shares no list with the process-wide
 * one.
 */
function newCache() {
  return new CourseListCache(() => clock);
}

beforeEach(() => {
  fakes = useFakePlatform();
  // The API manager's responses outlive a single test, so they are cleared here; request counts
  // then depend on the current test alone.
  clearApiCache();
  setAppConfig({ apiBaseUrl: "https://svc.test" });
  clock = 1_700_000_000;
  answers = [];
  fakes.http.respond(() => {
    const next = answers.shift();
    // A request that no test has queued an answer for fails instead of receiving a default body.
    if (next === undefined) throw new Error("unexpected request");
    if (next instanceof Error) throw next;
    return next;
  });
});

describe("the course list cache", () => {
  it("serves a fetched list for a day without asking, then asks the service again", async () => {
    const cache = newCache();
    answers.push(json([course(1), course(2)]));
    expect(names(await cache.courses())).toEqual(["Course 1", "Course 2"]);

    // At an age of 86,399 seconds the list is still fresh, because the age must be less than
    // 86,400. One more second makes the two equal, and the next call fetches.
    clock += courseListTimeToLiveSeconds - 1;
    expect(names(await cache.courses())).toEqual(["Course 1", "Course 2"]);
    expect(courseRequests()).toBe(1);

    // A day on, the service is really asked (not the API manager's kept answer).
    clock += 1;
    answers.push(json([course(3)]));
    expect(names(await cache.courses())).toEqual(["Course 3"]);
    expect(courseRequests()).toBe(2);
  });

  it.each([
    { fetchedAtSeconds: -1, list: [course(1)], why: "never fetched" },
    { fetchedAtSeconds: 0, list: [course(1)], why: "fetch time 0" },
    { fetchedAtSeconds: 1_700_000_000, list: [], why: "an empty list" },
  ])("is never fresh with $why", async ({ fetchedAtSeconds, list }) => {
    const cache = newCache();
    answers.push(json(list));
    await cache.courses();
    // Overwrites just the fetch time, so each row breaks one condition of freshness while the
    // clock stands still. In the last row the time is valid and the empty list alone forces the
    // second request.
    cache.fetchedAtSeconds = fetchedAtSeconds;
    expect(cache.isFresh()).toBe(false);
    answers.push(json([course(9)]));
    expect(names(await cache.courses())).toEqual(["Course 9"]);
    expect(courseRequests()).toBe(2);
  });

  // The rows cover each way to an unusable answer: no success status, no response, a body that is
  // not an array, and an array of three items of which none can be read.
  it.each([
    { why: "status 500", answer: json({ error: "boom" }, 500) },
    { why: "no connection", answer: new Error("offline") },
    { why: "a body that is not a list", answer: json({ courses: [course(5)] }) },
    { why: "a body that is not JSON", answer: json("<html>proxy error</html>") },
    { why: "a list of nothing readable", answer: json([1, "two", null]) },
  ])("keeps the old list after $why, and the next load asks again", async ({ answer }) => {
    const cache = newCache();
    answers.push(json([course(1)]));
    await cache.courses();
    clock += courseListTimeToLiveSeconds;

    answers.push(answer);
    const load = await cache.load();
    expect(load.failed).toBe(true);
    expect(names(load.courses)).toEqual(["Course 1"]);
    // The failed load leaves the old fetch time in place. Had it been moved forward, the old list
    // would count as fresh and the next call would make no request.
    expect(cache.fetchedAtSeconds).toBe(1_700_000_000);

    answers.push(json([course(2)]));
    expect(names(await cache.courses())).toEqual(["Course 2"]);
    expect(courseRequests()).toBe(3);
  });

  it("gives an empty list, not a failure, before any success when the service fails", async () => {
    const cache = newCache();
    answers.push(json({}, 503));
    expect(await cache.load()).toEqual({ courses: [], failed: true });
  });

  // An empty array succeeds, unlike a non-empty one with no readable course. It still never counts
  // as fresh, so the second call reaches the service with the clock unmoved.
  it("an empty catalogue is an answer, not a failure, and is asked for again next time", async () => {
    const cache = newCache();
    answers.push(json([]));
    expect(await cache.load()).toEqual({ courses: [], failed: false });
    answers.push(json([course(4)]));
    expect(names(await cache.courses())).toEqual(["Course 4"]);
  });

  // The text, the number and the object whose name is a number are skipped one by one, so a bad
  // item costs only itself.
  it("drops items that are not courses and keeps the rest in order", async () => {
    const cache = newCache();
    answers.push(
      json([course(1, "A"), "x", 7, course(2, "B"), { id: 3, name: 12 }, course(4, "C")]),
    );
    expect(names(await cache.courses())).toEqual(["A", "B", "C"]);
  });

  it("callers at the same time share one request", async () => {
    const cache = newCache();
    answers.push(json([course(1)]));
    const [first, second] = await Promise.all([cache.courses(), cache.courses()]);
    // Identity, not equality: both calls wait on the same in-flight promise and so receive the
    // same array. A second request would also find the answer queue empty.
    expect(first).toBe(second);
    expect(courseRequests()).toBe(1);
  });
});
