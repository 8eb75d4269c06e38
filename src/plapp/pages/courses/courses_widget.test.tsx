/*
 * Drives the course list through the real widget, with a fake platform standing in for HTTP and
 * analytics. Each test starts signed in with empty caches and the three-course catalogue as the
 * answer; a test that needs something else changes the shared `answer` or the sign-in before it
 * renders. After each render or tap, `settle` has to run before anything is asserted, because the
 * list arrives asynchronously. The last group leaves the page aside and checks the active-time
 * slot against the progress service's reply.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { courseListCache } from "../../../extension/page_topics/course_data.ts";
import { pageTopicsInit } from "../../../extension/page_topics/init.ts";
import {
  getTimeSpendToday,
  resetProgressStateForTests,
  updateUserProgress,
} from "../../../extension/user/update_user_progress.ts";
import type { FakeHttpResponse } from "../../../platform/http.ts";
import { useFakePlatform } from "../../../platform/index.ts";
import { setAppConfig } from "../../app_config.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "../../auth/custom_auth/index.ts";
import { clearApiCache } from "../../backend/api_requests/api_manager.ts";
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import { PlScreenServicesContext, type PlScreenServices } from "../../patch/pl_context.ts";
import {
  courseListEmptyMessage,
  courseListFailedMessage,
  CoursesWidget,
} from "./courses_widget.tsx";
import { guestLineText } from "../../plinth/widgets/page_app_bar.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
let pushNamed: ReturnType<typeof vi.fn<PlScreenServices["pushNamed"]>>;
let services: PlScreenServices;
let authView: Subscription;
/**
 * Called anew for each request, so assigning a new function changes the next reply without
 * registering the responder again.
 */
let answer: () => FakeHttpResponse;

const json = (body: unknown, status = 200): FakeHttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

/**
 * The second entry has no id, lesson count or level, to pin the fallbacks: it must show "0
 * lessons" with a blank level and open with courseId "0". The third has no picture.
 */
const catalogue = [
  { id: 1, name: "Everyday English", totalLessons: 12, difficulty: "Beginner", imgUrl: "/a.png" },
  { name: "Mystery", type: "audio" },
  { id: 3, name: "Sounds", totalLessons: 2, difficulty: "Advanced" },
];

/**
 * One zero-delay timer lets the promise callbacks already queued run; five in a row leave room for
 * chains in which a reply starts further work. Running them inside `act` flushes the React updates
 * they cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function setSignedIn(signedIn: boolean) {
  velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: signedIn }));
  await settle();
}

async function openTopics() {
  render(
    <PlScreenServicesContext value={services}>
      <CoursesWidget />
    </PlScreenServicesContext>,
  );
  await settle();
}

/**
 * `textContent` joins the name and the line below it with no space, hence "Everyday English12
 * lessons" in the expectations.
 */
const courseRows = () =>
  within(screen.getByRole("list", { name: "Courses" }))
    .getAllByRole("button")
    .map((button) => button.textContent);

// Done once for the whole file; the subscription to the auth stream stays open across the tests
// until `afterAll` ends it.
beforeAll(() => {
  pageTopicsInit();
  authView = velmoraAuthUserStream().subscribe();
});

afterAll(() => authView.unsubscribe());

// The fakes come first because the later steps use them. The caches live in modules and outlast a
// test: without the resets a list loaded earlier could answer for a test that expects a failure.
beforeEach(async () => {
  fakes = useFakePlatform();
  clearApiCache();
  courseListCache.resetForTests();
  resetProgressStateForTests();
  setAppConfig({ apiBaseUrl: "https://svc.test" });
  answer = () => json(catalogue);
  fakes.http.respond(() => answer());
  pushNamed = vi.fn<PlScreenServices["pushNamed"]>();
  services = { pushNamed, goNamed: vi.fn(), safePop: vi.fn() };
  await setSignedIn(true);
});

afterEach(() => setSignedIn(false));

describe("the course list", () => {
  it("shows each course with its lesson count and level; a tap opens its lessons", async () => {
    await openTopics();
    expect(courseRows()).toEqual([
      "Everyday English12 lessons - Level: Beginner",
      "Mystery0 lessons - Level: ",
      "Sounds2 lessons - Level: Advanced",
    ]);
    expect(screen.queryByText(guestLineText)).toBeNull();
    // The ad slot on the page logs events of its own; they are filtered out so that only the
    // page's remain, in order.
    const pageEvents = fakes.analytics.events
      .map((event) => event.name)
      .filter((name) => !name.startsWith("BottomAds") && !name.startsWith("BOTTOM_ADS"));
    expect(pageEvents).toEqual([
      "screen_view",
      "COURSES_PAGE_Courses_ON_INIT_STATE",
      "Courses_custom_action",
    ]);
    // Cleared so that the second check sees the events of the two taps alone.
    fakes.analytics.clear();

    fireEvent.click(screen.getByRole("button", { name: /^Sounds/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Mystery/ }));
    await settle();
    expect(pushNamed.mock.calls).toEqual([
      ["Lessons", { queryParameters: { courseId: "3" } }],
      ["Lessons", { queryParameters: { courseId: "0" } }],
    ]);
    expect(fakes.analytics.events.map((event) => event.name)).toEqual([
      "COURSES_PAGE_TopicItem_ON_TAP",
      "TopicItem_navigate_to",
      "COURSES_PAGE_TopicItem_ON_TAP",
      "TopicItem_navigate_to",
    ]);
  });

  // The first page stays mounted, so two lists are on screen while the request count must still be
  // 1.
  it("opening the page again makes no request", async () => {
    await openTopics();
    render(
      <PlScreenServicesContext value={services}>
        <CoursesWidget />
      </PlScreenServicesContext>,
    );
    await settle();
    expect(screen.getAllByRole("list", { name: "Courses" })).toHaveLength(2);
    expect(fakes.http.requests).toHaveLength(1);
  });

  it("a guest sees the guest line", async () => {
    await setSignedIn(false);
    await openTopics();
    expect(screen.getByText(guestLineText)).toBeTruthy();
    expect(courseRows()).toHaveLength(3);
  });

  // `bad` is a function, so the reply is built per request. The empty list comes with status 200
  // and still has to end in a message, a different one from the failures.
  it.each([
    { why: "status 500", bad: () => json({}, 500), message: courseListFailedMessage },
    {
      why: "a body that is not a list",
      bad: () => json({ a: 1 }),
      message: courseListFailedMessage,
    },
    { why: "an empty list", bad: () => json([]), message: courseListEmptyMessage },
  ])("$why: a message and a retry that loads the list", async ({ bad, message }) => {
    answer = bad;
    await openTopics();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The good answer must be in place before the tap, since the retry asks the service again.
    answer = () => json(catalogue);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(courseRows()).toHaveLength(3);
  });
});

describe("the active-time slot", () => {
  // The child text with "2 minutes" must not appear in either state: first nothing is shown, then
  // the text carries the service's "5 minutes".
  it("shows nothing while the time is unknown, then the service's text", async () => {
    render(
      <StackItemReplacementManagerWidget name="ACTIVE_TIME_TODAY" data={{}}>
        <span>Active time today: 2 minutes</span>
      </StackItemReplacementManagerWidget>,
    );
    expect(screen.queryByText(/Active time today/)).toBeNull();
    answer = () => json({ timeSpentToday: "5 minutes" });
    await act(() => updateUserProgress());
    expect(getTimeSpendToday().value).toBe("5 minutes");
    expect(screen.getByText("Active time today: 5 minutes")).toBeTruthy();
  });
});
