import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `PronunciationExerciseWidget`. */
export class PronunciationExerciseModel extends PlinthModel {}
