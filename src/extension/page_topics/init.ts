/** Registers the topics page hook and the slot builder of the active-time line. */
export function pageTopicsInit(): void {}
