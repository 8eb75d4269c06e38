// Process entry: the extension package registers its modules, then the generated app starts.
import { coreInit } from "./extension/core/core_init.ts";
import { main as plappMain } from "./plapp/main.tsx";

let started: Promise<void> | null = null;

/**
 * Runs `coreInit` once per page load, then starts the generated app without waiting for it. When a
 * registration fails, the generated app does not start.
 */
export function main(): Promise<void> {
  started ??= (async () => {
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
