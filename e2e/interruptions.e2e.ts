import type { Page } from "@playwright/test";
import { reloadDebug, store, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { navigateTo, signedIn } from "./screens";
import { latest, playLong, row, sounding, tap, watchAudio } from "./sound";
import { LONG_MESSAGE } from "../demo-server/audio";
import { audioMessages } from "../demo-server/content/messages";
import { pathTo } from "../src/ui/routes";

// What happens to a message outside the app's own taps, in Chromium with the demo's real
// streams: the phone pausing or playing the element (a call, an unplugged headset: here
// page.evaluate on the element, as the web view would), a stream that stalls mid-way (the demo
// server's stall), a reload, and the end of a message.

const LONG_FILE = audioMessages().find((message) => message.title === LONG_MESSAGE.title)!.audio_name;
/** The demo's WAV files: 44 bytes of header, then 8,000 samples of 2 bytes a second. */
const byteOf = (seconds: number): number => 44 + seconds * 16_000;

const keptPlace = (page: Page): Promise<number | undefined> =>
  page.evaluate((file) => {
    const kept = (window as unknown as DebugWindow).lumora.db.getData("audioPositions") as { audio_name: string; seconds: number }[] | undefined;
    return kept?.find((place) => place.audio_name === file)?.seconds;
  }, LONG_FILE);

const lockScreen = (page: Page): Promise<string> => page.evaluate(() => navigator.mediaSession.playbackState);

/** The element of the app's player, paused or played as the phone would, unasked by the app. */
const fromOutside = (page: Page, call: "pause" | "play"): Promise<number> =>
  page.evaluate((call) => {
    const element = window.__audio.at(-1)!;
    if (call === "pause") element.pause();
    else void element.play();
    return element.currentTime;
  }, call);

test.describe("the player follows the sound", () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset();
  });

  test("a pause from outside shows Play within a second and keeps the place; a play from outside shows Pause, and each tap does what it says", async ({
    page,
    nowPlaying,
  }) => {
    await playLong(page);
    await expect.poll(async () => (await latest(page)).time).toBeGreaterThan(2);
    const pausedAt = await fromOutside(page, "pause");
    await expect(nowPlaying.button("Play")).toBeVisible({ timeout: 1000 });
    await expect.poll(() => keptPlace(page), { timeout: 1000 }).toBe(Math.floor(pausedAt));
    expect(await lockScreen(page)).toBe("paused");

    await fromOutside(page, "play");
    await expect(nowPlaying.button("Pause")).toBeVisible({ timeout: 1000 });
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    expect(await lockScreen(page)).toBe("playing");

    await nowPlaying.button("Pause").click();
    await expect.poll(() => sounding(page)).toEqual([]);
    await fromOutside(page, "pause");
    await nowPlaying.button("Play").click();
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
  });

  test("a stream that stalls for 30 s mid-message shows Reconnecting… and plays on by itself where it stopped", async ({ page, demo, nowPlaying, fullPlayer, notice }) => {
    test.setTimeout(120_000);
    await watchAudio(page);
    await signedIn(page, `#${pathTo("tab.dash")}`);
    // Left at 200 s: the stream is read up to there, the header with it (Chromium wants a good
    // deal of a WAV file before it plays any), and four seconds of sound come before the stall.
    await store(page, { audioPositions: [{ audio_name: LONG_FILE, seconds: 200 }] });
    await navigateTo(page, pathTo("tab.audio"));
    // Then nothing for about 30 s, whatever the player asks meanwhile.
    await demo.fault({ path: `/mobileapp/uploads/${LONG_FILE}`, stallAt: byteOf(204), forMs: 34_000 });
    await tap(row(page, LONG_MESSAGE.title), "Play");
    await expect(nowPlaying.root).toContainText("Reconnecting…", { timeout: 15_000 });
    await expect(nowPlaying.button("Pause")).toBeVisible();
    // The Media Session has no buffering state: the lock screen stops its clock as for a pause.
    expect(await lockScreen(page)).toBe("paused");
    await nowPlaying.open(LONG_MESSAGE.title);
    await expect(fullPlayer.root).toContainText("Reconnecting…");
    await fullPlayer.button("Close").click();
    const stoppedAt = (await latest(page)).time;
    expect(stoppedAt).toBeGreaterThan(202);
    expect(stoppedAt).toBeLessThan(204.5);

    // Past the tunnel the sound comes back, from where it stopped, and the bar says so.
    await expect.poll(async () => (await latest(page)).time, { timeout: 70_000 }).toBeGreaterThan(stoppedAt + 3);
    await expect(nowPlaying.root).not.toContainText("Reconnecting…");
    await expect(nowPlaying.root).toContainText(/\b3:[23]\d \/ 5:00/);
    const sound = await latest(page);
    expect([sound.paused, sound.failed]).toEqual([false, false]);
    await expect(nowPlaying.button("Pause")).toBeVisible();
    await expect(notice.root).toHaveText("");
  });

  test("a reload keeps the place within a second, and the message goes on from there", async ({ page }) => {
    await playLong(page);
    await expect.poll(async () => (await latest(page)).time).toBeGreaterThan(3.5);
    const before = (await latest(page)).time;
    await reloadDebug(page);
    const kept = await keptPlace(page);
    expect(Math.abs(kept! - before)).toBeLessThan(1);

    await watchAudio(page);
    await navigateTo(page, pathTo("tab.audio"));
    await tap(row(page, LONG_MESSAGE.title), "Play");
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    expect(Math.abs((await latest(page)).time - before)).toBeLessThan(1.5);
  });

  test("Stop in the full player ends the message; one played to its end leaves the bar and the lock screen", async ({ page, nowPlaying, fullPlayer }) => {
    await playLong(page);
    await nowPlaying.open(LONG_MESSAGE.title);
    await fullPlayer.button("Sleep timer").click();
    await fullPlayer.button("15 minutes").click();
    // The choices are gone: the focus is back on what opened them.
    await expect(fullPlayer.button("Sleep timer")).toBeFocused();
    await fullPlayer.button("Stop").click();
    await expect(fullPlayer.root).toBeHidden();
    await expect(nowPlaying.root).toBeHidden();
    await expect.poll(() => sounding(page)).toEqual([]);
    expect(await lockScreen(page)).toBe("none");

    const short = audioMessages().find((message) => message.title !== LONG_MESSAGE.title)!;
    await tap(row(page, short.title), "Play");
    await nowPlaying.open(short.title);
    // Every demo message but the long one is shorter than 30 s: forward goes to its end.
    await fullPlayer.button("Forward 30 seconds").click();
    await expect(fullPlayer.root).toBeHidden();
    await expect(nowPlaying.root).toBeHidden();
    await expect(page.locator(".badge:visible")).toHaveCount(0);
    expect(await lockScreen(page)).toBe("none");
  });
});
