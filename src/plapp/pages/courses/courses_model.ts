import { DarkModeModel } from "../../components/dark_mode/dark_mode_model.ts";
import { createModel, PlinthModel } from "../../plinth/plinth_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";

/** The page model of `CoursesWidget`. */
export class CoursesModel extends PlinthModel {
  /** The model of the theme button in the title bar. */
  darkModeModel!: DarkModeModel;

  override initState(context: PlContext | undefined): void {
    this.darkModeModel = createModel(context, () => new DarkModeModel());
  }

  override dispose(): void {
    this.darkModeModel.dispose();
  }
}
