import { reloadDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { latest, playLong, row, settledTime, sounding, tap, tapSlider } from "./sound";
import { LONG_MESSAGE } from "../demo-server/audio";

// The listener's player against the demo server's real WAV files in Chromium: the now-playing
// bar on every screen, the full player over it, the place kept across a restart, and the lock
// screen's controls reaching the same player.

/** The demo message that lasts five minutes, long enough to move about in. */
const LONG = LONG_MESSAGE.title;
const LENGTH = LONG_MESSAGE.seconds;


test.describe("the listener's player", () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset();
  });

  test("the bar stays above the tab bar on the Lyrics and Settings screens, and pauses and plays the message", async ({ page, navBar, tabBar, nowPlaying }) => {
    await playLong(page);
    await expect(nowPlaying.root).toContainText(LONG);
    await navBar.backButton.click();
    await page.getByRole("button", { name: "Lyrics", exact: true }).click();
    await expect(navBar.title).toHaveText("Lyrics");
    await expect(nowPlaying.root).toContainText(LONG);
    // The screen ends where the bar begins: none of its content lies under the bar.
    const screenBottom = await page.locator("section.screen:not([hidden])").evaluate((el) => el.getBoundingClientRect().bottom);
    const bar = (await nowPlaying.root.boundingBox())!;
    const tabs = (await tabBar.root.boundingBox())!;
    expect(screenBottom).toBeLessThanOrEqual(bar.y + 0.5);
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 0.5);

    await tabBar.tab("Settings").click();
    await expect(navBar.title).toHaveText("Settings");
    await nowPlaying.button("Pause").click();
    await expect.poll(() => sounding(page)).toEqual([]);
    await expect(nowPlaying.button("Play")).toBeVisible();
    const paused = await settledTime(page);
    await expect(nowPlaying.root).toContainText(`0:0${Math.floor(paused)} / 5:00`);
    await nowPlaying.button("Play").click();
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    await expect(nowPlaying.button("Pause")).toBeVisible();
  });

  test("the full player's slider, skips and speed move the stream", async ({ page, nowPlaying, fullPlayer }) => {
    await playLong(page);
    await nowPlaying.open(LONG);
    await expect(fullPlayer.root).toHaveAccessibleName(LONG);
    await fullPlayer.button("Pause").click();
    await expect.poll(() => sounding(page)).toEqual([]);

    // A tap on the middle of the track goes to the middle of the message.
    await tapSlider(fullPlayer, 0.5);
    const tapped = await settledTime(page);
    expect(Math.abs(tapped - LENGTH / 2)).toBeLessThan(10);
    await expect(fullPlayer.position).toHaveAttribute("aria-valuetext", new RegExp(` of 5 minutes$`));
    // The arrow keys step it a second at a time.
    const value = Number(await fullPlayer.position.inputValue());
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => settledTime(page)).toBe(value + 2);
    // Dragged, it goes where it is let go.
    const box = (await fullPlayer.position.boundingBox())!;
    const thumbX = box.x + (box.width * (value + 2)) / LENGTH;
    await page.mouse.move(thumbX, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const dragged = await settledTime(page);
    expect(Math.abs(dragged - LENGTH * 0.2)).toBeLessThan(10);

    await fullPlayer.button("Back 15 seconds").click();
    await expect.poll(() => settledTime(page)).toBe(dragged - 15);
    await fullPlayer.button("Forward 30 seconds").click();
    await fullPlayer.button("Forward 30 seconds").click();
    await expect.poll(() => settledTime(page)).toBe(dragged + 45);

    await fullPlayer.button("Playback speed").click();
    await fullPlayer.button("1.5×").click();
    await expect.poll(async () => (await latest(page)).rate).toBe(1.5);
    await fullPlayer.button("Play").click();
    await expect.poll(async () => (await sounding(page)).map((sound) => sound.rate)).toEqual([1.5]);
  });

  test("played again after a restart, a message goes on where it was left", async ({ page, nowPlaying, fullPlayer }) => {
    await playLong(page);
    await nowPlaying.open(LONG);
    await tapSlider(fullPlayer, 0.4);
    await fullPlayer.button("Pause").click();
    const left = await settledTime(page);
    expect(left).toBeGreaterThan(100);
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());

    await reloadDebug(page);
    await expect(nowPlaying.root).toBeHidden();
    await tap(row(page, LONG), "Play");
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    const resumed = (await latest(page)).time;
    expect(resumed).toBeGreaterThanOrEqual(Math.floor(left));
    expect(resumed).toBeLessThan(left + 5);
    await expect(nowPlaying.root).toContainText(/\b2:\d\d \/ 5:00/);
    // Back 15 seconds is at hand for what was missed.
    await nowPlaying.open(LONG);
    await expect(fullPlayer.button("Back 15 seconds")).toBeVisible();
  });

  test("the back key closes the full player before it leaves the screen", async ({ page, navBar, nowPlaying, fullPlayer }) => {
    await playLong(page);
    await nowPlaying.open(LONG);
    await expect(fullPlayer.root).toBeVisible();
    await page.goBack();
    await expect(fullPlayer.root).toBeHidden();
    await expect(navBar.title).toHaveText("Audio Message");
    await expect(nowPlaying.button(LONG)).toBeFocused();
    await page.goBack();
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(nowPlaying.root).toBeVisible();
  });

  test("the lock screen's buttons drive the same player", async ({ page, nowPlaying }) => {
    await page.addInitScript(() => {
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      const positions: (MediaPositionState | undefined)[] = [];
      Object.assign(window, { __media: handlers, __positions: positions });
      const session = navigator.mediaSession;
      const setHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        setHandler(action, handler);
      };
      const setPosition = session.setPositionState.bind(session);
      session.setPositionState = (state) => {
        positions.push(state);
        setPosition(state);
      };
    });
    await playLong(page);
    const lockScreen = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artwork: navigator.mediaSession.metadata?.artwork.map((image) => new URL(image.src).pathname),
        state: navigator.mediaSession.playbackState,
        duration: (window as unknown as { __positions: MediaPositionState[] }).__positions.at(-1)?.duration,
      }));
    await expect.poll(lockScreen).toEqual({ title: LONG, artwork: ["/icons/icon-192.png", "/icons/icon-512.png"], state: "playing", duration: LENGTH });
    const press = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      page.evaluate(
        ([action, details]) => (window as unknown as { __media: Record<string, MediaSessionActionHandler> }).__media[action]!({ action, ...details } as MediaSessionActionDetails),
        [action, details] as const,
      );

    await press("pause");
    await expect.poll(() => sounding(page)).toEqual([]);
    await expect(nowPlaying.button("Play")).toBeVisible();
    await press("seekto", { seekTime: 60 });
    await expect.poll(() => settledTime(page)).toBe(60);
    await press("seekforward");
    await expect.poll(() => settledTime(page)).toBe(90);
    await press("seekbackward", { seekOffset: 10 });
    await expect.poll(() => settledTime(page)).toBe(80);
    await press("play");
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    await expect(nowPlaying.button("Pause")).toBeVisible();
    await press("stop");
    await expect(nowPlaying.root).toBeHidden();
    await expect.poll(lockScreen).toMatchObject({ title: undefined, state: "none" });
  });
});
