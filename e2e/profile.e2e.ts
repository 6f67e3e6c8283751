import type { Page } from "@playwright/test";
import { openDebug, type DebugWindow } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { fillSignIn, MEMBER as USERNAME, rareScreensFetched, shownScreen } from "./screens";
import { pathTo } from "../src/ui/routes";

// The member's profile against the demo server: signed in through the side menu, opened from the
// Settings tab, edited, and seen changed only on a profile screen opened afresh.

const EDIT_PATH = "/mobileapp/edit_profile_json.php";

async function expectCard(page: Page, fname: string, contact: string): Promise<void> {
  // What a screen reader reads: the password line says "Hidden", never fifteen stars.
  await expect(shownScreen(page).locator("dl")).toMatchAriaSnapshot(`
    - term: "Username:"
    - definition: ${USERNAME}
    - term: "Full Name:"
    - definition: ${fname}
    - term: "Contact:"
    - definition: "${contact}"
    - term: "Password:"
    - definition: Hidden
  `);
  await expect(shownScreen(page).getByText("*".repeat(15), { exact: true })).toBeVisible();
}

test.describe("the member's profile", () => {
  inSeries("each");

  test("shows the account, takes changes, and a profile opened afresh shows them", async ({ page, navBar, tabBar, sideMenu, overlay, alertBox, demo }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await sideMenu.choose("Sign In");
    await fillSignIn(page);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(navBar.title).toHaveText("Audio Message");

    await tabBar.tab("Settings").click();
    await page.getByRole("button", { name: "My Profile", exact: true }).click();
    await expect(navBar.title).toHaveJSProperty("textContent", "My Profile ");
    await expect(shownScreen(page).getByRole("heading", { name: "Account Information", exact: true })).toBeVisible();
    await expectCard(page, "Grace Mensah", "0244123456");

    await navBar.button("Edit").click();
    await expect(shownScreen(page).getByRole("heading", { name: "Edit Account Information", exact: true })).toBeVisible();
    await expect(overlay.root).toBeHidden();
    const form = page.locator('form[name="editFormMain"]');
    const username = form.getByRole("textbox", { name: "Username", exact: true });
    const fname = form.getByRole("textbox", { name: "Full Name", exact: true });
    const contact = form.getByRole("textbox", { name: "Contact", exact: true });
    await expect(username).toBeDisabled();
    await expect(username).toHaveValue(USERNAME);
    await expect(fname).toHaveValue("Grace Mensah");
    await expect(contact).toHaveValue("0244123456");
    for (const box of [username, fname, contact]) expect(await box.getAttribute("placeholder")).toBeFalsy();

    // The demo member's own data is taken as it stands.
    await form.getByRole("button", { name: "Update Profile", exact: true }).click();
    await expect(alertBox.root).toContainText("Profile updated successfully");
    await alertBox.close();

    // A number of twelve characters is refused.
    await contact.fill("0244 123 456");
    await contact.press("Enter");
    await expect(alertBox.root).toContainText("it should be in the format '0200000000/00233200000000'");
    await alertBox.close();

    await fname.fill("Grace A. Mensah ");
    await contact.fill("0200000000");
    await contact.press("Enter");
    await expect(alertBox.root).toContainText("Profile updated successfully");
    await alertBox.close();
    await expect(fname).toHaveValue("Grace A. Mensah ");
    await expect(contact).toHaveValue("0200000000");
    const sent = (await demo.log({ path: EDIT_PATH })).map((entry) => JSON.parse(entry.body) as unknown);
    expect(sent).toEqual([
      { fname: "Grace Mensah", email: USERNAME, contact: "0244123456" },
      { fname: "Grace A. Mensah ", email: USERNAME, contact: "0200000000" },
    ]);

    await navBar.backButton.click();
    await expect(shownScreen(page).getByRole("heading", { name: "Account Information", exact: true })).toBeVisible();
    await expectCard(page, "Grace Mensah", "0244123456");

    await tabBar.tab("Settings").click();
    await page.getByRole("button", { name: "My Profile", exact: true }).click();
    await expectCard(page, "Grace A. Mensah", "0200000000");
  });

  test("offline, the alert the profile opens with leaves the focus on its title once closed", async ({ page, context, navBar, tabBar, alertBox }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await page.evaluate(async (email) => {
      const { db } = (window as unknown as DebugWindow).lumora;
      db.putData("LoginCredential", { email });
      await db.flushed();
    }, USERNAME);
    await tabBar.tab("Settings").click();
    // The profile's code comes in a chunk the app fetches once it has nothing else to do (no
    // service worker keeps it here): only then does it open offline.
    await rareScreensFetched(page);
    await context.setOffline(true);
    const entry = page.getByRole("button", { name: "My Profile", exact: true });
    await entry.focus();
    await page.keyboard.press("Enter");
    await expect(alertBox.root).toContainText("No Network connection");
    await page.keyboard.press("Escape");
    await expect(alertBox.root).toBeHidden();
    // The control it was opened from is on a hidden screen by now.
    await expect(navBar.title).toBeFocused();
  });

  test("at twice the system text size both screens stay within the screen's width", async ({ page, navBar }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await page.evaluate(async (email) => {
      const { db } = (window as unknown as DebugWindow).lumora;
      db.putData("LoginCredential", { email });
      await db.flushed();
      document.documentElement.style.fontSize = "200%";
    }, USERNAME);
    const wide: string[] = [];
    for (const [path, heading] of [
      [pathTo("tab.profile"), "Account Information"],
      [pathTo("tab.edit_profile"), "Edit Account Information"],
    ] as const) {
      await page.evaluate((path) => (location.hash = path), path);
      await expect(shownScreen(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
      await expect(navBar.title).toHaveText("My Profile");
      // A field's label and text each stay inside the field, and the text is not squeezed beside
      // its label but moves under it.
      const spilling = await shownScreen(page).evaluate((el) =>
        [...el.querySelectorAll(".field")].filter((field) => {
          const outer = field.getBoundingClientRect();
          const text = field.querySelector(".field-input")!.getBoundingClientRect();
          const parts = [...field.children].map((part) => part.getBoundingClientRect());
          return parts.some((part) => part.right > outer.right) || text.width < outer.width / 2;
        }),
      );
      if (spilling.length > 0 || (await shownScreen(page).evaluate((el) => el.scrollWidth > el.clientWidth))) wide.push(path);
    }
    expect(wide).toEqual([]);
  });
});
