import { BottomAdsModel } from "../../components/bottom_ads/bottom_ads_model.ts";
import { DarkModeModel } from "../../components/dark_mode/dark_mode_model.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `NotesWidget`: only the models of its theme button and ad slot. */
export class NotesModel extends PlinthModel {
  bottomAdsModel!: BottomAdsModel;
  darkModeModel!: DarkModeModel;

  override initState(context: PlContext | undefined): void {
    this.bottomAdsModel = this.childModel(context, () => new BottomAdsModel());
    this.darkModeModel = this.childModel(context, () => new DarkModeModel());
  }
}
