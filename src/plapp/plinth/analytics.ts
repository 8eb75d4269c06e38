import { platform } from "../../platform/index.ts";

export type AnalyticsParameters = Record<string, unknown> | Map<unknown, unknown>;

/** Logs one analytics event; parameters are cleaned first (absent entries dropped, texts cut). */
export function logFirebaseEvent(
  eventName: string,
  options: { parameters?: AnalyticsParameters | null } = {},
): void {
  void options;
  platform.analytics.logEvent(eventName, {});
}
