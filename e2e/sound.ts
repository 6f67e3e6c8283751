import { expect, type Locator, type Page } from "@playwright/test";
import { LONG_MESSAGE } from "../demo-server/audio";
import { pathTo } from "../src/ui/routes";
import { navigateTo, signedIn } from "./screens";

// The players' audio elements, found by watching HTMLMediaElement.play (they need not be in the
// document). Tests only read them: a call from page.evaluate would count as a user gesture.

export interface Sound {
  src: string;
  paused: boolean;
  /** How often it began to sound after a start. */
  playing: number;
  time: number;
  rate: number;
  failed: boolean;
}

declare global {
  interface Window {
    __audio: (HTMLMediaElement & { __playing: number })[];
  }
}

export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __playing: number }) {
      if (!window.__audio.includes(this)) {
        window.__audio.push(this);
        this.__playing = 0;
        this.addEventListener("playing", () => (this.__playing += 1));
      }
      return play.call(this);
    };
  });
}

export const elements = (page: Page): Promise<Sound[]> =>
  page.evaluate(() =>
    window.__audio.map((a) => ({
      src: decodeURI(a.src.split("/").pop() ?? ""),
      paused: a.paused,
      playing: a.__playing,
      time: a.currentTime,
      rate: a.playbackRate,
      failed: a.error !== null,
    })),
  );

export const sounding = async (page: Page): Promise<Sound[]> => (await elements(page)).filter((e) => !e.paused);

/** The newest audio element: the one the app's player holds. */
export const latest = async (page: Page): Promise<Sound> => {
  const all = await elements(page);
  const last = all.at(-1);
  if (!last) throw new Error("no audio element yet");
  return last;
};

/** Where the player's element stands, once it has stopped moving (paused, and any seek done). */
export async function settledTime(page: Page): Promise<number> {
  let before = Number.NaN;
  await expect
    .poll(async () => {
      const now = (await latest(page)).time;
      const same = now === before;
      before = now;
      return same;
    })
    .toBe(true);
  return before;
}

/** Taps the full player's position slider at a share of its width, as a finger does. */
export async function tapSlider(player: { readonly position: Locator }, share: number): Promise<void> {
  const box = (await player.position.boundingBox())!;
  await player.position.click({ position: { x: box.width * share, y: box.height / 2 } });
}

export const row = (page: Page, title: string): Locator =>
  page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

export const tap = (place: Locator, name: string): Promise<void> => place.getByRole("button", { name, exact: true }).click();

/** Signs in, opens the audio messages from the dashboard and plays the long one, until it sounds. */
export async function playLong(page: Page): Promise<void> {
  await watchAudio(page);
  await signedIn(page, `#${pathTo("tab.dash")}`);
  // As the app's own code navigates, so the browser's back button is the device's back key (a
  // typed address is a history entry of its own).
  await navigateTo(page, pathTo("tab.audio"));
  await tap(row(page, LONG_MESSAGE.title), "Play");
  await expect.poll(async () => (await sounding(page)).length).toBe(1);
}
