// Process entry: the extension package registers its modules, then the generated app starts.
import { coreInit } from "./extension/core/core_init.ts";
import { createInterceptorClient } from "./extension/cookie/create_interceptor_client.ts";
import { main as plappMain } from "./plapp/main.tsx";
import { platform, setPlatform } from "./platform/index.ts";

/** From here on, every HTTP client that any code creates comes from the cookie-carrying factory. */
function enterHttpClientZone(): void {
  const raw = platform.http;
  setPlatform({
    http: { createClient: () => createInterceptorClient({ client: raw.createClient() }) },
  });
}

let started: Promise<void> | null = null;

/**
 * Inside the HTTP-client zone, runs `coreInit` once per page load, then starts the generated app
 * without waiting for it. When a registration fails, the generated app does not start.
 */
export function main(): Promise<void> {
  started ??= (async () => {
    enterHttpClientZone();
    await coreInit();
    void plappMain().catch((error: unknown) => {
      console.error("The app stopped during start-up:", error);
    });
  })();
  return started;
}

void main().catch((error: unknown) => {
  console.error("The app could not start:", error);
  const root = document.getElementById("root");
  if (root) root.textContent = "The app could not start.";
});
