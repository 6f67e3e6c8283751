import type { Page } from "@playwright/test";
import type { DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { rareScreensFetched } from "./screens";
import { playLong, sounding } from "./sound";

// Signing out, from Settings or the profile: the member's replies leave the phone, the message
// stops, and the app is back on the dashboard, whose Audio tile leads to the sign-in again.

const signInKept = (page: Page) =>
  page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("LoginCredential"));

test.describe("signing out", () => {
  for (const from of ["Settings", "the profile"] as const) {
    test(`from ${from}: the sign-in goes, the player stops, and the dashboard shows with nothing of the member behind it`, async ({
      page,
      navBar,
      tabBar,
      nowPlaying,
    }) => {
      await playLong(page);
      await expect(nowPlaying.root).toBeVisible();
      await tabBar.tab("Settings").click();
      if (from === "the profile") {
        await rareScreensFetched(page);
        await page.getByRole("button", { name: "My Profile", exact: true }).click();
        await expect(page.getByText("Grace Mensah", { exact: true })).toBeVisible();
      }
      await page.getByRole("button", { name: "Sign out", exact: true }).click();

      await expect(navBar.title).toHaveText("Dashboard");
      await expect(nowPlaying.root).toBeHidden();
      expect(await sounding(page)).toEqual([]);
      expect(await signInKept(page)).toBeNull();
      // The audio list that stood behind the dashboard is gone with the rest.
      await expect(page.locator(`section.screen[data-state="tab.audio"]`)).toHaveCount(0);
      await page.getByRole("button", { name: "Audio", exact: true }).click();
      await expect(page.locator(`section.screen[data-state="tab.signin"]:not([hidden])`)).toHaveCount(1);

      await tabBar.tab("Settings").click();
      await expect(page.getByRole("button", { name: "Sign out", exact: true })).toHaveCount(0);
    });
  }
});
