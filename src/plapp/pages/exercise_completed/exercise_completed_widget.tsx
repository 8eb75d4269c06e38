import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { callAction } from "../../custom_code/call_action.ts";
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
    {
      pageName: "EXERCISE_COMPLETED",
      beforePageLoad: async (state) => {
        await callAction(state.context, {}, "AD_MOD_FULL");
      },
    },
  );
  return (
    <PageStandIn title="Lesson Completed" params={{ lessonId, courseId }}>
      <BottomAdsWidget />
    </PageStandIn>
  );
}
