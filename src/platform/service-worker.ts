import { Capacitor } from "@capacitor/core";

/**
 * Registers the service worker that lets the web app open offline, once the page has loaded so
 * it never competes with the first screen. Phones carry the app shell themselves, and the dev
 * server has no worker. A browser that refuses it still has a working app.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch((error: unknown) => console.warn("No offline start:", error));
  };
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
