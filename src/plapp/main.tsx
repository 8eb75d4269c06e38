// The generated app's start-up: brings up its services in a fixed order, then runs the root view.
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { platform } from "../platform/index.ts";
import { PlAppState, PlAppStateContext } from "./app_state.ts";
import { authManager } from "./auth/custom_auth/index.ts";
import { getPlChannelEventBus } from "./custom_code/channel.ts";
import { MyApp } from "./my_app.tsx";
import { adMobUpdateRequestConfiguration } from "./plinth/ads/ad_config.ts";
import { initFirebase, initializeFirebaseRemoteConfig } from "./plinth/remote_config.ts";
import { PlinthTheme } from "./plinth/theme.tsx";

/** Announces that start-up begins; nothing in the app listens to it. */
export async function mainInitAction(): Promise<void> {
  getPlChannelEventBus("MAIN_INIT_ACTION").fire({});
}

/** Announces that the services are up and the first screen is about to show. */
export async function mainFinalAction(): Promise<void> {
  getPlChannelEventBus("MAIN_FINAL_ACTION").fire({});
}

let uiErrorsToCrashReporting = false;

function recordFatal(error: unknown, reason: string): void {
  platform.crashes.recordError(error, { fatal: true, reason });
}

/** Uncaught errors of the views (and of their event handlers) go to crash reporting as fatal. */
function routeUiErrorsToCrashReporting(): void {
  if (uiErrorsToCrashReporting) return;
  uiErrorsToCrashReporting = true;
  window.addEventListener("error", (event) => {
    recordFatal(event.error ?? event.message, "uncaught error");
  });
}

function onViewError(error: unknown): void {
  if (uiErrorsToCrashReporting) recordFatal(error, "view error");
  else console.error(error);
}

function rootElement(): HTMLElement {
  const existing = document.getElementById("root");
  if (existing) return existing;
  const created = document.createElement("div");
  created.id = "root";
  document.body.append(created);
  return created;
}

function logFailure(step: string) {
  return (error: unknown) => console.log(`${step} failed: ${String(error)}`);
}

/**
 * The start-up steps, strictly in this order. Steps that are not awaited (ad configuration,
 * remote-configuration fetch) never delay or stop start-up.
 */
export async function main(): Promise<void> {
  // The page is ready for views once the root element exists. react-router reflects pushes and
  // pops in the location by itself.
  const container = rootElement();
  await initFirebase();
  await mainInitAction();
  await PlinthTheme.initialize();
  void adMobUpdateRequestConfiguration().catch(logFailure("Ad request configuration"));
  await authManager.initialize();
  const appState = PlAppState.instance();
  await appState.initializePersistedState();
  routeUiErrorsToCrashReporting();
  void initializeFirebaseRemoteConfig().catch(logFailure("Remote configuration"));
  await mainFinalAction();
  const root = createRoot(container, {
    onUncaughtError: onViewError,
    onCaughtError: onViewError,
  });
  // The first build of the views may pause for the browser between parts (the start page's
  // spinner goes on turning meanwhile), so that no long task holds up a tap or a paint.
  startTransition(() => {
    root.render(
      <PlAppStateContext value={appState}>
        <MyApp />
      </PlAppStateContext>,
    );
  });
}
