import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { ExerciseCompletedModel } from "./exercise_completed_model.ts";

export interface ExerciseCompletedWidgetProps {
  lessonId: number | null;
  courseId: number | null;
}

export class ExerciseCompletedWidgetState extends MyPlAppStatePatch<
  ExerciseCompletedModel,
  ExerciseCompletedWidgetProps
> {}

export function ExerciseCompletedWidget({ lessonId, courseId }: ExerciseCompletedWidgetProps) {
  useMyPlAppStatePatch(
    (init) => new ExerciseCompletedWidgetState(init, () => new ExerciseCompletedModel()),
    { lessonId, courseId },
    { pageName: "EXERCISE_COMPLETED" },
  );
  return <PageStandIn title="Lesson Completed" params={{ lessonId, courseId }} />;
}
