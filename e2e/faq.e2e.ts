import type { Page } from "@playwright/test";
import { openDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { rareScreensFetched } from "./screens";
import { pathTo } from "../src/ui/routes";

/**
 * Compared with toBe against the raw textContent, because toHaveText collapses runs of white space
 * and would let a doubled blank pass.
 */
const ONE_BLANK = "No Network connection, connect to a Wi-Fi or enable mobile data";
const HELP_PATH = "/mobileapp/help_json.php";

// The one fault here is used up by the test that sets it; the journeys run one after the other.
test.describe.configure({ mode: "serial" });

/**
 * Rows count when their screen lacks the hidden attribute, so a list that stays in the document on
 * a hidden screen is left out.
 */
const questions = (page: Page) => page.locator("section.screen:not([hidden]) ul.faq-list > li");

/**
 * The tests that use this open the page with openDebug first. Values such as the key go in as
 * arguments, since evaluate runs its function in the browser, where this file's variables do not
 * exist.
 */
const lumora = (page: Page) => ({
  getData: (key: string) => page.evaluate((k) => (window as unknown as DebugWindow).lumora.db.getData(k), key),
  connection: () => page.evaluate(() => (window as unknown as DebugWindow).lumora.connection()),
  go: (path: string) => page.evaluate((p) => (location.hash = p), path),
});

test("lists the questions; one opens with its answer formatted, and back leads to the list", async ({ page, navBar }) => {
  await page.goto(`/#${pathTo("tab.help")}`);
  await expect(navBar.title).toHaveText("FAQ");
  await expect(navBar.button("Reload")).toBeVisible();
  await expect(page.getByText("Note: Hit the Reload button for more questions")).toBeVisible();
  await expect(questions(page)).toHaveCount(12);
  await expect(questions(page).first().locator("strong")).toHaveText("Can I read without an internet connection?");

  await page.getByRole("button", { name: "How can I give to the ministry?" }).click();
  await expect(page).toHaveURL(/#\/tab\/help\/8$/);
  await expect(page.getByRole("heading", { level: 2 })).toHaveText("How can I give to the ministry?");
  await expect(page.getByText("Thank you for every gift, large or small.")).toBeVisible();
  await expect(page.locator(".formatted i", { hasText: "Donation" })).toBeVisible();

  await navBar.backButton.click();
  await expect(navBar.title).toHaveText("FAQ");
  await expect(questions(page)).toHaveCount(12);
});

test("'Ask a question' leads to the feedback form, with the FAQ to go back to", async ({ page, navBar }) => {
  await page.goto(`/#${pathTo("tab.help")}`);
  const link = page.getByRole("link", { name: "Ask a question" });
  await expect(link).toHaveAttribute("href", "#/tab/feedback");
  await link.click();
  await expect(page).toHaveURL(/#\/tab\/feedback$/);
  await expect(page.locator('form[name="feedback"]')).toBeVisible();
  await navBar.backButton.click();
  await expect(questions(page)).toHaveCount(12);
});

test("at a large system text size the note and the link wrap and stay whole on the screen", async ({ page }) => {
  await page.goto(`/#${pathTo("tab.help")}`);
  // Through the style object: the content policy refuses a style element the page did not ship.
  await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
  await expect(page.getByRole("link", { name: "Ask a question" })).toBeInViewport({ ratio: 1 });
  await expect(page.getByText("Note: Hit the Reload button for more questions")).toBeInViewport({ ratio: 1 });
});

test("Reload keeps a fresh copy that the list shows from its next visit on, fetching nothing more", async ({ page, demo, overlay }) => {
  const since = Date.now();
  await openDebug(page, `#${pathTo("tab.help")}`);
  await expect(questions(page)).toHaveCount(12);
  const fresh = [{ id: "20", help_title: "Where do we meet?", help_content: "<p>In the main hall.</p>" }];
  await demo.fault({ path: HELP_PATH, body: JSON.stringify(fresh), contentType: "application/json", delayMs: 300, times: 1 });

  await page.getByRole("button", { name: "Reload", exact: true }).click();
  await expect(overlay.root).toHaveText("Updating...");
  await expect(overlay.root).toHaveText("Update complete");
  await expect(overlay.root).toBeHidden();
  await expect(questions(page)).toHaveCount(12);
  expect(await lumora(page).getData("help")).toEqual(fresh);

  await page.reload();
  await expect(questions(page)).toHaveCount(1);
  await expect(questions(page)).toHaveText("Where do we meet?");
  expect(await demo.log({ path: HELP_PATH, since })).toHaveLength(2);
});

test("a first visit offline alerts and lists nothing; the next visit online loads the questions", async ({ page, context, alertBox, overlay }) => {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  const app = lumora(page);
  // The FAQ's code comes in a chunk the app fetches once it has nothing else to do (no service
  // worker keeps it here): only then does it open offline.
  await rareScreensFetched(page);
  await context.setOffline(true);
  await expect.poll(app.connection).toBe("none");
  await app.go(pathTo("tab.help"));
  await expect(alertBox.root).toBeVisible();
  expect(await alertBox.root.locator(".alert-text").textContent()).toBe(ONE_BLANK);
  await expect(overlay.root).toBeHidden();
  await alertBox.close();
  await expect(questions(page)).toHaveCount(0);
  expect(await app.getData("help")).toBeNull();

  await context.setOffline(false);
  await expect.poll(app.connection).not.toBe("none");
  await app.go(pathTo("tab.dash"));
  await app.go(pathTo("tab.help"));
  await expect(questions(page)).toHaveCount(12);
  await expect(alertBox.root).toBeHidden();
});
