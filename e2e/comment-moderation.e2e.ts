import type { Locator, Page } from "@playwright/test";
import { type DebugWindow, reloadDebug } from "./debug";
import { expect, test } from "./fixtures";
import { navigateTo, openApp } from "./screens";
import { pathTo } from "../src/ui/routes";

// A reader reports a comment to the ministry, and hides everything one person writes. The demo's
// newest devotion (30, "The Word Made Flesh") has comments by Abena, Samuel and Zoë; devotion 24
// has four, one of them Samuel's.

const FEEDBACK = "/mobileapp/feedback_json.php";
const NEWEST = { id: 30, title: "The Word Made Flesh" };

const screen = (page: Page, state: string): Locator => page.locator(`section.screen[data-state="${state}"]:not([hidden])`);
const comments = (page: Page): Locator => screen(page, "tab.comment_display").getByRole("listitem");
const byWriter = (page: Page, name: string): Locator => comments(page).filter({ hasText: `~ ${name}` });

async function openComments(page: Page, id: number): Promise<void> {
  await navigateTo(page, pathTo("tab.comment_display", id));
  await expect(screen(page, "tab.comment_display").and(page.locator(":not([aria-busy])"))).toHaveCount(1);
  await expect(page.getByRole("status")).toBeHidden();
}

/** The comment count the devotion list shows for the newest devotion. */
async function newestCount(page: Page): Promise<string> {
  const item = screen(page, "tab.devotion").getByRole("listitem").filter({ hasText: NEWEST.title });
  return (await item.locator(".devotion-comments").textContent())!.trim();
}

test.describe("reporting and hiding comments", () => {
  test.describe.configure({ mode: "serial" });
  test.beforeEach(async ({ demo, page }) => {
    await demo.reset();
    await openApp(page);
    // The devotion list keeps the feed, so the count below comes from it.
    await navigateTo(page, pathTo("tab.devotion"));
    await expect(screen(page, "tab.devotion").getByRole("listitem").first()).toBeVisible();
  });

  test("a report is confirmed first, then reaches the ministry naming the devotion, the writer and the text", async ({ page, demo, alertBox }) => {
    await openComments(page, NEWEST.id);
    const comment = byWriter(page, "Samuel");
    const report = comment.getByRole("button", { name: "Report", exact: true });
    await report.click();
    await expect(report).toHaveAttribute("aria-expanded", "true");
    const confirmation = comment.getByRole("group", { name: "Report" });
    await expect(confirmation).toContainText("Report this comment to the ministry");

    // Cancelling sends nothing.
    const since = Date.now();
    await confirmation.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(confirmation).toBeHidden();
    expect(await demo.log({ path: FEEDBACK, since })).toEqual([]);

    await report.click();
    await comment.getByRole("group", { name: "Report" }).getByRole("button", { name: "Send report", exact: true }).click();
    await expect(page.getByRole("alertdialog", { name: "Thank you, the ministry will look at it" })).toBeVisible();
    await alertBox.close();
    await expect(comment.getByRole("group", { name: "Report" })).toBeHidden();
    const [sent] = await demo.log({ path: FEEDBACK, method: "POST", since });
    const message = (JSON.parse(sent!.body) as { message: string }).message;
    expect(message).toContain(`Devotion: ${NEWEST.title} (id ${NEWEST.id})`);
    expect(message).toContain("Comment by: Samuel");
    expect(message).toContain("Comment: Amen.\nRead it with my children this morning,\nthey loved it.");
  });

  test("a failed report says so and keeps the confirmation for another try", async ({ page, demo, alertBox }) => {
    await demo.fault({ path: FEEDBACK, status: 500, body: "down" });
    await openComments(page, NEWEST.id);
    const comment = byWriter(page, "Abena");
    await comment.getByRole("button", { name: "Report", exact: true }).click();
    await comment.getByRole("button", { name: "Send report", exact: true }).click();
    await expect(page.getByRole("alertdialog", { name: "Your report could not be sent. Check your connection and try again." })).toBeVisible();
    await alertBox.close();
    await expect(comment.getByRole("button", { name: "Send report", exact: true })).toBeVisible();
  });

  test("hiding a person takes their comments out of every list and count, after a restart too, until Settings shows them again", async ({
    page,
    navBar,
    alertBox,
    tabBar,
  }) => {
    expect(await newestCount(page)).toBe("3 Comments");
    await openComments(page, NEWEST.id);
    await expect(comments(page)).toHaveCount(3);
    await byWriter(page, "Samuel").getByRole("button", { name: "Hide comments by this person", exact: true }).click();
    await expect(page.getByRole("alertdialog", { name: /^Comments by Samuel are hidden on this phone\./ })).toBeVisible();
    await alertBox.close();
    await expect(comments(page)).toHaveCount(2);
    await expect(byWriter(page, "Samuel")).toHaveCount(0);

    await navBar.backButton.click();
    expect(await newestCount(page)).toBe("2 Comments");

    // Another devotion's list leaves him out as well.
    await openComments(page, 24);
    await expect(comments(page)).toHaveCount(3);
    await expect(byWriter(page, "Samuel")).toHaveCount(0);

    await reloadDebug(page);
    await openComments(page, NEWEST.id);
    await expect(comments(page)).toHaveCount(2);

    await tabBar.tab("Settings").click();
    await page.getByRole("button", { name: "Hidden comments", exact: true }).click();
    await expect(navBar.title).toHaveText("Hidden comments");
    const hidden = screen(page, "tab.hidden_comments");
    await expect(hidden.getByRole("listitem")).toHaveText([/Samuel/]);
    await hidden.getByRole("button", { name: "Show again: comments by Samuel", exact: true }).click();
    await expect(hidden.getByRole("listitem")).toHaveCount(0);
    await expect(hidden).toContainText("You have hidden nobody's comments.");

    // The kept comments list follows at once.
    await tabBar.tab("Home").click();
    await expect(comments(page)).toHaveCount(3);
    expect(await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("hiddenCommenters"))).toEqual([]);
  });
});
