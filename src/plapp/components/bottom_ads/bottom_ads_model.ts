import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The bottom ad slot's state: absent until the first frame, then whether the banner shows. */
export class BottomAdsModel extends PlinthModel {
  showBottomAd: boolean | null = null;
}
