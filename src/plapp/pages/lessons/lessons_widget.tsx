import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { LessonsModel } from "./lessons_model.ts";

export interface LessonsWidgetProps {
  courseId: number | null;
}

export class LessonsWidgetState extends MyPlAppStatePatch<LessonsModel, LessonsWidgetProps> {}

export function LessonsWidget({ courseId }: LessonsWidgetProps) {
  useMyPlAppStatePatch(
    (init) => new LessonsWidgetState(init, () => new LessonsModel()),
    { courseId },
    { pageName: "LESSONS" },
  );
  return <PageStandIn title="Lessons" params={{ courseId }} />;
}
