import { openDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { shownScreen } from "./screens";
import { pathTo } from "../src/ui/routes";

// The rarely opened screens, whose code comes in a chunk of its own, before it has come. On a slow
// first visit each shows its title and a spinner at once. On a first visit that loses its
// connection a moment after the start (no service worker keeps the chunk yet), each still does
// as it opens what it does offline, its alerts included; once the connection is back, Try again
// opens it for good.

const ONE_BLANK = "No Network connection, connect to a Wi-Fi or enable mobile data";
const TWO_BLANKS = "No Network connection, connect to a Wi-Fi or enable  mobile data";
const LIST_FAILED = "Error Occurred, please check your connection and try later";
const CHUNK = "**/assets/rare-screens-*";
const NOT_OPENED = "This page could not be opened. Check your connection and try again.";

const SCREENS: [path: string, title: string, alerts: string[], opened: RegExp][] = [
  [pathTo("tab.help"), "FAQ", [ONE_BLANK], /Can I read without an internet connection\?/],
  [pathTo("tab.events"), "Upcoming Events", [TWO_BLANKS, LIST_FAILED], /New Year Prayer Morning/],
  [pathTo("tab.comment_display", "30"), "Comments", [LIST_FAILED], /~ /],
  [pathTo("tab.login"), "Sign In", [], /Please Sign In to listen to messages/],
];

test("on a slow first visit a rarely opened screen shows its title and a spinner while its code comes", async ({ page, navBar }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await page.evaluate((to) => (location.hash = to), pathTo("tab.help"));
  await expect(navBar.title).toHaveText("FAQ");
  const screen = shownScreen(page);
  await expect(screen).toHaveAttribute("aria-busy", "true");
  await expect(screen.locator(".spinner")).toBeVisible();
  release();
  await expect(screen.getByText("Note: Hit the Reload button for more questions")).toBeVisible();
  await expect(screen.locator(".spinner")).toHaveCount(0);
  await expect(navBar.title).toHaveText("FAQ");
});

for (const [path, title, alerts, opened] of SCREENS) {
  test(`${path} opened offline before its code came: its title, its own alerts, then Try again`, async ({ page, context, navBar, alertBox }) => {
    await page.route(CHUNK, (route) => route.abort("internetdisconnected"));
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => (window as unknown as DebugWindow).lumora.connection())).toBe("none");
    await page.evaluate((to) => (location.hash = to), path);
    await expect(navBar.title).toHaveText(title);
    for (const alert of alerts) {
      await expect(alertBox.root).toBeVisible();
      expect(await alertBox.root.locator(".alert-text").textContent()).toBe(alert);
      await alertBox.close();
    }
    await expect(alertBox.root).toBeHidden();
    const screen = shownScreen(page);
    await expect(screen.getByText(NOT_OPENED)).toBeVisible();

    await page.unroute(CHUNK);
    await context.setOffline(false);
    await screen.getByRole("button", { name: "Try again" }).click();
    await expect(screen.getByText(opened).first()).toBeVisible();
    await expect(navBar.title).toHaveText(title);
    await expect(alertBox.root).toBeHidden();
  });
}
