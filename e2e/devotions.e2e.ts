import type { Locator, Page } from "@playwright/test";
import { openDebug, type DebugWindow } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { pathTo } from "../src/ui/routes";

// The devotions and their comments against the demo server: 30 devotions, ids 30 down to 1,
// the newest with three comments and the one before it with none.

const FEED = "/mobileapp/json.php";
const POST = "/mobileapp/comment_json.php";
const COMMENTS = "/mobileapp/comment_display_json.php";

const screen = (page: Page, state: string): Locator => page.locator(`section.screen[data-state="${state}"]`);
const items = (page: Page): Locator => screen(page, "tab.devotion").getByRole("listitem");

/** Drags the list down from its top with the mouse and lets go, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  const box = (await screen(page, "tab.devotion").boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

/** Draws a finger down the screen from one height to another and lifts it, as the phone sends it. */
async function fingerDrag(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: from }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: from + ((to - from) * step) / 10 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function openList(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Daily Devotion", exact: true }).click();
  await expect(items(page).first()).toBeVisible();
}

test.describe("devotions and their comments", () => {
  inSeries();

  test("the typical road: tile, loading, 10 devotions, a pull for 20 more, one in full, and back to the same place", async ({ page, navBar, overlay, demo }) => {
    const since = Date.now();
    // Slow enough to see the overlay.
    await demo.fault({ path: FEED, delayMs: 600, times: 1 });
    await page.goto("/");
    await page.getByRole("button", { name: "Daily Devotion", exact: true }).click();
    await expect(navBar.title).toHaveText("Devotion");
    await expect(overlay.root).toHaveText("Loading...");
    await expect(overlay.root).toBeHidden();
    await expect(items(page)).toHaveCount(10);
    await expect(items(page).first().getByRole("heading")).toHaveText("The Word Made Flesh");
    await expect(items(page).first()).toContainText("~ 2026-12-22 06:00:00");

    await pullDown(page);
    await expect(items(page)).toHaveCount(30);

    const chosen = items(page).nth(19);
    const title = (await chosen.getByRole("heading").textContent())!;
    await chosen.scrollIntoViewIfNeeded();
    const list = screen(page, "tab.devotion");
    // Read once the rows scrolled to are laid out: rows far from the screen are laid out only as
    // they come near it, and the list keeps its place while their heights become known.
    const scrolled = await list.evaluate(
      (el) =>
        new Promise<number>((settled) => {
          let last = -1;
          let still = 0;
          const frame = () => {
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 5) settled(last);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(scrolled).toBeGreaterThan(0);
    await chosen.getByRole("button", { name: title, exact: true }).click();

    await expect(navBar.title).toHaveText("Devotion");
    const full = screen(page, "tab.devotion_more");
    await expect(full.getByRole("heading")).toHaveText(title.toUpperCase());
    await expect(full.locator(".formatted")).not.toBeEmpty();

    await navBar.backButton.click();
    await expect(list).toBeVisible();
    await expect(items(page)).toHaveCount(30);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(chosen).toBeInViewport();
    // One fetch for the whole road: paging and going back never ask the server.
    expect(await demo.log({ path: FEED, since })).toHaveLength(1);
  });

  test("a finger pulls the list for 20 more at its top, and scrolls it both ways further down", async ({ page }) => {
    await page.goto("/");
    await openList(page);
    const list = screen(page, "tab.devotion");
    const top = () => list.evaluate((el) => el.scrollTop);
    await fingerDrag(page, 200, 500);
    await expect(items(page)).toHaveCount(30);
    expect(await top()).toBe(0);
    await fingerDrag(page, 600, 200);
    await expect.poll(top).toBeGreaterThan(100);
    const down = await top();
    // Drawn down while the list is not at its top, a finger scrolls it back up: no pull.
    await fingerDrag(page, 200, 400);
    await expect.poll(top).toBeLessThan(down);
    await expect(items(page)).toHaveCount(30);
  });

  test("a later visit reads the kept devotions without a request, also offline", async ({ page, context, demo, alertBox, sideMenu }) => {
    await openDebug(page);
    await openList(page);
    await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());
    const since = Date.now();
    // A restart lands on the list again, made afresh from what the store kept.
    await page.reload();
    await expect(items(page)).toHaveCount(10);
    // The page itself cannot load offline; a list opened offline can.
    await context.setOffline(true);
    await sideMenu.choose("Home");
    await openList(page);
    await expect(items(page)).toHaveCount(10);
    await expect(items(page).first().getByRole("heading")).toHaveText("The Word Made Flesh");
    await expect(alertBox.root).toBeHidden();
    await context.setOffline(false);
    expect(await demo.log({ path: FEED, since })).toEqual([]);
  });

  test("the parts of an item: the excerpt opens the devotion, the likes text and Like do nothing, Share and the keyboard work", async ({ page, request, navBar }) => {
    // Headless Chromium has no share sheet: stand one in that records what it was handed.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, { share: async (data: unknown) => void shared.push(data), canShare: () => true });
    });
    await page.goto("/");
    await openList(page);
    const first = items(page).first();
    await first.getByText("~ 2026-12-22 06:00:00").scrollIntoViewIfNeeded();

    await first.getByRole("button", { name: "Like", exact: true }).click();
    const likes = first.locator(".devotion-likes");
    const box = (await likes.boundingBox())!;
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    await expect(navBar.title).toHaveText("Devotion");
    await expect(page).toHaveURL(/#\/tab\/devotion$/);

    // A tap on the excerpt's text lands on the item's open button stretched over it.
    const excerpt = (await first.locator(".devotion-excerpt").boundingBox())!;
    await page.mouse.click(excerpt.x + 10, excerpt.y + excerpt.height / 2);
    await expect(page).toHaveURL(/#\/tab\/devotion\/30$/);
    await navBar.backButton.click();

    // So does a tap between the counts, which are not controls of their own there.
    const counts = (await first.locator(".devotion-counts").boundingBox())!;
    await page.mouse.click(counts.x + counts.width / 2, counts.y + counts.height / 2);
    await expect(page).toHaveURL(/#\/tab\/devotion\/30$/);
    await navBar.backButton.click();

    await first.getByRole("button", { name: "The Word Made Flesh" }).focus();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/#\/tab\/devotion\/30$/);
    await navBar.backButton.click();

    await first.getByRole("button", { name: "Share", exact: true }).click();
    const [newest] = (await (await request.get(FEED)).json()) as { devotion_title: string; devotion_content: string }[];
    // The sheet is handed the devotion as it reads: a paragraph a line, no markup.
    const shared = () => page.evaluate(() => (window as unknown as { shared: { text: string; title: string }[] }).shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [sent] = await shared();
    const firstParagraph = /^<p>(.*?)<\/p>/.exec(newest!.devotion_content)![1]!;
    expect(sent!.title).toBe(newest!.devotion_title);
    expect(sent!.text.split("\n")[0]).toBe(firstParagraph);
    expect(sent!.text).toMatch(/\nPrayer: Lord, .* Amen\.$/);
    expect(sent!.text).not.toContain("<");
    await expect(page).toHaveURL(/#\/tab\/devotion$/);
  });

  test("a posted comment goes back to the kept list and then shows in the comment list", async ({ page, demo, navBar, overlay, alertBox }) => {
    await page.goto("/");
    await openList(page);
    await items(page).first().getByRole("button", { name: "Comment", exact: true }).click();
    await expect(navBar.title).toHaveText("Comment");
    await expect(page.getByText("Please leave your comment here")).toBeVisible();
    await page.getByRole("textbox", { name: "Full Name" }).fill("  Ama Owusu ");
    await page.getByRole("textbox", { name: "Comment" }).fill("Amen.\nI <3 this");
    await demo.fault({ path: POST, delayMs: 500, times: 1 });
    await page.getByRole("button", { name: "Send Comment" }).click();
    await expect(overlay.root).toHaveText("Posting Comment...");
    await expect(alertBox.root).toContainText("Your comment has been submitted successfully");
    await alertBox.close();

    // Back on the list it came from: the same instance, no new one.
    await expect(screen(page, "tab.devotion")).toBeVisible();
    await expect(page.locator("section.screen")).toHaveCount(2);
    const [posted] = await demo.log({ path: POST, since: 0 });
    expect(posted?.body).toBe('{"mid":"30","comment":"Amen.\\nI <3 this","fname":"Ama Owusu"}');

    await items(page).first().getByRole("button", { name: "3 Comments", exact: true }).click();
    await expect(overlay.root).toBeHidden();
    // The list shows nothing of the devotion itself: its title says what it lists.
    await expect(navBar.title).toHaveText("Comments");
    const comments = screen(page, "tab.comment_display").getByRole("list", { name: "Comments" }).getByRole("listitem");
    await expect(comments).toHaveCount(4);
    await expect(comments.first()).toContainText("I <3 this & <b>more</b>");
    const ours = comments.last();
    await expect(ours.locator(".comment-text")).toHaveText("Amen.\nI <3 this");
    await expect(ours).toContainText("~ Ama Owusu");
    // The line break shows as one.
    const lines = await ours.locator(".comment-text").evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    expect(lines).toBe(2);
  });

  test("a devotion without comments says there are none; a failed fetch says so and offers it again", async ({ page, alertBox, overlay, demo }) => {
    await page.goto(`/#${pathTo("tab.comment_display", "29")}`);
    // The overlay goes up before the request leaves, so once the server has seen the request a
    // hidden overlay means this load is over. Without that wait a slow start lets this screen's
    // late reply take down the one overlay of the window under the next screen's alert.
    await expect.poll(async () => (await demo.log({ path: COMMENTS, since: 0 })).map((entry) => entry.path)).toEqual([`${COMMENTS}?cid=29`]);
    await expect(overlay.root).toBeHidden();
    await expect(screen(page, "tab.comment_display").getByRole("listitem")).toHaveCount(0);
    await expect(screen(page, "tab.comment_display").getByText("There are no comments yet.", { exact: true })).toBeVisible();
    await expect(alertBox.root).toBeHidden();

    await demo.fault({ path: `${COMMENTS}?cid=30`, status: 500, times: 1 });
    await page.goto(`/#${pathTo("tab.comment_display", "30")}`);
    await expect(alertBox.root).toContainText("Error Occurred, please check your connection and try later");
    await expect(overlay.root).toBeVisible();
    await alertBox.close();
    await expect(overlay.root).toBeHidden();
    await expect(screen(page, "tab.comment_display").getByRole("listitem")).toHaveCount(0);
    await screen(page, "tab.comment_display").getByRole("button", { name: "Try again" }).click();
    await expect(screen(page, "tab.comment_display").getByRole("listitem").first()).toBeVisible();
  });

  test("a failed post, and a form opened offline, keep the texts and stay on the form", async ({ page, demo, context, navBar, overlay, alertBox }) => {
    const since = Date.now();
    await openDebug(page, `#${pathTo("tab.devotion_comment", "30")}`);
    const connection = () => page.evaluate(() => (window as unknown as DebugWindow).lumora.connection());
    const name = page.getByRole("textbox", { name: "Full Name" });
    const comment = page.getByRole("textbox", { name: "Comment" });
    await name.fill("Ama");
    await comment.fill("Amen");
    await demo.fault({ path: POST, status: 500, times: 1 });
    await page.getByRole("button", { name: "Send Comment" }).click();
    await expect(alertBox.root).toContainText("Your comment could not be submitted");
    await expect(overlay.root).toBeVisible();
    await alertBox.close();
    await expect(overlay.root).toBeHidden();
    await expect(navBar.title).toHaveText("Comment");
    await expect(name).toHaveValue("Ama");
    await expect(comment).toHaveValue("Amen");

    // The app learns of the change from an event: wait for it, so the form is surely opened
    // offline and the connection is surely back when it sends.
    await context.setOffline(true);
    await expect.poll(connection).toBe("none");
    await page.goto(`/?debug#${pathTo("tab.devotion_comment", "29")}`);
    await expect(name).toHaveValue("");
    await name.fill("Ama");
    await comment.fill("Amen");
    await context.setOffline(false);
    await expect.poll(connection).not.toBe("none");
    // Read when the form opened, the kind stays offline for this form.
    await name.press("Enter");
    await expect(alertBox.root).toContainText("No Network connection, connect to a Wi-Fi or enable mobile data");
    await alertBox.close();
    await expect(name).toHaveValue("Ama");
    expect(await demo.log({ path: POST, since })).toHaveLength(1);
  });

  test("the form's fields stop at their limits, pasting included, counting an emoji as one character", async ({ page }) => {
    await page.goto(`/#${pathTo("tab.devotion_comment", "30")}`);
    const name = page.getByRole("textbox", { name: "Full Name" });
    const comment = page.getByRole("textbox", { name: "Comment" });
    await name.focus();
    await page.keyboard.insertText("n".repeat(99) + "😀".repeat(21));
    await expect(name).toHaveValue("n".repeat(99) + "😀");
    await comment.focus();
    await page.keyboard.insertText("😀".repeat(600));
    await expect(comment).toHaveValue("😀".repeat(600));
    await page.keyboard.insertText("c".repeat(500));
    await page.keyboard.type("x");
    await expect(comment).toHaveValue("😀".repeat(600) + "c".repeat(400));
  });

  test("the refresh shows its completion over the dashboard for two seconds; the list opened next is the new feed", async ({ page, demo, navBar, overlay }) => {
    await page.goto("/");
    await openList(page);
    const since = Date.now();
    const fresh = Array.from({ length: 12 }, (_, index) => ({ id: 100 - index, devotion_title: `Fresh ${100 - index}` }));
    await demo.fault({ path: FEED, delayMs: 500, times: 1, body: JSON.stringify(fresh), contentType: "application/json" });
    await navBar.button("Refresh").click();
    await expect(overlay.root).toHaveText("Updating Devotion...");
    await expect(overlay.root).toHaveText("Devotion Update completed");
    const shownAt = Date.now();
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(overlay.root).toBeHidden({ timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    expect(await demo.log({ path: FEED, since })).toHaveLength(1);
    await openList(page);
    await expect(items(page)).toHaveCount(10);
    await expect(items(page).first().getByRole("heading")).toHaveText("Fresh 100");
  });

  test("a devotion whose HTML carries a script, a handler and a javascript: link shows only the safe formatting", async ({ page, navBar }) => {
    const unsafe =
      '<p>Safe <b>bold</b></p><script>window.ran = "script"</script>' +
      '<img src="/nothing.png" onerror="window.ran = \'handler\'"><a href="javascript:window.ran = \'link\'">tap</a>';
    await openDebug(page);
    await page.evaluate(async (html) => {
      const { db } = (window as unknown as DebugWindow).lumora;
      db.putData("devotion", [
        { id: 5, devotion_title: "<i>Markup</i> in a title", created_at: "today", devotion_except: html, devotion_content: html },
      ]);
      await db.flushed();
    }, unsafe);
    await openList(page);
    const item = items(page).first();
    await expect(item.getByRole("heading")).toHaveText("<i>Markup</i> in a title");
    const safe = async (root: Locator) => {
      const excerpt = root.locator(".formatted");
      await expect(excerpt.locator("b")).toHaveText("bold");
      await expect(excerpt.locator("script")).toHaveCount(0);
      expect(await excerpt.locator("img").getAttribute("onerror")).toBeNull();
      expect(await excerpt.getByText("tap").getAttribute("href")).toBeNull();
    };
    await safe(item);
    await item.getByRole("button", { name: "<i>Markup</i> in a title" }).click();
    await expect(navBar.title).toHaveText("Devotion");
    const full = screen(page, "tab.devotion_more");
    await safe(full);
    await full.getByText("tap").click();
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  });
});

test("at twice the system text size an item's counts and buttons stay apart and hold their labels", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
  await openList(page);
  const faults = await items(page)
    .first()
    .evaluate((item) => {
      const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
      const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
      const box = item.getBoundingClientRect();
      const controls = [...item.querySelectorAll<HTMLElement>(".devotion-counts > *, .devotion-actions > *")];
      const found: string[] = [];
      controls.forEach((control, i) => {
        const rect = control.getBoundingClientRect();
        const name = control.getAttribute("aria-label") ?? control.textContent!.trim();
        if (!inside(rect, box)) found.push(`${name} leaves the item`);
        for (const part of control.querySelectorAll("span, svg")) {
          if (!inside(part.getBoundingClientRect(), rect)) found.push(`${name} spills out of its button`);
        }
        controls.slice(i + 1).forEach((other) => {
          if (!apart(rect, other.getBoundingClientRect())) found.push(`${name} overlaps ${other.textContent!.trim()}`);
        });
      });
      return found;
    });
  expect(faults).toEqual([]);
});
