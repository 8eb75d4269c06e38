import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { ScreenStateContext } from "../../patch/screen_state_context.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { ExerciseModel } from "./exercise_model.ts";

export interface ExerciseWidgetProps {
  courseId: number | null;
  lessonId: number | null;
}

export class ExerciseWidgetState extends MyPlAppStatePatch<ExerciseModel, ExerciseWidgetProps> {}

export function ExerciseWidget({ courseId, lessonId }: ExerciseWidgetProps) {
  const state = useMyPlAppStatePatch(
    (init) => new ExerciseWidgetState(init, () => new ExerciseModel()),
    { courseId, lessonId },
    { pageName: "EXERCISE" },
  );
  return (
    <ScreenStateContext value={state}>
      <PageStandIn title="Exercise" params={{ courseId, lessonId }} />
    </ScreenStateContext>
  );
}
