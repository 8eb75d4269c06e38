import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories refer to
 * this object.
 */
const state = vi.hoisted(() => ({
  calls: [] as string[],
  coreInitResult: (): Promise<void> => Promise.resolve(),
  // The generated app's main is not awaited: a start-up that never ends must not hold it.
  plappMainResult: (): Promise<void> => new Promise<void>(() => {}),
}));

vi.mock("./extension/core/core_init.ts", () => ({
  coreInit: () => {
    state.calls.push("coreInit");
    return state.coreInitResult();
  },
}));
vi.mock("./plapp/main.tsx", () => ({
  main: () => {
    state.calls.push("plapp main");
    return state.plappMainResult();
  },
}));

/**
 * `main.ts` keeps its start-up promise in a module variable, so without the reset a second test
 * would get the first one's finished run.
 */
async function freshEntry() {
  vi.resetModules();
  return await import("./main.ts");
}

describe("process entry", () => {
  beforeEach(() => {
    // Emptied in place, so the mocks keep pushing to the same array.
    state.calls.length = 0;
    state.coreInitResult = () => Promise.resolve();
    state.plappMainResult = () => new Promise<void>(() => {});
    document.body.innerHTML = '<div id="root"></div>';
  });

  // The import has already called `main` once, so these are the second and third calls; both get
  // the same promise.
  it("runs the registrations once, then the generated app, however often it is called", async () => {
    const { main } = await freshEntry();
    await main();
    await main();
    expect(state.calls).toEqual(["coreInit", "plapp main"]);
  });

  it("makes every HTTP client that code creates a cookie-carrying one", async () => {
    vi.resetModules();
    const { platform, setPlatform } = await import("./platform/index.ts");
    const raw = { socketBased: true, send: vi.fn(), close: () => {} };
    // Has to come before `main.ts` is imported, because start-up wraps the `http` facility it
    // finds at that moment.
    setPlatform({ http: { createClient: () => raw } });
    const { main } = await import("./main.ts");
    await main();
    const { IOClientInterceptor } = await import("./extension/cookie/io_client_interceptor.ts");
    const { createInterceptorClient } =
      await import("./extension/cookie/create_interceptor_client.ts");
    const client = platform.http.createClient();
    expect(client).toBeInstanceOf(IOClientInterceptor);
    expect(createInterceptorClient()).toBeInstanceOf(IOClientInterceptor);
    // The cookie jar loads in the background; let it finish before the test environment goes.
    await (client as InstanceType<typeof IOClientInterceptor>).cookieManagerFuture;
  });

  it("gives the platform the app's service and store addresses, read at each use", async () => {
    vi.resetModules();
    const { platform, platformSettings, setPlatform } = await import("./platform/index.ts");
    const { FakeUrlLauncher } = await import("./platform/url_launcher.ts");
    const { appConfig, setAppConfig } = await import("./plapp/app_config.ts");
    const { main } = await import("./main.ts");
    await main();
    // Set after start-up on purpose: addresses copied while `main` ran would still be the old ones
    // here.
    setAppConfig({
      apiBaseUrl: "https://service.example",
      storeUrl: "https://store.example/app/velmora",
    });
    expect(platformSettings.serviceBaseUrl()).toBe("https://service.example");
    const launcher = new FakeUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    await platform.inAppReview.openStoreListing();
    expect(launcher.launched).toEqual([appConfig.storeUrl]);
  });

  it("does not start the generated app when a registration fails", async () => {
    // Assigned during the import, since `main` reaches `coreInit` without awaiting anything first.
    let fail!: (error: Error) => void;
    state.coreInitResult = () => new Promise((_resolve, reject) => (fail = reject));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { main } = await freshEntry();
    fail(new Error("already registed plapp call action"));
    await expect(main()).rejects.toThrow("already registed plapp call action");
    expect(state.calls).toEqual(["coreInit"]);
    // The text comes from the entry's own `main().catch`, not from the call above, so it may
    // appear a little later.
    await vi.waitFor(() =>
      expect(document.getElementById("root")?.textContent).toBe("The app could not start."),
    );
    errors.mockRestore();
  });

  it("says so on the page when the generated app's start-up fails", async () => {
    state.plappMainResult = () => Promise.reject(new Error("theme store unreadable"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { main } = await freshEntry();
    // Resolves although the app's start-up rejects, because `main` does not wait for it; the
    // failure goes to its own catch.
    await main();
    await vi.waitFor(() =>
      expect(document.getElementById("root")?.textContent).toBe("The app could not start."),
    );
    errors.mockRestore();
  });
});
