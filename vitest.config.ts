import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "demo-server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` line.
    restoreMocks: true,
  },
});
