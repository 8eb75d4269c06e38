import { PageStandIn } from "../page_stand_in.tsx";

export function NotesWidget() {
  return <PageStandIn title="Notes" />;
}
