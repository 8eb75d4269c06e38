/** Registers the slot builder of the top-users web view. */
export function pageTopUserInit(): void {}
