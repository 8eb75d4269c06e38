// How the live views of the exercise screen (answer field, correction view, sentence audio, video,
// translation line) reach the screen's state and its page model: the nearest enclosing exercise
// screen, remembered once found.
import { useRef } from "react";
import { ExerciseModel } from "../../../plapp/pages/exercise/exercise_model.ts";
// Only the type: the screen's module (its whole view) loads when the exercise route opens.
import type { ExerciseWidgetState } from "../../../plapp/pages/exercise/exercise_widget_state.tsx";
import {
  useEnclosingScreenState,
  type AnyScreenState,
} from "../../../plapp/patch/screen_state_context.ts";

/** True for the state of an exercise screen: a hooked screen whose page model is an `ExerciseModel`. */
export function isExerciseScreenState(state: unknown): state is ExerciseWidgetState {
  return (
    typeof state === "object" &&
    state !== null &&
    "plappPageModel" in state &&
    state.plappPageModel instanceof ExerciseModel
  );
}

/**
 * The exercise screen found around a view. A found state is kept; a model is kept only once found,
 * so an empty answer is looked up again on the next call.
 */
export class PageExerciseData {
  private state: ExerciseWidgetState | null = null;
  private model: ExerciseModel | null = null;

  constructor(private enclosing: AnyScreenState | null) {}

  /** The latest enclosing screen state seen by the view (kept up to date on each render). */
  setEnclosing(enclosing: AnyScreenState | null): void {
    this.enclosing = enclosing;
  }

  getPageState(): ExerciseWidgetState | null {
    if (this.state) return this.state;
    // The exercise screen is the screen whose page model is an `ExerciseModel`.
    if (isExerciseScreenState(this.enclosing)) this.state = this.enclosing;
    return this.state;
  }

  getPageModel(): ExerciseModel | null {
    if (this.model) return this.model;
    const model = this.getPageState()?.plappPageModel;
    if (model instanceof ExerciseModel) this.model = model;
    return this.model;
  }
}

/** The view's own `PageExerciseData`, created on its first render and kept for its lifetime. */
export function usePageExercise(): PageExerciseData {
  const enclosing = useEnclosingScreenState();
  const ref = useRef<PageExerciseData | null>(null);
  ref.current ??= new PageExerciseData(enclosing);
  ref.current.setEnclosing(enclosing);
  return ref.current;
}
