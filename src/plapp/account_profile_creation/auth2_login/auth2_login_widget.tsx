import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2LoginWidget() {
  return <PageStandIn title="Sign In" />;
}
