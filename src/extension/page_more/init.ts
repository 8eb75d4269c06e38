/** Registers the call actions of the More tab. */
export function pageMoreInit(): void {}
