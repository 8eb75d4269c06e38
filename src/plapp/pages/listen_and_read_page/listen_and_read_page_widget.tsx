import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { PageStandIn } from "../page_stand_in.tsx";
import { ListenAndReadPageModel } from "./listen_and_read_page_model.ts";

export interface ListenAndReadPageWidgetProps {
  ids: number[] | null;
}

export class ListenAndReadPageWidgetState extends MyPlAppStatePatch<
  ListenAndReadPageModel,
  ListenAndReadPageWidgetProps
> {}

export function ListenAndReadPageWidget({ ids }: ListenAndReadPageWidgetProps) {
  useMyPlAppStatePatch(
    (init) => new ListenAndReadPageWidgetState(init, () => new ListenAndReadPageModel()),
    { ids },
    { pageName: "LISTEN_AND_READ" },
  );
  return <PageStandIn title="Listen & Read" params={{ ids }} />;
}
