/** Registers the lessons page hook. */
export function pageLessonsInit(): void {}
