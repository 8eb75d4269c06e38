export type RemoteConfigValue = string | number | boolean;

/** A configuration update: the keys whose values changed. */
export interface RemoteConfigUpdate {
  updatedKeys: Set<string>;
}

/** Remote configuration: in-code defaults, then values fetched from a settings document. */
export interface RemoteConfig {
  setConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void>;
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  activate(): Promise<boolean>;
  /** The active value's text form, or null when the key has none. */
  getValue(key: string): RemoteConfigValue | null;
  /** Calls the listener for each live update; returns the unsubscribe function. */
  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void): () => void;
}
