import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `ListenAndReadPageWidget`. */
export class ListenAndReadPageModel extends PlinthModel {}
