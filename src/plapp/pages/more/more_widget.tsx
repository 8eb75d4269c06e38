import { PageStandIn } from "../page_stand_in.tsx";

export function MoreWidget() {
  return <PageStandIn title="More" />;
}
