import { test as base, expect } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { defaultAppDir, startService, type RunningService } from "../service/server.ts";
import { TEST_SERVICE_OPTIONS } from "../service/test_support.ts";

/**
 * Every worker gets its own local service on a free port over a fresh data folder, serving the
 * built app; `baseURL` points at it.
 */
export const test = base.extend<object, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-e2e-"));
      // A cheap password hash and no rate limits: the tests sign up and sign in many times.
      const service = await startService({
        port: 0,
        dataDir,
        dev: true,
        appDir: defaultAppDir,
        ...TEST_SERVICE_OPTIONS,
      });
      await use(service);
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect };
