import type { DebugWindow } from "./debug";
import { expect, test } from "./fixtures";
import { MEMBER as USERNAME, signedIn } from "./screens";
import { pathTo } from "../src/ui/routes";

// A member asks, from the profile, for the account's deletion: it reaches the ministry as a
// feedback message naming the account, the member is told within how many days the ministry
// acts (30 unless the build says otherwise), and is signed out on this phone.

const FEEDBACK = "/mobileapp/feedback_json.php";

test.describe("asking for the account's deletion", () => {
  test.describe.configure({ mode: "serial" });
  test.beforeEach(async ({ demo, page }) => {
    await demo.reset();
    await signedIn(page, `#${pathTo("tab.profile")}`);
    await expect(page.getByText("Grace Mensah", { exact: true })).toBeVisible();
  });

  test("after its confirmation, reaches the feedback endpoint naming the account, says when the ministry acts, and signs out", async ({ page, demo, alertBox, navBar }) => {
    const since = Date.now();
    const ask = page.getByRole("button", { name: "Delete my account", exact: true });
    await expect(ask).toHaveAttribute("aria-expanded", "false");
    await ask.click();
    await expect(ask).toHaveAttribute("aria-expanded", "true");
    const confirmation = page.getByRole("group", { name: "Delete my account" });
    await expect(confirmation).toContainText("within 30 days, and tell you when it is done. Once the request is sent, you are signed out on this phone.");
    await confirmation.getByRole("button", { name: "Send request", exact: true }).click();
    await expect(page.getByRole("alertdialog", { name: "Your request has been sent. The ministry will delete your account within 30 days." })).toBeVisible();
    const sent = await demo.log({ path: FEEDBACK, method: "POST", since });
    expect(sent.length).toBeGreaterThan(0);
    const body = JSON.parse(sent[0]!.body) as Record<string, string>;
    expect(body).toMatchObject({ fname: "Grace Mensah", contact: "0244123456" });
    expect(body.message).toContain(`Username: ${USERNAME}`);
    expect(body.message).toContain("within 30 days");
    await alertBox.close();
    await expect(navBar.title).toHaveText("Dashboard");
    expect(await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("LoginCredential"))).toBeNull();
    // Signed out: the profile is no more to be had on this phone.
    await expect(navBar.backButton).toHaveCount(0);
  });

  test("a server failure is alerted and the confirmation stays for another try", async ({ page, demo, alertBox }) => {
    await demo.fault({ path: FEEDBACK, status: 500, body: "down" });
    await page.getByRole("button", { name: "Delete my account", exact: true }).click();
    const confirmation = page.getByRole("group", { name: "Delete my account" });
    await confirmation.getByRole("button", { name: "Send request", exact: true }).click();
    await expect(page.getByRole("alertdialog", { name: "Your request could not be sent. Check your connection and try again." })).toBeVisible();
    await alertBox.close();
    await expect(confirmation.getByRole("button", { name: "Send request", exact: true })).toBeVisible();
  });
});
