// Remote configuration: in-code defaults, then the values of a settings document fetched over
// HTTP when a document address is set. Live updates come from looking at that document now and
// then (once a minute by default) and whenever the app returns to the foreground; an update
// names the keys whose values changed and is applied by `activate`.

export type RemoteConfigValue = string | number | boolean;
export type RemoteConfigValues = Record<string, RemoteConfigValue>;

/** A configuration update: the keys whose values changed. */
export class RemoteConfigUpdate {
  constructor(readonly updatedKeys: ReadonlySet<string>) {}
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigSource {
  /** Address of the settings document; null keeps the in-code defaults. */
  url: string | null;
  /** How often live updates look for a changed document. */
  pollIntervalMs: number;
}

export interface RemoteConfig {
  /** Points the configuration at its document (the app's settings). */
  initializeApp(source: RemoteConfigSource): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigValues): Promise<void>;
  /** Fetches the document (unless fetched within the minimum interval) and activates it. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the last fetched values the active ones. */
  activate(): Promise<boolean>;
  /** The active value of the key, or null when it has none. */
  getValue(key: string): RemoteConfigValue | null;
  /** Calls the listener for each live update; returns the function that stops listening. */
  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void): () => void;
}

type DocumentFetcher = (url: string, timeoutMs: number) => Promise<unknown>;

/** Calls the listener each time the app returns to the foreground; returns the function that stops. */
export type ForegroundWatcher = (listener: () => void) => () => void;

/** How often live updates look at the document unless the app's settings say otherwise. */
export const defaultPollIntervalMs = 60_000;

function isScalar(value: unknown): value is RemoteConfigValue {
  return (
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

/**
 * Reads a settings document: a JSON object of scalar values, either at the top level or under
 * "parameters". Members of other kinds are ignored.
 */
export function parseRemoteConfigDocument(body: unknown): RemoteConfigValues {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error("remote configuration document is not an object");
  }
  const record = body as Record<string, unknown>;
  const parameters = record.parameters;
  const source =
    typeof parameters === "object" && parameters !== null && !Array.isArray(parameters)
      ? (parameters as Record<string, unknown>)
      : record;
  const values: RemoteConfigValues = {};
  for (const [key, value] of Object.entries(source)) {
    if (isScalar(value)) values[key] = value;
  }
  return values;
}

function changedKeys(before: RemoteConfigValues, after: RemoteConfigValues): Set<string> {
  const keys = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (before[key] !== after[key]) keys.add(key);
  }
  return keys;
}

/** The remote configuration over a document fetcher; the browser and the fake differ only there. */
export class DocumentRemoteConfig implements RemoteConfig {
  private source: RemoteConfigSource = { url: null, pollIntervalMs: defaultPollIntervalMs };
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 };
  private defaults: RemoteConfigValues = {};
  private active: RemoteConfigValues = {};
  private fetched: RemoteConfigValues | null = null;
  private lastFetchAt: number | null = null;
  private listeners: ((update: RemoteConfigUpdate) => void)[] = [];
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stopWatchingForeground: (() => void) | null = null;
  private polling = false;

  constructor(
    private readonly fetchDocument: DocumentFetcher,
    private readonly now: () => number = () => Date.now(),
    private readonly watchForeground: ForegroundWatcher = () => () => {},
  ) {}

  async initializeApp(source: RemoteConfigSource): Promise<void> {
    this.source = { ...source };
    this.restartPolling();
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigValues): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const url = this.source.url;
    if (url === null) return false;
    const recent =
      this.lastFetchAt !== null &&
      this.now() - this.lastFetchAt < this.settings.minimumFetchIntervalMs;
    if (!recent) {
      this.fetched = parseRemoteConfigDocument(
        await this.fetchDocument(url, this.settings.fetchTimeoutMs),
      );
      this.lastFetchAt = this.now();
    }
    return this.activate();
  }

  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    const changed = changedKeys(this.active, this.fetched).size > 0;
    this.active = { ...this.fetched };
    return changed;
  }

  getValue(key: string): RemoteConfigValue | null {
    if (Object.hasOwn(this.active, key)) return this.active[key];
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
    return null;
  }

  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void): () => void {
    this.listeners.push(listener);
    this.restartPolling();
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
      if (this.listeners.length === 0) this.stopPolling();
    };
  }

  /** One look at the document for live updates; announces the keys that changed, if any. */
  async poll(): Promise<void> {
    const url = this.source.url;
    if (url === null || this.polling) return;
    this.polling = true;
    try {
      const next = parseRemoteConfigDocument(
        await this.fetchDocument(url, this.settings.fetchTimeoutMs),
      );
      const keys = changedKeys(this.fetched ?? this.active, next);
      this.fetched = next;
      this.lastFetchAt = this.now();
      if (keys.size === 0) return;
      const update = new RemoteConfigUpdate(keys);
      for (const listener of [...this.listeners]) {
        try {
          listener(update);
        } catch (error) {
          console.error(error);
        }
      }
    } catch {
      // An unreachable document is tried again at the next poll.
    } finally {
      this.polling = false;
    }
  }

  /** While someone listens: a look every poll interval, and one each time the app comes back. */
  private restartPolling(): void {
    this.stopPolling();
    if (this.listeners.length === 0 || this.source.url === null) return;
    this.pollTimer = setInterval(() => void this.poll(), this.source.pollIntervalMs);
    this.stopWatchingForeground = this.watchForeground(() => void this.poll());
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.stopWatchingForeground?.();
    this.stopWatchingForeground = null;
  }
}

async function fetchJson(url: string, timeoutMs: number): Promise<unknown> {
  const response = await fetch(url, {
    signal: AbortSignal.timeout(timeoutMs),
    cache: "no-store",
    credentials: "same-origin",
  });
  if (!response.ok) throw new Error(`remote configuration: status ${response.status}`);
  return (await response.json()) as unknown;
}

/** The page becoming visible again: the app is back in the foreground. */
const watchPageVisibility: ForegroundWatcher = (listener) => {
  const onChange = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
};

export function createBrowserRemoteConfig(): RemoteConfig {
  return new DocumentRemoteConfig(fetchJson, () => Date.now(), watchPageVisibility);
}

/**
 * A remote configuration whose document is a value the test sets (`document`); null fails the
 * fetch. `returnToForeground` stands for the app coming back to the foreground.
 */
export class FakeRemoteConfig extends DocumentRemoteConfig {
  private readonly state: {
    document: unknown;
    fetchCount: number;
    foreground: Set<() => void>;
  };

  constructor(now?: () => number) {
    const state = { document: null as unknown, fetchCount: 0, foreground: new Set<() => void>() };
    super(
      async () => {
        state.fetchCount += 1;
        if (state.document === null) throw new Error("no network");
        return structuredClone(state.document);
      },
      now,
      (listener) => {
        state.foreground.add(listener);
        return () => state.foreground.delete(listener);
      },
    );
    this.state = state;
  }

  returnToForeground(): void {
    for (const listener of [...this.state.foreground]) listener();
  }

  get document(): unknown {
    return this.state.document;
  }

  set document(value: unknown) {
    this.state.document = value;
  }

  get fetchCount(): number {
    return this.state.fetchCount;
  }
}
