/** Registers the pronunciation exercise page hook. */
export function pagePronunciationExerciseInit(): void {}
