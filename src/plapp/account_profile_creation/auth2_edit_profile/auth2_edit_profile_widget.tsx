import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2EditProfileWidget() {
  return <PageStandIn title="Edit Profile" />;
}
