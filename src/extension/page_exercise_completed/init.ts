// The exercise-completed screen's hook. Its work (the course list, the review prompt, the sound)
// is loaded when the screen first opens, so none of it is part of the app's first script.
import { platform } from "../../platform/index.ts";
import { ExerciseCompletedModel } from "../../plapp/pages/exercise_completed/exercise_completed_model.ts";
import type { ExerciseCompletedWidgetState } from "../../plapp/pages/exercise_completed/exercise_completed_widget.tsx";
import { MyPlAppStatePatch } from "../../plapp/patch/my_pl_app_state_patch.ts";
import { Loader, StaleLoad } from "../../plapp/plinth/lifecycle/load_state.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";

/** Registers the page hook of the exercise-completed screen. */
export function pageExerciseCompletedInit(): void {
  // Any hooked screen's state passes the page's own check; the model tells this screen apart.
  const page = new PlAppPage<ExerciseCompletedWidgetState>(
    "EXERCISE_COMPLETED",
    MyPlAppStatePatch as unknown as abstract new () => ExerciseCompletedWidgetState,
  );
  page.managePage((state, model) => {
    if (!(model instanceof ExerciseCompletedModel)) {
      platform.crashes.recordError(new Error("The completed page's model is not its own."));
      return;
    }
    // The screen owns the load: once it has gone, the rest of the load is dropped.
    const loader = state.disposers.add(
      new Loader<null>({
        reason: "exercise-completed page load",
        onChange: (loadState) => state.safeSetState(() => (model.loadState = loadState)),
      }),
    );
    void loader.load(async (step) => {
      try {
        const { onPageLoad } = await step(import("./completed_page_load.ts"));
        await onPageLoad(state, model, undefined, step);
      } catch (error) {
        if (error instanceof StaleLoad) throw error;
        // The page must not spin for ever when its work could not be loaded: it shows what it can.
        platform.crashes.recordError(error, { reason: "exercise-completed page load" });
      }
      return null;
    });
  });
}
