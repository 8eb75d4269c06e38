// The standalone sign-in and create-account pages: a page model that owns the form's model, a
// screen state that logs the screen view, and the page frame around the form. The form's switch
// link does nothing on these pages.
import type { ReactElement } from "react";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { PlinthModel, wrapWithModel } from "../../plinth/plinth_model.ts";
import { AccountPageFrame } from "./account_page_frame.tsx";

export type NoParams = Record<string, never>;

/** A standalone form page's model: it owns the form's model. */
export class FormPageModel<F extends PlinthModel> extends PlinthModel {
  formModel!: F;

  constructor(private readonly buildForm: () => F) {
    super();
  }

  override initState(context: PlContext | undefined): void {
    this.formModel = this.childModel(context, this.buildForm);
  }
}

export class FormPageState<M extends FormPageModel<PlinthModel>> extends MyPlAppStatePatch<
  M,
  NoParams
> {
  readonly scaffoldKey: symbol;

  constructor(init: MyPlAppStatePatchInit<NoParams>, buildModel: () => M, screenName: string) {
    super(init, buildModel);
    this.scaffoldKey = Symbol(`${screenName} scaffold`);
    logFirebaseEvent("screen_view", { parameters: { screen_name: screenName } });
  }
}

export const switchNowhere = async (_view: string): Promise<void> => {};

/** Mounts the page's state once and shows `form` (built with `switchNowhere`) in the frame. */
export function FormPage<M extends FormPageModel<PlinthModel>>({
  createState,
  wordmarkHeight,
  form,
}: {
  createState: (init: MyPlAppStatePatchInit<NoParams>) => FormPageState<M>;
  wordmarkHeight?: number;
  form: ReactElement;
}) {
  const state = useMyPlAppStatePatch(createState, {} as NoParams);
  return (
    <AccountPageFrame wordmarkHeight={wordmarkHeight}>
      {wrapWithModel(state.model.formModel, form, () => state.safeSetState())}
    </AccountPageFrame>
  );
}
