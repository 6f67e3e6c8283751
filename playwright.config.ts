import { defineConfig, devices } from "@playwright/test";
import { QUIET_CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

const executablePath = findChromium();
if (!executablePath) {
  throw new Error("No Chromium found: install Debian's package `chromium` or set CHROMIUM_PATH.");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The WebKit journeys run on their own runner (vitest.webkit.config.ts).
  testIgnore: "webkit/**",
  fullyParallel: false,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [["list"]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    // The address comes from each worker's own demo server (e2e/fixtures.ts).
    trace: "off",
    // Journeys run against the network as it is; e2e/offline-start.e2e.ts allows the worker.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: [...QUIET_CHROMIUM_ARGS],
    },
  },
});
