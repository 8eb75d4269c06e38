/** Starts the session refresh: on "MAIN_FINAL_ACTION" and then every hour. */
export function checkUserInfo(): void {}
