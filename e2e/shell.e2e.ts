import type { Locator, Page } from "@playwright/test";
import { openDebug, reloadDebug, store, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { pathTo } from "../src/ui/routes";
import { readFileSync } from "node:fs";
import { button, navigateTo } from "./screens";

test.describe("frame and navigation", () => {
  test("starts on the dashboard with the menu button and no back button", async ({ page, navBar, tabBar }) => {
    await page.goto("/");
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(navBar.menuButton).toBeVisible();
    await expect(navBar.backButton).toHaveCount(0);
    for (const tile of ["Audio", "Daily Devotion", "Prayer Request", "Lyrics", "Donate"]) {
      await expect(button(page, tile)).toBeVisible();
    }
    await expect(tabBar.tab("Home")).toHaveAttribute("aria-current", "page");
    await expect(tabBar.tab("Favorite")).toHaveAttribute("aria-current", "false");
  });

  test("the side menu reaches About, App Info and the dashboard, each alone in its history", async ({ page, navBar, sideMenu }) => {
    await page.goto("/");
    await button(page, "Donate").click();
    await expect(navBar.title).toHaveText("Donation");
    await expect(navBar.backButton).toBeVisible();

    await sideMenu.choose("About");
    await expect(navBar.title).toHaveText("About");
    await expect(navBar.backButton).toHaveCount(0);
    await expect(page.getByText("Lets connect on social media")).toBeVisible();

    await sideMenu.choose("App Info");
    await expect(navBar.title).toHaveText("App Info");
    await expect(navBar.backButton).toHaveCount(0);
    // The version of package.json, as the build took it.
    const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string };
    await expect(page.getByText(`Version: ${version}`)).toBeVisible();

    await sideMenu.choose("Home");
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(navBar.backButton).toHaveCount(0);
    // Nothing is left behind: the browser's back button now leaves the app.
    await expect(page.locator("section.screen")).toHaveCount(1);
  });

  test("the side menu holds its six entries under its header, and each opens its screen alone in the Home tab", async ({ page, navBar, sideMenu, tabBar }) => {
    const entries: [entry: string, path: string, title: string][] = [
      ["Home", pathTo("tab.dash"), "Dashboard"],
      ["About", pathTo("tab.about"), "About"],
      ["Sign In", pathTo("tab.login"), "Sign In"],
      ["Register", pathTo("tab.stayConnected"), "Registration"],
      ["App Info", pathTo("tab.copyright"), "App Info"],
      ["Upcoming Events", pathTo("tab.events"), "Upcoming Events"],
    ];
    await page.goto("/");
    await tabBar.tab("Settings").click();
    await navBar.menuButton.click();
    await expect(sideMenu.root.locator(".menu-header")).toHaveText("Welcome");
    await expect(sideMenu.root.getByRole("button")).toHaveText(entries.map(([entry]) => entry));
    await page.keyboard.press("Escape");
    for (const [entry, path, title] of entries) {
      await sideMenu.choose(entry);
      await expect(navBar.title).toHaveText(title);
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      await expect(tabBar.tab("Home")).toHaveAttribute("aria-current", "page");
      await expect(navBar.backButton).toHaveCount(0);
      await expect(page.getByRole("status")).toBeHidden();
    }
  });

  for (const [how, close] of [
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    ["a tap beside it", (page: Page) => page.mouse.click(400, 400)],
  ] as const) {
    test(`closing the side menu with ${how} gives the focus back to the menu button`, async ({ page, navBar, sideMenu }) => {
      await page.goto("/");
      await navBar.menuButton.click();
      await expect(sideMenu.root.getByRole("button", { name: "Home" })).toBeFocused();
      await close(page);
      await expect(sideMenu.root).toBeHidden();
      await expect(navBar.menuButton).toBeFocused();
    });
  }

  test("at twice the system text size a long title gives way to the nav bar's buttons", async ({ page, navBar }) => {
    // Back and Menu on the left, Reload on the right: a title that cannot fit in one line between them.
    await openDebug(page);
    await navigateTo(page, pathTo("tab.changepassword"));
    await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
    await expect(navBar.title).toHaveText("Change Password");
    const box = async (of: Locator) => (await of.boundingBox())!;
    const [menu, title, reload] = [await box(navBar.menuButton), await box(navBar.title), await box(navBar.button("Reload"))];
    const oneLine = await navBar.title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // It wraps onto more lines rather than run under the buttons or off the screen.
    expect(title.height).toBeGreaterThan(1.5 * oneLine);
    expect(menu.x + menu.width).toBeLessThanOrEqual(title.x);
    expect(title.x + title.width).toBeLessThanOrEqual(reload.x);
    expect(reload.x + reload.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(await navBar.title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test("at twice the system text size every tile's text stays inside its tile and on the screen", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
    const spills = await page.locator(".dashboard").evaluate((dashboard) =>
      [...dashboard.querySelectorAll(".tile")].flatMap((tile) => {
        const outer = tile.getBoundingClientRect();
        const text = tile.querySelector("span")!.getBoundingClientRect();
        const inside = text.left >= outer.left && text.right <= outer.right && outer.right <= document.documentElement.clientWidth;
        return inside ? [] : [tile.textContent!.trim()];
      }),
    );
    expect(spills).toEqual([]);
  });

  test("a text with nowhere to break never makes a screen scroll sideways", async ({ page }) => {
    const word = "Everlasting".repeat(12);
    await openDebug(page);
    await page.evaluate(async (word) => {
      const { db } = (window as unknown as DebugWindow).lumora;
      db.putData("devotion", [{ id: 1, devotion_title: word, created_at: word, devotion_except: word, devotion_content: word, likes: 1, total: 2 }]);
      db.putData("lyrics", [{ id: 1, song_title: word, song_author: word, song_content: word }]);
      db.putData("favlyrics", [1]);
      db.putData("help", [{ id: 1, help_title: word, help_content: word }]);
      db.putData("events", [{ id: 1, event_title: word, event_date: word, event_details: word }]);
      await db.flushed();
    }, word);
    const wide: string[] = [];
    const details = [pathTo("tab.devotion_more", "1"), pathTo("tab.lyrics-more", "1"), pathTo("tab.help-more", "1"), pathTo("tab.event_more", "1")];
    for (const path of [pathTo("tab.devotion"), pathTo("tab.lyrics"), pathTo("tab.bookmark_lyrics"), pathTo("tab.help"), ...details]) {
      await page.evaluate((path) => (location.hash = path), path);
      const screen = page.locator("section.screen:not([hidden])");
      await expect(screen.getByText(word).first()).toBeVisible();
      if (await screen.evaluate((el) => el.scrollWidth > el.clientWidth)) wide.push(path);
    }
    expect(wide).toEqual([]);
  });

  test("the labels standing in empty form fields stay inside them, so no form scrolls sideways", async ({ page, navBar }) => {
    await page.goto("/");
    await expect(navBar.title).toHaveText("Dashboard");
    const wide: string[] = [];
    for (const path of [pathTo("tab.devotion_comment", "1"), pathTo("tab.prayer_request"), pathTo("tab.feedback")]) {
      await page.evaluate((path) => (location.hash = path), path);
      const screen = page.locator("section.screen:not([hidden])");
      await expect(screen.locator("form")).toBeVisible();
      const spilling = await screen.evaluate((el) =>
        [...el.querySelectorAll(".field")].filter((field) => field.querySelector(".field-label")!.getBoundingClientRect().right > field.getBoundingClientRect().right),
      );
      if (spilling.length > 0 || (await screen.evaluate((el) => el.scrollWidth > el.clientWidth))) wide.push(path);
    }
    expect(wide).toEqual([]);
  });

  test("at twice the system text size no screen scrolls sideways", async ({ page, navBar }) => {
    await page.goto("/");
    await expect(navBar.title).toHaveText("Dashboard");
    await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
    const wide: string[] = [];
    for (const [path, title] of [
      [pathTo("tab.lyrics"), "Lyrics"],
      [pathTo("tab.devotion_comment", "1"), "Comment"],
      [pathTo("tab.account"), "Settings"],
      [pathTo("tab.help"), "FAQ"],
      [pathTo("tab.about"), "About"],
      [pathTo("tab.donation"), "Donation"],
    ] as const) {
      await page.evaluate((path) => (location.hash = path), path);
      await expect(navBar.title).toHaveText(title);
      const screen = page.locator("section.screen:not([hidden])");
      if (await screen.evaluate((el) => el.scrollWidth > el.clientWidth)) wide.push(path);
    }
    expect(wide).toEqual([]);
  });

  test("a path that names no screen shows the dashboard", async ({ page, navBar }) => {
    await page.goto("/#/tab/dashboard");
    await expect(navBar.title).toHaveText("Dashboard");
    await page.goto(`/#${pathTo("tab.about")}`);
    await expect(navBar.title).toHaveText("About");
  });

  test("the Donate tile and its button open the donation page in a browser window", async ({ page, navBar, browserWindows }) => {
    await page.goto("/");
    await button(page, "Donate").click();
    await expect(navBar.title).toHaveText("Donation");
    await button(page, "Donate").click();
    expect(await browserWindows.opened()).toEqual(["https://www.lumora-ministry.example/#donate"]);
    // The app stays where it was.
    await expect(navBar.title).toHaveText("Donation");
    await expect(page).toHaveURL(/#\/tab\/donation$/);
  });

  test("the social links of About and the site link of App Info open over the app", async ({ page, sideMenu, browserWindows }) => {
    await page.goto("/");
    await sideMenu.choose("About");
    await button(page, "Facebook").click();
    await button(page, "Twitter").click();
    await sideMenu.choose("App Info");
    await button(page, "Lumora").click();
    expect(await browserWindows.opened()).toEqual([
      "https://www.facebook.com/lumora.ministry.example",
      "https://twitter.com/lumora_example",
      "https://www.lumora-ministry.example",
    ]);
  });

  test("a kept screen comes back with its scroll position", async ({ page, navBar }) => {
    await page.goto(`/#${pathTo("tab.privacy")}`);
    await expect(navBar.title).toHaveText("Privacy Policy");
    const screen = page.locator("section.screen:not([hidden])");
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const scrolled = await screen.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(200);

    await page.evaluate((path) => (location.hash = path), pathTo("tab.donation"));
    await expect(navBar.title).toHaveText("Donation");
    await navBar.backButton.click();
    await expect(navBar.title).toHaveText("Privacy Policy");
    expect(await page.locator("section.screen:not([hidden])").evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test("the browser's back button goes back inside the app before it leaves it", async ({ page, navBar }) => {
    await page.goto("/");
    await button(page, "Donate").click();
    await expect(navBar.title).toHaveText("Donation");
    await page.goBack();
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(page.locator("section.screen")).toHaveCount(1);
  });

  test("after a typed address the browser's back button is the back key: it goes back, not to an older path", async ({ page, navBar }) => {
    await page.goto("/");
    await expect(navBar.title).toHaveText("Dashboard");
    // As if typed into the address bar: a new entry of the page's history.
    await page.goto(`/#${pathTo("tab.devotion")}`);
    await expect(navBar.title).toHaveText("Devotion");
    await page.locator("section.screen:not([hidden]) .devotion-open").first().click();
    await expect(page).toHaveURL(/#\/tab\/devotion\/30$/);
    await page.goBack();
    await expect(navBar.title).toHaveText("Devotion");
    await expect(page).toHaveURL(/#\/tab\/devotion$/);
    await expect(page.locator("section.screen")).toHaveCount(2);
    await page.goBack();
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(page.locator("section.screen")).toHaveCount(1);
  });

  test("a typed address that names no screen shows the dashboard and its path", async ({ page, navBar }) => {
    await page.goto("/");
    await page.goto("/#/tab/nowhere");
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(page).toHaveURL(/#\/tab\/dash$/);
  });

  test("with no back screen left, the browser's back button leaves the app", async ({ page, navBar }) => {
    await page.goto("/before-the-app.html"); // any page the user came from
    await page.goto("/");
    await button(page, "Donate").click();
    await expect(navBar.title).toHaveText("Donation");
    await page.goBack();
    await expect(navBar.title).toHaveText("Dashboard");
    await page.goBack();
    await expect(page).toHaveURL(/before-the-app\.html$/);
  });

  test("while the loading overlay is up, taps and the back key do nothing", async ({ page, navBar, overlay, browserWindows }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await button(page, "Donate").click();
    await expect(navBar.title).toHaveText("Donation");
    const donate = await button(page, "Donate").boundingBox();
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.show("Loading..."));
    await expect(overlay.root).toHaveText("Loading...");

    await page.mouse.click(donate!.x + donate!.width / 2, donate!.y + donate!.height / 2);
    const backButton = await navBar.backButton.boundingBox();
    await page.mouse.click(backButton!.x + 5, backButton!.y + 5);
    await page.goBack();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(navBar.title).toHaveText("Donation");
    expect(await browserWindows.opened()).toEqual([]);

    await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.hide());
    await expect(overlay.root).toBeHidden();
    await navBar.backButton.click();
    await expect(navBar.title).toHaveText("Dashboard");
  });

  test("the control that had the focus gets it back once the loading overlay goes, an alert between included", async ({ page, navBar, overlay, alertBox }) => {
    await openDebug(page, `#${pathTo("tab.donation")}`);
    const donate = button(page, "Donate");
    await donate.focus();
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.show("Loading..."));
    await expect(overlay.root).toHaveText("Loading...");
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.hide());
    await expect(overlay.root).toBeHidden();
    await expect(donate).toBeFocused();

    // A failed comment: the alert closes while the overlay is still up, and the overlay goes after it.
    await page.evaluate((path) => (location.hash = path), pathTo("tab.devotion_comment", "1"));
    await expect(navBar.title).toHaveText("Comment");
    await page.getByRole("textbox", { name: "Full Name" }).fill("Ama");
    await page.getByRole("textbox", { name: "Comment" }).fill("Amen");
    await page.context().setOffline(true);
    const send = button(page, "Send Comment");
    await send.focus();
    await page.keyboard.press("Enter");
    await expect(alertBox.root).toContainText("Your comment could not be submitted");
    await page.keyboard.press("Enter");
    await expect(overlay.root).toBeHidden();
    await expect(send).toBeFocused();
  });

  test("a value written to the store survives a page reload", async ({ page }) => {
    await openDebug(page);
    await store(page, { favlyrics: [12, 5], LoginCredential: { email: "grace", fname: "Grace Mensah" } });
    await reloadDebug(page);
    const kept = await page.evaluate(() => {
      const { db } = (window as unknown as DebugWindow).lumora;
      return [db.getData("favlyrics"), db.getData("LoginCredential")];
    });
    expect(kept).toEqual([[12, 5], { email: "grace", fname: "Grace Mensah" }]);
  });
});
