/** Registers the page hook of the exercise-completed screen. */
export function pageExerciseCompletedInit(): void {}
