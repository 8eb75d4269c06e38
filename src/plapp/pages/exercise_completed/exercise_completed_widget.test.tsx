/*
 * Drives the exercise-completed page through its rendered buttons and headings, on a fake clock,
 * with a fake platform that records analytics events and mocked navigation functions. The page's
 * load announcement hands over the live screen state; openPage then fills that state's model in
 * place of the completed hooks and clears the recorded events, so a test sees only what its own
 * taps log. Time moves only through passTime, which the load, the sign-in change and the buttons'
 * waits all depend on. Sign-in outlives a single page, so it is reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform, useFakePlatform } from "../../../platform/index.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "../../auth/custom_auth/index.ts";
import { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import { LessonStruct } from "../../backend/schema/structs/lesson_struct.ts";
import { listenOn, type PlChannelPayload } from "../../custom_code/channel.ts";
import { PlScreenServicesContext, type PlScreenServices } from "../../patch/pl_context.ts";
import {
  completedHeading,
  ExerciseCompletedWidget,
  ExerciseCompletedWidgetState,
  signedOutLine,
} from "./exercise_completed_widget.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
let services: PlScreenServices;
let screenState: ExerciseCompletedWidgetState | null = null;
// Registered once for the whole module; each page load overwrites screenState with the state
// object that page renders from, which is how openPage reaches the model.
listenOn("PAGE_EXERCISE_COMPLETED_ON_LOAD", (payload) => {
  screenState = (payload as PlChannelPayload).context.screenState as ExerciseCompletedWidgetState;
});

/**
 * The async variant lets pending promises settle between timers, and act applies the React updates
 * they cause before the test goes on.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const events = () => fakes.analytics.events.map((event) => event.name);

/**
 * The stream has a subscriber while the new user is pushed, and keeps it for one millisecond so
 * the change can be delivered.
 */
async function setSignedIn(loggedIn: boolean) {
  const subscription = velmoraAuthUserStream().subscribe();
  velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn, uid: loggedIn ? "7" : null }));
  await passTime(1);
  subscription.unsubscribe();
}

/** Opens the page and fills its model as the completed hooks would. */
async function openPage(
  fill: { type?: string; next?: boolean; found?: boolean } = {},
  params: { lessonId: number | null; courseId: number | null } = { lessonId: 11, courseId: 1 },
) {
  render(
    <PlScreenServicesContext value={services}>
      <ExerciseCompletedWidget {...params} />
    </PlScreenServicesContext>,
  );
  // The load announcement comes after the first render, so screenState is still null until this
  // millisecond has passed.
  await passTime(1);
  const state = screenState!;
  act(() => {
    state.safeSetState(() => {
      const model = state.model;
      // With found false the course and lessons stay null, yet loading still ends below, as for an
      // address that matches no lesson.
      if (fill.found !== false) {
        model.course = CourseStruct.fromMap({ id: 1, type: fill.type ?? "dictation" });
        model.lesson = LessonStruct.fromMap({ id: 11, name: "Greetings" });
        model.nextLesson = fill.next ? LessonStruct.fromMap({ id: 12, name: "Numbers" }) : null;
      }
      model.tip = "Repeat each exercise at least 3 times!";
      // The setter turns loadState to ready, which swaps the spinner for the completed layout.
      model.isLoading = false;
    });
  });
  // Emptied in place, which drops the screen view and load events logged while opening.
  fakes.analytics.events.length = 0;
  return state;
}

/**
 * Names come back in document order, so comparing the whole list checks the buttons' order as well
 * as their presence.
 */
const buttons = () =>
  screen
    .queryAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = useFakePlatform();
  screenState = null;
  services = { pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() };
});

afterEach(async () => {
  // Must run while the clock is still fake, because setSignedIn advances it.
  await setSignedIn(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("exercise-completed page", () => {
  it("shows the spinner and a close button until the hooks are done, interstitial first", async () => {
    render(
      <PlScreenServicesContext value={services}>
        <ExerciseCompletedWidget lessonId={11} courseId={1} />
      </PlScreenServicesContext>,
    );
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(buttons()).toEqual(["Close"]);
    await passTime(1);
    // The two custom_action events stand on either side of the interstitial call: the second is
    // logged only once that call has settled.
    expect(events()).toEqual([
      "screen_view",
      "EXERCISE_COMPLETED_ExerciseCompleted_ON_",
      "ExerciseCompleted_custom_action",
      "ExerciseCompleted_custom_action",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await passTime(1);
    expect(services.safePop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["dictation", true, true],
    ["dictation", false, false],
    ["audio", true, false],
    ["audio", false, true],
    ["select", true, true],
    ["select", false, false],
  ])("course %s, next lesson %s, signed in %s", async (type, next, signedIn) => {
    // Set before the page opens, because the layout reads the sign-in state while rendering.
    await setSignedIn(signedIn);
    await openPage({ type, next });
    expect(buttons()).toEqual([
      ...(next ? ["Next Exercise"] : []),
      "Repeat this exercise",
      ...(type === "audio" ? ["Listen & Read"] : []),
      "View all exercises",
    ]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Greetings");
    expect(screen.getByRole("heading", { name: completedHeading })).toBeTruthy();
    expect(screen.queryByText("Numbers") !== null).toBe(next);
    expect(screen.queryByText(signedOutLine) === null).toBe(signedIn);
    expect(screen.getByText("Repeat each exercise at least 3 times!")).toBeTruthy();
  });

  it.each([
    ["Next Exercise", "dictation", "Exercise", { lessonId: "12", courseId: "1" }, "NextBtn"],
    [
      "Next Exercise",
      "select",
      "PronunciationExercise",
      { lessonId: "12", courseId: "1" },
      "NextBtn",
    ],
    [
      "Repeat this exercise",
      "dictation",
      "Exercise",
      { lessonId: "11", courseId: "1" },
      "RepeatBtn",
    ],
    [
      "Repeat this exercise",
      "select",
      "PronunciationExercise",
      { lessonId: "11", courseId: "1" },
      "RepeatBtn",
    ],
  ])(
    "%s of a %s course takes this page's place with %s",
    async (label, type, route, query, prefix) => {
      // With a page below, the replacement is expected as one goNamed call.
      services.canPop = () => true;
      await openPage({ type, next: true });
      fireEvent.click(screen.getByRole("button", { name: label }));
      // The second click falls within the first one's wait, so one navigation and one set of three
      // events show that it was ignored.
      fireEvent.click(screen.getByRole("button", { name: label }));
      await passTime(1000);
      expect(services.goNamed).toHaveBeenCalledTimes(1);
      expect(services.goNamed).toHaveBeenCalledWith(route, { queryParameters: query });
      expect(events()).toEqual([
        `EXERCISE_COMPLETED_PAGE_${prefix}_ON_TAP`,
        `${prefix}_navigate_to`,
        `${prefix}_wait__delay`,
      ]);
    },
  );

  it("opened with nothing below it, Next Exercise opens the next lesson on top", async () => {
    services.canPop = () => false;
    await openPage({ next: true });
    fireEvent.click(screen.getByRole("button", { name: "Next Exercise" }));
    await passTime(1000);
    expect(services.pushNamed).toHaveBeenCalledWith("Exercise", {
      queryParameters: { lessonId: "12", courseId: "1" },
    });
  });

  it("Listen & Read opens listen-and-read with this one lesson; View all goes back", async () => {
    await openPage({ type: "audio" });
    fireEvent.click(screen.getByRole("button", { name: "Listen & Read" }));
    await passTime(1000);
    // The ids travel as a JSON list of strings: lesson 11 becomes ["11"].
    expect(services.pushNamed).toHaveBeenCalledWith("ListenAndReadPage", {
      queryParameters: { ids: JSON.stringify(["11"]) },
    });
    fireEvent.click(screen.getByRole("button", { name: "View all exercises" }));
    await passTime(1000);
    expect(services.safePop).toHaveBeenCalledTimes(1);
  });

  it("without a course or lesson (a bookmarked address) it still leads somewhere real", async () => {
    await openPage({ found: false }, { lessonId: null, courseId: null });
    // No next lesson was found and the route has no lessonId, which rules out the next, repeat and
    // listen buttons.
    expect(buttons()).toEqual(["View all exercises"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Exercise completed");
  });

  it("with the animation flag on, the animation carries the heading and the cloud goes", async () => {
    // Bound before the spy takes the method's place, so other keys reach the real lookup instead
    // of calling the mock again.
    const real = platform.remoteConfig.getValue.bind(platform.remoteConfig);
    vi.spyOn(platform.remoteConfig, "getValue").mockImplementation((key) =>
      key === "show_lottie_animation" ? true : real(key),
    );
    await openPage();
    const animation = screen.getByTestId("completion-animation");
    // The heading is laid over the animation as a sibling of its box, so it is looked for in their
    // common parent.
    expect(animation.parentElement?.textContent).toContain(completedHeading);
    expect(document.querySelector('[data-icon="cloud_done_rounded"]')).toBeNull();
  });
});
