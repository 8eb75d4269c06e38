// The notes page: a title bar with the theme button, a loading spinner and the bottom ad slot.
// It loads nothing; the learner's notes are kept on the exercise screen.
import { useContext, useEffect, useReducer, useState } from "react";
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { DarkModeWidget } from "../../components/dark_mode/dark_mode_widget.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { missingScreenServices, PlScreenServicesContext } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { createModel, wrapWithModel } from "../../plinth/plinth_model.ts";
import { usePlinthTheme } from "../../plinth/theme.tsx";
import { AppBarBackButton, PageAppBar } from "../../plinth/widgets/page_app_bar.tsx";
import { CentredSpinner } from "../../plinth/widgets/load_problem.tsx";
import { NotesModel } from "./notes_model.ts";

/** The state of the notes page: its model and a key of its own. */
class NotesWidgetState {
  readonly scaffoldKey = Symbol("Notes scaffold");
  /**
   * Created without a context, which the initState of NotesModel accepts as undefined.
   */
  readonly model = createModel(undefined, () => new NotesModel());

  constructor() {
    logFirebaseEvent("screen_view", { parameters: { screen_name: "Notes" } });
  }
}

/**
 * Ties the page's state to the component's life: built on the first render, kept through redraws
 * and disposed of on unmount.
 */
export function NotesWidget() {
  // The initialiser is passed as a function so that it does not run on each redraw, which would
  // build a new model and log another screen view.
  const [state] = useState(() => new NotesWidgetState());
  // The count itself is never read; raising it only makes the page draw again. The theme button
  // and the ad slot are both given this function.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const services = useContext(PlScreenServicesContext) ?? missingScreenServices;
  const theme = usePlinthTheme();

  // Runs after the first render, so these events follow the screen view logged by the constructor.
  // The state object does not change, so redraws neither log again nor dispose of the model early.
  useEffect(() => {
    logFirebaseEvent("NOTES_PAGE_Notes_ON_INIT_STATE");
    logFirebaseEvent("Notes_custom_action");
    return () => state.model.dispose();
  }, [state]);

  // Logs first and then leaves, so both events are recorded before the page can go away.
  const onBack = async () => {
    logFirebaseEvent("NOTES_PAGE_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    services.safePop();
  };

  // A column of full screen height with the bar first and the ad slot last. The spinner depends on
  // no condition, so it stays for as long as the page is open.
  return (
    <TapToUnfocus
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: theme.primaryBackground,
      }}
    >
      <PageAppBar
        title="Notes"
        leading={<AppBarBackButton onPressed={onBack} />}
        actions={wrapWithModel(state.model.darkModeModel, <DarkModeWidget />, rebuild)}
      />
      <CentredSpinner label="Loading notes" />
      {wrapWithModel(state.model.bottomAdsModel, <BottomAdsWidget />, rebuild)}
    </TapToUnfocus>
  );
}
