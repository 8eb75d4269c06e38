/** Registers the hooks, call actions and slot builders of the exercise screen. */
export function pageExerciseInit(): void {}
