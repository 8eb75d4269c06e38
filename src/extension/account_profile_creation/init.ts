/** Registers the call actions of the sign-in and create-account forms. */
export function accountProfileCreationPagesInit(): void {}
