import js from "@eslint/js";
import lit from "eslint-plugin-lit";
import tseslint from "typescript-eslint";
import layersPlugin from "./scripts/eslint/layers.js";

// The direction of dependence inside src/, from the bottom up:
//   config, platform → data → audio → ui (the screen kit) → screens → templates (the views) → shell → main.ts
// A folder imports only folders below it; views also read their controllers' types and texts.
// Nothing outside src/ builds the shell. Tests follow their folder's rule, but the shell's own.
const below = ["config", "platform", "data", "audio", "ui", "screens", "templates", "shell", "main"];
const above = (layer) => below.slice(below.indexOf(layer) + 1);
const layers = {
  src: "src",
  forbidden: {
    config: ["platform", ...above("platform")],
    platform: above("platform"),
    data: above("data"),
    audio: above("audio"),
    ui: above("ui"),
    screens: above("screens"),
    templates: above("templates"),
    "test-support": ["screens", "templates", "shell", "main"],
    sw: below.filter((layer) => layer !== "sw"),
    outside: ["shell", "main"],
  },
};
// Screens and views reach the platform only through their context: its port types, no adapter.
const platformAdapters = {
  regex: "(^|/)platform/(?!ports$)",
  message: "screens and views reach the platform through their context (platform/ports types only)",
};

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
    // A promise is awaited, returned, or marked `void` where it is left to run on its own.
    files: ["**/*.ts"],
    languageOptions: {
      parserOptions: {
        project: ["./tsconfig.json", "./tsconfig.node.json", "./tsconfig.sw.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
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
    files: ["**/*.ts"],
    plugins: { layers: layersPlugin },
    rules: { "layers/direction": ["error", layers] },
  },
  {
    files: ["src/screens/**/*.ts", "src/templates/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [platformAdapters] }] },
  },
  {
    files: ["demo-server/**/*.ts", "scripts/**/*.{ts,mjs,js}", "e2e/**/*.ts", "*.config.ts"],
    rules: { "no-console": "off" },
  },
);
