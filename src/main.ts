import "./styles/app.css";
import { builtSettings } from "./config/settings";
import { Database } from "./data/database";
import { endpoints } from "./data/endpoints";
import { FEED_KEYS, KEPT_FEEDS } from "./data/feeds";
import { BACKED_UP_KEYS, StoreKey } from "./data/keys";
import { createPlatform } from "./platform";
import { afterPaint, idleAfterPaint, whenIdle } from "./platform/idle";
import { registerServiceWorker } from "./platform/service-worker";
import { fetchRareScreens, screenTable } from "./shell/screen-table";
import { loadSanitizer, sanitize } from "./ui/formatted";
import { decodeSongNote } from "./ui/song-list";
import { Shell } from "./shell/shell";
import { prepareFavourites } from "./screens/content/favourites";

async function boot(): Promise<void> {
  const platform = await createPlatform({ backedUpKeys: BACKED_UP_KEYS });
  const settings = builtSettings(platform.appOrigin);
  // The small keys are read before the first screen, so every read of them is synchronous; the
  // feeds, megabytes each, once it is painted (every screen that reads one waits for them).
  const small = Object.values(StoreKey).filter((key) => !FEED_KEYS.includes(key));
  const db = await Database.openInSteps(platform.storage, small, FEED_KEYS);
  // What is still being written when the app may be closed is kept where a close cannot lose it.
  platform.lifecycle.onHide(() => db.flush());
  const root = document.getElementById("app");
  if (!root) throw new Error("index.html has no #app element");
  const shell = new Shell({ root, platform, db, settings, table: screenTable() });
  shell.start();
  // A list opens without waiting for its feed's parse (megabytes for the songs) when the kept
  // feeds are parsed while the user looks at the first screen, and the Favorite tab's join made.
  const kept = KEPT_FEEDS.map((feed) => feed.key);
  afterPaint(() => void db.readLater().then(() => db.warm(kept, whenIdle, () => whenIdle(() => prepareFavourites(db)))));
  idleAfterPaint(decodeSongNote);
  idleAfterPaint(() => whenIdle(() => void fetchRareScreens()));
  idleAfterPaint(() => whenIdle(() => void loadSanitizer().catch(() => undefined)));
  idleAfterPaint(() => whenIdle(() => void shell.downloads.load()));
  registerServiceWorker();
  // The tests' handle on the app: only in development and in the build the tests run
  // (`npm run build:test`); a release build carries none of it.
  if (import.meta.env.DEV || (import.meta.env.MODE === "test" && new URLSearchParams(location.search).has("debug"))) {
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
