// Build-time settings of the app (VITE_*), each with a default that works with the local service
// on the page's own origin.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pageOrigin(): string {
  return typeof location !== "undefined" && /^https?:/.test(location.origin) ? location.origin : "";
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

export interface AppConfig {
  /**
   * The service's base address, without a trailing "/". In the browser it defaults to the page's
   * own origin; elsewhere (Node) callers set it with `setAppConfig`.
   */
  apiBaseUrl: string;
}

export const appConfig: AppConfig = {
  apiBaseUrl: withoutTrailingSlash(env.VITE_API_BASE_URL || pageOrigin()),
};

/** Replaces settings at run time (Node callers pass the service address this way). */
export function setAppConfig(parts: Partial<AppConfig>): void {
  Object.assign(appConfig, parts);
  appConfig.apiBaseUrl = withoutTrailingSlash(appConfig.apiBaseUrl);
}
