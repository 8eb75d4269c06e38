/*
 * Sets up the browser tests: phone-sized pages in the Chromium named by CHROMIUM_PATH, with sound
 * allowed to play without a tap.
 */
import { defineConfig } from "@playwright/test";

/**
 * Chromium will not start as root with its sandbox on. Where getuid does not exist, as on Windows,
 * this is false.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: process.env.CI === "true",
  retries: 0,
  reporter: process.env.CI === "true" ? "line" : "list",
  timeout: 30_000,
  use: {
    browserName: "chromium",
    trace: "off",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(isRoot ? ["--no-sandbox"] : []),
      ],
    },
    viewport: { width: 390, height: 844 },
  },
});
