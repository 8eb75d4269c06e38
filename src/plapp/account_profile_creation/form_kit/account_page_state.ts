// The screen state the account pages and the feedback page start from: it logs the screen view,
// keys the scaffold by the screen's name and holds the page-load animation. Its two steps are
// the ones these pages share: the header's back button, and leaving the page once a change was
// taken.
import {
  MyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import type { AnimationInfo } from "../../plinth/animations.ts";
import type { PlinthModel } from "../../plinth/plinth_model.ts";
import { wait } from "../../plinth/plinth_util.ts";

export type NoParams = Record<string, never>;

export class AccountPageState<M extends PlinthModel> extends MyPlAppStatePatch<M, NoParams> {
  readonly scaffoldKey: symbol;
  readonly animationsMap = new Map<string, AnimationInfo>();

  constructor(
    init: MyPlAppStatePatchInit<NoParams>,
    buildModel: () => M,
    screenName: string,
    pageLoadAnimation: AnimationInfo,
  ) {
    super(init, buildModel);
    this.scaffoldKey = Symbol(`${screenName} scaffold`);
    logFirebaseEvent("screen_view", { parameters: { screen_name: screenName } });
    this.animationsMap.set("containerOnPageLoadAnimation", pageLoadAnimation);
  }

  /** The header's back button: its tap event, then back to the page underneath. */
  protected goBack(tapEvent: string): void {
    logFirebaseEvent(tapEvent);
    logFirebaseEvent("IconButton_navigate_back");
    this.context.safePop();
  }

  /**
   * Leaves the page after `control` had its change taken: first a pause of `delayMs` when given
   * (so the learner sees it happen), then back to the page underneath, then a re-render.
   */
  protected async closeAfterChange(control: string, delayMs?: number): Promise<void> {
    if (delayMs !== undefined) {
      logFirebaseEvent(`${control}_wait__delay`);
      await wait(delayMs);
    }
    // A learner who already went back is not taken back a second time.
    if (this.mounted) {
      logFirebaseEvent(`${control}_navigate_back`);
      this.context.safePop();
    }
    this.safeSetState();
  }
}
