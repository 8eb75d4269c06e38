/** Registers the call actions of the note sheet. */
export function componentsInit(): void {}
