import type { Page } from "@playwright/test";
import { openDebug, reloadDebug, store, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { FEEDS, STALE, STALE_TITLE } from "./settings-feeds";
import { pathTo } from "../src/ui/routes";
import { button, shownScreen } from "./screens";

// The Settings tab against the demo server: each feed refreshed offline (the store keeps its
// copy) and online (the store takes the server's), read back through the debug handle. Offline
// is the browser's own, so no server fault touches parallel journeys.

const FAVOURITES = ["2", 5];

const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as DebugWindow).lumora.db.getData(k), key);

/** Records every text the loading overlay shows from now on. */
async function watchOverlay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as unknown as { __overlayTexts: string[] }).__overlayTexts = texts;
    const status = document.querySelector('[role="status"]')!;
    new MutationObserver(() => {
      const text = status.textContent ?? "";
      if (text !== "" && texts.at(-1) !== text) texts.push(text);
    }).observe(status, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);
}

/** Opens a list screen by its path, as the address bar would. */
async function openList(page: Page, list: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, list);
}

test.describe("refreshing feeds from the Settings tab", () => {
  for (const feed of FEEDS) {
    test(`${feed.button} offline: "Updating...", then the stored copy stays as it was`, async ({ page, context, overlay, alertBox }) => {
      await openDebug(page, `#${pathTo("tab.account")}`);
      await store(page, { [feed.key]: STALE, favlyrics: FAVOURITES });
      const overlayTexts = await watchOverlay(page);
      await context.setOffline(true);
      await expect.poll(() => page.evaluate(() => (window as unknown as DebugWindow).lumora.connection())).toBe("none");

      await button(page, feed.button).click();
      await expect.poll(overlayTexts).toEqual(["Updating..."]);
      await expect(overlay.root).toBeHidden();
      await expect(alertBox.root).toBeHidden();
      expect(await stored(page, feed.key)).toEqual(STALE);
      expect(await stored(page, "favlyrics")).toEqual(FAVOURITES);
    });

    test(`${feed.button} online: the store takes the server's feed, the next list shows it, and favourites stay`, async ({ page, request, overlay, demo }) => {
      const since = Date.now();
      const served = (await (await request.get(feed.path)).json()) as Record<string, string>[];
      await openDebug(page, `#${pathTo("tab.account")}`);
      // The audio list is for members only.
      await store(page, { [feed.key]: STALE, favlyrics: FAVOURITES, LoginCredential: { email: "demo@lumora.example" } });
      const overlayTexts = await watchOverlay(page);

      await button(page, feed.button).click();
      await expect(overlay.root).toHaveText("Update completed");
      const shownAt = Date.now();
      await expect(overlay.root).toBeHidden({ timeout: 4000 });
      expect(Date.now() - shownAt).toBeGreaterThan(1500);
      expect(await overlayTexts()).toEqual(["Updating...", "Update completed"]);
      expect(await stored(page, feed.key)).toEqual(served);
      expect(await stored(page, "favlyrics")).toEqual(FAVOURITES);
      expect((await demo.log({ method: "GET", path: feed.path, since })).length).toBeGreaterThanOrEqual(2);

      const refreshed = Date.now();
      await openList(page, feed.list);
      await expect(shownScreen(page).getByText(served[0]![feed.titleField]!, { exact: true }).first()).toBeVisible();
      await expect(shownScreen(page).getByText(STALE_TITLE)).toHaveCount(0);
      expect((await demo.log({ method: "GET", path: feed.path, since: refreshed })).length).toBe(0);
    });
  }

  test("a lyrics refresh on a fresh install creates the key, which outlasts a restart, and the list opens without a request", async ({ page, request, overlay, demo }) => {
    const served = (await (await request.get("/mobileapp/lyrics_json.php")).json()) as { song_title: string }[];
    await openDebug(page, `#${pathTo("tab.account")}`);
    expect(await stored(page, "lyrics")).toBeNull();
    await button(page, "Update lyrics").click();
    await expect(overlay.root).toHaveText("Update completed");
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());

    await reloadDebug(page);
    expect(await stored(page, "lyrics")).toEqual(served);
    expect(await stored(page, "favlyrics")).toBeNull();

    const restarted = Date.now();
    await openList(page, `#${pathTo("tab.lyrics")}`);
    await expect(shownScreen(page).getByText(served[0]!.song_title, { exact: true }).first()).toBeVisible();
    expect((await demo.log({ method: "GET", path: "/mobileapp/lyrics_json.php", since: restarted })).length).toBe(0);
  });
});

test.describe("the Settings page", () => {
  test("shares the app with its message, subject and the site with the store's name", async ({ page, tabBar }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Like the browser's own sheet, it refuses a url that does not parse.
      const share = async (data: ShareData) => {
        if (data.url !== undefined) new URL(data.url);
        shared.push(data);
      };
      Object.defineProperty(navigator, "share", { value: share });
    });
    await page.goto("/");
    await tabBar.tab("Settings").click();
    await button(page, "Share this app").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: "Take your prophet to wherever you go",
          // The link is no address alone, so it travels at the end of the text.
          text: "Get powerful audio messages from Lumora. Download Lumora app now!\nhttps://www.lumora-ministry.example or Google play store",
        },
      ]);
  });

  test("Help opens the site's help page over the app", async ({ page, tabBar, navBar, browserWindows }) => {
    await page.goto("/");
    await tabBar.tab("Settings").click();
    await button(page, "Help").click();
    expect(await browserWindows.opened()).toEqual(["https://www.lumora-ministry.example/#help"]);
    await expect(navBar.title).toHaveText("Settings");
  });

  test("its entries lead into the Home tab, and the tab keeps its page", async ({ page, tabBar, navBar }) => {
    await page.goto("/");
    await tabBar.tab("Settings").click();
    await expect(navBar.title).toHaveText("Settings");
    await expect(tabBar.tab("Settings")).toHaveAttribute("aria-current", "page");
    // What the FAQ and the profile show is their own business: here only that the entries lead there.
    for (const [entry, title] of [
      ["Privacy Policy", "Privacy Policy"],
      ["Send Feedback", "Send Feedback"],
      ["FAQ", null],
    ] as const) {
      await button(page, entry).click();
      await expect(tabBar.tab("Home")).toHaveAttribute("aria-current", "page");
      if (title) await expect(navBar.title).toHaveText(title);
      await tabBar.tab("Settings").click();
      await expect(navBar.title).toHaveText("Settings");
    }
    await button(page, "My Profile").click();
    await expect(tabBar.tab("Home")).toHaveAttribute("aria-current", "page");
  });
});
