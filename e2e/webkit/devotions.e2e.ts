import { Key, Origin } from "selenium-webdriver";
import type { App } from "./app";
import { expect, test } from "./fixtures";

// The devotions and their comments in WebKit: 30 devotions on the demo server, the newest
// with three comments.

const POST = "/mobileapp/comment_json.php";
const NEWEST = "The Word Made Flesh";

async function openList(app: App) {
  await app.open();
  await app.tap("Daily Devotion");
  await expect.poll(() => app.title()).toBe("Devotion");
  return app.until("the devotions", async () => {
    const items = await app.all("listitem", { within: await app.screen() });
    return items.length > 0 && items;
  });
}

/** Drags the list down from its top with the mouse and lets go, as a finger would. */
async function pullDown(app: App): Promise<void> {
  const screen = await app.screen();
  const box = await screen.getRect();
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const actions = app.driver.actions().move({ x, y, origin: Origin.VIEWPORT }).press();
  for (let step = 1; step <= 10; step += 1) actions.move({ x, y: y + step * 25, origin: Origin.VIEWPORT, duration: 20 });
  await actions.release().perform();
}

const shownItems = async (app: App) => (await app.all("listitem", { within: await app.screen() })).length;

test("ten devotions, twenty more from the list's load key, one in full, and back to the same list", async ({ app }) => {
  const items = await openList(app);
  expect(items).toHaveLength(10);
  expect(await items[0]!.getAriaRole()).toBe("listitem");
  const first = await app.row(NEWEST);
  expect(await first.getText()).toContain("~ 2026-12-22 06:00:00");
  await app.button("Like", { within: first });
  await app.button("Share", { within: first });

  // The pull's keyboard equivalent.
  await (await app.button("Load more devotions")).sendKeys(Key.ENTER);
  await app.until("thirty devotions", async () => (await shownItems(app)) === 30);

  const title = await (await app.all("heading", { within: await app.screen(), level: 2 }))[19]!.getText();
  await app.tap(title, { within: await app.row(title) });
  await expect.poll(() => app.title()).toBe("Devotion");
  await app.find("heading", title.toUpperCase(), { level: 2 });
  expect((await (await app.screen()).getText()).length).toBeGreaterThan(title.length + 100);

  await app.tap("Back");
  await app.row(title);
  expect(await shownItems(app)).toBe(30);
});

/** Opens the list and pulls it down from its top until it holds thirty devotions, shown or not. */
async function pullForMore(app: App): Promise<void> {
  await openList(app);
  const list = await app.find("list", undefined, { within: await app.screen() });
  await pullDown(app);
  await app.until("thirty devotions", async () => (await app.script<number>((el: Element) => el.querySelectorAll("li").length, list)) === 30);
}

test("a pull from the top of the list with the mouse loads twenty more", async ({ app }) => {
  await pullForMore(app);
});

// WebKit sends the click that ends a mouse drag to the button under the pointer, though the
// list holds the pointer capture by then and got the pointerup itself: the pull swallows that
// click, or a pull that starts and ends on the first item would open it.
test("a pull from the top of the list opens no devotion", async ({ app }) => {
  await pullForMore(app);
  expect(await app.driver.getCurrentUrl()).toMatch(/#\/tab\/devotion$/);
});

test("a posted comment goes back to the list and then shows among the devotion's comments", async ({ app, demo }) => {
  await openList(app);
  await app.tap("Comment", { within: await app.row(NEWEST) });
  await expect.poll(() => app.title()).toBe("Comment");
  await app.find("heading", "Please leave your comment here");
  await app.type(await app.field("Full Name"), "Ama Owusu");
  await app.type(await app.field("Comment"), "Amen.\nThank you");
  await app.tap("Send Comment");
  await expect.poll(() => app.alert()).toContain("Your comment has been submitted successfully");
  await app.closeAlert();

  await expect.poll(() => app.title()).toBe("Devotion");
  const posted = (await demo.log(POST)).map((entry) => entry.body);
  expect(posted).toContain('{"mid":"30","comment":"Amen.\\nThank you","fname":"Ama Owusu"}');

  await app.tap("3 Comments", { within: await app.row(NEWEST) });
  const list = await app.find("list", "Comments");
  const comments = await app.until("the comments", async () => {
    const found = await app.all("listitem", { within: list });
    return found.length === 4 && found;
  });
  const ours = await comments[3]!.getText();
  expect(ours).toContain("Amen.\nThank you");
  expect(ours).toContain("~ Ama Owusu");
});
