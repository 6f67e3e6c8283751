import js from "@eslint/js";
import lit from "eslint-plugin-lit";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "android/", "ios/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Template checks: bindings, duplicate attributes, invalid HTML in lit-html templates.
  lit.configs["flat/recommended"],
  {
    languageOptions: { globals: { console: "readonly", process: "readonly", URL: "readonly" } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": ["error", { allow: ["warn", "error"] }],
    },
  },
  {
    // data/ and screens/ reach the world only through their context: no DOM, no fetch, no storage.
    files: ["src/data/**/*.ts", "src/screens/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", "window", "document", "fetch", "localStorage", "navigator", "location"],
    },
  },
  {
    files: ["demo-server/**/*.ts", "scripts/**/*.{ts,mjs,js}", "e2e/**/*.ts", "*.config.ts"],
    rules: { "no-console": "off" },
  },
);
