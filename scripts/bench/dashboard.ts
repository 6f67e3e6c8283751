// Starts to the dashboard at 4x CPU slowdown, timed from navigation start (performance.timeOrigin)
// to the end of the rendering of the first frame that holds the five tiles: a MutationObserver
// sees them, a requestAnimationFrame waits for that frame, and a message posted from it runs once
// the frame's style, layout and paint are done. A member's start opens a new page over the
// member's store; a first visit's, a fresh browser context (no cache, no store).

import type { Browser, Page } from "@playwright/test";
import { phonePage } from "./browser";
import type { MemberSession } from "./member";
import { median } from "./stats";
import { pathTo } from "../../src/ui/routes";

export interface DashboardTimes {
  readonly painted: number[];
  /** The browser's own first and largest contentful paints, for comparison. */
  readonly fcp: number[];
  readonly lcp: number[];
  /** The scripts each start fetched before its tiles were painted, by their paths under the base. */
  readonly scripts: string[][];
}

const TILES = 5;

export function watchTiles(tiles: number): void {
  const w = window as unknown as { __tilesPainted: Promise<number>; __lcp: number };
  w.__lcp = Number.NaN;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  w.__tilesPainted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll("section.screen:not([hidden]) .tile").length < tiles) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden"] });
  });
}

/** Adds one start's figures, once its tiles are painted. */
async function record(page: Page, times: DashboardTimes): Promise<void> {
  const painted = await page.evaluate(() => (window as unknown as { __tilesPainted: Promise<number> }).__tilesPainted);
  // The largest paint is only final once the page has had a frame or two more.
  await page.waitForTimeout(300);
  const [fcp, lcp] = await page.evaluate(() => [
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    (window as unknown as { __lcp: number }).__lcp,
  ]);
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, "")),
    painted,
  );
  times.scripts.push(scripts.sort());
  times.painted.push(painted);
  times.fcp.push(fcp!);
  times.lcp.push(lcp!);
}

const emptyTimes = (): DashboardTimes => ({ painted: [], fcp: [], lcp: [], scripts: [] });

/** First visits: each in a fresh browser context, with nothing stored and nothing cached. */
export async function measureDashboard(browser: Browser, base: string, starts: number): Promise<DashboardTimes> {
  const times = emptyTimes();
  for (let start = 0; start < starts; start++) {
    const { context, page, cdp } = await phonePage(browser);
    await page.addInitScript(watchTiles, TILES);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${base}/#${pathTo("tab.dash")}`);
    await record(page, times);
    await context.close();
  }
  return times;
}

/** A member's starts: each a new page over the member's store. */
export async function measureMemberStarts(session: MemberSession, starts: number): Promise<DashboardTimes> {
  const times = emptyTimes();
  for (let start = 0; start < starts; start++) {
    const { page } = await session.start(`#${pathTo("tab.dash")}`, { before: (page) => page.addInitScript(watchTiles, TILES) });
    await record(page, times);
  }
  return times;
}

export const summary = (times: DashboardTimes) => ({ painted: median(times.painted), fcp: median(times.fcp), lcp: median(times.lcp) });
