import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2EditPasswordWidget() {
  return <PageStandIn title="Update Password" />;
}
