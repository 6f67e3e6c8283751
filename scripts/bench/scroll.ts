// Scrolling long lists by touch at 4x CPU slowdown: the devotion list grown by pulls to 500
// devotions, and the song list showing the 5,000 songs a search found. The swipes are the
// browser's own synthetic touch gestures (CDP Input.synthesizeScrollGesture), down the list and
// back up; every frame's start is taken from requestAnimationFrame meanwhile. A frame is the time
// between two of them; a frame longer than one display refresh dropped the refreshes it covered.

import type { CDPSession, Page } from "@playwright/test";
import { pathTo } from "../../src/ui/routes";
import type { BenchWindow } from "./browser";
import type { MemberSession } from "./member";
import { DASHBOARD_WAIT_MS } from "./open-lyrics";
import { median } from "./stats";

export interface Frames {
  /** The longest frame, in ms. */
  readonly worst: number;
  /** The share of display refreshes missed, 0 to 1. */
  readonly dropped: number;
  readonly frames: number;
  /** Rows in the list while it was scrolled. */
  readonly rows: number;
}

/** The worst frame and the refreshes dropped, from the frames' start times. */
export function frameFigures(starts: readonly number[]): { worst: number; dropped: number; frames: number } {
  const lengths = starts.slice(1).map((start, at) => start - starts[at]!);
  if (lengths.length === 0) return { worst: Number.NaN, dropped: Number.NaN, frames: 0 };
  // The display's refresh: what most frames take.
  const refresh = Math.min(median(lengths), 1000 / 50);
  const missed = lengths.reduce((sum, length) => sum + Math.max(0, Math.round(length / refresh) - 1), 0);
  return { worst: Math.max(...lengths), dropped: missed / (lengths.length + missed), frames: lengths.length };
}

/** Runs in the page: records every frame's start until `__stopFrames` is called. */
function recordFrames(): void {
  const w = window as unknown as { __frames: number[]; __stopFrames: () => number[] };
  const frames: number[] = [];
  let running = true;
  const tick = (time: number) => {
    frames.push(time);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  w.__stopFrames = () => {
    running = false;
    return frames;
  };
}

const DOWN = 8;
const UP = 2;
const SWIPE_PX = 2400;
const SPEED = 3000;

/** Swipes down the shown list and back up a little, recording the frames meanwhile. */
async function swipe(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(recordFrames);
  for (let at = 0; at < DOWN + UP; at++) {
    // A negative distance moves the finger up: the list scrolls down.
    const yDistance = at < DOWN ? -SWIPE_PX : SWIPE_PX;
    await cdp.send("Input.synthesizeScrollGesture", { x: 200, y: 500, yDistance, speed: SPEED, gestureSourceType: "touch", preventFling: false });
  }
  return page.evaluate(() => (window as unknown as { __stopFrames: () => number[] }).__stopFrames());
}

const shownCount = (page: Page, selector: string) => page.evaluate((selector) => document.querySelectorAll(`section.screen:not([hidden]) ${selector}`).length, selector);

/** The devotion list after pulls for more, until it shows `rows` devotions. */
export async function scrollDevotions(session: MemberSession, rows: number): Promise<Frames> {
  const { page, cdp } = await session.start(`#${pathTo("tab.dash")}`);
  await page.getByRole("button", { name: "Daily Devotion", exact: true }).waitFor();
  await page.waitForTimeout(DASHBOARD_WAIT_MS);
  await page.getByRole("button", { name: "Daily Devotion", exact: true }).click();
  const items = ".devotion-list > li";
  await page.locator(`section.screen:not([hidden]) ${items}`).first().waitFor();
  // The keyboard's way to pull: the button that stands for the gesture.
  while ((await shownCount(page, items)) < rows) {
    const before = await shownCount(page, items);
    await page.evaluate(() => document.querySelector<HTMLElement>("section.screen:not([hidden]) .pull-key")!.click());
    await page.waitForFunction(
      ([selector, before]) => document.querySelectorAll(`section.screen:not([hidden]) ${selector}`).length > Number(before),
      [items, before] as const,
    );
  }
  await page.waitForTimeout(500);
  const figures = frameFigures(await swipe(page, cdp));
  return { ...figures, rows: await shownCount(page, items) };
}

/** The song list with `rows` songs a search found, every one of them drawn. */
export async function scrollFoundSongs(session: MemberSession, search: string, rows: number): Promise<Frames> {
  const { page, cdp } = await session.start(`#${pathTo("tab.dash")}`);
  await page.getByRole("button", { name: "Lyrics", exact: true }).waitFor();
  await page.waitForTimeout(DASHBOARD_WAIT_MS);
  await page.getByRole("button", { name: "Lyrics", exact: true }).click();
  const items = ".song-list [role=listitem]:not([hidden])";
  await page.locator(`section.screen:not([hidden]) ${items}`).first().waitFor();
  // Pulls would take 25 steps of 200; the bench sets the count the figure names.
  await page.evaluate((rows) => {
    const ctrl = (window as unknown as BenchWindow).lumora.shell.navigator.shown.value!.payload.content.value!.ctrl as { totalDisplayed: { value: number } };
    ctrl.totalDisplayed.value = rows;
  }, rows);
  await page.locator("section.screen:not([hidden]) input[type=search]").fill(search);
  await page.waitForFunction(
    ([selector, rows]) => document.querySelectorAll(`section.screen:not([hidden]) ${selector}`).length >= Number(rows),
    [items, rows] as const,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  const figures = frameFigures(await swipe(page, cdp));
  return { ...figures, rows: await shownCount(page, items) };
}
