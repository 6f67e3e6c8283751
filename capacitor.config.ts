import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

// Read by `npx cap sync`, which copies it into the phone projects: what holds at sync time is
// what the app ships with.
//
// Release is the default: https only, no logs of the bridge, no inspecting of the web view.
// LUMORA_DEV_HTTP=1 at sync time makes a development build instead, one that may talk to the demo
// server over plain http (for example VITE_SERVER_BASE_URL=http://10.0.2.2:8080 from the Android
// emulator) and can be inspected from the desktop browser. Never sync a release with it set.
const dev = process.env.LUMORA_DEV_HTTP === "1";

const config: CapacitorConfig = {
  appId: "org.lumora.app",
  appName: "Lumora",
  webDir: "dist",
  loggingBehavior: dev ? "debug" : "none",
  server: {
    // The app is served from https://localhost inside the shell, so its storage lives under a
    // secure origin and plain http is mixed content there.
    androidScheme: "https",
    cleartext: dev,
  },
  android: {
    // Audio streams over plain http would be mixed content in the https page.
    allowMixedContent: dev,
    webContentsDebuggingEnabled: dev,
  },
  ios: {
    webContentsDebuggingEnabled: dev,
  },
  plugins: {
    // Native HTTP: requests leave from the phone, not the web view, so the server needs no CORS.
    CapacitorHttp: { enabled: true },
    SystemBars: {
      // Edge to edge, as Android 15 draws every app. Web views from 140 on run under the status
      // and gesture bars and report the bars as env(safe-area-inset-*); older ones report 0
      // there, so the shell keeps them clear of the bars itself and supplies the insets as
      // --safe-area-inset-* too. The app's bars pad themselves by the larger of the two.
      insetsHandling: "css",
      initialViewportFitValueHint: "cover",
      // Light icons: the status bar lies on the app's purple top bar in both themes. The shell
      // sets Android's navigation bar back to the theme's own style (src/platform/device.ts).
      style: "DARK",
    },
    // The web view shrinks above the keyboard (iOS; on Android the manifest's adjustResize), so
    // the focused field is never under it.
    Keyboard: { resize: "native" as KeyboardResize.Native },
  },
};

export default config;
