import type { LessonDetailStruct } from "../../backend/schema/structs/lesson_detail_struct.ts";
import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { loadingState, type LoadState } from "../../plinth/lifecycle/load_state.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import { PlinthTimerController, StopWatchTimer } from "../../plinth/plinth_timer.tsx";

/** The sleep timer's length when the screen opens: 15 minutes. */
export const timerInitialTimeMs = 900_000;

/** The page model of `ListenAndReadPageWidget`. */
export class ListenAndReadPageModel extends PlinthModel {
  /** The first lesson is not shown yet; set false by the page manager, once. */
  isLoading = true;
  /** The lesson shown; set by the page manager. */
  lessonDetail: LessonDetailStruct | null = null;
  /** The load of the lesson in play: loading, ready, or failed with its message (and retry). */
  loadState: LoadState<unknown> = loadingState;
  /** The speed shown in the speed bubble. */
  playSpeed = 1.0;
  /** The sleep timer is switched on. */
  timerEnabled = false;
  timerInitialTimeMs = timerInitialTimeMs;
  /** Drives the countdown; the page manager starts, stops, sets and resets it. */
  readonly timerController = new PlinthTimerController(
    new StopWatchTimer({ mode: "countDown", presetMillisecond: 0 }),
  );
  /** The timer-length menu's value: −1 selects no length, so the same one can be chosen again. */
  dropDownValue = -1;
  /** The speed menu's value. */
  ddPlaySpeedValue = 1.0;
  bottomAdsModel!: BottomAdsModel;

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
  }

  override dispose(): void {
    this.timerController.dispose();
    super.dispose();
  }
}
