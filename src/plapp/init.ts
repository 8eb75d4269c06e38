/**
 * The generated app's own registration: subscribes the live remote-configuration start to
 * "MAIN_FINAL_ACTION".
 */
export function plappInit(): void {}
