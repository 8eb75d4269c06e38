import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { ExerciseModel } from "./exercise_model.ts";

export interface ExerciseWidgetProps {
  courseId: number | null;
  lessonId: number | null;
}

export class ExerciseWidgetState extends MyPlAppStatePatch<ExerciseModel, ExerciseWidgetProps> {}

export function ExerciseWidget({ courseId, lessonId }: ExerciseWidgetProps) {
  useMyPlAppStatePatch(
    (init) => new ExerciseWidgetState(init, () => new ExerciseModel()),
    { courseId, lessonId },
    { pageName: "EXERCISE" },
  );
  return <PageStandIn title="Exercise" params={{ courseId, lessonId }} />;
}
