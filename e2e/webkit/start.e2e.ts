/*
 * Walks from the dashboard through a tab, a tile, Back and the side menu, checking the screen's
 * title after each move. The banner and the tab bar are looked up once and used on later screens,
 * so both have to stay in the page while the screens change.
 */
import { expect, test } from "./fixtures";

// The start in WebKit: the dashboard, the tab bar and the side menu, found by what WebKit's
// accessibility tree calls them.

const TILES = ["Audio", "Daily Devotion", "Prayer Request", "Lyrics", "Donate"];
/**
 * Compared as a whole with the menu's buttons, so their order and number count too.
 */
const MENU = ["Home", "About", "Sign In", "Register", "App Info", "Upcoming Events"];

test("starts on the dashboard; the tabs, a tile, Back and the side menu lead where they say", async ({ app }) => {
  await app.open();
  await expect.poll(() => app.title()).toBe("Dashboard");
  const banner = await app.find("banner");
  await app.button("Menu", { within: banner });
  // Menu is the banner's only button here, so the dashboard offers no Back.
  expect(await app.all("button", { within: banner })).toHaveLength(1);
  for (const tile of TILES) await app.button(tile);

  const tabs = await app.find("navigation", "Tabs");
  const current = async (tab: string) => (await app.button(tab, { within: tabs })).getAttribute("aria-current");
  expect(await current("Home")).toBe("page");
  await app.tap("Settings", { within: tabs });
  await expect.poll(() => app.title()).toBe("Settings");
  // A tab that is not current carries the text "false"; leaving the attribute out would fail this
  // check.
  expect([await current("Home"), await current("Settings")]).toEqual(["false", "page"]);
  await app.tap("Home", { within: tabs });
  await expect.poll(() => app.title()).toBe("Dashboard");

  await app.tap("Donate");
  await expect.poll(() => app.title()).toBe("Donation");
  await app.tap("Back", { within: banner });
  await expect.poll(() => app.title()).toBe("Dashboard");

  await app.tap("Menu", { within: banner });
  const menu = await app.find("navigation", "Menu");
  expect(await menu.getText()).toMatch(/^Welcome/);
  const entries = await app.all("button", { within: menu });
  expect(await Promise.all(entries.map((entry) => entry.getAccessibleName()))).toEqual(MENU);
  await app.tap("App Info", { within: menu });
  await expect.poll(() => app.title()).toBe("App Info");
  // The open menu is a second navigation beside the tab bar, so a count of one means it has gone.
  await app.until("the side menu to close", async () => (await app.all("navigation")).length === 1);
  // Chosen from the menu, a screen starts its history afresh.
  expect(await app.all("button", { within: banner })).toHaveLength(1);
});
