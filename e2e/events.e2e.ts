import type { Page } from "@playwright/test";
import { openDebug, type DebugWindow } from "./debug";
import { expect, test, type AlertBox } from "./fixtures";
import { pathTo } from "../src/ui/routes";

/**
 * The two blanks before "mobile" are part of the expected message.
 */
const TWO_BLANKS = "No Network connection, connect to a Wi-Fi or enable  mobile data";
const FAILURE = "Error Occurred, please check your connection and try later";

// The one fault here is used up by the test that sets it; the journeys run one after the other.
test.describe.configure({ mode: "serial" });

/**
 * Limited to the screen that is not hidden, so rows of a screen still in the document are not
 * counted.
 */
const eventRows = (page: Page) => page.locator("section.screen:not([hidden]) ul.event-list > li");

/** The alert's text exactly as shown, blanks included. */
async function alertText(alertBox: AlertBox): Promise<string | null> {
  // Reading the text does not retry until it matches, so the alert must be visible first. The
  // usual text assertion would fold the two blanks into one and miss a difference there.
  await expect(alertBox.root).toBeVisible();
  return alertBox.root.locator(".alert-text").textContent();
}

async function connection(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as DebugWindow).lumora.connection());
}

test("the side menu lists the upcoming events; one opens with its details and back leads to the list", async ({ page, navBar, sideMenu }) => {
  await page.goto("/");
  await sideMenu.choose("Upcoming Events");
  await expect(navBar.title).toHaveText("Upcoming Events");
  await expect(eventRows(page)).toHaveCount(8);
  const first = eventRows(page).first().getByRole("button");
  await expect(first).toContainText("New Year Prayer Morning");
  await expect(first.locator("em")).toHaveText("~ Saturday, 2 January 2027, 9 am");

  await page.getByRole("button", { name: /Women's Retreat Day/ }).click();
  await expect(page).toHaveURL(/#\/tab\/events\/4$/);
  await expect(page.getByRole("heading", { level: 2 })).toHaveText("Women's Retreat Day");
  await expect(page.getByText("A day of rest, teaching and fellowship by the lake.")).toBeVisible();
  await expect(page.getByRole("link", { name: "register on the web site" })).toBeVisible();

  await navBar.backButton.click();
  await expect(navBar.title).toHaveText("Upcoming Events");
  await expect(eventRows(page)).toHaveCount(8);
});

test("offline, the list alerts twice, offline first, then lists the events kept from the last visit", async ({ page, context, navBar, sideMenu, alertBox, overlay }) => {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await sideMenu.choose("Upcoming Events");
  await expect(eventRows(page)).toHaveCount(8);
  const kept = () => page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("events"));
  const feed = await kept();
  expect(feed).toHaveLength(8);

  await context.setOffline(true);
  await expect.poll(() => connection(page)).toBe("none");
  await sideMenu.choose("Home");
  await sideMenu.choose("Upcoming Events");
  expect(await alertText(alertBox)).toBe(TWO_BLANKS);
  await expect(overlay.root).toBeHidden();
  await alertBox.close();
  expect(await alertText(alertBox)).toBe(FAILURE);
  await alertBox.close();
  await expect(alertBox.root).toBeHidden();
  await expect(overlay.root).toBeHidden();
  await expect(navBar.title).toHaveText("Upcoming Events");
  // The app reads offline as it promises: the events of the last visit, not an empty page, and
  // says that they are.
  await expect(eventRows(page)).toHaveCount(8);
  await expect(page.getByText("Showing the events from your last visit.", { exact: true })).toBeVisible();
  expect(await kept()).toEqual(feed);
  await eventRows(page).first().click();
  await expect(page.getByRole("heading", { level: 2 })).toBeVisible();
});

test("a server failure on a first visit alerts, then takes the overlay away; the empty list says so, and Try again loads it", async ({ page, demo, alertBox, overlay }) => {
  await demo.fault({ path: "/mobileapp/events_json.php", status: 500, body: "down", delayMs: 400, times: 1 });
  await page.goto(`/#${pathTo("tab.events")}`);
  await expect(overlay.root).toHaveText("Loading...");
  expect(await alertText(alertBox)).toBe(FAILURE);
  await alertBox.close();
  await expect(overlay.root).toBeHidden();
  await expect(eventRows(page)).toHaveCount(0);
  const empty = page.locator("section.screen:not([hidden]) p.empty-state");
  await expect(empty).toContainText("Couldn't load the events.");
  await empty.getByRole("button", { name: "Try again" }).click();
  await expect(eventRows(page)).toHaveCount(8);
  await expect(empty).toHaveCount(0);
});
