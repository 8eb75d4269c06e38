import { createContext, useContext, useEffect, useReducer } from "react";
import { platform, type KeyValueStore } from "../platform/index.ts";
import { AppSettingStruct } from "./backend/schema/structs/app_setting_struct.ts";
import { ChangeNotifier } from "./change_notifier.ts";
import { renderSoon } from "./plinth/lifecycle/after_paint.ts";

const settingsKey = "pv_appSetting";

/**
 * The one global app state: the learner's settings record, kept in the key-value store. Changes
 * are stored at once and notify nobody; the screen that makes a change refreshes itself.
 */
export class PlAppState extends ChangeNotifier {
  private static single: PlAppState | null = null;

  /** The one instance, created on first use. */
  static instance(): PlAppState {
    PlAppState.single ??= new PlAppState();
    return PlAppState.single;
  }

  prefs: KeyValueStore | null = null;
  appSetting: AppSettingStruct = AppSettingStruct.fromSerializableMap({});

  private constructor() {
    super();
  }

  /** Loads the stored settings; anything unreadable leaves the defaults in force. */
  async initializePersistedState(): Promise<void> {
    this.prefs = platform.keyValueStore;
    const prefs = this.prefs;
    try {
      if (!(await prefs.containsKey(settingsKey))) return;
      try {
        const text = await prefs.getString(settingsKey);
        if (text === null) throw new TypeError("stored settings are not text");
        const decoded: unknown = JSON.parse(text);
        if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
          throw new TypeError(`stored settings are not a map: ${text}`);
        }
        this.appSetting = AppSettingStruct.fromSerializableMap(decoded as Record<string, unknown>);
      } catch (error) {
        console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
      }
    } catch {
      // Start-up goes on with the defaults.
    }
  }

  /** Changes the live settings record in place and stores it whole. */
  updateAppSettingStruct(change: (setting: AppSettingStruct) => void): void {
    change(this.appSetting);
    this.prefs?.setString(settingsKey, this.appSetting.serialize()).catch(() => {});
  }

  /** A fresh instance in place of the one (tests). */
  static resetForTests(): void {
    PlAppState.single = null;
  }
}

/** The app state object that the root hands to every screen. */
export const PlAppStateContext = createContext<PlAppState | null>(null);

/** The app state object, from inside the app's views. */
export function usePlAppState(): PlAppState {
  const appState = useContext(PlAppStateContext);
  if (!appState) throw new Error("usePlAppState is used outside the app.");
  return appState;
}

/**
 * Re-renders the caller whenever the app state announces a change (the app's own state object,
 * or the one instance outside the app), for as long as the caller is on the page.
 */
export function useRebuildOnAppState(): void {
  const appState = useContext(PlAppStateContext) ?? PlAppState.instance();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // A change a tap makes (a progress save) is drawn with that tap's frame.
    const listener = appState.addListener(() => renderSoon(rebuild));
    return () => listener.dispose();
  }, [appState]);
}
