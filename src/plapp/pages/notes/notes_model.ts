import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import { DarkModeModel } from "../../components/dark_mode/dark_mode_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { createModel, PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `NotesWidget`: only the models of its theme button and ad slot. */
export class NotesModel extends PlinthModel {
  bottomAdsModel!: BottomAdsModel;
  darkModeModel!: DarkModeModel;

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = createModel(context, () => new BottomAdsModel());
    this.darkModeModel = createModel(context, () => new DarkModeModel());
  }
}
