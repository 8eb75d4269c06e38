import { PlinthModel } from "../../plinth/plinth_model.ts";

export class MoreModel extends PlinthModel {
  /** Taps on the version tile since the count last restarted; seven turn on developer mode. */
  versionTapCount = 0;
}
