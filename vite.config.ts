import { defineConfig } from "vite";
import { contentPolicyPlugin } from "./scripts/csp";

export default defineConfig({
  // Relative asset paths, so the same dist/ works from any folder and inside the phone shells.
  base: "./",
  // A missing file is a 404, not index.html.
  appType: "mpa",
  plugins: [contentPolicyPlugin()],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
  },
  // The dev server has no server of its own: the app's requests go to a demo server on 8080.
  server: { host: "127.0.0.1", proxy: { "/mobileapp/": `http://127.0.0.1:${process.env.DEMO_PORT ?? "8080"}` } },
});
