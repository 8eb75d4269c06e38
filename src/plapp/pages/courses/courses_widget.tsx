import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { CoursesModel } from "./courses_model.ts";

export class CoursesWidgetState extends MyPlAppStatePatch<CoursesModel, Record<string, never>> {}

export function CoursesWidget() {
  useMyPlAppStatePatch(
    (init) => new CoursesWidgetState(init, () => new CoursesModel()),
    {},
    { pageName: "TOPICS" },
  );
  return <PageStandIn title="Topics" />;
}
