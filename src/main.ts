import "./styles/app.css";
import { builtSettings } from "./config/settings";
import { Database } from "./data/database";
import { endpoints } from "./data/endpoints";
import { KEPT_FEEDS } from "./data/feeds";
import { createPlatform } from "./platform";
import { idleAfterPaint, whenIdle } from "./platform/idle";
import { registerServiceWorker } from "./platform/service-worker";
import { screenTable } from "./shell/screen-table";
import { sanitize } from "./ui/formatted";
import { decodeSongNote } from "./ui/song-list";
import { Shell } from "./shell/shell";

async function boot(): Promise<void> {
  const platform = await createPlatform();
  const settings = builtSettings(platform.appOrigin);
  // The store is read whole before the first screen, so every read after this is synchronous.
  const db = await Database.open(platform.storage);
  const root = document.getElementById("app");
  if (!root) throw new Error("index.html has no #app element");
  const shell = new Shell({ root, platform, db, settings, table: screenTable() });
  shell.start();
  // A list opens without waiting for its feed's parse (megabytes for the songs) when the kept
  // feeds are parsed while the user looks at the first screen.
  idleAfterPaint(() => db.warm(KEPT_FEEDS.map((feed) => feed.key), whenIdle));
  idleAfterPaint(decodeSongNote);
  registerServiceWorker();
  if (import.meta.env.DEV || new URLSearchParams(location.search).has("debug")) {
    const connection = () => shell.connection.read();
    (globalThis as { lumora?: unknown }).lumora = { shell, db, sanitize, endpoints, connection };
  }
}

boot().catch((error: unknown) => {
  console.error(error);
  const root = document.getElementById("app");
  if (root) {
    root.textContent = "Lumora could not start. Close the app and open it again.";
    root.className = "boot-failure";
  }
});
