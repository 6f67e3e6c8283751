import type { Locator, Page } from "@playwright/test";
import { audioMessages } from "../demo-server/content/messages";
import { audioFile, LONG_MESSAGE } from "../demo-server/audio";
import { SILENCE_MS } from "../src/platform/downloads";
import { pathTo } from "../src/ui/routes";
import { controlled, openDebug, reloadDebug, type DebugWindow } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { navigateTo, signIn } from "./screens";
import { row, settledTime, sounding, tap, tapSlider, watchAudio } from "./sound";

// Messages kept on the phone, in Chromium against the demo server: downloaded from a row, played
// from the browser's storage with no request, offline and after a restart too, seekable; the
// progress with Cancel, the question on mobile data, a download broken off or refused for lack
// of room, each leaving nothing behind; the space in Settings and its return on removal.

// The worker keeps the app's own files, so the app opens offline as installed.
test.use({ serviceWorkers: "allow" });

const LONG = LONG_MESSAGE.title;
const LONG_FILE = audioMessages().find((message) => message.title === LONG)!.audio_name;
const LONG_PATH = `/mobileapp/uploads/${LONG_FILE}`;
const LONG_BYTES = audioFile(LONG_FILE)!.byteLength;
const SHORT = audioMessages()[0]!;
/** How long a notice stays (src/shell/facilities.ts). */
const NOTICE_MS = 4000;

/** What the browser's storage holds of downloads: whole files and parts, by file name. */
async function keptInBrowser(page: Page): Promise<{ files: string[]; parts: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opened = indexedDB.open("lumora-downloads", 1);
        opened.onerror = () => reject(opened.error);
        // Opened before the app ever made it: nothing is kept.
        opened.onupgradeneeded = () => {
          opened.transaction?.abort();
          resolve({ files: [], parts: 0 });
        };
        opened.onsuccess = () => {
          const stores = opened.result.transaction(["files", "parts"]);
          const files = stores.objectStore("files").getAllKeys();
          const parts = stores.objectStore("parts").count();
          stores.oncomplete = () => {
            resolve({ files: files.result.map(String), parts: parts.result });
            opened.result.close();
          };
        };
      }),
  );
}

const storedDownloads = (page: Page) => page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("downloads") as { files?: { title: string; bytes: number }[] } | null);

/** The audio list's filter. */
const filter = (page: Page, name: "All" | "Downloaded"): Locator => page.getByRole("group", { name: "Show" }).getByRole("button", { name, exact: true });

/** Opens the app signed in on the audio messages, once the downloads' controls have come. */
async function openAudio(page: Page): Promise<void> {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await signIn(page);
  await navigateTo(page, pathTo("tab.audio"));
  await expect(filter(page, "All")).toBeVisible();
}

test.describe("downloaded messages", () => {
  inSeries("all");

  test("a downloaded message plays from the phone with no request, offline after a restart, from the Downloaded filter, and seeks; Settings shows its size; removed, its space is given back", async ({
    page,
    context,
    demo,
    nowPlaying,
    fullPlayer,
    tabBar,
    navBar,
  }) => {
    await watchAudio(page);
    await openAudio(page);
    await controlled(page);
    const long = row(page, LONG);
    const used = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const before = await used();
    await tap(long, "Download");
    await expect(long.getByRole("button", { name: "Downloaded", exact: true })).toBeVisible();
    await expect.poll(used).toBeGreaterThan(before + LONG_BYTES * 0.9);
    expect((await storedDownloads(page))?.files).toEqual([expect.objectContaining({ audio_name: LONG_FILE, title: LONG, bytes: LONG_BYTES })]);
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());

    // Online, it plays from the kept copy: the server hears nothing of it.
    const since = Date.now();
    await tap(long, "Play");
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    expect(await page.evaluate(() => window.__audio.at(-1)?.src.startsWith("blob:"))).toBe(true);
    expect(await demo.log({ path: LONG_PATH, since })).toEqual([]);
    await nowPlaying.button("Pause").click();
    await expect.poll(() => sounding(page)).toEqual([]);

    // Offline, opened afresh: the Downloaded filter lists it, and it plays and seeks.
    await context.setOffline(true);
    await page.goto(`/?debug#${pathTo("tab.audio")}`);
    await page.waitForFunction(() => "lumora" in window);
    await filter(page, "Downloaded").click();
    await expect(page.getByRole("listitem").getByRole("heading")).toHaveText([LONG]);
    await tap(row(page, LONG), "Play");
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    await nowPlaying.open(LONG);
    await fullPlayer.button("Pause").click();
    await tapSlider(fullPlayer, 0.5);
    expect(Math.abs((await settledTime(page)) - LONG_MESSAGE.seconds / 2)).toBeLessThan(10);
    await expect(fullPlayer.button("Remove download")).toBeVisible();
    await fullPlayer.button("Close").click();

    await tabBar.tab("Settings").click();
    await expect(navBar.title).toHaveText("Settings");
    await expect(page.getByText("Downloaded messages take 4.8 MB on this phone.")).toBeVisible();

    // Removed from the row's menu: the player lets it go, the list and the browser's storage too.
    await tabBar.tab("Home").click();
    await expect(navBar.title).toHaveText("Audio Message");
    await tap(row(page, LONG), "Downloaded");
    await tap(row(page, LONG), "Remove download");
    await expect(nowPlaying.root).toBeHidden();
    await expect(page.getByText(/No messages are downloaded yet/)).toBeVisible();
    expect(await keptInBrowser(page)).toEqual({ files: [], parts: 0 });
    await expect.poll(used).toBeLessThan(before + LONG_BYTES * 0.1);
    await tabBar.tab("Settings").click();
    await expect(page.getByText("No messages are downloaded on this phone.")).toBeVisible();
    await context.setOffline(false);
  });

  test("a download goes on while the member is elsewhere, shows its progress with Cancel, and cancelled keeps nothing", async ({ page, context, demo, tabBar, navBar, notice }) => {
    await openAudio(page);
    // The stream stops coming at its middle, as on a slow connection, until the member gives up.
    await demo.fault({ path: LONG_PATH, stallAt: Math.floor(LONG_BYTES / 2) });
    await tap(row(page, LONG), "Download");
    const progress = row(page, LONG).getByRole("progressbar", { name: `Downloading ${LONG}` });
    await expect(progress).toHaveAttribute("value", "50");
    await expect(row(page, LONG)).toContainText("50%");

    await tabBar.tab("Settings").click();
    await expect(navBar.title).toHaveText("Settings");
    await tabBar.tab("Home").click();
    await expect(progress).toHaveAttribute("value", "50");
    // Under the Downloaded filter a download under way shows too.
    await filter(page, "Downloaded").click();
    await expect(page.getByRole("listitem").getByRole("heading")).toHaveText([LONG]);
    await expect.poll(async () => (await keptInBrowser(page)).parts).toBeGreaterThan(0);
    const written = (await keptInBrowser(page)).parts;

    // A second tab, opened meanwhile, tidies the downloads as the app starts: it leaves those of the first alone.
    const other = await context.newPage();
    await openDebug(other);
    await other.evaluate(async () => {
      const { downloads } = (window as unknown as { lumora: { shell: { downloads: { load(): Promise<{ tidy(): Promise<void> } | null> } } } }).lumora.shell;
      await (await downloads.load())?.tidy();
    });
    expect((await keptInBrowser(page)).parts).toBe(written);
    await other.close();

    await tap(row(page, LONG), "Cancel");
    await expect(notice.root).toHaveText(`Download of "${LONG}" cancelled. Nothing of it was kept.`);
    await expect(page.getByText(/No messages are downloaded yet/)).toBeVisible();
    await filter(page, "All").click();
    await expect(row(page, LONG).getByRole("button", { name: "Download", exact: true })).toBeVisible();
    expect(await keptInBrowser(page)).toEqual({ files: [], parts: 0 });
    expect((await storedDownloads(page))?.files ?? []).toEqual([]);
  });

  test("a download that breaks off, goes silent or finds no room keeps nothing and says so; a finished one lasts through a restart", async ({ page, demo, notice }) => {
    await page.clock.install();
    await openAudio(page);
    const broken = `Couldn't download "${LONG}". Check your connection and try again. Nothing of it was kept.`;
    const download = row(page, LONG).getByRole("button", { name: "Download", exact: true });
    // The connection drops with half of the file sent.
    await demo.fault({ path: LONG_PATH, stallAt: Math.floor(LONG_BYTES / 2), holdMs: 300, times: 1 });
    await download.click();
    await expect(notice.root).toHaveText(broken);
    await expect(download).toBeVisible();
    expect(await keptInBrowser(page)).toEqual({ files: [], parts: 0 });
    await page.clock.fastForward(NOTICE_MS);
    await expect(notice.root).toHaveText("");

    // Half of it comes, then nothing more on a connection held open: after a minute it gives up.
    await demo.fault({ path: LONG_PATH, stallAt: Math.floor(LONG_BYTES / 2), times: 1 });
    await download.click();
    await expect(row(page, LONG)).toContainText("50%");
    await page.clock.fastForward(SILENCE_MS);
    await expect(notice.root).toHaveText(broken);
    await expect(download).toBeVisible();
    expect(await keptInBrowser(page)).toEqual({ files: [], parts: 0 });
    await page.clock.fastForward(NOTICE_MS);

    // The browser's allowance would be left without room for the store.
    await page.evaluate(() => {
      Object.defineProperty(navigator.storage, "estimate", { value: async () => ({ quota: 20_000_000, usage: 1_000_000 }) });
    });
    const kept = await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("favlyrics"));
    await tap(row(page, LONG), "Download");
    await expect(notice.root).toHaveText(`There is no room on this phone for "${LONG}". Free up some space and try again.`);
    expect(await keptInBrowser(page)).toEqual({ files: [], parts: 0 });
    expect(await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("favlyrics"))).toEqual(kept);

    // A short message fits; after a restart it is still there, whole.
    const short = row(page, SHORT.title);
    await tap(short, "Download");
    await expect(short.getByRole("button", { name: "Downloaded", exact: true })).toBeVisible();
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());
    await reloadDebug(page);
    await expect(row(page, SHORT.title).getByRole("button", { name: "Downloaded", exact: true })).toBeVisible();
    expect(await keptInBrowser(page)).toEqual({ files: [expect.any(String)], parts: 1 });
  });

  test("on mobile data a download asks first, with the size the server gives, unless Settings allows it", async ({ page, demo, tabBar }) => {
    await page.addInitScript(() => {
      const connection = Object.assign(new EventTarget(), { type: "cellular", effectiveType: "4g" });
      Object.defineProperty(navigator, "connection", { value: connection });
    });
    await openAudio(page);
    const long = row(page, LONG);
    const since = Date.now();
    await tap(long, "Download");
    const question = long.getByRole("group", { name: "Download over mobile data" });
    await expect(question).toContainText("Download 4.8 MB over mobile data?");
    await question.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(long.getByRole("button", { name: "Download", exact: true })).toBeVisible();
    // Only its length was asked for.
    expect((await demo.log({ path: LONG_PATH, since })).map((request) => request.method)).toEqual(["HEAD"]);

    await tap(long, "Download");
    await question.getByRole("button", { name: "Download", exact: true }).click();
    await expect(long.getByRole("button", { name: "Downloaded", exact: true })).toBeVisible();

    await tabBar.tab("Settings").click();
    const allowed = page.getByRole("switch", { name: "Download over mobile data" });
    await expect(allowed).not.toBeChecked();
    await expect(page.getByRole("switch", { name: "Remove listened messages after a week" })).toBeChecked();
    await allowed.check();
    await tabBar.tab("Home").click();
    const short = row(page, SHORT.title);
    await tap(short, "Download");
    await expect(short.getByRole("button", { name: "Downloaded", exact: true })).toBeVisible();

    // Settings removes them all, once asked.
    await tabBar.tab("Settings").click();
    await page.getByRole("button", { name: "Remove all downloads" }).click();
    await page.getByRole("group", { name: "Remove all downloads" }).getByRole("button", { name: "Remove all", exact: true }).click();
    await expect(page.getByText("No messages are downloaded on this phone.")).toBeVisible();
    await expect.poll(() => keptInBrowser(page)).toEqual({ files: [], parts: 0 });
  });
});
