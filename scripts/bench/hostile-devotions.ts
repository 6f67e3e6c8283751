// Opening the devotion list from a stored feed whose excerpts nest tags absurdly deep (30,000
// `<b>` in three of them), at 4x CPU slowdown: from the tap on the Daily Devotion tile to the end
// of the rendering of the first frame that holds the list's rows. A fresh start each time, so the
// sanitiser meets the fragments for the first time, as it does on every start of the app.

import type { Browser } from "@playwright/test";
import { pathTo } from "../../src/ui/routes";
import { openDebug, phonePage, storeFeeds } from "./browser";
import { opened, watchOpening } from "./open-lyrics";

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
    await page.evaluate(watchOpening, ".devotion-list > li");
    await page.getByRole("button", { name: "Daily Devotion", exact: true }).click();
    times.push((await opened(page)).painted);
    await context.close();
  }
  return times;
}
