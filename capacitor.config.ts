import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.lumora.app",
  appName: "Lumora",
  webDir: "dist",
  plugins: {
    // Native HTTP: requests leave from the phone, not the web view, so the server needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
