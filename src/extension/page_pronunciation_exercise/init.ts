// The pronunciation exercise's hook: a page manager for every visit of its screen.
import { platform } from "../../platform/index.ts";
import { PronunciationExerciseModel } from "../../plapp/pages/pronunciation_exercise/pronunciation_exercise_model.ts";
import type { PronunciationExerciseWidgetState } from "../../plapp/pages/pronunciation_exercise/pronunciation_exercise_widget.tsx";
import { loadingState } from "../../plapp/plinth/lifecycle/load_state.ts";
import { MyPlAppStatePatch } from "../../plapp/patch/my_pl_app_state_patch.ts";
import { OnDemandCode } from "../../plapp/plinth/on_demand_code.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";

/**
 * The page manager's module, loaded once, on the screen's first visit; a failed load (a lost
 * connection) is tried again on the next visit or retry.
 */
const liveCode = new OnDemandCode(
  "the pronunciation page manager",
  () => import("./pronunciation_live.ts"),
);

export const EXERCISE_CODE_FAILED_MESSAGE =
  "The exercise could not be loaded. Check your connection and try again.";

/**
 * Builds the visit's page manager and starts it. When the manager's code cannot be loaded, the
 * screen says so with a retry instead of spinning.
 */
async function openVisit(
  state: PronunciationExerciseWidgetState,
  model: PronunciationExerciseModel,
): Promise<void> {
  let module: Awaited<ReturnType<typeof liveCode.get>>;
  try {
    module = await liveCode.get();
  } catch (error) {
    platform.crashes.recordError(error, { reason: "pronunciation page code" });
    state.safeSetState(() => {
      model.loadState = {
        kind: "failed",
        message: EXERCISE_CODE_FAILED_MESSAGE,
        retry: async () => {
          state.safeSetState(() => (model.loadState = loadingState));
          await openVisit(state, model);
        },
      };
    });
    return;
  }
  // The learner may have left while the manager's code loaded.
  if (!state.mounted) return;
  try {
    await new module.PronunciationPageManager(state, model).start();
  } catch (error) {
    platform.crashes.recordError(error, { reason: "pronunciation page manager start" });
  }
}

/** Registers the pronunciation exercise page hook, once at start-up. */
export function pagePronunciationExerciseInit(): void {
  // Any hooked screen's state passes the page's own check; its model tells the pronunciation
  // screen apart, so the hook needs only the model's class, not the screen's module.
  const page = new PlAppPage<PronunciationExerciseWidgetState>(
    "PRONUNCIATION_EXERCISE",
    MyPlAppStatePatch as unknown as abstract new () => PronunciationExerciseWidgetState,
  );
  page.managePage(
    (state, model) => {
      if (!(model instanceof PronunciationExerciseModel)) {
        platform.crashes.recordError(
          new Error("The pronunciation page's model is not a PronunciationExerciseModel."),
        );
        return;
      }
      void openVisit(state, model);
    },
    (error) => platform.crashes.recordError(error, { reason: "pronunciation page load" }),
  );
}
