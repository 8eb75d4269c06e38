/**
 * The device's key-value preferences store. Values keep their kind (text, whole number, truth
 * value) across a reload: each is kept as JSON text under its key.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

interface RawStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // A value written by hand (not JSON) is taken as text.
    return raw;
  }
}

/** A store over any synchronous string storage (the browser's localStorage, or a Map). */
export class JsonKeyValueStore implements KeyValueStore {
  constructor(readonly storage: RawStorage) {}

  private read(key: string): unknown {
    try {
      return decode(this.storage.getItem(key));
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value === "string" ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.read(key);
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return typeof value === "boolean" ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, Math.trunc(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage.getItem(key) !== null;
  }
}

/** In-memory storage for tests and for browsers that refuse localStorage. */
export class MemoryStorage implements RawStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export function createBrowserKeyValueStore(): KeyValueStore {
  try {
    if (typeof localStorage !== "undefined") return new JsonKeyValueStore(localStorage);
  } catch {
    // Storage may be disabled (private mode): fall back to memory.
  }
  return new JsonKeyValueStore(new MemoryStorage());
}

export class FakeKeyValueStore extends JsonKeyValueStore {
  declare readonly storage: MemoryStorage;
  constructor() {
    super(new MemoryStorage());
  }
}

export function createFakeKeyValueStore(): FakeKeyValueStore {
  return new FakeKeyValueStore();
}
