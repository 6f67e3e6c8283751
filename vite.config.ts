import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentPolicyPlugin } from "./scripts/csp.ts";
import { buildRecordPlugin } from "./scripts/phone-build.ts";
import { eagerWebPluginsPlugin } from "./scripts/eager-web-plugins.ts";
import { compileHintsPlugin } from "./scripts/compile-hints.ts";
import { staticFramePlugin } from "./scripts/static-frame.ts";

export default defineConfig({
  // Relative asset paths, so the same dist/ works from any folder and inside the phone shells.
  base: "./",
  // A missing file is a 404, not index.html.
  appType: "mpa",
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    // Maps beside the scripts, for the browser's developer tools; no page fetches them.
    sourcemap: true,
    // One first script with everything a start needs; the rarely opened screens come in a chunk
    // of their own on their first visit. Chunks need nothing but the first script, so there is
    // nothing to preload.
    modulePreload: false,
  },
  plugins: [
    // The Content-Security-Policy of the built index.html, made from the build's settings.
    contentPolicyPlugin(),
    // The plugins' web code that a start or a tap needs goes into the first script
    // (scripts/eager-web-plugins.ts).
    eagerWebPluginsPlugin(),
    // The first script's functions are compiled as it loads (scripts/compile-hints.ts).
    compileHintsPlugin(),
    // The frame painted before the script has come (scripts/static-frame.ts).
    staticFramePlugin(),
    // dist/build-target.json: which server this build talks to, read before dist/ goes into a
    // phone project; `--mode phone` (npm run build:phone) also refuses an address no phone can use.
    buildRecordPlugin(),
    // The manifest and sw.js (src/sw/sw.ts with the list of the shell's files); the app registers it.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      injectRegister: false,
      injectManifest: {
        globPatterns: ["**/*.{html,js,css}", "assets/*", "icons/*.png", "favicon.svg"],
        // Not the shell: source maps; the code only the phone shells run (they carry the files
        // themselves: their ports, Android's audio session); the large icons a browser fetches
        // itself to install the app.
        globIgnores: ["**/*.map", "assets/phone-*.js", "assets/audio-session-*.js", "icons/icon-512.png", "icons/maskable-512.png"],
        rollupFormat: "iife",
      },
      includeManifestIcons: false,
      manifest: {
        name: "Lumora",
        short_name: "Lumora",
        description: "Lumora: daily devotions, songs, audio messages and events of the ministry.",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: "#5b3fa8",
        background_color: "#ffffff",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
    }),
  ],
  // The dev server has no server of its own: the app's requests go to a demo server on 8080.
  server: { host: "127.0.0.1", proxy: { "/mobileapp/": `http://127.0.0.1:${process.env.DEMO_PORT ?? "8080"}` } },
});
