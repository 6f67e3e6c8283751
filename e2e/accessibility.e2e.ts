import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { DebugWindow } from "./debug";
import { allScreens, openApp, signIn, visit } from "./screens";
import { pathTo } from "../src/ui/routes";
import { audioMessages } from "../demo-server/content/messages";

// Every screen, in both colour schemes, through axe, with the states that cover the screens: an
// alert, the loading overlay, the side menu and a message playing. Only findings of serious or
// critical impact fail the run; each is reported with the screen it was found on.

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

async function findings(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((node) => `${where}: ${v.id} at ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`));
}

/**
 * Controls smaller than 44 × 44 CSS px on the shown screen and the frame. Links inside running
 * text (formatted texts, a sentence around the link) are exempt, as they take the line's height.
 */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  const small = await page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>("button, a[href], input, textarea, select, [role=button], [tabindex]:not([tabindex='-1'])");
    return [...controls].flatMap((el) => {
      if (el.closest("[hidden], [inert]") || el.matches(".pull-key:not(:focus)")) return [];
      const inText = [...(el.parentElement?.childNodes ?? [])].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "");
      if (el.matches("a, .link-button") && (el.closest(".formatted") || inText)) return [];
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return [];
      return box.width < 43.5 || box.height < 43.5 ? [`${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`] : [];
    });
  });
  return small.map((s) => `${where}: ${s}`);
}

/**
 * What axe leaves out of its contrast check: placeholders, and the text of disabled fields, which
 * still tells the member what is there. Each needs 4.5:1 against the field's background.
 */
async function faintFieldTexts(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const background = (el: Element | null): string => {
      for (; el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if ((channels(colour)[3] ?? 1) > 0) return colour;
      }
      return "rgb(255, 255, 255)";
    };
    const ratio = (a: string, b: string) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const out: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
      if (!field.checkVisibility()) continue;
      const texts: [string, string][] = [];
      const placeholder = getComputedStyle(field, "::placeholder").color;
      // A floating label hides its field's placeholder.
      if (field.placeholder.trim() !== "" && (channels(placeholder)[3] ?? 1) > 0) texts.push(["placeholder", placeholder]);
      if (field.disabled) texts.push(["disabled text", getComputedStyle(field).getPropertyValue("-webkit-text-fill-color")]);
      for (const [what, colour] of texts) {
        const contrast = ratio(colour, background(field));
        if (contrast < 4.5) out.push(`${what} of ${field.name || field.placeholder} at ${contrast.toFixed(2)}:1`);
      }
    }
    return out;
  });
  return found.map((f) => `${where}: ${f}`);
}

/**
 * Lists drawn without bullets whose markup does not name their role, which WebKit's screen
 * reader then reads as no list.
 */
async function unnamedLists(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("ul, ol")]
      .filter((list) => !list.closest("[hidden]") && getComputedStyle(list).listStyleType === "none" && list.getAttribute("role") !== "list")
      .map((list) => `${list.tagName.toLowerCase()}.${[...list.classList].join(".")} without role="list"`),
  );
  return found.map((f) => `${where}: ${f}`);
}

/** What the frame shows at twice the root text size that is cut off or runs over its neighbours. */
async function clipped(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>(".navbar, .tabbar, section.screen:not([hidden]), .now-playing:not([hidden]), .player-layer:not([hidden]) .full-player")];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    const out: string[] = [];
    for (const el of shown.flatMap((part) => [part, ...part.querySelectorAll<HTMLElement>("*")])) {
      if (el.closest("[hidden], .visually-hidden, .pull-key, svg")) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== "visible" && !el.matches("section.screen, .full-player, textarea, input");
      if (clips && el.scrollWidth > el.clientWidth + 1) out.push(`cut off: ${name(el)}`);
      if (el.matches("section.screen, .full-player") && el.scrollWidth > el.clientWidth + 1) out.push(`wider than the screen: ${el.dataset.state ?? "the full player"}`);
    }
    const bar = ["navbar-start", "navbar-title", "navbar-end"].map((c) => document.querySelector(`.${c}`)!.getBoundingClientRect());
    for (let i = 1; i < bar.length; i++) if (bar[i]!.left < bar[i - 1]!.right - 0.5 && bar[i]!.width > 0 && bar[i - 1]!.width > 0) out.push("nav bar parts overlap");
    // Controls that lie over each other within one part, scrolled into view or not.
    for (const part of shown) {
      const controls = [...part.querySelectorAll<HTMLElement>("button, a[href], input, textarea")]
        // Rows not laid out yet (content-visibility) stand at an estimated height.
        .filter((el) => el.checkVisibility({ contentVisibilityAuto: true }) && !el.matches(".pull-key"))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0);
      controls.forEach(({ el, box }, i) => {
        for (const other of controls.slice(i + 1)) {
          const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
          const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
          if (across > 1 && down > 1) out.push(`overlap: ${name(el)} and ${name(other.el)}`);
        }
      });
    }
    return out;
  });
  return found.map((f) => `${where}: ${f}`);
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} colour scheme`, () => {
    test.describe.configure({ mode: "parallel" });
    test.use({ colorScheme });

    test("every screen passes axe, with readable placeholders, touch targets of at least 44 px and lists announced as lists", async ({ page }) => {
      test.setTimeout(120_000);
      await openApp(page);
      const found: string[] = [];
      let member = false;
      for (const screen of await allScreens(page)) {
        if (screen.member && !member) {
          await signIn(page);
          member = true;
        }
        await visit(page, screen);
        found.push(
          ...(await findings(page, screen.path)),
          ...(await faintFieldTexts(page, screen.path)),
          ...(await smallTargets(page, screen.path)),
          ...(await unnamedLists(page, screen.path)),
        );
      }
      expect(found).toEqual([]);
    });

    test("an alert, the loading overlay, the side menu, the now-playing bar and the full player pass axe", async ({ page, navBar, sideMenu, alertBox, nowPlaying, fullPlayer }) => {
      await openApp(page);
      const found: string[] = [];

      await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.show("Loading..."));
      await expect(page.getByRole("status")).toHaveText("Loading...");
      found.push(...(await findings(page, "overlay")));
      await page.evaluate(() => (window as unknown as DebugWindow).lumora.shell.ui.hide());

      await navBar.menuButton.click();
      await expect(sideMenu.root).toBeVisible();
      // Wait for the slide to end: axe measures colours where the menu stands.
      await expect(sideMenu.root).toHaveCSS("transform", "none");
      found.push(...(await findings(page, "side menu")), ...(await smallTargets(page, "side menu")), ...(await unnamedLists(page, "side menu")));
      await page.keyboard.press("Escape");
      await expect(sideMenu.root).toBeHidden();

      await page.getByRole("button", { name: "Prayer Request", exact: true }).click();
      await page.getByRole("button", { name: "Send Prayer Request" }).click();
      await expect(alertBox.root).toBeVisible();
      found.push(...(await findings(page, "alert")), ...(await smallTargets(page, "alert")));
      await alertBox.close();

      await signIn(page);
      await visit(page, { state: "tab.audio", path: pathTo("tab.audio"), member: true });
      const first = page.getByRole("listitem").first();
      await first.getByRole("button", { name: "Play", exact: true }).click();
      await expect(first.getByText("Now playing")).toBeVisible();
      await expect(page.getByRole("status")).toBeHidden();
      found.push(...(await findings(page, "playing")), ...(await smallTargets(page, "the now-playing bar")));
      // The bar on another tab, over a screen of its own.
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Settings", exact: true }).click();
      found.push(...(await findings(page, "the now-playing bar on Settings")));

      await nowPlaying.root.getByRole("button").first().click();
      await expect(fullPlayer.root).toBeVisible();
      await expect(fullPlayer.root).toHaveCSS("transform", "none");
      found.push(...(await findings(page, "the full player")), ...(await smallTargets(page, "the full player")));
      for (const choice of ["Playback speed", "Sleep timer"]) {
        await fullPlayer.button(choice).click();
        await expect(fullPlayer.root.getByRole("group", { name: choice })).toBeVisible();
        found.push(...(await findings(page, `the full player's ${choice}`)), ...(await smallTargets(page, `the full player's ${choice}`)));
      }
      await fullPlayer.button("Close").click();
      await nowPlaying.button("Pause").click();
      expect(found).toEqual([]);
    });

    test("a download's question on mobile data, its progress, the Downloaded menu and Settings' removal pass axe", async ({ page, demo, tabBar }) => {
      await page.addInitScript(() => Object.defineProperty(navigator, "connection", { value: Object.assign(new EventTarget(), { type: "cellular", effectiveType: "4g" }) }));
      await openApp(page);
      await signIn(page);
      await visit(page, { state: "tab.audio", path: pathTo("tab.audio"), member: true });
      const found: string[] = [];
      const check = async (where: string) => found.push(...(await findings(page, where)), ...(await smallTargets(page, where)));
      const [first, second] = [page.getByRole("listitem").nth(0), page.getByRole("listitem").nth(1)];
      const download = (row: typeof first) => row.getByRole("button", { name: "Download", exact: true });

      // The first one's stream (its length asked first, then the file) stops coming after a few bytes, so its progress stays in view.
      await demo.fault({ path: `/mobileapp/uploads/${audioMessages()[0]!.audio_name}`, stallAt: 1000, times: 2 });
      await download(first).click();
      await expect(first.getByRole("group", { name: "Download over mobile data" })).toContainText("over mobile data?");
      await check("the mobile-data question");
      await download(first).click();
      await expect(first.getByRole("progressbar")).toBeVisible();
      await check("a download's progress");

      await download(second).click();
      await download(second).click();
      await second.getByRole("button", { name: "Downloaded", exact: true }).click();
      await expect(second.getByRole("button", { name: "Remove download", exact: true })).toBeVisible();
      await check("the Downloaded menu");

      await tabBar.tab("Settings").click();
      await page.getByRole("button", { name: "Remove all downloads" }).click();
      await expect(page.getByRole("group", { name: "Remove all downloads" })).toBeVisible();
      await check("Settings' removal of the downloads");
      await tabBar.tab("Home").click();
      await first.getByRole("button", { name: "Cancel", exact: true }).click();
      expect(found).toEqual([]);
    });
  });
}

test("at twice the root text size the now-playing bar and the full player show everything", async ({ page, nowPlaying, fullPlayer }) => {
  await openApp(page);
  await signIn(page);
  await visit(page, { state: "tab.audio", path: pathTo("tab.audio"), member: true });
  await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
  await page.getByRole("listitem").first().getByRole("button", { name: "Play", exact: true }).click();
  await expect(nowPlaying.root).toBeVisible();
  const found = await clipped(page, "the now-playing bar");
  await nowPlaying.root.getByRole("button").first().click();
  await expect(fullPlayer.root).toBeVisible();
  await fullPlayer.button("Sleep timer").click();
  found.push(...(await clipped(page, "the full player")));
  // Everything in it can be scrolled to, the last choice too.
  await fullPlayer.button("Share").scrollIntoViewIfNeeded();
  await expect(fullPlayer.button("Share")).toBeInViewport();
  await fullPlayer.button("Close").click();
  await nowPlaying.button("Pause").click();
  expect(found).toEqual([]);
});

test("at twice the root text size nothing on any screen is cut off or pushed off the screen", async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
  const found: string[] = [];
  for (const screen of await allScreens(page)) {
    if (screen.member) await signIn(page);
    await visit(page, screen);
    found.push(...(await clipped(page, screen.path)));
  }
  expect(found).toEqual([]);
});
