import type { Page } from "@playwright/test";
import { openDebug, reloadDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { pathTo } from "../src/ui/routes";
import { button } from "./screens";

// The songs against the demo server: search as you type, paging, favourites that outlive a
// reload and a refresh, and the kept songs offline. Favourites live in each test's own browser
// store, so these journeys run side by side.

const OFFLINE_TEXT = "No Network connection, connect to a Wi-Fi or enable  mobile data";
const AMAZING = "Amazing Grace ~ JOHN NEWTON";
const ABIDE = "Abide with Me ~ HENRY F. LYTE";

const songList = (page: Page) => page.locator("section.screen:not([hidden]) .song-list");
const rows = (page: Page) => songList(page).getByRole("button");
const star = (page: Page) => button(page, "Favourite");
const flushed = (page: Page) => page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());
const offline = (page: Page) => page.evaluate(() => (window as unknown as DebugWindow).lumora.connection() === "none");

/** The colour the app's custom property gives a highlighted star, as the browser computes it. */
function starColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement("span");
    probe.style.color = "var(--color-star)";
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

async function openLyrics(page: Page): Promise<void> {
  await button(page, "Lyrics").click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Lyrics");
  await expect(rows(page).first()).toBeVisible();
}

async function openSong(page: Page, name: string, heading: string): Promise<void> {
  await rows(page).filter({ hasText: name.split(" ~ ")[0] }).first().click();
  await expect(page.getByRole("heading", { level: 2 })).toHaveText(heading);
}

test("the song list searches as you type and draws more songs with each pull", async ({ page, alertBox, request }) => {
  const feed = (await (await request.get("/mobileapp/lyrics_json.php")).json()) as unknown[];
  expect(feed.length).toBeGreaterThan(250);
  await page.goto("/");
  await openLyrics(page);
  await expect(page.getByText("Pull for more songs")).toBeVisible();
  await expect(rows(page)).toHaveCount(50);
  await expect(rows(page).first()).toHaveAccessibleName("a new dawn ~ DANIEL WHITLOCK");

  const search = page.getByRole("searchbox", { name: "Search" });
  await search.pressSequentially("NEWT");
  await expect(rows(page)).toHaveText([/JOHN NEWTON/]);
  await search.press("Backspace");
  await expect.poll(() => rows(page).count()).toBeGreaterThan(1);
  await search.fill("  amazing grace  ");
  await expect(rows(page)).toHaveText([/Amazing Grace/]);
  // The keyboard's search key puts the keyboard away; the results stay.
  await search.press("Enter");
  await expect(search).not.toBeFocused();
  await expect(rows(page)).toHaveText([/Amazing Grace/]);
  await search.fill("   ");
  await expect(rows(page)).toHaveCount(50);

  await button(page, "Help").click();
  await expect(alertBox.root).toHaveText(/Type words in the song or the name of the author to search/);
  await alertBox.close();

  // Pulling the list down from its top, as a finger would.
  const box = (await songList(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await expect(page.getByText("Pull to refresh...")).toBeVisible();
  await page.mouse.up();
  await expect(rows(page)).toHaveCount(250);
  await button(page, "Load more songs").press("Enter");
  await expect(rows(page)).toHaveCount(feed.length);
  // The focused key lies over the list instead of pushing it down, so a tap elsewhere, which
  // takes the focus away, still lands where it was aimed.
  await button(page, "Help").click();
  await expect(alertBox.root).toBeVisible();
  await alertBox.close();
});

test("favourites: marked, listed by title, opened on the Home tab, kept over a reload and a refresh", async ({ page, tabBar, navBar, overlay }) => {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await openLyrics(page);
  for (const [name, heading] of [
    [AMAZING, "AMAZING GRACE"],
    [ABIDE, "ABIDE WITH ME"],
  ] as const) {
    await openSong(page, name, heading);
    await expect(star(page)).toHaveAttribute("aria-pressed", "false");
    await star(page).click();
    await expect(star(page)).toHaveAttribute("aria-pressed", "true");
    await expect(star(page)).toHaveCSS("color", await starColour(page));
    await navBar.backButton.click();
  }

  const favourites = async () => {
    await tabBar.tab("Favorite").click();
    await expect(navBar.title).toHaveText("Bookmarked Lyrics");
    await expect(rows(page)).toHaveText([ABIDE, AMAZING]);
  };
  await favourites();
  await rows(page).filter({ hasText: "Amazing Grace" }).click();
  await expect(tabBar.tab("Home")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("heading", { level: 2 })).toHaveText("AMAZING GRACE");
  await expect(star(page)).toHaveAttribute("aria-pressed", "true");

  await flushed(page);
  await reloadDebug(page);
  await favourites();

  await page.goto(`/?debug#${pathTo("tab.lyrics")}`);
  await expect(rows(page).first()).toBeVisible();
  await navBar.button("Refresh").click();
  await expect(overlay.root).toHaveText("Update complete");
  await expect(overlay.root).toBeHidden();
  await flushed(page);
  await reloadDebug(page);
  await favourites();
});

test("offline, the kept songs are listed after the alert", async ({ page, context, alertBox }) => {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await openLyrics(page);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await context.setOffline(true);
  await expect.poll(() => offline(page)).toBe(true);

  await button(page, "Lyrics").click();
  await expect(alertBox.root).toBeVisible();
  expect(await page.locator("#alert-text").textContent()).toBe(OFFLINE_TEXT);
  await alertBox.close();
  await expect(rows(page)).toHaveCount(50);
  await openSong(page, AMAZING, "AMAZING GRACE");
  await expect(page.getByText("That saved a wretch like me!")).toBeVisible();
  await context.setOffline(false);
});

test("offline with no songs kept, the list stays empty and the next visit fetches them", async ({ page, context, alertBox, navBar }) => {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await context.setOffline(true);
  await expect.poll(() => offline(page)).toBe(true);
  await button(page, "Lyrics").click();
  await expect(alertBox.root).toBeVisible();
  await alertBox.close();
  await expect(navBar.title).toHaveText("Lyrics");
  await expect(rows(page)).toHaveCount(0);

  await context.setOffline(false);
  await expect.poll(() => offline(page)).toBe(false);
  await navBar.backButton.click();
  await openLyrics(page);
  await expect(rows(page)).toHaveCount(50);
});

test("sharing a song hands over its words as text, a line a line, and the author", async ({ page, context, alertBox }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/");
  await openLyrics(page);
  await openSong(page, AMAZING, "AMAZING GRACE");
  await button(page, "Share").click();
  // This browser has no share sheet: the app copies the text instead and says so.
  await expect(alertBox.root).toHaveText(/Copied to the clipboard/);
  await alertBox.close();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^John Newton\nAmazing grace! How sweet the sound\nThat saved a wretch like me!\n/);
  expect(copied).not.toContain("<");
});

test("a search finds a song far down the feed on the first visit, by words its lyrics break across lines", async ({ page, request }) => {
  const feed = (await (await request.get("/mobileapp/lyrics_json.php")).json()) as { song_title: string }[];
  expect(feed.findIndex((song) => song.song_title === "It Is Well with My Soul")).toBeGreaterThan(50);
  await page.goto("/");
  await openLyrics(page);
  await expect(rows(page).filter({ hasText: "It Is Well with My Soul" })).toHaveCount(0);
  await page.getByRole("searchbox", { name: "Search" }).fill("attendeth my way, when sorrows");
  await expect(rows(page)).toHaveText(["It Is Well with My Soul ~ HORATIO G. SPAFFORD"]);
  await page.getByRole("searchbox", { name: "Search" }).fill("well with my soul");
  await expect(rows(page).filter({ hasText: "It Is Well with My Soul" })).toHaveCount(1);
  await page.getByRole("searchbox", { name: "Search" }).fill("br");
  await expect(rows(page).filter({ hasText: "It Is Well with My Soul" })).toHaveCount(0);
  await page.getByRole("searchbox", { name: "Search" }).fill("no such hymn");
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText("No songs match your search.", { exact: true })).toBeVisible();
});
