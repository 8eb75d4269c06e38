// Runs the browser tests in the Chromium of this machine; never downloads a browser.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  const message =
    "No Chromium found (looked at CHROMIUM_PATH and PATH for chromium, chromium-browser, google-chrome).";
  if (process.env.CI === "true") {
    console.error(`${message} Browser tests are required in CI.`);
    process.exit(1);
  }
  console.warn(`${message} Skipping the browser tests; install Chromium to run them.`);
  process.exit(0);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// The local service keeps its own copies of the lesson videos: the built app plays those.
run("npx", ["vite", "build", "--logLevel", "warn"], {
  VITE_VIDEO_BASE: process.env.VITE_VIDEO_BASE ?? "/media/video",
});
run("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
