/*
 * Runs main() with the modules it starts and createRoot mocked, each mock appending a name to one
 * shared list, so that the start-up order can be compared as plain strings. The first test holds
 * initFirebase open with a promise it resolves by hand. The second triggers the error paths main()
 * installs and reads the crash records of the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { platform, useFakePlatform } from "../platform/index.ts";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * along with them.
 */
const state = vi.hoisted(() => ({
  calls: [] as string[],
  firebaseDone: Promise.resolve(),
  rootOptions: null as null | { onCaughtError?: (error: unknown) => void },
}));

function step(name: string, result: () => Promise<void> = () => Promise.resolve()) {
  return () => {
    state.calls.push(name);
    return result();
  };
}
/**
 * A step given this promise would hang main() if it were awaited, so main() finishing at all
 * proves that the step is not waited for.
 */
const never = () => new Promise<void>(() => {});

vi.mock("./plinth/remote_config.ts", () => ({
  initFirebase: () => {
    state.calls.push("initFirebase");
    return state.firebaseDone;
  },
  initializeFirebaseRemoteConfig: step("initializeFirebaseRemoteConfig", never),
}));
vi.mock("./plinth/theme.tsx", () => ({
  PlinthTheme: { initialize: step("PlinthTheme.initialize") },
}));
vi.mock("./plinth/ads/ad_config.ts", () => ({
  adMobUpdateRequestConfiguration: step("adMobUpdateRequestConfiguration", never),
}));
vi.mock("./auth/custom_auth/index.ts", () => ({
  authManager: { initialize: step("CustomAuthManager.initialize") },
}));
vi.mock("./app_state.ts", () => {
  const appState = { initializePersistedState: step("initializePersistedState") };
  return { PlAppState: { instance: () => appState }, PlAppStateContext: { Provider: null } };
});
vi.mock("./custom_code/channel.ts", () => ({
  getPlChannelEventBus: (name: string) => ({ fire: () => state.calls.push(`fire ${name}`) }),
}));
vi.mock("./my_app.tsx", () => ({ MyApp: () => null }));
vi.mock("react-dom/client", () => ({
  createRoot: (_container: unknown, options: typeof state.rootOptions) => {
    state.rootOptions = options;
    return { render: () => state.calls.push("render root") };
  },
}));

/**
 * Imported dynamically because the mock factories read `never`, a const that has no value until
 * the lines above have run.
 */
const { main } = await import("./main.tsx");

describe("the generated app's start-up", () => {
  beforeEach(() => {
    useFakePlatform();
    state.calls.length = 0;
  });

  it("runs its steps in order, waiting only for the awaited ones", async () => {
    let firebaseReady!: () => void;
    state.firebaseDone = new Promise((resolve) => (firebaseReady = resolve));
    const started = main();
    // main() has already run up to its first await; this extra microtask turn would let a later
    // step show up if initFirebase were not awaited.
    await Promise.resolve();
    expect(state.calls).toEqual(["initFirebase"]);

    firebaseReady();
    // The ad configuration and the remote-configuration fetch never finish here.
    await started;
    expect(state.calls).toEqual([
      "initFirebase",
      "fire MAIN_INIT_ACTION",
      "PlinthTheme.initialize",
      "adMobUpdateRequestConfiguration",
      "CustomAuthManager.initialize",
      "initializePersistedState",
      "initializeFirebaseRemoteConfig",
      "fire MAIN_FINAL_ACTION",
      "render root",
    ]);
  });

  it("reports view errors and uncaught errors as fatal once it runs", async () => {
    state.firebaseDone = Promise.resolve();
    await main();
    const viewError = new Error("view failed");
    state.rootOptions?.onCaughtError?.(viewError);
    const handlerError = new Error("handler failed");
    // main() has now run twice in this file, but its module-level flag adds the window listener
    // once, so this error yields one record, not two.
    window.dispatchEvent(new ErrorEvent("error", { error: handlerError }));
    expect(platform.crashes.records.map(({ error, fatal }) => ({ error, fatal }))).toEqual([
      { error: viewError, fatal: true },
      { error: handlerError, fatal: true },
    ]);
  });
});
