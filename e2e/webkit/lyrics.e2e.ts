/*
 * Follows one song through the search, its own page and the favourites, with the song rows
 * compared by their accessible names. The search is narrowed, widened and retyped until only that
 * song is left; it is then starred and looked for among the favourites before and after a reload.
 * The journey ends by taking the star off again.
 */
import { Key } from "selenium-webdriver";
import type { App } from "./app";
import { expect, test } from "./fixtures";

// The songs in WebKit: search as you type, and a favourite that outlives a reload.

const AMAZING = "Amazing Grace ~ JOHN NEWTON";

/** The names of the song rows shown, as WebKit reads them. */
async function rows(app: App): Promise<string[]> {
  const list = await app.find("list", undefined, { within: await app.screen() });
  // Promise.all keeps the order of the buttons, so the first name belongs to the first row.
  return Promise.all((await app.all("button", { within: list })).map((row) => row.getAccessibleName()));
}

/**
 * Looks the button up anew at each call, so a poll reads the star as it is now, also after the
 * reload.
 */
const star = (app: App) => app.button("Favourite");

test("the song list searches as you type, and a starred song is kept among the favourites over a reload", async ({ app }) => {
  await app.open();
  await app.tap("Lyrics");
  await expect.poll(() => app.title()).toBe("Lyrics");
  await expect.poll(async () => (await rows(app)).length).toBe(50);
  expect((await rows(app))[0]).toBe("a new dawn ~ DANIEL WHITLOCK");

  const search = await app.field("Search");
  await app.type(search, "NEWT");
  await expect.poll(() => rows(app)).toEqual([AMAZING]);
  // Leaves "NEW", which is found in "a new dawn" as well as in "NEWTON", so the list must grow
  // again.
  await search.sendKeys(Key.BACK_SPACE);
  await expect.poll(async () => (await rows(app)).length).toBeGreaterThan(1);
  // Neither the outer spaces nor the lower case may keep the song from being found.
  await app.retype(search, "  amazing grace  ");
  await expect.poll(() => rows(app)).toEqual([AMAZING]);

  await app.tap(AMAZING);
  await app.find("heading", "AMAZING GRACE", { level: 2 });
  expect(await (await star(app)).getAttribute("aria-pressed")).toBe("false");
  await app.tap("Favourite");
  await expect.poll(async () => (await star(app)).getAttribute("aria-pressed")).toBe("true");

  const favourites = async () => {
    await app.tap("Favorite", { within: await app.find("navigation", "Tabs") });
    await expect.poll(() => app.title()).toBe("Bookmarked Lyrics");
    await expect.poll(() => rows(app)).toEqual([AMAZING]);
  };
  await favourites();
  await app.reload();
  await favourites();

  // Opened from the favourites, the song lives in the Home tab.
  await app.tap(AMAZING);
  await app.find("heading", "AMAZING GRACE", { level: 2 });
  const home = await app.button("Home", { within: await app.find("navigation", "Tabs") });
  expect(await home.getAttribute("aria-current")).toBe("page");
  expect(await (await star(app)).getAttribute("aria-pressed")).toBe("true");
  await app.tap("Favourite");
  await expect.poll(async () => (await star(app)).getAttribute("aria-pressed")).toBe("false");
});
