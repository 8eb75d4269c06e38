// Process entry: the extension package registers its modules, then the generated app starts.
import { coreInit } from "./extension/core/core_init.ts";
import { createInterceptorClient } from "./extension/cookie/create_interceptor_client.ts";
import { appConfig } from "./plapp/app_config.ts";
import { main as plappMain } from "./plapp/main.tsx";
import { configurePlatform, platform, setPlatform } from "./platform/index.ts";

/** Tells the platform's facilities the addresses they need from the app's settings. */
function configureFacilities(): void {
  configurePlatform({
    serviceBaseUrl: () => appConfig.apiBaseUrl,
    storeUrl: () => appConfig.storeUrl,
    videoBaseUrl: () => appConfig.videoBaseUrl,
    requestTimeoutMs: () => appConfig.requestTimeoutMs,
  });
}

/** From here on, every HTTP client that any code creates comes from the cookie-carrying factory. */
function enterHttpClientZone(): void {
  const raw = platform.http;
  setPlatform({
    http: { createClient: () => createInterceptorClient({ client: raw.createClient() }) },
  });
}

let started: Promise<void> | null = null;

/** Start-up ended before the first screen: say so on the page instead of leaving it blank. */
function showStartFailure(error: unknown): void {
  console.error("The app could not start:", error);
  const root = document.getElementById("root");
  if (root) root.textContent = "The app could not start.";
}

/**
 * With the facilities configured and inside the HTTP-client zone, runs `coreInit` once per page
 * load, then starts the generated app without waiting for it. When a registration fails, the
 * generated app does not start.
 */
export function main(): Promise<void> {
  started ??= (async () => {
    configureFacilities();
    enterHttpClientZone();
    await coreInit();
    void plappMain().catch(showStartFailure);
  })();
  return started;
}

void main().catch(showStartFailure);
