import { listenOn, getPlChannelEventBus } from "./custom_code/channel.ts";
import { platform } from "../platform/index.ts";
import type { RemoteConfigUpdate } from "../platform/remote_config.ts";

/** Applies each live configuration update and then announces it. */
export function remoteConfigListen(): void {
  platform.remoteConfig.onConfigUpdated((update: RemoteConfigUpdate) => {
    void (async () => {
      try {
        await platform.remoteConfig.activate();
      } catch (error) {
        console.log(String(error));
        return;
      }
      getPlChannelEventBus("FirebaseRemoteConfig_Activate_After").fire(update);
    })();
  });
}

export function onMainFinalAction(): void {
  remoteConfigListen();
}

/** Starts listening for live updates once start-up has finished. */
export function remoteConfig(): void {
  listenOn("MAIN_FINAL_ACTION", () => onMainFinalAction());
}
