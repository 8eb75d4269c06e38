/*
 * Drives the lessons screen on a fake platform, from the loaded course list to the route a tap
 * opens. The fake HTTP responder serves courses and progress, the small helpers find rows by their
 * accessible roles and work the search and filter, and the results are read from the DOM, the
 * `pushNamed` stub and the recorded requests and analytics events. The setup before each test
 * empties the caches and signs a learner in, so guest cases must sign out before they open the
 * page. Pages load on real timers; tests that depend on delays switch to fake ones afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { RouterProvider } from "react-router";
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pageLessonsInit } from "../../../extension/page_lessons/init.ts";
import { courseListCache } from "../../../extension/page_topics/course_data.ts";
import { LessonsProgress } from "../../../extension/user/lessons_progress.ts";
import type { FakeHttpResponse } from "../../../platform/http.ts";
import { useFakePlatform } from "../../../platform/index.ts";
import { setAppConfig } from "../../app_config.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "../../auth/custom_auth/index.ts";
import { clearApiCache } from "../../backend/api_requests/api_manager.ts";
import { AppStateNotifier } from "../../plinth/nav/auth_redirect.ts";
import { createRouter, loadAllScreens } from "../../route_table.tsx";
import { PlScreenServicesContext, type PlScreenServices } from "../../patch/pl_context.ts";
import { longPressHoldMs } from "../../plinth/widgets/long_press_area.tsx";
import { guestLineText } from "../../plinth/widgets/page_app_bar.tsx";
import {
  courseNotFoundMessage,
  LessonsWidget,
  lessonsFailedMessage,
  noLessonsMessage,
  noMatchingLessonsMessage,
} from "./lessons_widget.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
let pushNamed: ReturnType<typeof vi.fn<PlScreenServices["pushNamed"]>>;
let services: PlScreenServices;
/**
 * Held open for the whole run of tests, so the sign-in stream keeps a subscriber while users are
 * switched.
 */
let authView: Subscription;
/**
 * Called anew for each course request, so a test can change the answer between a first load and a
 * retry.
 */
let coursesAnswer: () => FakeHttpResponse;

const json = (body: unknown, status = 200): FakeHttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

// Progress as the service keeps it for the signed-in learner, by lesson id.
const progress: Record<string, unknown> = {
  "11": { id: 11, isInProgress: true, progressPercent: 45, timesDone: 0 },
  "12": { id: 12, isInProgress: false, progressPercent: 0, timesDone: 1 },
  "13": { id: 13, isInProgress: true, progressPercent: 150, timesDone: 3 },
  "14": { id: 14, isInProgress: false, progressPercent: 0, timesDone: 7 },
  // 15 has no entry at all.
};

/**
 * The ids tie each lesson to its entry in `progress`; lesson 15 stands for one the learner has
 * never opened. The lower-case name lets the search cases cover case handling.
 */
const lessons = [
  { id: 11, name: "Greetings", totalChallenges: 6 },
  { id: 12, name: "spelling short words", totalChallenges: 5 },
  { id: 13, name: "Numbers and Prices", totalChallenges: 8 },
  { id: 14, name: "At the Station", totalChallenges: 4 },
  { id: 15, name: "Weather", totalChallenges: 7 },
];

/**
 * Courses 1 to 3 share the same lessons, so differences between them come from `type` alone.
 * Course 4 leaves the `lessons` key out altogether.
 */
const catalogue = [
  { id: 1, name: "Everyday English", type: "dictation", difficulty: "Beginner", lessons },
  { id: 2, name: "Short Stories", type: "audio", difficulty: "Intermediate", lessons },
  { id: 3, name: "Sounds", type: "select", difficulty: "Beginner", lessons },
  { id: 4, name: "Empty Audio", type: "audio", difficulty: "Beginner" },
];

/**
 * Gives promise chains and zero-delay timers five turns to finish, since one answer may start the
 * next step. Under fake timers a plain `setTimeout` would never fire and the wait would hang,
 * hence the two branches.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/**
 * Publishes a new user and waits until the parts that follow the sign-in state have reacted.
 */
async function setSignedIn(signedIn: boolean) {
  velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: signedIn }));
  await settle();
}

async function openLessons(courseId: number | null) {
  render(
    <PlScreenServicesContext value={services}>
      <LessonsWidget courseId={courseId} />
    </PlScreenServicesContext>,
  );
  await settle();
}

/**
 * Reads the lesson name from the first child of the button's first child, so a change to the row's
 * markup must be matched here. An empty list gives `[]`, but the list element itself must be
 * present.
 */
const rowNames = () =>
  within(screen.getByRole("list", { name: "Lessons" }))
    .queryAllByRole("button")
    .map((button) => button.firstElementChild?.firstElementChild?.textContent);

/**
 * Matches only the start of the accessible name, because a row also carries its challenge count
 * and completions. The name goes into the pattern unescaped, so a lesson name with special
 * characters would not match literally.
 */
const row = (name: string) =>
  within(screen.getByRole("list", { name: "Lessons" })).getByRole("button", {
    name: new RegExp(`^${name}`),
  });

/**
 * Needs fake timers switched on by the caller. It advances by exactly the 300 ms that the search
 * waits after a keystroke, so the list is already filtered on return.
 */
async function search(text: string) {
  fireEvent.change(screen.getByRole("searchbox", { name: "Search lessons" }), {
    target: { value: text },
  });
  await act(() => vi.advanceTimersByTimeAsync(300));
}

/**
 * Looks the option's value up by its label, which keeps the numeric filter codes out of the tests.
 */
async function chooseFilter(label: string) {
  const select = screen.getByRole("combobox", { name: "Progress filter" });
  const option = within(select).getByRole("option", { name: label }) as HTMLOptionElement;
  fireEvent.change(select, { target: { value: option.value } });
  await settle();
}

beforeAll(async () => {
  await loadAllScreens();
  pageLessonsInit();
  authView = velmoraAuthUserStream().subscribe();
});

afterAll(() => authView.unsubscribe());

beforeEach(async () => {
  fakes = useFakePlatform();
  // Answers kept from an earlier test would let a page draw without asking, which would break the
  // request counts and the failure cases below.
  clearApiCache();
  courseListCache.resetForTests();
  LessonsProgress.resetForTests();
  setAppConfig({ apiBaseUrl: "https://svc.test" });
  coursesAnswer = () => json(catalogue);
  fakes.http.respond((request) => {
    const path = new URL(request.url).pathname;
    if (path === "/api/courses") return coursesAnswer();
    if (path === "/api/user/lessons-progress") return json(progress);
    return json({}, 404);
  });
  pushNamed = vi.fn<PlScreenServices["pushNamed"]>();
  services = { pushNamed, goNamed: vi.fn(), safePop: vi.fn() };
  // Comes last, so that requests set off by the sign-in meet the new fakes and the emptied caches.
  await setSignedIn(true);
});

afterEach(async () => {
  // Real timers come back first, so the `settle` inside `setSignedIn` waits on real timeouts.
  vi.useRealTimers();
  await setSignedIn(false);
});

describe("filter and search", () => {
  const all = [
    "Greetings",
    "spelling short words",
    "Numbers and Prices",
    "At the Station",
    "Weather",
  ];
  // Lesson 13 is in progress and also done three times, so it appears under both kinds of filter.
  // Lesson 15 has no progress entry and counts as 0 completions. The search ignores case and outer
  // spaces and matches inside words: "at" finds "Weather". Its text is taken literally, so "!?*.("
  // finds nothing instead of failing as a pattern.
  it.each([
    { filter: "No filter", text: "", shown: all },
    { filter: "In progress", text: "", shown: ["Greetings", "Numbers and Prices"] },
    { filter: "Completions = 0", text: "", shown: ["Greetings", "Weather"] },
    { filter: "Completions = 1", text: "", shown: ["spelling short words"] },
    {
      filter: "Completions >= 1",
      text: "",
      shown: ["spelling short words", "Numbers and Prices", "At the Station"],
    },
    { filter: "Completions = 3", text: "", shown: ["Numbers and Prices"] },
    { filter: "Completions = 4", text: "", shown: [] },
    { filter: "Completions >= 5", text: "", shown: ["At the Station"] },
    { filter: "No filter", text: "   ", shown: all },
    { filter: "No filter", text: "GREET", shown: ["Greetings"] },
    { filter: "No filter", text: " short ", shown: ["spelling short words"] },
    { filter: "No filter", text: "at", shown: ["At the Station", "Weather"] },
    { filter: "Completions >= 1", text: "at", shown: ["At the Station"] },
    { filter: "No filter", text: "!?*.(", shown: [] },
    { filter: "No filter", text: "x".repeat(200), shown: [] },
  ])("$filter with the search '$text'", async ({ filter, text, shown }) => {
    await openLessons(1);
    // Switched on only after the page has loaded; from here on the search delay passes only when
    // the test advances it.
    vi.useFakeTimers();
    if (filter !== "No filter") await chooseFilter(filter);
    if (text !== "") await search(text);
    expect(rowNames()).toEqual(shown);
    // Checks both directions: the message appears when no row is left, and is absent as soon as
    // one is shown.
    expect(screen.queryByText(noMatchingLessonsMessage) !== null).toBe(shown.length === 0);
  });

  it("refilters 300 ms after the last keystroke", async () => {
    await openLessons(1);
    vi.useFakeTimers();
    const field = screen.getByRole("searchbox", { name: "Search lessons" });
    fireEvent.change(field, { target: { value: "gr" } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(field, { target: { value: "greet" } });
    // This is 499 ms after "gr" but 299 ms after "greet". Had the second keystroke not restarted
    // the wait, "gr" would have been applied at 300 ms and cut the list to one row.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(rowNames()).toHaveLength(5);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(rowNames()).toEqual(["Greetings"]);
  });

  it("a guest gets no filter, no completions and no bars, and the search still works", async () => {
    // Must precede opening the page, since the setup has already signed a learner in.
    await setSignedIn(false);
    await openLessons(1);
    expect(screen.getByText(guestLineText)).toBeTruthy();
    expect(screen.queryByRole("combobox", { name: "Progress filter" })).toBeNull();
    expect(screen.queryByText(/Completions:/)).toBeNull();
    expect(screen.queryAllByRole("progressbar")).toHaveLength(0);
    // No progress is asked for a guest.
    expect(fakes.http.requests.map((r) => new URL(r.url).pathname)).toEqual(["/api/courses"]);
    vi.useFakeTimers();
    await search("station");
    expect(rowNames()).toEqual(["At the Station"]);
  });
});

describe("progress in the rows", () => {
  it("shows completions, stars by times done and bars of lessons in progress", async () => {
    await openLessons(1);
    expect(row("Numbers and Prices").textContent).toContain("8 challenges · Completions: 3");
    // Gives null for a row without a star. The colours follow `timesDone`: 1 is blue, 3 is yellow,
    // 7 is orange, and 0 or a missing entry has no star.
    const starOf = (name: string) =>
      within(row(name)).queryByTestId("lesson-star")?.getAttribute("data-color") ?? null;
    expect(starOf("Greetings")).toBeNull();
    expect(starOf("spelling short words")).toBe("#0000ff");
    expect(starOf("Numbers and Prices")).toBe("#ffff00");
    expect(starOf("At the Station")).toBe("#ffa500");
    expect(starOf("Weather")).toBeNull();
  });

  it("a percentage above 100 shows a full bar; 45 shows 45 %", async () => {
    await openLessons(1);
    // The progress entry says 150, which has to be capped at 100 in both the accessible value and
    // the drawn width.
    const full = screen.getByRole("progressbar", { name: "Progress of Numbers and Prices" });
    const part = screen.getByRole("progressbar", { name: "Progress of Greetings" });
    expect(full.getAttribute("aria-valuenow")).toBe("100");
    expect(part.getAttribute("aria-valuenow")).toBe("45");
    await settle();
    // The fill's width is read only after an animation frame has passed, whereas the accessible
    // value is already checked right after the load.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(within(full).getByTestId("lesson-progress-fill").style.width).toBe("100%");
    expect(within(part).getByTestId("lesson-progress-fill").style.width).toBe("45%");
    // Only lessons in progress have a bar.
    expect(screen.getAllByRole("progressbar")).toHaveLength(2);
  });
});

describe("a warm course list", () => {
  it("draws the lessons in the page's first frame, with the progress cached, and asks nothing", async () => {
    // This first visit fills the caches. The second one opens course 2, which the same course list
    // covers.
    await openLessons(1);
    const requests = fakes.http.requests.length;
    cleanup();
    // Renders directly rather than through `openLessons`, whose `settle` would hide whether the
    // lessons were there from the start.
    render(
      <PlScreenServicesContext value={services}>
        <LessonsWidget courseId={2} />
      </PlScreenServicesContext>,
    );
    // Before any announcement is answered.
    expect(screen.getByRole("heading", { name: "Short Stories" })).toBeTruthy();
    // Two bars, for lessons 11 and 13, show that the cached progress is applied in the first frame
    // and not only the names.
    expect(screen.getAllByRole("progressbar", { name: /^Progress of/ })).toHaveLength(2);
    await settle();
    expect(rowNames()).toHaveLength(5);
    // Compared after settling, so a late background request would be noticed as well.
    expect(fakes.http.requests).toHaveLength(requests);
  });
});

describe("opening practice", () => {
  // Course 2 is an audio course but still opens the exercise, because the page starts in "Listen &
  // Type" mode. The "select" course goes to the pronunciation screen. Ids travel as strings in the
  // query.
  it.each([
    { courseId: 1, route: "Exercise", query: { courseId: "1", lessonId: "13" } },
    { courseId: 2, route: "Exercise", query: { courseId: "2", lessonId: "13" } },
    { courseId: 3, route: "PronunciationExercise", query: { lessonId: "13", courseId: "3" } },
  ])("a tap in course $courseId opens $route", async ({ courseId, route, query }) => {
    await openLessons(courseId);
    fireEvent.click(row("Numbers and Prices"));
    await settle();
    expect(pushNamed).toHaveBeenCalledWith(route, { queryParameters: query });
  });

  it("picks reach listen-and-read in the order picked", async () => {
    await openLessons(2);
    // A function rather than a stored element, because the button goes away in "Listen & Type"
    // mode and has to be looked up again.
    const start = () => screen.getByRole("button", { name: "Start" }) as HTMLButtonElement;
    fireEvent.click(screen.getByRole("button", { name: "Listen & Read" }));
    await settle();
    expect(screen.getByText("0 selected")).toBeTruthy();
    expect(start().disabled).toBe(true);

    fireEvent.click(row("spelling short words"));
    fireEvent.click(row("Greetings"));
    fireEvent.click(row("At the Station"));
    await settle();
    expect(screen.getByText("3 selected")).toBeTruthy();
    // A second tap removes the pick. The order goes from 12, 11, 14 to 12, 14, which is what the
    // route receives at the end as a JSON list of strings.
    fireEvent.click(row("Greetings"));
    await settle();
    expect(screen.getByText("2 selected")).toBeTruthy();
    expect(row("spelling short words").getAttribute("aria-pressed")).toBe("true");
    expect(row("Greetings").getAttribute("aria-pressed")).toBe("false");
    // In "Listen & Read" mode a tap only picks; nothing opens until "Start" is pressed.
    expect(pushNamed).not.toHaveBeenCalled();

    // Back to typing and to reading again keeps the picks.
    fireEvent.click(screen.getByRole("button", { name: "Listen & Type" }));
    await settle();
    expect(screen.queryByRole("button", { name: "Start" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Listen & Read" }));
    await settle();
    fireEvent.click(start());
    await settle();
    expect(pushNamed).toHaveBeenCalledWith("ListenAndReadPage", {
      queryParameters: { ids: '["12","14"]' },
    });
  });

  it("a tap logs its events before it opens the exercise", async () => {
    await openLessons(1);
    // The event list is compared exactly, so anything logged while the page was opening has to be
    // dropped first.
    fakes.analytics.clear();
    fireEvent.click(row("Greetings"));
    await settle();
    expect(fakes.analytics.events.map((event) => event.name)).toEqual([
      "LESSONS_PAGE_LessonItem_ON_TAP",
      "LessonItem_navigate_to",
    ]);
  });

  it.each([
    { courseId: 2, opens: [["ListenAndReadPage", { queryParameters: { ids: '["13"]' } }]] },
    { courseId: 1, opens: [] },
  ])(
    "a long press in course $courseId opens $opens.length listen-and-read",
    async ({ courseId, opens }) => {
      await openLessons(courseId);
      // The hold is measured with a timer, so fake timers must be on before the pointer goes down.
      vi.useFakeTimers();
      fakes.analytics.clear();
      const target = row("Numbers and Prices");
      fireEvent.pointerDown(target);
      await act(() => vi.advanceTimersByTimeAsync(longPressHoldMs));
      fireEvent.pointerUp(target);
      // A browser also sends a click once the pointer is released. After a long press it must not
      // count as a tap, or an "Exercise" call would turn up in the exact list of calls below.
      fireEvent.click(target);
      await settle();
      expect(pushNamed.mock.calls).toEqual(opens);
      // The long press is logged in both courses; the navigation event follows only where a page
      // opens.
      expect(fakes.analytics.events.map((event) => event.name)).toEqual(
        opens.length > 0
          ? ["LESSONS_PAGE_LessonItem_ON_LONG_PRESS", "LessonItem_navigate_to"]
          : ["LESSONS_PAGE_LessonItem_ON_LONG_PRESS"],
      );
    },
  );

  it("the mode bar shows only for audio courses", async () => {
    // Course 1 is of type "dictation". The case with the empty audio course further down checks
    // that the bar does appear.
    await openLessons(1);
    expect(screen.queryByRole("group", { name: "Practice mode" })).toBeNull();
  });
});

describe("what bad input gets", () => {
  // A course id must be a whole number in full. If "1.5" were cut to 1, the page would show
  // "Everyday English" instead of the message.
  it.each([
    { location: "/lessons?courseId=2", shows: "Short Stories" },
    { location: "/lessons?courseId=1.5", shows: courseNotFoundMessage },
    { location: "/lessons?courseId=12abc", shows: courseNotFoundMessage },
    { location: "/lessons", shows: courseNotFoundMessage },
  ])("the route $location shows $shows", async ({ location, shows }) => {
    // These cases go through the real route table, so the sign-in state is given to the router by
    // hand and the splash image is ended before the first render.
    const notifier = AppStateNotifier.createForTest();
    notifier.update(new VelmoraAuthUser({ loggedIn: true }));
    notifier.stopShowingSplashImage();
    render(<RouterProvider router={createRouter(notifier, { initialEntries: [location] })} />);
    // Waits for the text to appear, as the router and the load finish some time after `render`
    // returns.
    expect(await screen.findByText(shows)).toBeTruthy();
  });

  it.each([
    { courseId: 99, why: "an unknown course" },
    { courseId: null, why: "no course id" },
  ])("$why: a clear message under the title Lessons", async ({ courseId }) => {
    await openLessons(courseId);
    expect(screen.getByText(courseNotFoundMessage)).toBeTruthy();
    // With no course there is no name to show, so the title falls back to "Lessons".
    expect(screen.getByRole("heading", { name: "Lessons" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // A missing `lessons` key counts as an empty course, not as a failed load: the title and mode
  // bar stay, and the message differs from the one for a search without matches.
  it("a course without lessons: an empty card with its message, and the mode bar", async () => {
    await openLessons(4);
    expect(screen.getByRole("heading", { name: "Empty Audio" })).toBeTruthy();
    expect(screen.getByText(noLessonsMessage)).toBeTruthy();
    expect(screen.getByRole("group", { name: "Practice mode" })).toBeTruthy();
  });

  // The second answer has status 200 but is an object where a list is expected; it must be treated
  // as a failed load just like the 500.
  it.each([
    { why: "status 500", answer: () => json({ error: "x" }, 500) },
    { why: "garbage", answer: () => json({ not: "a list" }) },
  ])("a course list answered with $why: a message and a retry that works", async ({ answer }) => {
    coursesAnswer = answer;
    await openLessons(1);
    expect(screen.getByText(lessonsFailedMessage)).toBeTruthy();
    // Swapped before the click, so the retry gets the good list. The lessons then appear only if
    // the page really asks again instead of reusing the failed answer.
    coursesAnswer = () => json(catalogue);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Everyday English" })).toBeTruthy();
    expect(rowNames()).toHaveLength(5);
  });

  it("a failed progress request still shows the lessons, with no progress", async () => {
    // Replaces the responder from the setup for this test alone. The courses still load while
    // progress gets a 500, so the rows must not depend on both requests succeeding.
    fakes.http.respond((request) =>
      new URL(request.url).pathname === "/api/courses" ? json(catalogue) : json({}, 500),
    );
    await openLessons(1);
    expect(rowNames()).toHaveLength(5);
    expect(screen.queryAllByRole("progressbar")).toHaveLength(0);
  });
});
