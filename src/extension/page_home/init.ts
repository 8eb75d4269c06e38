/** Registers the slot builder of the landing-page web view. */
export function pageHomeInit(): void {}
