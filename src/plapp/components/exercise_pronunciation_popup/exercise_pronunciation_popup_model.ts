import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The word popup keeps nothing of its own: what it shows follows the word-details answer. */
export class ExercisePronunciationPopupModel extends PlinthModel {}
