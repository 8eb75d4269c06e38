import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { PronunciationExerciseModel } from "./pronunciation_exercise_model.ts";

export interface PronunciationExerciseWidgetProps {
  lessonId: number | null;
  courseId: number | null;
}

export class PronunciationExerciseWidgetState extends MyPlAppStatePatch<
  PronunciationExerciseModel,
  PronunciationExerciseWidgetProps
> {}

export function PronunciationExerciseWidget({
  lessonId,
  courseId,
}: PronunciationExerciseWidgetProps) {
  useMyPlAppStatePatch(
    (init) => new PronunciationExerciseWidgetState(init, () => new PronunciationExerciseModel()),
    { lessonId, courseId },
    { pageName: "PRONUNCIATION_EXERCISE" },
  );
  return <PageStandIn title="Pronunciation" params={{ lessonId, courseId }} />;
}
