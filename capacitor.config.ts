import type { CapacitorConfig } from "@capacitor/cli";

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
    // Edge to edge, as Android 15 draws every app: the web view runs under the status and
    // gesture bars, and the app pads its own bars by the safe-area insets (viewport-fit=cover).
    adjustMarginsForEdgeToEdge: "disable",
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
  },
};

export default config;
