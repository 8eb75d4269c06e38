import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { PageViewController } from "./page_view_controller.ts";

export class HomePageModel extends PlinthModel {
  /** The pager's controller; made by the first build. */
  pageViewController: PageViewController | null = null;
}
