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
    // One file: the app needs every module at start on the web (the web plugins' lazy chunks
    // included), and each split chunk costs a request and its own loader code.
    rollupOptions: { output: { codeSplitting: false } },
    // With one chunk there is nothing to preload, so the preload polyfill would be dead weight.
    modulePreload: { polyfill: false },
  },
  // The dev server has no server of its own: the app's requests go to a demo server on 8080.
  server: { host: "127.0.0.1", proxy: { "/mobileapp/": `http://127.0.0.1:${process.env.DEMO_PORT ?? "8080"}` } },
});
