import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `CoursesWidget`. */
export class CoursesModel extends PlinthModel {}
