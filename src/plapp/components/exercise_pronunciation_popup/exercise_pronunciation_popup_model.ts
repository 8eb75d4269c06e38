import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The word popup keeps nothing of its own: what it shows follows the word-details answer. */
export class ExercisePronunciationPopupModel extends PlinthModel {}

/**
 * Announced with {"audioSrc"} when a word's recording asked for by the popup could not be
 * downloaded or played; the popup then offers another try.
 */
export const PRONUNCIATION_PLAY_FAILED_CHANNEL = "Exercise_PronunciationPopup_PlayFailed";
