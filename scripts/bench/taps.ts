// What a member meets first after a start, at 4x CPU slowdown, each after a start of its own:
// the Favorite tab tapped on the dashboard (tap to its rows painted), and the first keystroke in
// the song list's search field (input to the next paint), typed once the list has been open for
// a moment, as a member would reach the field.

import type { Page } from "@playwright/test";
import { pathTo } from "../../src/ui/routes";
import type { MemberSession } from "./member";
import { DASHBOARD_WAIT_MS, opened, watchOpening } from "./open-lyrics";

const SONG_ROWS = ".song-list [role=listitem]";
/** How long the list is open before the member types. */
export const LIST_WAIT_MS = 1000;
/** The first letter typed. */
export const FIRST_KEY = "g";

/** Tap on the Favorite tab to the rows painted, once per start. */
export async function measureFavouritesTab(session: MemberSession, starts: number): Promise<{ painted: number[]; rows: number }> {
  const painted: number[] = [];
  let rows = 0;
  for (let start = 0; start < starts; start++) {
    const { page } = await session.start(`#${pathTo("tab.dash")}`);
    await page.getByRole("button", { name: "Lyrics", exact: true }).waitFor();
    await page.waitForTimeout(DASHBOARD_WAIT_MS);
    await page.evaluate(watchOpening, SONG_ROWS);
    await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Favorite", exact: true }).click();
    const outcome = await opened(page);
    painted.push(outcome.painted);
    // Every favourite's row, once the list has drawn past its first screenful.
    await page.waitForTimeout(300);
    rows = await page.locator(`section.screen:not([hidden]) ${SONG_ROWS}:not([hidden])`).count();
  }
  return { painted, rows };
}

/** Runs in the page: the time from the next input event to the end of the next frame's rendering. */
function watchKeystroke(): void {
  const w = window as unknown as { __keystroke: Promise<number> };
  w.__keystroke = new Promise((resolve) => {
    window.addEventListener(
      "input",
      (event) => {
        const stamp = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - stamp);
          channel.port2.postMessage(null);
        });
      },
      { once: true },
    );
  });
}

/** Starts the app on the dashboard, opens the song list with a tap and waits as a member would. */
export async function openSongList(session: MemberSession, slowdown = 4): Promise<Page> {
  const { page } = await session.start(`#${pathTo("tab.dash")}`, { slowdown });
  await page.getByRole("button", { name: "Lyrics", exact: true }).waitFor();
  await page.waitForTimeout(DASHBOARD_WAIT_MS);
  await page.getByRole("button", { name: "Lyrics", exact: true }).click();
  await page.locator(`section.screen:not([hidden]) ${SONG_ROWS}`).first().waitFor();
  await page.waitForTimeout(LIST_WAIT_MS);
  return page;
}

/** Types `key` into the shown search field and times it, input to the next paint. */
export async function timeKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(watchKeystroke);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke);
}

/** The first keystroke of a session, once per start. */
export async function measureFirstKeystroke(session: MemberSession, starts: number): Promise<number[]> {
  const times: number[] = [];
  for (let start = 0; start < starts; start++) {
    const page = await openSongList(session);
    await page.locator("section.screen:not([hidden]) input[type=search]").focus();
    times.push(await timeKeystroke(page, FIRST_KEY));
  }
  return times;
}
