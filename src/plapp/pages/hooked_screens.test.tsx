// Each hooked screen announces its first frame on its own "PAGE_<NAME>_ON_LOAD" channel, once,
// with its own context; page managers of other modules start from these announcements.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { listenOn, type PlChannelPayload } from "../custom_code/channel.ts";
import { PlScreenServicesContext, type PlScreenServices } from "../patch/pl_context.ts";
import { CoursesWidget, CoursesWidgetState } from "./courses/courses_widget.tsx";
import { ExerciseWidget } from "./exercise/exercise_widget.tsx";
import { ExerciseWidgetState } from "./exercise/exercise_widget_state.tsx";
import { ExerciseCompletedWidget } from "./exercise_completed/exercise_completed_widget.tsx";
import { LessonsWidget, LessonsWidgetState } from "./lessons/lessons_widget.tsx";
import { ListenAndReadPageWidget } from "./listen_and_read_page/listen_and_read_page_widget.tsx";
import { PronunciationExerciseWidget } from "./pronunciation_exercise/pronunciation_exercise_widget.tsx";

/**
 * Each case listens on the whole list, not just its own channel, so an announcement sent to a
 * wrong one is caught too. The literal types also make a table row with an unlisted channel fail
 * to compile.
 */
const channels = [
  "PAGE_TOPICS_ON_LOAD",
  "PAGE_LESSONS_ON_LOAD",
  "PAGE_EXERCISE_ON_LOAD",
  "PAGE_EXERCISE_COMPLETED_ON_LOAD",
  "PAGE_LISTEN_AND_READ_ON_LOAD",
  "PAGE_PRONUNCIATION_EXERCISE_ON_LOAD",
] as const;

const services: PlScreenServices = {
  pushNamed: vi.fn(),
  goNamed: vi.fn(),
  safePop: vi.fn(),
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Requests get status 503, so the announcement has to come without any loaded data.
  useFakePlatform().http.respond(() => ({ status: 503 }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each<{
  channel: (typeof channels)[number];
  view: () => ReactNode;
  /**
   * Used only for the `instanceof` check. The abstract signature with `never[]` arguments accepts
   * a class whatever its constructor takes. Rows without it skip that check.
   */
  state?: abstract new (...args: never[]) => unknown;
}>([
  { channel: "PAGE_TOPICS_ON_LOAD", view: () => <CoursesWidget />, state: CoursesWidgetState },
  {
    channel: "PAGE_LESSONS_ON_LOAD",
    view: () => <LessonsWidget courseId={1} />,
    state: LessonsWidgetState,
  },
  {
    channel: "PAGE_EXERCISE_ON_LOAD",
    view: () => <ExerciseWidget courseId={1} lessonId={101} />,
    state: ExerciseWidgetState,
  },
  {
    channel: "PAGE_EXERCISE_COMPLETED_ON_LOAD",
    view: () => <ExerciseCompletedWidget courseId={1} lessonId={101} />,
  },
  { channel: "PAGE_LISTEN_AND_READ_ON_LOAD", view: () => <ListenAndReadPageWidget ids={[101]} /> },
  {
    channel: "PAGE_PRONUNCIATION_EXERCISE_ON_LOAD",
    view: () => <PronunciationExerciseWidget courseId={2} lessonId={201} />,
  },
])(
  "the screen of $channel announces its first frame there, once",
  async ({ channel, view, state }) => {
    const heard: [string, PlChannelPayload][] = [];
    // The listeners must be in place before the render, because an announcement made in the first
    // frame would otherwise be missed.
    const subscriptions = channels.map((name) =>
      listenOn(name, (payload) => heard.push([name, payload as PlChannelPayload])),
    );
    const shown = render(
      <PlScreenServicesContext value={services}>{view()}</PlScreenServicesContext>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    // `view()` builds a new element, so the screen really renders again. An announcement tied to
    // rendering rather than to the first frame would add a second entry to `heard`.
    shown.rerender(<PlScreenServicesContext value={services}>{view()}</PlScreenServicesContext>);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // One comparison covers three things: the right channel was used, it was used once, and the
    // other five stayed silent.
    expect(heard.map(([name]) => name)).toEqual([channel]);
    const [, payload] = heard[0];
    expect(payload.data).toEqual({});
    // Has to be read before the unmount below, while the screen the context belongs to is still on
    // the page.
    expect(payload.context.mounted).toBe(true);
    if (state) expect(payload.context.screenState).toBeInstanceOf(state);
    shown.unmount();
    for (const subscription of subscriptions) subscription.cancel();
  },
);
