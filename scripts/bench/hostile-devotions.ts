// Opening the devotion list from a stored feed whose excerpts nest tags absurdly deep (30,000
// `<b>` in three of them), at 4x CPU slowdown: from the tap on the Daily Devotion tile to the end
// of the rendering of the first frame that holds the list's rows. A fresh start each time, so the
// sanitiser meets the fragments for the first time, as it does on every start of the app.

import type { Browser } from "playwright-core";
import { pathTo } from "../../src/ui/routes";
import { openDebug, phonePage, storeFeeds } from "./browser";

const NESTED = `${"<b>".repeat(30_000)}deep${"</b>".repeat(30_000)}`;

export function hostileDevotionFeed(): string {
  return JSON.stringify(
    Array.from({ length: 30 }, (_, index) => ({
      id: index + 1,
      devotion_title: `Devotion ${index + 1}`,
      created_at: "24/12/2026",
      devotion_except: index < 3 ? NESTED : "<p>An <b>ordinary</b> excerpt</p>",
      devotion_content: "<p>Full text</p>",
      likes: 0,
      total: 0,
    })),
  );
}

function watchList(): void {
  const w = window as unknown as { __opened: Promise<number> };
  w.__opened = new Promise((resolve) => {
    let start = Number.NaN;
    window.addEventListener("click", (event) => (start = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (Number.isNaN(start) || document.querySelectorAll("section.screen:not([hidden]) .devotion-list > li").length === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden"] });
  });
}

/** Tap to rows painted, once per fresh start. */
export async function measureHostileDevotions(browser: Browser, base: string, starts: number): Promise<number[]> {
  const feed = hostileDevotionFeed();
  const times: number[] = [];
  for (let start = 0; start < starts; start++) {
    const { context, page, cdp } = await phonePage(browser);
    await openDebug(page, base, `#${pathTo("tab.dash")}`);
    await storeFeeds(page, { devotion: feed });
    await openDebug(page, base, `#${pathTo("tab.dash")}`);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(watchList);
    await page.getByRole("button", { name: "Daily Devotion", exact: true }).click();
    times.push(await page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened));
    await context.close();
  }
  return times;
}
