import { defineConfig } from "vite";

export default defineConfig({
  // Relative asset paths, so the same dist/ works from any folder and inside the phone shells.
  base: "./",
  // A missing file is a 404, not index.html.
  appType: "mpa",
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
  },
  server: { host: "127.0.0.1" },
});
