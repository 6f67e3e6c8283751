import type { Page } from "@playwright/test";
import { openDebug } from "./debug";
import { expect, inSeries, NavBar, test } from "./fixtures";
import { pathTo } from "../src/ui/routes";

// Registration against the demo server: the check on leaving the Username field, a taken
// username, then a new account that signs in, and whose password its owner later recovers on
// another phone.

const field = (page: Page, label: string) => page.getByRole("textbox", { name: label, exact: true });
const password = (page: Page, name: string) => page.locator(`form[name="stayConnected"] input[name="${name}"]`);

test.describe("registration", () => {
  inSeries("all");

  test("registers a new member, who signs in, then recovers the password on another phone and signs in with it", async ({ page, navBar, sideMenu, overlay, alertBox, demo, browser, baseURL, request }) => {
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await sideMenu.choose("Register");
    await expect(navBar.title).toHaveText("Registration");
    const since = Date.now();

    await field(page, "Full Name").fill("  Ama Owusu ");
    await field(page, "Contact").fill("0200000000");
    await field(page, "Username").fill("demo@lumora.example");
    // Leaving the field checks the name under the overlay; nothing is said of the outcome.
    await page.keyboard.press("Tab");
    await expect(overlay.root).toHaveText("Verifying username, please wait...");
    await expect(overlay.root).toBeHidden();
    await expect(password(page, "password")).toBeFocused();
    await password(page, "password").fill("newpass1");
    await password(page, "cpassword").fill("newpass1");
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(alertBox.root).toContainText("This username already exist, please choose another one");
    await alertBox.close();

    // A tap straight from the Username field onto the button still submits.
    await field(page, "Username").fill("ama.owusu");
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(alertBox.root).toContainText("You have successfully registered");
    await alertBox.close();
    await expect(page).toHaveURL(/#\/tab\/signin$/);
    await expect(navBar.title).toHaveText("Sign In");

    const registered = await demo.log({ path: "/mobileapp/stayConnected_json.php", since });
    expect(registered.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      // SHA-1 of "newpass1".
      { fname: "Ama Owusu", contact: "0200000000", email: "ama.owusu", password: "b63ea448c76cc939d8e0672db09d076d1361a6d3" },
    ]);

    await page.getByRole("textbox", { name: "Username" }).fill("ama.owusu");
    await page.getByRole("textbox", { name: "Password" }).fill("newpass1");
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(page).toHaveURL(/#\/tab\/audio$/);

    // On another phone, signed out: the new account's password is recovered by its phone number.
    const other = await browser.newContext({ baseURL });
    const phone = await other.newPage();
    const otherBar = new NavBar(phone);
    const enter = async (name: string | RegExp, text: string) => {
      const input = phone.getByRole(name === "Secret Code" ? "spinbutton" : "textbox", { name, exact: true });
      await input.fill(text);
      await input.press("Enter");
    };
    await openDebug(phone, `#${pathTo("tab.signin")}`);
    await phone.getByRole("button", { name: "forgot password?" }).click();
    await enter("Phone Number", "0200000000");
    await expect(otherBar.title).toHaveText("Confirm Code");
    const codes = (await (await request.get("/__test__/codes")).json()) as { email: string; code: string }[];
    await enter("Secret Code", codes.filter((c) => c.email === "ama.owusu").at(-1)?.code ?? "none");
    await expect(otherBar.title).toHaveText("Change Password");
    await phone.getByLabel("New Password", { exact: true }).fill("newpass2");
    await phone.getByLabel("Confirm Password", { exact: true }).fill("newpass2");
    await phone.getByRole("button", { name: "Change Password" }).click();
    await expect(phone.getByRole("alertdialog")).toContainText("Password Changed successfully");
    await phone.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await expect(otherBar.title).toHaveText("Sign In");
    await phone.getByRole("textbox", { name: "Username" }).fill("ama.owusu");
    await enter("Password", "newpass2");
    await expect(phone).toHaveURL(/#\/tab\/audio$/);
    await other.close();
  });

  test("a failed registration keeps every field for another try", async ({ page, alertBox, overlay, demo }) => {
    await demo.fault({ path: "/mobileapp/stayConnected_json.php", status: 500 });
    await openDebug(page, `#${pathTo("tab.stayConnected")}`);
    const texts = { "Full Name": "Kofi Mensah", Contact: "00233200000000", Username: "kofi" };
    await password(page, "password").fill("secret1");
    await password(page, "cpassword").fill("secret1");
    // The Username field last, so that no check on leaving it comes between.
    for (const [label, text] of Object.entries(texts)) await field(page, label).fill(text);
    await field(page, "Username").press("Enter");
    await expect(alertBox.root).toContainText("Error in registering, please try again later");
    // The overlay goes only once the alert is closed.
    await expect(overlay.root).toHaveText("Please wait...");
    await alertBox.close();
    await expect(overlay.root).toBeHidden();
    for (const [label, text] of Object.entries(texts)) await expect(field(page, label)).toHaveValue(text);
    await expect(password(page, "cpassword")).toHaveValue("secret1");
    await expect(page).toHaveURL(/#\/tab\/stayConnected$/);
  });

  test("shows the five fields in order with their labels and placeholders, each taking no more than its limit", async ({ page }) => {
    await openDebug(page, `#${pathTo("tab.stayConnected")}`);
    await expect(page.getByText("Register to have access to unlimited resoures", { exact: true })).toBeVisible();
    const form = page.locator('form[name="stayConnected"]');
    const fields = [
      ["fname", "Full Name", "Full Name", 60],
      ["contact", "Contact", "Contact: 0200000000 / 00233200000000", 20],
      ["password", "Choose Password", "Choose Password", 30],
      ["cpassword", "Confirm Password", "Choose Password", 30],
      // Last, so that no check on leaving it takes the focus from the next field.
      ["email", "Username", "Username", 30],
    ] as const;
    await expect(form.locator("input")).toHaveCount(5);
    expect(await form.locator("input").evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).name))).toEqual(["fname", "contact", "email", "password", "cpassword"]);
    for (const [name, label, placeholder, limit] of fields) {
      const input = form.getByLabel(label, { exact: true });
      await expect(input).toHaveAttribute("name", name);
      await expect(input).toHaveAttribute("placeholder", placeholder);
      // An emoji counts as one character, as people count them.
      await input.focus();
      await page.keyboard.insertText("x".repeat(limit - 1) + "😀😀");
      await expect(input).toHaveValue("x".repeat(limit - 1) + "😀");
    }
  });

  test("the phone number's format stays in sight under its field once typed into, and a number of another length is told it", async ({ page, alertBox }) => {
    await openDebug(page, `#${pathTo("tab.stayConnected")}`);
    const contact = field(page, "Contact");
    const hint = page.getByText("Format: 0200000000 / 00233200000000", { exact: true });
    await expect(hint).toBeHidden();
    await field(page, "Full Name").fill("Ama Owusu");
    await contact.fill("02000");
    await expect(hint).toBeVisible();
    await expect(contact).toHaveAccessibleDescription("Format: 0200000000 / 00233200000000");
    await contact.press("Enter");
    await expect(alertBox.root).toContainText("Please enter a valid phone number, it should be in the format '0200000000/00233200000000'");
  });

  for (const [target, outcome] of [
    ["another field", "it takes the focus"],
    ["the button of an unfinished form", "its first alert comes"],
  ] as const) {
    test(`a tap from the Username field onto ${target} is not lost: ${outcome}, and the name is checked once`, async ({ page, demo, alertBox, overlay }) => {
      await openDebug(page, `#${pathTo("tab.stayConnected")}`);
      await field(page, "Username").tap();
      await field(page, "Username").fill("kofi");
      const since = Date.now();
      const checks = async () => (await demo.log({ path: "/mobileapp/verify_email_json.php", since })).map((r) => r.body);
      if (target === "another field") await field(page, "Full Name").tap();
      else await page.getByRole("button", { name: "Create Account" }).tap();
      await expect.poll(checks).toEqual(['{"email":"kofi"}']);
      await expect(overlay.root).toBeHidden();
      if (target === "another field") {
        await expect(field(page, "Full Name")).toBeFocused();
      } else {
        await expect(alertBox.root).toContainText("Please enter your full name");
        await alertBox.close();
      }
      expect(await checks()).toHaveLength(1);
    });
  }

  test("an alert closed while the name is still being checked leaves the focus on the tapped button once the check is done", async ({ page, demo, alertBox, overlay }) => {
    await demo.fault({ path: "/mobileapp/verify_email_json.php", delayMs: 1500 });
    await openDebug(page, `#${pathTo("tab.stayConnected")}`);
    await field(page, "Username").tap();
    await field(page, "Username").fill("kofi");
    const button = page.getByRole("button", { name: "Create Account" });
    await button.tap();
    await expect(alertBox.root).toContainText("Please enter your full name");
    await expect(overlay.root).toHaveText("Verifying username, please wait...");
    await alertBox.close();
    await expect(overlay.root).toBeHidden();
    await expect(button).toBeFocused();
  });

  test("what is typed into the next field while the name is being checked is kept; a tap meanwhile is not taken", async ({ page, demo, overlay, alertBox }) => {
    await demo.fault({ path: "/mobileapp/verify_email_json.php", delayMs: 1500 });
    await openDebug(page, `#${pathTo("tab.stayConnected")}`);
    await field(page, "Username").fill("kofi");
    await page.keyboard.press("Tab");
    await expect(overlay.root).toHaveText("Verifying username, please wait...");
    await expect(password(page, "password")).toBeFocused();
    await page.keyboard.type("secret1");
    // The overlay still covers the form: a tap on its button lands on the overlay.
    const create = await page.getByRole("button", { name: "Create Account" }).boundingBox();
    await page.mouse.click(create!.x + create!.width / 2, create!.y + create!.height / 2);
    await page.keyboard.press("Enter");
    await expect(overlay.root).toBeVisible();
    await expect(overlay.root).toBeHidden();
    await expect(password(page, "password")).toHaveValue("secret1");
    await expect(password(page, "password")).toBeFocused();
    await expect(alertBox.root).toBeHidden();
    expect(await demo.log({ path: "/mobileapp/stayConnected_json.php" })).toEqual([]);
  });

  test("only the nav bar's icon leads to the sign-in", async ({ page, navBar }) => {
    await openDebug(page, `#${pathTo("tab.stayConnected")}`);
    await navBar.root.getByText("Sign In", { exact: true }).click();
    await expect(navBar.title).toHaveText("Registration");
    await navBar.button("Sign In").click();
    await expect(page).toHaveURL(/#\/tab\/login$/);
  });
});
