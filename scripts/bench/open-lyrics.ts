// Opening the song list from a large stored feed, against JSON.parse of the same text in the same
// page. Opening is the in-app navigation a user makes: from the click on the dashboard's Lyrics
// tile (the click event's time stamp) to the end of the rendering of the first frame that holds
// the list's rows, in the member's store. It includes the screen's creation, reading the feed
// from the store (which parses each text once, in idle time after the start, and shares the value), the title sort of
// the first rows, drawing them, and the wait for that frame. The list draws a screenful of rows
// in that frame and the rest of its first 50 just after it, which this leaves out. It also leaves
// out the app's start, where the store is read into memory once. Each opening and each parse
// starts after a full garbage collection. The repeated openings follow one left out, which runs
// the screen's code for the first time; the first opening after a fresh start, the one a member
// meets most, is measured on its own.

import type { CDPSession, Page } from "@playwright/test";
import type { MemberSession } from "./member";
import { pathTo } from "../../src/ui/routes";

export interface OpeningTimes {
  /** Click to rows painted. */
  readonly opening: number[];
  /** Click to the rows in the DOM, before the frame. */
  readonly drawn: number[];
  readonly parse: number[];
  readonly rows: number;
}

/** One opening, in milliseconds from the click, and the rows it showed. */
export interface Opened {
  /** To the end of the rendering of the first frame with rows. */
  readonly painted: number;
  /** To the rows in the DOM, before the frame. */
  readonly drawn: number;
  readonly rows: number;
}

interface Watch {
  __opened: Promise<Opened>;
  __feedText: string;
}

/**
 * Runs in the page: times the opening the next click starts, from the click event's time stamp
 * to the end of the rendering of the first frame that holds rows (`rowSelector`, inside the
 * shown screen), which is when a message posted from that frame's requestAnimationFrame
 * arrives. `opened` waits for the outcome.
 */
export function watchOpening(rowSelector: string): void {
  const w = window as unknown as Watch;
  w.__opened = new Promise((resolve) => {
    let start = Number.NaN;
    window.addEventListener("click", (event) => (start = event.timeStamp), { capture: true, once: true });
    const rowsShown = () => document.querySelectorAll(`section.screen:not([hidden]) ${rowSelector}`).length;
    const observer = new MutationObserver(() => {
      const rows = rowsShown();
      if (rows === 0 || Number.isNaN(start)) return;
      observer.disconnect();
      const drawn = performance.now() - start;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ painted: performance.now() - start, drawn, rows });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden"] });
  });
}

/** The opening that `watchOpening` timed, once it is over. */
export function opened(page: Page): Promise<Opened> {
  return page.evaluate(() => (window as unknown as Watch).__opened);
}

async function openOnce(page: Page, cdp: CDPSession): Promise<Opened> {
  await cdp.send("HeapProfiler.collectGarbage");
  await page.evaluate(watchOpening, ".song-list [role=listitem]");
  await page.getByRole("button", { name: "Lyrics", exact: true }).click();
  const opening = await opened(page);
  await page.getByRole("banner").getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForFunction(() => document.querySelector("section.screen .song-list") === null);
  return opening;
}

async function parseOnce(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return page.evaluate(() => {
    const w = window as unknown as Watch & { __parsed: unknown };
    const start = performance.now();
    w.__parsed = JSON.parse(w.__feedText);
    const time = performance.now() - start;
    w.__parsed = null;
    return time;
  });
}

/** Starts the member's app afresh on the dashboard at full speed, the song feed's text at hand for the baseline. */
async function freshStart(session: MemberSession, lyricsText: string): Promise<{ page: Page; cdp: CDPSession }> {
  const started = await session.start(`#${pathTo("tab.dash")}`, { slowdown: 1 });
  await started.page.getByRole("button", { name: "Lyrics", exact: true }).waitFor();
  await started.page.evaluate((text) => ((window as unknown as Watch).__feedText = text), lyricsText);
  return started;
}

type Times = { -readonly [K in keyof OpeningTimes]: OpeningTimes[K] };

const emptyTimes = (): Times => ({ opening: [], drawn: [], parse: [], rows: 0 });

/** One opening, then one parse of the same text, added to the times. */
async function sample(page: Page, cdp: CDPSession, times: Times): Promise<void> {
  const opened = await openOnce(page, cdp);
  times.opening.push(opened.painted);
  times.drawn.push(opened.drawn);
  times.parse.push(await parseOnce(page, cdp));
  times.rows = opened.rows;
}

export async function measureOpening(session: MemberSession, lyricsText: string, times: number): Promise<OpeningTimes> {
  const { page, cdp } = await freshStart(session, lyricsText);
  const result = emptyTimes();
  // One of each first, not kept: the first opening also loads the screen's code paths.
  await openOnce(page, cdp);
  await parseOnce(page, cdp);
  for (let time = 0; time < times; time++) {
    await sample(page, cdp, result);
  }
  return result;
}

/** How long the member stays on the dashboard after a start before the tap: the store parses the kept feeds in that idle time. */
export const DASHBOARD_WAIT_MS = 1000;

/**
 * The first opening after each of `starts` fresh starts of the app, when none of the screen's
 * code has run yet: the app started again, a second on the dashboard, then the tap. Each start's
 * parse of the same text follows its opening.
 */
export async function measureFirstOpening(session: MemberSession, lyricsText: string, starts: number): Promise<OpeningTimes> {
  const result = emptyTimes();
  for (let start = 0; start < starts; start++) {
    const { page, cdp } = await freshStart(session, lyricsText);
    await page.waitForTimeout(DASHBOARD_WAIT_MS);
    await sample(page, cdp, result);
  }
  return result;
}
