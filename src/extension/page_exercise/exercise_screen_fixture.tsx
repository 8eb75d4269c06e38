// Test fixture: an exercise screen's state and model around the live views under test, with a
// lesson put into the model the way the page manager puts it.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { LessonDetailStruct } from "../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import { ExerciseModel } from "../../plapp/pages/exercise/exercise_model.ts";
import {
  ExerciseWidgetState,
  type ExerciseWidgetProps,
} from "../../plapp/pages/exercise/exercise_widget_state.tsx";
import {
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../plapp/patch/my_pl_app_state_patch.ts";
import { PlScreenServicesContext, type PlScreenServices } from "../../plapp/patch/pl_context.ts";
import { ScreenStateContext } from "../../plapp/patch/screen_state_context.ts";

/** The screen's state class, made with or without a model builder of the caller's. */
const ScreenState = ExerciseWidgetState as unknown as new (
  init: MyPlAppStatePatchInit<ExerciseWidgetProps>,
  modelBuilder: () => ExerciseModel,
) => ExerciseWidgetState;

export interface SentenceJson {
  id?: number;
  content?: string;
  defaultInput?: string;
  solution?: unknown;
  hints?: string[];
}

export interface LessonOptions {
  isCharacterLesson?: boolean;
  isNumbersLesson?: boolean;
}

/** A lesson body as the lesson endpoint sends it. */
export function lessonJson(
  sentences: SentenceJson[],
  options: LessonOptions = {},
): Record<string, unknown> {
  return { id: 7, lessonName: "Sample lesson", challenges: sentences, ...options };
}

/** Puts sentence `index` of `lesson` into the model, done or not. */
export function loadSentence(
  model: ExerciseModel,
  lesson: Record<string, unknown>,
  index: number,
  done: boolean,
): void {
  const detail = LessonDetailStruct.fromMap(lesson);
  model.lessonData = lesson;
  model.lessonDetail = detail;
  model.challenges = [...detail.challenges];
  model.challengeIndex = index;
  model.challenge = detail.challenges[index] ?? null;
  model.loadState = { kind: "ready", value: null };
  model.isChallengeDone = done;
}

export interface ExerciseScreen {
  state: ExerciseWidgetState;
  model: ExerciseModel;
  unmount: () => void;
  /** Puts another sentence into the model and rebuilds the screen. */
  show: (index: number, done: boolean) => void;
  /** Rebuilds the screen without changing the model. */
  rebuild: () => void;
}

export interface RenderExerciseOptions {
  index?: number;
  done?: boolean;
  lessonId?: number | null;
  /** Leaves the model empty (no lesson loaded). */
  noLesson?: boolean;
}

/**
 * Renders the views that `build` makes inside an exercise screen whose model holds `lesson`. Like
 * the screen's slots, `build` runs on every build of the screen.
 */
export function renderExercise(
  build: () => ReactNode,
  lesson: Record<string, unknown>,
  { index = 0, done = false, lessonId = 7, noLesson = false }: RenderExerciseOptions = {},
): ExerciseScreen {
  const services: PlScreenServices = { pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() };
  const routeParams: ExerciseWidgetProps = { courseId: 3, lessonId };
  let captured: ExerciseWidgetState | null = null;
  function Screen() {
    const state = useMyPlAppStatePatch((init: MyPlAppStatePatchInit<ExerciseWidgetProps>) => {
      const created = new ScreenState(init, () => new ExerciseModel());
      if (!noLesson) loadSentence(created.model, lesson, index, done);
      return created;
    }, routeParams);
    captured = state;
    return <ScreenStateContext value={state}>{build()}</ScreenStateContext>;
  }
  const result = render(
    <PlScreenServicesContext value={services}>
      <Screen />
    </PlScreenServicesContext>,
  );
  const state = captured as unknown as ExerciseWidgetState;
  return {
    state,
    model: state.model,
    unmount: result.unmount,
    show: (nextIndex, nextDone) =>
      act(() => state.safeSetState(() => loadSentence(state.model, lesson, nextIndex, nextDone))),
    rebuild: () => act(() => state.safeSetState()),
  };
}
