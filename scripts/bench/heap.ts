// The JS heap with every list screen open over large stored feeds: measured after a full garbage
// collection (CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage), first with an empty
// store, then after a fresh start with the feeds stored (the store's text is held in memory),
// then with devotions, lyrics, favourites, the audio list (signed in), events and the FAQ opened
// one after another, each kept in its tab's history as a user's taps would keep it.

import type { Browser } from "@playwright/test";
import { heapAfterGc, openDebug, phonePage, storeFeeds, type BenchWindow, type Demo } from "./browser";
import { pathTo } from "../../src/ui/routes";

export interface HeapFigures {
  readonly empty: number;
  readonly stored: number;
  readonly allOpen: number;
  /** UTF-8 bytes of every stored feed's text. */
  readonly storedText: number;
  /** Rows each screen drew, and what the heap grew by with it, by its path. */
  readonly rows: Record<string, number>;
  readonly growth: Record<string, number>;
  /** Screens alive at the end. */
  readonly screens: number;
}

const LISTS: [path: string, rows: string][] = [
  [pathTo("tab.devotion"), ".devotion-list > li"],
  [pathTo("tab.lyrics"), ".song-list [role=listitem]"],
  [pathTo("tab.bookmark_lyrics"), ".song-list [role=listitem]"],
  [pathTo("tab.audio"), ".audio-list > li"],
  [pathTo("tab.events"), ".event-list > li"],
  [pathTo("tab.help"), ".faq-list > li"],
];

const EVENTS_PATH = "/mobileapp/events_json.php";

/**
 * `feeds` are the stored feeds' texts by store key. Events are fetched on every visit, so the
 * demo server is made to send `eventsText` instead of its own (its test controls take up to 1 MiB).
 */
export async function measureHeap(browser: Browser, demo: Demo, feeds: Record<string, string>, eventsText: string): Promise<HeapFigures> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await openDebug(page, demo.base, `#${pathTo("tab.dash")}`);
    const empty = await heapAfterGc(cdp);
    await storeFeeds(page, { ...feeds, LoginCredential: JSON.stringify({ email: "demo@lumora.example", fname: "Grace Mensah" }) });
    await demo.fault({ path: EVENTS_PATH, status: 200, body: eventsText, contentType: "application/json; charset=UTF-8" });
    await openDebug(page, demo.base, `#${pathTo("tab.dash")}`);
    const stored = await heapAfterGc(cdp);
    const rows: Record<string, number> = {};
    const growth: Record<string, number> = {};
    let before = stored;
    for (const [path, selector] of LISTS) {
      await page.evaluate((path) => (location.hash = path), path);
      const visible = `section.screen:not([hidden]) ${selector}`;
      await page.locator(visible).first().waitFor({ timeout: 30_000 });
      // The song list draws its rows past the first screenful once that has been painted.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn)))));
      rows[path] = await page.locator(visible).count();
      const after = await heapAfterGc(cdp);
      growth[path] = after - before;
      before = after;
    }
    const allOpen = before;
    const screens = await page.locator("section.screen").count();
    // Every key's text as the store keeps it, the events reply included.
    const storedText = await page.evaluate(
      (keys) => keys.reduce((sum, key) => sum + new TextEncoder().encode(JSON.stringify((window as unknown as BenchWindow).lumora.db.getData(key))).length, 0),
      [...Object.keys(feeds), "events"],
    );
    return { empty, stored, allOpen, storedText, rows, growth, screens };
  } finally {
    await context.close();
    await demo.reset();
  }
}
