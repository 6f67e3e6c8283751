import type { Locator, Page } from "@playwright/test";
import type { DebugWindow } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { button, MEMBER, navigateTo, openApp, PASSWORD, shownScreen } from "./screens";
import { pathTo } from "../src/ui/routes";

// The app by keyboard alone, as a screen-reader user meets it: the focus lands on each new
// screen's title, the overlay and alerts are announced, and forms fill and send by keys.

/** Presses Tab until `target` has the focus, as a keyboard user would walk to it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 100; step++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  await expect(target, "not reached by Tab").toBeFocused();
}

async function press(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press("Enter");
}

test("each screen shown takes the focus on its title, named also where it shows none", async ({ page, navBar, tabBar, sideMenu }) => {
  await openApp(page);
  // Screens whose title is empty on screen name it for the ear: the song, the answer, the event
  // by their own titles, the comments by what they are.
  const steps: [how: string, go: () => Promise<void>, title: string][] = [
    ["a tile", () => press(page, button(page, "Lyrics")), "Lyrics"],
    ["a song", () => press(page, shownScreen(page).getByRole("button", { name: /^Amazing Grace/ })), "Amazing Grace"],
    ["Back", () => press(page, navBar.backButton), "Lyrics"],
    ["a tab", () => press(page, tabBar.tab("Settings")), "Settings"],
    ["a Settings entry", () => press(page, button(page, "FAQ")), "FAQ"],
    ["a question", () => press(page, shownScreen(page).getByRole("listitem").first().getByRole("button")), "Can I read without an internet connection?"],
    ["Back", () => press(page, navBar.backButton), "FAQ"],
    ["another tab", () => press(page, tabBar.tab("Favorite")), "Bookmarked Lyrics"],
    ["the side menu", async () => {
      await press(page, navBar.menuButton);
      await press(page, sideMenu.root.getByRole("button", { name: "Upcoming Events" }));
    }, "Upcoming Events"],
    ["an event", () => press(page, shownScreen(page).getByRole("listitem").first().getByRole("button")), "New Year Prayer Morning"],
    ["Back", () => press(page, navBar.backButton), "Upcoming Events"],
    ["a devotion's comments", async () => {
      await press(page, navBar.menuButton);
      await press(page, sideMenu.root.getByRole("button", { name: "Home" }));
      await press(page, button(page, "Daily Devotion"));
      await press(page, shownScreen(page).getByRole("button", { name: /Comments$/ }).first());
    }, "Comments"],
  ];
  const wrong: string[] = [];
  for (const [how, go, title] of steps) {
    await go();
    await expect(navBar.title, how).toBeFocused();
    await expect(page.getByRole("status")).toBeHidden();
    const name = await navBar.title.evaluate((el) => el.getAttribute("aria-label") ?? el.textContent ?? "");
    if (name.trim() !== title) wrong.push(`${how}: "${name}" instead of "${title}"`);
  }
  expect(wrong).toEqual([]);
});

test("the overlay's text and an alert's text are what assistive technology is given", async ({ page, alertBox }) => {
  await openApp(page);
  // The live region is in the page before the overlay goes up, or its first text goes unheard.
  await expect(page.locator("#app")).toMatchAriaSnapshot("- status");
  await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.show("Loading..."));
  await expect(page.getByRole("status")).toHaveText("Loading...");
  await expect(page.getByRole("status")).toHaveAttribute("aria-live", "assertive");
  await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.hide());
  await expect(page.getByRole("status")).toBeHidden();

  const prayer = button(page, "Prayer Request");
  await press(page, prayer);
  await press(page, button(page, "Send Prayer Request"));
  await expect(page.getByRole("alertdialog", { name: "Please enter your full name" })).toBeVisible();
  await expect(alertBox.root.getByRole("button", { name: "OK" })).toBeFocused();
});

test.describe("forms by keyboard alone", () => {
  inSeries();

  test("a prayer request is filled, refused, completed and sent with Tab, typing and Enter", async ({ page, navBar, alertBox, demo }) => {
    await openApp(page);
    await press(page, button(page, "Prayer Request"));
    await expect(navBar.title).toBeFocused();
    const field = (name: string) => shownScreen(page).getByRole("textbox", { name, exact: true });

    await tabTo(page, field("Full Name"));
    await page.keyboard.type("Ama Owusu");
    await page.keyboard.press("Enter");
    await expect(alertBox.root).toHaveAccessibleName("Please enter your email");
    await page.keyboard.press("Enter");
    await expect(alertBox.root).toBeHidden();
    // Back where the member was, to carry on typing.
    await expect(field("Full Name")).toBeFocused();

    for (const [name, text] of [
      ["Email", "ama@example.org"],
      ["Contact", "0244000111"],
      ["Message", "Please pray for my family.\nThank you."],
    ] as const) {
      await tabTo(page, field(name));
      await page.keyboard.type(text);
    }
    const since = Date.now();
    await press(page, button(page, "Send Prayer Request"));
    await expect(alertBox.root).toHaveAccessibleName("Your prayer request has been submitted successfully");
    await expect(alertBox.root.getByRole("button", { name: "OK" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(alertBox.root).toBeHidden();
    await expect(button(page, "Send Prayer Request")).toBeFocused();
    const sent = await demo.log({ path: "/mobileapp/prayer_request_json.php", since });
    expect(sent.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
      { fname: "Ama Owusu", email: "ama@example.org", contact: "0244000111", message: "Please pray for my family.\nThank you." },
    ]);
  });

  test("the demo member signs in with Tab, typing and Enter and lands on the audio messages", async ({ page, navBar }) => {
    await openApp(page);
    await press(page, button(page, "Audio"));
    await expect(navBar.title).toHaveText("Sign In");
    await tabTo(page, shownScreen(page).getByRole("textbox", { name: "Username" }));
    await page.keyboard.type(MEMBER);
    await page.keyboard.press("Tab");
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press("Enter");
    await expect(navBar.title).toHaveText("Audio Message");
    await expect(navBar.title).toBeFocused();
  });
});

test("a screen of text alone is reached by Tab and scrolls by keys", async ({ page, navBar }) => {
  // Chromium lets Tab reach any scroller without a control in it, WebKit (the iOS shell's engine)
  // does not: so the screen is first reached where its text fits and it is no scroller, by its
  // own place in the tab order alone, then scrolled at the phone's size.
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: phone.width, height: 20_000 });
  await openApp(page);
  await navigateTo(page, pathTo("tab.privacy"));
  await expect(navBar.title).toBeFocused();
  const screen = shownScreen(page);
  expect(await screen.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await tabTo(page, screen);
  await page.setViewportSize(phone);
  await expect(screen).toBeFocused();
  await page.keyboard.press("PageDown");
  await expect.poll(() => screen.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`in the ${colorScheme} scheme the focus ring stands out from what is behind it`, async ({ page, navBar, tabBar }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    const rings: [Locator, string][] = [
      [navBar.menuButton, ".navbar"],
      [tabBar.tab("Favorite"), ".tabbar"],
      [button(page, "Audio"), ".dashboard"],
    ];
    const faint: string[] = [];
    for (const [control, behind] of rings) {
      await tabTo(page, control);
      const ratio = await control.evaluate((el, behind) => {
        const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const luminance = (colour: string) => {
          const [r, g, b] = rgb(colour).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        const [a, b] = [luminance(getComputedStyle(el).outlineColor), luminance(getComputedStyle(document.querySelector(behind)!).backgroundColor)];
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      }, behind);
      if (ratio < 3) faint.push(`${behind}: ${ratio.toFixed(2)}`);
    }
    expect(faint).toEqual([]);
  });
}
