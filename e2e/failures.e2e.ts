import type { Page } from "@playwright/test";
import { openDebug, type DebugWindow } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { button, fillSignIn, shownScreen } from "./screens";
import { pathTo } from "../src/ui/routes";

// A server that misbehaves the way real ones do: a JSON null, a captive portal's page, a 500, an
// answer that never comes. Nothing kept is lost, and every failure is told once.

const UPDATE_FAILED = "Couldn't update. Check your connection and try again.";
const SIGNIN_FAILED = "Couldn't sign in. Check your connection and try again.";
const LYRICS = "/mobileapp/lyrics_json.php";
const DEVOTIONS = "/mobileapp/json.php";
const LOGIN = "/mobileapp/user_login_json.php";

const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as DebugWindow).lumora.db.getData(k), key);

test.describe("bad replies and failures", () => {
  inSeries();

  test("a lyrics update answered with JSON null keeps the songs and every favourite", async ({ page, demo, tabBar, notice, overlay }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await button(page, "Lyrics").click();
    await shownScreen(page).getByRole("button", { name: /^Amazing Grace/ }).click();
    await button(page, "Favourite").click();
    await expect(button(page, "Favourite")).toHaveAttribute("aria-pressed", "true");
    const songs = ((await stored(page, "lyrics")) as unknown[]).length;

    await demo.fault({ path: LYRICS, shape: "null", times: 1 });
    await tabBar.tab("Settings").click();
    await button(page, "Update lyrics").click();
    await expect(notice.root).toHaveText(UPDATE_FAILED);
    await expect(overlay.root).toBeHidden();
    expect(((await stored(page, "lyrics")) as unknown[]).length).toBe(songs);

    // After a restart the favourite is still listed, and the lyrics list opens with its songs.
    await page.reload();
    await tabBar.tab("Favorite").click();
    await expect(shownScreen(page).getByRole("button", { name: /^Amazing Grace/ })).toBeVisible();
    await tabBar.tab("Home").click();
    await button(page, "Lyrics").click();
    await expect(shownScreen(page).locator(".song-list").getByRole("listitem")).toHaveCount(50);
  });

  test("a captive portal's page on Update devotions keeps the 30 devotions and says the update failed", async ({ page, demo, tabBar, notice, overlay }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await button(page, "Daily Devotion").click();
    await expect(shownScreen(page).getByRole("listitem")).toHaveCount(10);
    await demo.fault({ path: DEVOTIONS, status: 200, contentType: "text/html", body: "<html><h1>Sign in to the hotel Wi-Fi</h1></html>", times: 1 });
    await tabBar.tab("Settings").click();
    await button(page, "Update devotions").click();
    await expect(notice.root).toHaveText(UPDATE_FAILED);
    await expect(overlay.root).toBeHidden();
    await expect(page.getByText("Update completed")).toHaveCount(0);
    expect(await stored(page, "devotion")).toHaveLength(30);

    await page.reload();
    await tabBar.tab("Home").click();
    await button(page, "Daily Devotion").click();
    await expect(shownScreen(page).getByRole("listitem")).toHaveCount(10);
  });

  test("a devotion list whose first load got a 500 says so, and Try again loads it", async ({ page, demo, overlay }) => {
    await demo.fault({ path: DEVOTIONS, status: 500, body: "Internal Server Error", times: 1 });
    await page.goto("/");
    await button(page, "Daily Devotion").click();
    const empty = shownScreen(page).locator("p.empty-state");
    await expect(empty).toHaveText(/Couldn't load the devotions\. Check your connection and try again\./);
    await expect(overlay.root).toBeHidden();
    await empty.getByRole("button", { name: "Try again" }).click();
    await expect(shownScreen(page).getByRole("listitem")).toHaveCount(10);
    await expect(empty).toHaveCount(0);
  });

  test("a sign-in that gets no answer ends at the app's time limit, is sent once and says so", async ({ page, demo, sideMenu, overlay, notice }) => {
    // The page's clock, moved past the app's 30 s limit instead of waiting for it.
    await page.clock.install();
    await page.goto("/");
    await sideMenu.choose("Sign In");
    await fillSignIn(page);
    const since = Date.now();
    await demo.fault({ path: LOGIN, noAnswer: true, times: 1 });
    await page.getByRole("button", { name: "Sign In", exact: true }).last().click();
    await expect(overlay.root).toHaveText("Please wait...");
    await expect.poll(async () => (await demo.log({ path: LOGIN, since })).length).toBe(1);

    await page.clock.fastForward(30_000);
    await expect(overlay.root).toBeHidden();
    await expect(notice.root).toHaveText(SIGNIN_FAILED);
    expect(await demo.log({ path: LOGIN, since })).toHaveLength(1);

    await page.getByRole("button", { name: "Sign In", exact: true }).last().click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Audio Message");
    expect(await demo.log({ path: LOGIN, since })).toHaveLength(2);
  });
});
