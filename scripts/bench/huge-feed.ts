// The member's store with a song feed of 100 MiB (100,000 songs), at 4x CPU slowdown: the app
// must stay usable however far a feed grows. After each start, once the page is quiet again
// (the store read and the feeds parsed): opening the song list (tap to rows painted), searching
// it (the slowest keystroke of a word and of a miss, input to paint), and starring a song (tap
// on the star to its new state painted). The feed is too large to hand to the page through the
// browser's protocol, so it is written into the served build for the page to fetch once.

import { rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import { pathTo } from "../../src/ui/routes";
import type { BenchWindow } from "./browser";
import { watchTiles } from "./dashboard";
import { generateFeed } from "./feeds";
import { memberSession, memberStore, untilQuiet } from "./member";
import { opened, watchOpening } from "./open-lyrics";
import { MIB } from "./stats";
import { timeKeystroke } from "./taps";

export const HUGE = { songs: 100_000, bytes: 100 * MIB };

export interface HugeFeedTimes {
  readonly started: number[];
  readonly open: number[];
  readonly search: number[];
  readonly star: number[];
}

const SONG_ROWS = ".song-list [role=listitem]";
const TYPED = ["g", "r", "a", "c", "e", "Backspace", "Backspace", "Backspace", "Backspace", "Backspace", "q", "z"];

/** Runs in the page: times the next click to the star's new state painted. */
function watchStar(): void {
  const w = window as unknown as { __starred: Promise<number> };
  w.__starred = new Promise((resolve) => {
    let start = Number.NaN;
    window.addEventListener("click", (event) => (start = event.timeStamp), { capture: true, once: true });
    const star = document.querySelector('section.screen:not([hidden]) [aria-label="Favourite"]')!;
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(star, { attributes: true, attributeFilter: ["aria-pressed"] });
  });
}

/**
 * Takes the mouse off the page, as a finger lifts after a tap: Chromium left with a resting mouse
 * over a screen that changed under it was seen drawing frame after frame, leaving no idle time.
 */
const liftPointer = (page: Page) => page.mouse.move(0, 0);

async function fillHugeFeed(page: Page, file: string): Promise<void> {
  await page.evaluate(async (file) => {
    const { db } = (window as unknown as BenchWindow).lumora;
    const reply = await fetch(file);
    db.putData("lyrics", JSON.parse(await reply.text()));
    await db.flushed();
  }, file);
}

const progress = (step: string) => process.stderr.write(`  (100 MiB: ${step})\n`);

export async function measureHugeFeed(browser: Browser, base: string, distDir: string, starts: number): Promise<HugeFeedTimes> {
  const file = "bench-songs.dat";
  progress("writing the feed");
  writeFileSync(path.join(distDir, file), generateFeed("lyrics", HUGE.songs, HUGE.bytes, 11).text);
  progress("storing it");
  const times: HugeFeedTimes = { started: [], open: [], search: [], star: [] };
  const session = await memberSession(browser, base, memberStore("[]"), (page) => fillHugeFeed(page, `./${file}`));
  try {
    for (let start = 0; start < starts; start++) {
      progress(`start ${start + 1}`);
      const { page } = await session.start(`#${pathTo("tab.dash")}`, { before: (page) => page.addInitScript(watchTiles, 5) });
      times.started.push(await page.evaluate(() => (window as unknown as { __tilesPainted: Promise<number> }).__tilesPainted));
      await untilQuiet(page, 180_000);
      await page.evaluate(watchOpening, SONG_ROWS);
      await page.getByRole("button", { name: "Lyrics", exact: true }).click();
      times.open.push((await opened(page)).painted);
      progress(`opened in ${times.open.at(-1)!.toFixed(0)} ms`);
      await liftPointer(page);
      await untilQuiet(page, 180_000);
      await page.locator("section.screen:not([hidden]) input[type=search]").focus();
      let slowest = 0;
      for (const key of TYPED) slowest = Math.max(slowest, await timeKeystroke(page, key));
      times.search.push(slowest);
      progress(`searched, slowest keystroke ${slowest.toFixed(0)} ms`);
      await page.locator("section.screen:not([hidden]) input[type=search]").fill("");
      await page.locator(`section.screen:not([hidden]) ${SONG_ROWS} button`).first().click();
      await page.locator('section.screen:not([hidden]) [aria-label="Favourite"]').waitFor();
      await liftPointer(page);
      await untilQuiet(page);
      await page.evaluate(watchStar);
      await page.locator('section.screen:not([hidden]) [aria-label="Favourite"]').click();
      times.star.push(await page.evaluate(() => (window as unknown as { __starred: Promise<number> }).__starred));
    }
    return times;
  } finally {
    await session.close();
    rmSync(path.join(distDir, file), { force: true });
  }
}
