/** Registers the slot builder of the test page field. */
export function pageTestInit(): void {}
