import { PageStandIn } from "../page_stand_in.tsx";

export function HomePageWidget() {
  return <PageStandIn title="Home" />;
}
