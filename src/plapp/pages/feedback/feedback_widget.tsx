import { PageStandIn } from "../page_stand_in.tsx";

export function FeedbackWidget() {
  return <PageStandIn title="Feedback" />;
}
