import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2CreateProfileWidget() {
  return <PageStandIn title="Create Profile" />;
}
