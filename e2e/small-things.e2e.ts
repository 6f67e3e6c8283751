/*
 * Drives the app in a browser through what a user taps and reads, one behaviour per test. Each
 * test starts from a reset demo server, opens a route with `openDebug`, and then finds controls by
 * role and accessible name, mostly through the nav bar, tab bar and alert fixtures. `shown` limits
 * a lookup to the screen that isn't hidden. The calendar test also uses the debug handle to put
 * its own events into the app's store.
 */
import { openDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { fillSignIn } from "./screens";
import { pathTo } from "../src/ui/routes";

// The small things people notice: the tab tapped again, the hint in a form, the password left
// behind a sign-in, the Favorite tab kept current, and an event the calendar can keep.

const shown = (page: import("@playwright/test").Page) => page.locator("section.screen:not([hidden])");

test.describe("small things", () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset();
  });

  test("re-tapping Home from the feedback form, which reloads itself once sent, shows the dashboard", async ({ page, navBar, tabBar, alertBox }) => {
    await openDebug(page, `#${pathTo("tab.feedback")}`);
    await expect(navBar.title).toHaveText("Send Feedback");
    await page.getByRole("textbox", { name: "Full Name" }).fill("Ama");
    await page.getByRole("textbox", { name: "Contact" }).fill("0244000000");
    await page.getByRole("textbox", { name: "Feedback" }).fill("Thank you");
    await page.getByRole("button", { name: "Submit", exact: true }).click();
    await alertBox.close();
    // Pins the starting point: the form is still on screen after the alert, so the Dashboard title
    // below can only come from the Home tap.
    await expect(navBar.title).toHaveText("Send Feedback");
    await tabBar.tab("Home").click();
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(navBar.backButton).toBeHidden();
  });

  test("the registration form shows the phone number's format once the field is focused", async ({ page }) => {
    await openDebug(page, `#${pathTo("tab.stayConnected")}`);
    const contact = page.getByRole("textbox", { name: "Contact" });
    await expect(contact).toHaveAttribute("placeholder", "Contact: 0200000000 / 00233200000000");
    await contact.focus();
    // The placeholder attribute stays set even when the text is painted transparent, so the
    // computed colour of the pseudo-element is checked too.
    const colour = await contact.evaluate((el) => getComputedStyle(el, "::placeholder").color);
    expect(colour).not.toBe("rgba(0, 0, 0, 0)");
  });

  test("back from the audio list after a sign-in shows the sign-in form with its password emptied", async ({ page, navBar, sideMenu }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await sideMenu.choose("Sign In");
    await fillSignIn(page);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(navBar.title).toHaveText("Audio Message");
    await navBar.backButton.click();
    await expect(page.getByRole("textbox", { name: "Password", exact: true })).toHaveValue("");
    // The kept username shows that only the password was emptied, not the whole form.
    await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("demo@lumora.example");
  });

  test("a song starred on the Home tab shows on the Favorite tab, and unstarred there, it goes", async ({ page, navBar, tabBar }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    // Visiting Favorite while it is empty comes first on purpose: the later visit must then update
    // a list that has already been shown.
    await tabBar.tab("Favorite").click();
    await expect(shown(page)).toContainText("No favourite songs yet. Tap the star on a song to keep it here.");
    await tabBar.tab("Home").click();
    await page.getByRole("button", { name: "Lyrics", exact: true }).click();
    await shown(page).getByRole("listitem").first().getByRole("button").click();
    // A missing label becomes "", which the last assertion of this test rejects.
    const title = (await navBar.title.getAttribute("aria-label")) ?? "";
    await page.getByRole("button", { name: "Favourite", exact: true }).click();
    await tabBar.tab("Favorite").click();
    await expect(shown(page).getByRole("listitem")).toHaveCount(1);
    await shown(page).getByRole("listitem").getByRole("button").click();
    // The same button name serves for starring and unstarring, so this second click undoes the
    // first.
    await page.getByRole("button", { name: "Favourite", exact: true }).click();
    await tabBar.tab("Favorite").click();
    await expect(shown(page).getByRole("listitem")).toHaveCount(0);
    expect(title).not.toBe("");
  });

  test("an event with a date the calendar can read offers Add to calendar, one without does not", async ({ page, navBar }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await page.evaluate(async () => {
      const { db } = (window as unknown as DebugWindow).lumora;
      db.putData("events", [
        { id: 1, event_title: "Night of Praise", event_date: "Saturday, 2 January 2027, 7 pm", event_details: "<p>Bring a friend</p>" },
        { id: 2, event_title: "Picnic", event_date: "some Saturday soon", event_details: "" },
      ]);
      // Waits for the store's writes to finish before moving to a screen that reads these events.
      await db.flushed();
    });
    // Changing only the hash keeps the document loaded; "1" picks the event with id 1.
    await page.evaluate((path) => (location.hash = path), pathTo("tab.event_more", "1"));
    await expect(shown(page).getByRole("heading", { name: "Night of Praise" })).toBeVisible();
    await expect(shown(page).getByText("Saturday, 2 January 2027, 7 pm", { exact: true })).toBeVisible();
    // Left unawaited until after the click: awaiting here would block forever, and listening later
    // could miss the download.
    const download = page.waitForEvent("download");
    await shown(page).getByRole("button", { name: "Add to calendar", exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Night of Praise.ics");
    const text = await (await file.createReadStream()).toArray();
    // 2 January 2027, 7 pm becomes 20270102T190000. The line break straight after it means a
    // trailing "Z" for UTC would fail.
    expect(Buffer.concat(text).toString("utf8")).toContain("DTSTART:20270102T190000\r\n");
    await page.evaluate((path) => (location.hash = path), pathTo("tab.event_more", "2"));
    await expect(shown(page).getByRole("heading", { name: "Picnic" })).toBeVisible();
    // A count of zero also holds before a screen is drawn, so the Picnic heading is awaited first.
    await expect(shown(page).getByRole("button", { name: "Add to calendar" })).toHaveCount(0);
    await expect(navBar.title).toBeAttached();
  });
});
