import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2AccountWidget() {
  return <PageStandIn title="Account" />;
}
