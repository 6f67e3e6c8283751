import type { Page } from "@playwright/test";
import { pathTo } from "../src/ui/routes";
import { expect, test } from "./fixtures";
import { navigateTo } from "./screens";
import { playLong } from "./sound";

// A phone that draws the app edge to edge: the status bar and the notch at the top, the gesture
// bar at the bottom, and in landscape the notch at a side. No control of the frame's bars may lie
// inside those insets, where the system's own bars and gestures take the touches.

interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, {
    insets: { ...insets, topMax: insets.top, bottomMax: insets.bottom, leftMax: insets.left, rightMax: insets.right },
  } as never);
}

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

test.describe("safe areas", () => {
  const cases: [string, { width: number; height: number }, Insets][] = [
    ["portrait, a notch and a gesture bar", { width: 412, height: 915 }, { top: 47, bottom: 34, left: 0, right: 0 }],
    ["landscape, the notch at the left", { width: 915, height: 412 }, { top: 0, bottom: 21, left: 47, right: 47 }],
  ];
  for (const [name, size, insets] of cases) {
    test(`${name}: the bars' controls stay clear of the insets, the now-playing bar's too`, async ({ page, navBar, nowPlaying }) => {
      await page.setViewportSize(size);
      await emulateInsets(page, insets);
      await playLong(page);
      await navigateTo(page, pathTo("tab.lyrics"));
      await expect(navBar.title).toHaveText("Lyrics");
      await expect(nowPlaying.root).toBeVisible();
      expect(await controlsInInsets(page, insets)).toEqual([]);
      // The bars still reach the screen's edges: their backgrounds fill the insets.
      const [header, tabs] = await Promise.all([page.locator(".navbar").boundingBox(), page.locator(".tabbar").boundingBox()]);
      expect(header!.y).toBe(0);
      expect(Math.round(tabs!.y + tabs!.height)).toBe(size.height);
    });
  }
});
