import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The model of the theme button; it keeps nothing of its own. */
export class DarkModeModel extends PlinthModel {}

/** The model of the theme menu; it keeps nothing of its own. */
export class DarkModeMenuModel extends PlinthModel {}
