import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `LessonsWidget`. */
export class LessonsModel extends PlinthModel {}
