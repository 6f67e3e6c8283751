import { defineConfig } from "vitest/config";

// The main journeys in WebKit (e2e/webkit/), after a build: `npm run test:webkit`.
export default defineConfig({
  test: {
    include: ["e2e/webkit/**/*.e2e.ts"],
    globalSetup: ["e2e/webkit/global-setup.ts"],
    environment: "node",
    // One demo server for the run: a journey's reset must not cut into another's.
    fileParallelism: false,
    // Every wait is bounded, so a browser that stops answering fails the journey instead of the run hanging.
    testTimeout: 30_000,
    hookTimeout: 20_000,
    teardownTimeout: 10_000,
    // Waits for what the page shows: as long as the helpers in e2e/webkit/app.ts wait.
    expect: { poll: { timeout: 5_000, interval: 50 } },
  },
});
