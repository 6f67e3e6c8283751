import type { Page } from "@playwright/test";
import { openDebug, type DebugWindow } from "./debug";
import { expect, test, type AlertBox } from "./fixtures";
import { pathTo } from "../src/ui/routes";
import { button } from "./screens";

// Prayer requests and feedback against the demo server, found again in its request log. Faults
// on the server are global, so these journeys run one after the other; each marks what it sends
// so that it finds its own requests among those of parallel journeys.

test.describe.configure({ mode: "serial" });

const PRAYER_PATH = "/mobileapp/prayer_request_json.php";
const FEEDBACK_PATH = "/mobileapp/feedback_json.php";

const field = (page: Page, label: string) => page.locator("section.screen:not([hidden])").getByLabel(label, { exact: true });

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

async function valuesOf(page: Page, labels: readonly string[]): Promise<string[]> {
  return Promise.all(labels.map((label) => field(page, label).inputValue()));
}

/** The alert's text exactly as shown, final blanks included; then closes it. */
async function alertSays(alertBox: AlertBox, text: string): Promise<void> {
  await expect(alertBox.root).toBeVisible();
  expect(await alertBox.root.locator(".alert-text").textContent()).toBe(text);
  await alertBox.close();
  await expect(alertBox.root).toBeHidden();
}

/**
 * Each field takes its limit in characters and no more: emoji, which the browser's own limit counts
 * twice, fill it to the limit, and a letter typed then is not taken.
 */
async function expectLimits(page: Page, limits: readonly (readonly [label: string, limit: number])[]): Promise<void> {
  for (const [label, limit] of limits) {
    const input = field(page, label);
    await input.fill("😀".repeat(limit));
    await input.press("b");
    expect(await input.inputValue(), label).toBe("😀".repeat(limit));
  }
}

const PRAYER_LABELS = ["Full Name", "Email", "Contact", "Message"] as const;

test.describe("prayer request", () => {
  test("is sent from the dashboard tile, trimmed, and the form keeps what was sent", async ({ page, navBar, overlay, alertBox, demo }) => {
    const marker = `prayer-${Date.now()}`;
    await page.goto("/");
    await button(page, "Prayer Request").click();
    await expect(navBar.title).toHaveText("Prayer Request");

    await button(page, "Send Prayer Request").click();
    await alertSays(alertBox, "Please enter your full name");

    const typed = { "Full Name": "  Ama Owusu ", Email: "ama@example.org", Contact: "0244 000 111", Message: `${marker}\nfor my mother\n` };
    await fill(page, typed);
    await demo.fault({ path: PRAYER_PATH, delayMs: 800, times: 1 });
    await button(page, "Send Prayer Request").click();
    await expect(overlay.root).toHaveText("Please wait...");
    await alertSays(alertBox, "Your prayer request has been submitted successfully ");
    await expect(overlay.root).toBeHidden();
    expect(await valuesOf(page, PRAYER_LABELS)).toEqual(Object.values(typed));

    // A text that is no address goes without the email member; Enter in a one-line field sends.
    await field(page, "Email").fill("call me after church");
    await field(page, "Contact").press("Enter");
    await alertSays(alertBox, "Your prayer request has been submitted successfully ");

    const message = JSON.stringify(`${marker}\nfor my mother`);
    expect((await demo.log({ path: PRAYER_PATH, body: marker })).map((entry) => entry.body)).toEqual([
      `{"fname":"Ama Owusu","email":"ama@example.org","contact":"0244 000 111","message":${message}}`,
      `{"fname":"Ama Owusu","contact":"0244 000 111","message":${message}}`,
    ]);
  });

  test("by keyboard alone: Enter pressed twice sends once, and the focus comes back to the field", async ({ page, overlay, alertBox, demo }) => {
    const marker = `keys-${Date.now()}`;
    await page.goto(`/#${pathTo("tab.prayer_request")}`);
    await field(page, "Full Name").focus();
    for (const text of ["Ama", "ama@example.org", "0244", marker]) {
      await page.keyboard.type(text);
      await page.keyboard.press("Tab");
    }
    await demo.fault({ path: PRAYER_PATH, delayMs: 800, times: 2 });
    await field(page, "Contact").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect(overlay.root).toHaveText("Please wait...");
    await expect(alertBox.root).toBeVisible();
    await page.keyboard.press("Enter");
    await expect(alertBox.root).toBeHidden();
    await expect(field(page, "Contact")).toBeFocused();
    await page.waitForTimeout(1000);
    expect(await demo.log({ path: PRAYER_PATH, body: marker })).toHaveLength(1);
  });

  test("a server failure, or the connection lost after opening, keeps every typed text", async ({ page, context, overlay, alertBox, demo }) => {
    const marker = `prayer-fault-${Date.now()}`;
    await page.goto(`/#${pathTo("tab.prayer_request")}`);
    const typed = { "Full Name": "Kwame", Email: "kwame@example.org", Contact: "020", Message: marker };
    await fill(page, typed);
    const failedTry = async () => {
      await button(page, "Send Prayer Request").click();
      await alertSays(alertBox, "Error in sending prayer request, please try again later");
      await expect(overlay.root).toBeHidden();
      expect(await valuesOf(page, PRAYER_LABELS)).toEqual(Object.values(typed));
    };
    await demo.fault({ path: PRAYER_PATH, status: 500, times: 1 });
    await failedTry();
    // Opened online, the screen sends; the request itself fails.
    await context.setOffline(true);
    await failedTry();
    await context.setOffline(false);

    await button(page, "Send Prayer Request").click();
    await alertSays(alertBox, "Your prayer request has been submitted successfully ");
    expect((await demo.log({ path: PRAYER_PATH, body: marker })).map((entry) => entry.body)).toHaveLength(2);
  });

  test("a screen opened offline refuses to send after the connection returns, until it is opened again", async ({ page, context, navBar, alertBox, demo }) => {
    const marker = `prayer-offline-${Date.now()}`;
    const kind = () => page.evaluate(() => (window as unknown as DebugWindow).lumora.connection());
    await openDebug(page);
    await context.setOffline(true);
    await expect.poll(kind).toBe("none");
    await button(page, "Prayer Request").click();
    await context.setOffline(false);
    await expect.poll(kind).not.toBe("none");

    await fill(page, { "Full Name": "Esi", Email: "esi@example.org", Contact: "055", Message: marker });
    for (let attempt = 0; attempt < 2; attempt++) {
      await button(page, "Send Prayer Request").click();
      await alertSays(alertBox, "No Network connection, connect to a Wi-Fi or enable mobile data");
    }
    expect((await demo.log({ path: PRAYER_PATH, body: marker })).map((entry) => entry.body)).toEqual([]);

    await navBar.backButton.click();
    await button(page, "Prayer Request").click();
    expect(await valuesOf(page, PRAYER_LABELS)).toEqual(["", "", "", ""]);
    await fill(page, { "Full Name": "Esi", Email: "esi@example.org", Contact: "055", Message: marker });
    await button(page, "Send Prayer Request").click();
    await alertSays(alertBox, "Your prayer request has been submitted successfully ");
    expect((await demo.log({ path: PRAYER_PATH, body: marker })).map((entry) => entry.body)).toHaveLength(1);
  });

  test("each field stops at its limit, counted in characters: an emoji is one", async ({ page }) => {
    await page.goto(`/#${pathTo("tab.prayer_request")}`);
    await expectLimits(page, [["Full Name", 200], ["Email", 100], ["Contact", 20], ["Message", 3000]]);
  });
});

const FEEDBACK_LABELS = ["Full Name", "Contact", "Feedback"] as const;

test.describe("feedback", () => {
  test("is sent from the Settings tab, thanked for, and the screen starts afresh", async ({ page, demo, navBar, tabBar, alertBox }) => {
    const marker = `feedback-${Date.now()}`;
    await page.goto("/");
    await tabBar.tab("Settings").click();
    await button(page, "Send Feedback").click();
    await expect(navBar.title).toHaveText("Send Feedback");
    await expect(page.getByText("Your feedback is important to us")).toBeVisible();

    await fill(page, { "Full Name": "Kofi Boateng", Feedback: "Thanks" });
    await button(page, "Submit").click();
    await alertSays(alertBox, "Please enter your phone number");

    await fill(page, { Contact: " 0200 123 456 ", Feedback: ` ${marker} ` });
    await button(page, "Submit").click();
    await alertSays(alertBox, "Thank you for your feedback");
    expect(await valuesOf(page, FEEDBACK_LABELS)).toEqual(["", "", ""]);
    await expect(navBar.backButton).toHaveCount(0);
    await expect(tabBar.tab("Home")).toHaveAttribute("aria-current", "page");
    expect((await demo.log({ path: FEEDBACK_PATH, body: marker })).map((entry) => entry.body)).toEqual([
      `{"fname":"Kofi Boateng","contact":"0200 123 456","message":"${marker}"}`,
    ]);
  });

  test("a server failure keeps the typed texts; Reload empties the form without sending", async ({ page, demo, navBar, overlay, alertBox }) => {
    const marker = `feedback-fault-${Date.now()}`;
    await page.goto(`/#${pathTo("tab.feedback")}`);
    const typed = { "Full Name": "Adwoa", Contact: "024", Feedback: marker };
    await fill(page, typed);
    await demo.fault({ path: FEEDBACK_PATH, status: 502, times: 1 });
    await button(page, "Submit").click();
    await alertSays(alertBox, "Error in sending feedback, please try again later");
    await expect(overlay.root).toBeHidden();
    expect(await valuesOf(page, FEEDBACK_LABELS)).toEqual(Object.values(typed));

    await navBar.button("Reload").click();
    await expect(navBar.title).toHaveText("Send Feedback");
    expect(await valuesOf(page, FEEDBACK_LABELS)).toEqual(["", "", ""]);
    const sent = (await demo.log({ path: FEEDBACK_PATH, body: marker })).map((entry) => entry.body);
    expect(sent).toHaveLength(1); // only the spoiled try
  });

  test("the contact and the feedback stop at their limits, counted in characters: an emoji is one", async ({ page }) => {
    await page.goto(`/#${pathTo("tab.feedback")}`);
    await expectLimits(page, [["Full Name", 100], ["Contact", 20], ["Feedback", 1000]]);
  });
});
