import { DarkModeWidget } from "../../components/dark_mode/dark_mode_widget.tsx";
import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { CoursesModel } from "./courses_model.ts";

export class CoursesWidgetState extends MyPlAppStatePatch<CoursesModel, Record<string, never>> {}

export function CoursesWidget() {
  const state = useMyPlAppStatePatch(
    (init) => new CoursesWidgetState(init, () => new CoursesModel()),
    {},
    { pageName: "TOPICS" },
  );
  return (
    <PageStandIn
      title="Topics"
      titleBarEnd={wrapWithModel(state.model.darkModeModel, <DarkModeWidget />, () =>
        state.safeSetState(),
      )}
    />
  );
}
