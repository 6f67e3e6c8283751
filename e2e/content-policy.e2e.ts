import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { contentPolicy } from "../scripts/csp";
import { expect, inSeries, test } from "./fixtures";
import { button, signIn } from "./screens";
import { pathTo } from "../src/ui/routes";

// The built app under its own Content-Security-Policy: every area a member uses runs without the
// browser refusing anything, and what the policy does not name is really refused.

const SITE = "https://www.lumora-ministry.example";
const PICTURE = readFileSync(new URL("../public/icons/icon-192.png", import.meta.url));

declare global {
  interface Window {
    __refused: string[];
    __sounding: HTMLMediaElement[];
  }
}

/** What the page refuses, from its violation events and from the console; and the players it starts. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  const messages: string[] = [];
  page.on("console", (message) => {
    if (/Refused to|Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  await page.addInitScript(() => {
    window.__refused = [];
    // The app's players are never in the document: they are found as they start.
    window.__sounding = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__sounding.push(this);
      return play.call(this);
    };
    document.addEventListener("securitypolicyviolation", (event) => window.__refused.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return async () => [...(await page.evaluate(() => window.__refused)), ...messages];
}

/** The ministry's site answers with a picture; the newest devotion shows two, one from the app itself, and styled text. */
async function picturesInDevotions(page: Page): Promise<void> {
  await page.route(`${SITE}/**`, (route) => route.fulfill({ body: PICTURE, contentType: "image/png" }));
  await page.route("**/mobileapp/json.php", async (route) => {
    const reply = await route.fetch();
    const [first, ...rest] = (await reply.json()) as Record<string, unknown>[];
    const content = `<p style="color: rgb(0, 128, 0)">Coloured by the server.</p><img src="${SITE}/images/sunrise.png" alt="Sunrise"><img src="icons/icon-192.png" alt="Lamp">${String(first!.devotion_content)}`;
    await route.fulfill({ response: reply, json: [{ ...first, devotion_content: content }, ...rest] });
  });
}

async function loaded(page: Page, alt: string): Promise<void> {
  await expect.poll(() => page.getByRole("img", { name: alt }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
}

test.describe("content policy", () => {
  inSeries();

  test("the built page carries the policy of its settings, and every area runs under it", async ({ page, navBar, tabBar, sideMenu, alertBox, overlay }) => {
    const refusals = await watchRefusals(page);
    await picturesInDevotions(page);
    await page.goto("/?debug");
    await page.waitForFunction(() => "lumora" in window);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toBe(contentPolicy({}));
    await expect(navBar.title).toHaveText("Dashboard");

    await button(page, "Daily Devotion").click();
    await page.locator('section[data-state="tab.devotion"]').getByRole("listitem").first().click();
    await loaded(page, "Sunrise");
    await loaded(page, "Lamp");
    await expect(page.getByText("Coloured by the server.")).toHaveCSS("color", "rgb(0, 128, 0)");
    await navBar.backButton.click();
    await navBar.backButton.click();

    await button(page, "Lyrics").click();
    const song = page.locator(".song-row").first();
    await expect(song).toBeVisible();
    // The rows' note: a picture of the app's own, which the policy lets through.
    expect(await song.evaluate((row) => getComputedStyle(row).backgroundImage)).toMatch(/note-light.*\.png/);
    await song.click();
    await expect(navBar.backButton).toBeVisible();
    await navBar.backButton.click();
    await navBar.backButton.click();

    await button(page, "Prayer Request").click();
    for (const [name, value] of [["Full Name", "Ama Owusu"], ["Email", "ama@example.org"], ["Contact", "0244 000 111"], ["Message", "for my mother"]]) {
      await page.getByRole("textbox", { name: name!, exact: true }).fill(value!);
    }
    // Enter sends the form the way a browser would on its own, were the app not handling it.
    await page.getByRole("textbox", { name: "Contact", exact: true }).press("Enter");
    await expect(alertBox.root).toContainText("Your prayer request has been submitted successfully");
    await alertBox.close();
    await navBar.backButton.click();

    await sideMenu.choose("Upcoming Events");
    await page.getByRole("button", { name: /Women's Retreat Day/ }).click();
    await expect(page.getByText("A day of rest, teaching and fellowship by the lake.")).toBeVisible();
    await sideMenu.choose("About");
    await expect(navBar.title).toHaveText("About");

    await signIn(page);
    await page.evaluate((audio) => (location.hash = audio), pathTo("tab.audio"));
    await expect(navBar.title).toHaveText("Audio Message");
    await page.getByRole("listitem").first().getByRole("button", { name: "Play", exact: true }).click();
    await expect(overlay.root).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.__sounding.some((audio) => !audio.paused && audio.currentTime > 0))).toBe(true);

    await tabBar.tab("Settings").click();
    await expect(navBar.title).not.toHaveText("Audio Message");

    expect(await refusals()).toEqual([]);
  });

  test("what the policy does not name is refused: a foreign picture, an inline script, a style element", async ({ page }) => {
    const refusals = await watchRefusals(page);
    await page.route("https://elsewhere.example/**", (route) => route.fulfill({ body: PICTURE, contentType: "image/png" }));
    await page.goto("/");
    const ran = await page.evaluate(async () => {
      const img = document.createElement("img");
      img.src = "https://elsewhere.example/tracker.png";
      document.body.append(img);
      const script = document.createElement("script");
      script.textContent = "window.__ran = true";
      document.body.append(script);
      const style = document.createElement("style");
      style.textContent = "body { display: none }";
      document.head.append(style);
      await new Promise((done) => setTimeout(done, 300));
      return { script: "__ran" in window, hidden: getComputedStyle(document.body).display === "none" };
    });
    expect(ran).toEqual({ script: false, hidden: false });
    await expect.poll(async () => (await page.evaluate(() => window.__refused)).sort()).toEqual([
      "img-src https://elsewhere.example/tracker.png",
      "script-src-elem inline",
      "style-src-elem inline",
    ]);
    expect((await refusals()).length).toBeGreaterThan(3);
  });
});
