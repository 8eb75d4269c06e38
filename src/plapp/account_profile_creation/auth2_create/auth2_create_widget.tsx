import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2CreateWidget() {
  return <PageStandIn title="Create Account" />;
}
