// Whole numbers kept in the key-value store beside the settings record, with an in-memory copy:
// only the time of the last review prompt uses it.
import { platform } from "../../platform/index.ts";

/** The in-memory copy: a key read once holds its stored number, or null when none is stored. */
const intValues = new Map<string, number | null>();

/** The stored whole number under `key`, or `fallback` when none is stored. */
export async function getIntValue(key: string, fallback: number): Promise<number> {
  if (!intValues.has(key)) {
    let stored: number | null = null;
    try {
      stored = await platform.keyValueStore.getInt(key);
    } catch {
      // An unreadable store reads as nothing stored.
    }
    // A value set while the store was being read wins over what the store held.
    if (!intValues.has(key)) intValues.set(key, stored);
  }
  return intValues.get(key) ?? fallback;
}

/** Keeps `value` under `key` in memory at once and in the store without waiting. */
export function setIntValue(key: string, value: number): void {
  intValues.set(key, value);
  platform.keyValueStore.setInt(key, value).catch(() => {});
}

/** Forgets the in-memory copy (tests). */
export function resetIntValuesForTests(): void {
  intValues.clear();
}
