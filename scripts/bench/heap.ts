// The JS heap with every list screen open over the member's store, and a search made in the song
// list: measured after a full garbage collection (CDP HeapProfiler.collectGarbage, then
// Runtime.getHeapUsage), first after a start on the dashboard, once the start's work is over
// (the store's text is held in memory), then with devotions, lyrics (and a search in them),
// favourites, the audio list (signed in), events and the FAQ opened one after another, each kept
// in its tab's history as a member's taps would keep it.

import { heapAfterGc, type BenchWindow, type Demo } from "./browser";
import { untilQuiet, type MemberSession } from "./member";
import { pathTo } from "../../src/ui/routes";

export interface HeapFigures {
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

/** Typed into the song list's search field once it is open: a word of many songs. */
export const HEAP_SEARCH = "grace";

/**
 * `store` is the member's store, by key. Events are fetched on every visit, so the demo server
 * is made to send the stored events instead of its own (its test controls take up to 1 MiB).
 */
export async function measureHeap(session: MemberSession, demo: Demo, store: Record<string, string>): Promise<HeapFigures> {
  try {
    await demo.fault({ path: EVENTS_PATH, status: 200, body: store.events, contentType: "application/json; charset=UTF-8" });
    const { page, cdp } = await session.start(`#${pathTo("tab.dash")}`, { slowdown: 1 });
    await page.getByRole("button", { name: "Lyrics", exact: true }).waitFor();
    await untilQuiet(page);
    const stored = await heapAfterGc(cdp);
    const rows: Record<string, number> = {};
    const growth: Record<string, number> = {};
    let before = stored;
    for (const [path, selector] of LISTS) {
      await page.evaluate((path) => (location.hash = path), path);
      const visible = `section.screen:not([hidden]) ${selector}`;
      await page.locator(visible).first().waitFor({ timeout: 30_000 });
      if (path === pathTo("tab.lyrics")) await page.locator("section.screen:not([hidden]) input[type=search]").fill(HEAP_SEARCH);
      // The song list draws its rows past the first screenful once that has been painted, and
      // a list may prepare its search while the member looks at it.
      await untilQuiet(page);
      rows[path] = await page.locator(`${visible}:not([hidden])`).count();
      const after = await heapAfterGc(cdp);
      growth[path] = after - before;
      before = after;
    }
    const allOpen = before;
    const screens = await page.locator("section.screen").count();
    // Every key's text as the store keeps it, the events reply included.
    const storedText = await page.evaluate(
      (keys) => keys.reduce((sum, key) => sum + new TextEncoder().encode(JSON.stringify((window as unknown as BenchWindow).lumora.db.getData(key))).length, 0),
      Object.keys(store),
    );
    return { stored, allOpen, storedText, rows, growth, screens };
  } finally {
    await demo.reset();
  }
}
