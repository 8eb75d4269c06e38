import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `ExerciseWidget`. */
export class ExerciseModel extends PlinthModel {}
