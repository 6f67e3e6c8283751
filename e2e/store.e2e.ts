import type { BrowserContext, Page } from "@playwright/test";
import { openDebug, reloadDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { pathTo } from "../src/ui/routes";
import { button, shownScreen } from "./screens";

// The store as people meet it: two tabs of the web app, a page closed right after a tap, a
// phone whose storage is full. What was done is kept, and what was not kept is not claimed.

const AMAZING = /^Amazing Grace/;
const ABIDE = /^Abide with Me/;
const SAVE_FAILED = "Couldn't save on this device. Free up some space and try again.";

const star = (page: Page) => button(page, "Favourite");
const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as DebugWindow).lumora.db.getData(k), key);

async function openSong(page: Page, name: RegExp): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${pathTo("tab.lyrics")}`);
  await shownScreen(page).getByRole("button", { name }).click();
  await expect(star(page)).toBeVisible();
}

/** A fresh start of the app in the same browser, as after closing it. */
async function restart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openDebug(page, `#${pathTo("tab.dash")}`);
  return page;
}

test("two tabs of the app star two songs, and both stay; the other tab's star follows at once", async ({ page, context }) => {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await openSong(page, AMAZING);
  const other = await context.newPage();
  await openDebug(other, `#${pathTo("tab.dash")}`);
  await openSong(other, AMAZING);

  await star(page).click();
  await expect(star(page)).toHaveAttribute("aria-pressed", "true");
  // The song open in the other tab shows the star the first tab tapped.
  await expect(star(other)).toHaveAttribute("aria-pressed", "true");

  await openSong(other, ABIDE);
  await star(other).click();
  await expect(star(other)).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => stored(page, "favlyrics")).toHaveLength(2);
  expect(await stored(other, "favlyrics")).toEqual(await stored(page, "favlyrics"));

  await Promise.all([page.close(), other.close()]);
  const again = await restart(context);
  await again.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Favorite" }).click();
  await expect(shownScreen(again).getByRole("button", { name: AMAZING })).toBeVisible();
  await expect(shownScreen(again).getByRole("button", { name: ABIDE })).toBeVisible();
});

for (const large of [false, true]) {
  test(`a star tapped just before the page closes is there after a restart${large ? ", a feed of 21 MB being written meanwhile" : ""}`, async ({ page, context }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await openSong(page, AMAZING);
    if (large) {
      await page.evaluate(() => {
        const record = { id: 1, devotion_title: "A long one", devotion_content: "<p>" + "word ".repeat(140) + "</p>" };
        (window as unknown as DebugWindow).lumora.db.putData("devotion", Array.from({ length: 30_000 }, (_, id) => ({ ...record, id })));
      });
    }
    await star(page).click();
    await page.close();

    const again = await restart(context);
    await openSong(again, AMAZING);
    await expect(star(again)).toHaveAttribute("aria-pressed", "true");
  });
}

test("an update the storage has no room for is told, and the list keeps its feed, also after a restart", async ({ page, context, demo, notice, overlay }) => {
  // A full disc as the browser reports it: the record's request succeeds, and the transaction
  // is aborted when it commits. (Chromium's quota override does not reach IndexedDB here.)
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      const room = (window as unknown as { roomLeft?: number }).roomLeft;
      const content = (value as { content?: unknown } | null)?.content;
      if (room !== undefined && typeof content === "string" && content.length > room) {
        request.addEventListener("success", () => this.transaction.abort());
      }
      return request;
    };
  });
  await demo.reset();
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await button(page, "Daily Devotion").click();
  await expect(shownScreen(page).getByRole("listitem")).toHaveCount(10);
  await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());

  await page.evaluate(() => ((window as unknown as { roomLeft: number }).roomLeft = 1024 * 1024));
  await demo.fault({ path: "/mobileapp/json.php", shape: "huge", times: 1 });
  await button(page, "Refresh").click();
  await expect(notice.root).toHaveText(SAVE_FAILED);
  await expect(overlay.root).toBeHidden();
  // No completion and no trip to the dashboard: the list stays, and so does the kept feed.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Devotion");
  expect(await stored(page, "devotion")).toHaveLength(30);

  await page.close();
  const again = await restart(context);
  await button(again, "Daily Devotion").click();
  await expect(shownScreen(again).getByRole("listitem")).toHaveCount(10);
  expect(await stored(again, "devotion")).toHaveLength(30);
});

test("reads the store an earlier build kept through the Filesystem plugin, and keeps writing it as the plugin lays it out", async ({ page }) => {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  // The records as the plugin's web implementation writes them: its database, object store and
  // paths ("/DATA/store/favlyrics.json"), a folder record, and each file's text as `content`.
  await page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open("Disc", 1);
      request.onsuccess = () => resolve(request.result);
    });
    const transaction = database.transaction("FileStorage", "readwrite");
    const store = transaction.objectStore("FileStorage");
    const now = Date.now();
    store.put({ path: "/DATA/store/favlyrics.json", folder: "/DATA/store", type: "file", size: 3, ctime: now, mtime: now, content: "[1]" });
    store.put({ path: "/DATA/store/LoginCredential.json.tmp", folder: "/DATA/store", type: "file", size: 2, ctime: now, mtime: now, content: "{}" });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
  });
  await reloadDebug(page);
  expect([await stored(page, "favlyrics"), await stored(page, "LoginCredential")]).toEqual([[1], null]);

  await page.evaluate(() => {
    const { db } = (window as unknown as DebugWindow).lumora;
    db.putData("favlyrics", [1, 2]);
    return db.flushed();
  });
  const record = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const request = indexedDB.open("Disc", 1);
        request.onsuccess = () => {
          const get = request.result.transaction("FileStorage").objectStore("FileStorage").get("/DATA/store/favlyrics.json");
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  expect(record).toEqual({ path: "/DATA/store/favlyrics.json", folder: "/DATA/store", type: "file", size: 5, ctime: expect.any(Number), mtime: expect.any(Number), content: "[1,2]" });
});
