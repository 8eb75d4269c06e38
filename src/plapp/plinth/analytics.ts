import { platform } from "../../platform/index.ts";

/** Parameters as callers hand them over: any keys (possibly absent) and values of any kind. */
export type AnalyticsParameters = Record<string, unknown> | Map<unknown, unknown>;

const maxTextLength = 100;

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * Logs one analytics event without waiting for it. Entries with an absent key or value are
 * removed from the caller's map; numbers are sent as they are, every other value as its text,
 * cut to 100 characters. The name is sent unchanged.
 */
export function logFirebaseEvent(
  eventName: string,
  options: { parameters?: AnalyticsParameters | null } = {},
): void {
  const given = options.parameters ?? {};
  const cleaned: Record<string, string | number> = {};
  if (given instanceof Map) {
    for (const [key, value] of [...given]) {
      if (isAbsent(key) || isAbsent(value)) given.delete(key);
    }
    for (const [key, value] of given) cleaned[String(key)] = toParameterValue(value);
  } else {
    for (const key of Object.keys(given)) {
      if (isAbsent(given[key])) delete given[key];
    }
    for (const [key, value] of Object.entries(given)) cleaned[key] = toParameterValue(value);
  }
  try {
    platform.analytics.logEvent(eventName, cleaned);
  } catch {
    // Analytics never disturbs the action that logs.
  }
}

function toParameterValue(value: unknown): string | number {
  if (typeof value === "number") return value;
  const text = String(value);
  return text.length > maxTextLength ? text.slice(0, maxTextLength) : text;
}
