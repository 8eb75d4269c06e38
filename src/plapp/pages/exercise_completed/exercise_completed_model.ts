import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `ExerciseCompletedWidget`. */
export class ExerciseCompletedModel extends PlinthModel {}
