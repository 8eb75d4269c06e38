import { remoteConfig } from "./remote_config_listen.ts";

/**
 * The generated app's own registration: the live remote configuration starts once
 * "MAIN_FINAL_ACTION" is announced.
 */
export function plappInit(): void {
  remoteConfig();
}
