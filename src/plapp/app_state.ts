import { platform, type KeyValueStore } from "../platform/index.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** The settings record as the app state keeps it. */
export interface AppSettingRecord {
  serialize(): string;
}

/** The one global app state: the learner's settings, kept in the key-value store. */
export class PlAppState extends ChangeNotifier {
  private static single: PlAppState | null = null;

  static instance(): PlAppState {
    PlAppState.single ??= new PlAppState();
    return PlAppState.single;
  }

  prefs: KeyValueStore | null = null;
  appSetting: AppSettingRecord = { serialize: () => "{}" };

  private constructor() {
    super();
  }

  async initializePersistedState(): Promise<void> {
    this.prefs = platform.keyValueStore;
  }

  updateAppSettingStruct(change: (setting: AppSettingRecord) => void): void {
    change(this.appSetting);
    void this.prefs?.setString("pv_appSetting", this.appSetting.serialize());
  }
}
