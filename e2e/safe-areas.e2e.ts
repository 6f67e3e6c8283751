import type { Page } from "@playwright/test";
import { pathTo } from "../src/ui/routes";
import { expect, test } from "./fixtures";
import { navigateTo, openApp } from "./screens";
import { playLong } from "./sound";

// A phone that draws the app edge to edge: the status bar and the notch at the top, the gesture
// bar at the bottom, and in landscape the notch at a side. No control of the frame's bars may lie
// inside those insets, where the system's own bars and gestures take the touches. The insets come
// from the web view (env(safe-area-inset-*)) or, where an older Android web view reports none
// there, from the phone shell, which sets --safe-area-inset-* on the page; the bars take the
// larger of the two.

interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const NONE: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** What the web view reports as env(safe-area-inset-*). */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, {
    insets: { ...insets, topMax: insets.top, bottomMax: insets.bottom, leftMax: insets.left, rightMax: insets.right },
  } as never);
}

/** What the phone shell supplies, as Capacitor's system-bars handling sets it once the page is up. */
async function supplyInsets(page: Page, insets: Insets): Promise<void> {
  await page.evaluate((insets) => {
    for (const [side, px] of Object.entries(insets)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
  }, insets);
}

const larger = (a: Insets, b: Insets): Insets => ({ top: Math.max(a.top, b.top), bottom: Math.max(a.bottom, b.bottom), left: Math.max(a.left, b.left), right: Math.max(a.right, b.right) });

/** The frame's controls that lie, even in part, inside the insets. */
async function controlsInInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((insets) => {
    const bars = ".navbar button, .tabbar button, section[aria-label='Now playing'] button";
    return [...document.querySelectorAll<HTMLElement>(bars)]
      .filter((control) => control.offsetParent !== null)
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return box.top < insets.top || box.left < insets.left || box.bottom > innerHeight - insets.bottom || box.right > innerWidth - insets.right;
      })
      .map((control) => control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "?");
  }, insets);
}

/** How far the bars are padded from the screen's edges: the inset each one keeps clear. */
async function barPadding(page: Page): Promise<Insets> {
  return page.evaluate(() => {
    const px = (element: Element, property: string) => Number.parseFloat(getComputedStyle(element).getPropertyValue(property));
    const navbar = document.querySelector(".navbar")!;
    const tabbar = document.querySelector(".tabbar")!;
    return {
      top: px(navbar, "padding-top"),
      bottom: px(tabbar, "padding-bottom"),
      left: px(tabbar, "padding-left"),
      right: px(tabbar, "padding-right"),
    };
  });
}

test.describe("safe areas", () => {
  const portrait = { width: 412, height: 915 };
  const landscape = { width: 915, height: 412 };
  const cases: [string, { width: number; height: number }, Insets, Insets][] = [
    ["portrait, a notch and a gesture bar, from the web view", portrait, { top: 47, bottom: 34, left: 0, right: 0 }, NONE],
    ["landscape, the notch at the left, from the web view", landscape, { top: 0, bottom: 21, left: 47, right: 47 }, NONE],
    ["portrait, supplied by the shell alone (an older Android web view)", portrait, NONE, { top: 24, bottom: 48, left: 0, right: 0 }],
    ["landscape, supplied by the shell alone", landscape, NONE, { top: 24, bottom: 0, left: 48, right: 0 }],
    ["both, the larger of each side, never their sum", portrait, { top: 47, bottom: 10, left: 0, right: 6 }, { top: 24, bottom: 34, left: 8, right: 0 }],
  ];
  for (const [name, size, reported, supplied] of cases) {
    test(`${name}: the bars' controls stay clear of the insets, the now-playing bar's too`, async ({ page, navBar, nowPlaying }) => {
      const insets = larger(reported, supplied);
      await page.setViewportSize(size);
      await emulateInsets(page, reported);
      await playLong(page);
      await supplyInsets(page, supplied);
      await navigateTo(page, pathTo("tab.lyrics"));
      await expect(navBar.title).toHaveText("Lyrics");
      await expect(nowPlaying.root).toBeVisible();
      expect(await controlsInInsets(page, insets)).toEqual([]);
      expect(await barPadding(page)).toEqual(insets);
      // The bars still reach the screen's edges: their backgrounds fill the insets.
      const [header, tabs] = await Promise.all([page.locator(".navbar").boundingBox(), page.locator(".tabbar").boundingBox()]);
      expect(header!.y).toBe(0);
      expect(Math.round(tabs!.y + tabs!.height)).toBe(size.height);
    });
  }

  test("insets the shell changes later, as on a rotation, move the bars with them", async ({ page }) => {
    await page.setViewportSize(portrait);
    await openApp(page);
    await supplyInsets(page, { top: 24, bottom: 48, left: 0, right: 0 });
    expect(await barPadding(page)).toEqual({ top: 24, bottom: 48, left: 0, right: 0 });
    await supplyInsets(page, NONE);
    expect(await barPadding(page)).toEqual(NONE);
  });
});

test.describe("the keyboard", () => {
  test("opening it (the window shrinking under a field in use) leaves the field in view, and what is typed goes on into it", async ({ page, navBar }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openApp(page);
    await navigateTo(page, pathTo("tab.prayer_request"));
    await expect(navBar.title).toHaveText("Prayer Request");
    const fields = page.locator(".screen:not([hidden]) :is(input, textarea)");
    const last = fields.last();
    await last.focus();
    await last.pressSequentially("Amen");
    // The keyboard takes the lower half of the screen away.
    await page.setViewportSize({ width: 412, height: 420 });
    await expect(async () => {
      const [field, screen] = await Promise.all([last.boundingBox(), page.locator(".screen:not([hidden])").boundingBox()]);
      expect(field!.y).toBeGreaterThanOrEqual(screen!.y);
      expect(field!.y + Math.min(field!.height, 40)).toBeLessThanOrEqual(screen!.y + screen!.height);
    }).toPass({ timeout: 2000 });
    await expect(last).toBeFocused();
    await page.keyboard.type(" and amen");
    await expect(last).toHaveValue(/Amen and amen$/);
  });
});
