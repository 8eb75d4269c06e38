import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2ProfileWidget() {
  return <PageStandIn title="Profile" />;
}
