import { openDebug } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { MEMBER as USERNAME, PASSWORD as OLD_PASSWORD } from "./screens";
import { pathTo } from "../src/ui/routes";
import { RECOVERY_LIMITS } from "../demo-server/accounts";

// Password recovery of the demo member against the demo server, from the sign-in screen's link to
// signing in with the new password. The demo sends no text message: its test controls list the
// codes it issued.

const PHONE = "0244123456";
const NEW_PASSWORD = "Shalom2027";
/** SHA-1 of the new password. */
const NEW_DIGEST = "a698fe96585feee6a7363b5022ddc1f3976b790c";

test.describe("password recovery", () => {
  // Other journeys on this worker's server sign in with the original password.
  inSeries("each");

  test("replaces the demo member's password with the code sent to the phone", async ({ page, request, demo, navBar, alertBox }) => {
    await openDebug(page, `#${pathTo("tab.signin")}`);
    await expect(navBar.title).toHaveText("Sign In");
    await page.getByRole("button", { name: "forgot password?", exact: true }).click();

    await expect(navBar.title).toHaveText("Forgot Password?");
    await expect(page.getByText("Enter your phone number to reset your password")).toBeVisible();
    const phone = page.getByRole("textbox", { name: "Phone Number" });
    await expect(phone).toHaveAttribute("placeholder", "Phone Number");
    const message = page.getByText("This phone number does not exist", { exact: true });
    await expect(message).toHaveCount(0);
    await phone.fill("0200 000 000");
    await phone.press("Enter");
    await expect(message).toHaveAttribute("aria-live", "polite");
    await expect(alertBox.root).toBeHidden();
    await expect(phone).toHaveValue("0200 000 000");
    await phone.fill(`  ${PHONE} `);
    await page.getByRole("button", { name: "Submit", exact: true }).click();

    await expect(navBar.title).toHaveText("Confirm Code");
    await expect(page.getByText("A code has been sent to your mobile phone, please provide it in the space below")).toBeVisible();
    const issued = (await (await request.get("/__test__/codes")).json()) as { email: string; code: string }[];
    const code = issued.filter((entry) => entry.email === USERNAME).at(-1)?.code ?? "";
    expect(code).toMatch(/^\d+$/);
    const codeField = page.getByRole("spinbutton", { name: "Secret Code" });
    await expect(codeField).toHaveAttribute("placeholder", "Secret Code");
    const submit = page.getByRole("button", { name: "Submit", exact: true });
    // Letters are no number: the field reports no value at all.
    await codeField.pressSequentially("abc");
    await submit.click();
    await expect(alertBox.root).toHaveText(/Please enter the code sent to your phone/);
    await alertBox.close();
    const wrong = String((Number(code) + 1) % 10 ** code.length).padStart(code.length, "0");
    await codeField.fill(wrong);
    await submit.click();
    await expect(alertBox.root).toHaveText(/Wrong code, please check your mobile phone for the correct code/);
    await alertBox.close();
    await expect(codeField).toHaveValue(wrong);
    await codeField.fill(code);
    await codeField.press("Enter");

    await expect(navBar.title).toHaveText("Change Password");
    await expect(navBar.button("Reload")).toBeVisible();
    const password1 = page.getByLabel("New Password", { exact: true });
    const password2 = page.getByLabel("Confirm Password", { exact: true });
    await expect(password1).toHaveAttribute("placeholder", " Password");
    await password1.fill(NEW_PASSWORD);
    await password2.fill("Shalom");
    const change = page.getByRole("button", { name: "Change Password", exact: true });
    await change.click();
    await expect(alertBox.root).toHaveText(/Mismatch Paswords/);
    await alertBox.close();
    await password2.fill(NEW_PASSWORD);
    await change.click();
    await expect(alertBox.root).toHaveText(/Password Changed successfully/);
    await alertBox.close();

    await expect(navBar.title).toHaveText("Sign In");
    const username = page.getByRole("textbox", { name: "Username" });
    const password = page.getByRole("textbox", { name: "Password", exact: true });
    await username.fill(USERNAME);
    await password.fill(OLD_PASSWORD);
    await password.press("Enter");
    await expect(alertBox.root).toHaveText(/Wrong Email and Password combination/);
    await alertBox.close();
    await password.fill(NEW_PASSWORD);
    await password.press("Enter");
    await expect(navBar.title).toHaveText("Audio Message");

    const sent = async (path: string) => (await demo.log({ path: `/mobileapp/${path}` })).map((entry) => JSON.parse(entry.body) as unknown);
    expect(await sent("forgot_password_json.php")).toEqual([{ email: "0200 000 000" }, { email: PHONE }]);
    expect(await sent("confirm_code_json.php")).toEqual([{ code: wrong }, { code }]);
    expect(await sent("changepassword.php")).toEqual([{ pass: NEW_DIGEST, email: USERNAME }]);
  });

  test("a number asked for too often is told so in the message line, no longer as unknown", async ({ page, navBar }) => {
    await openDebug(page, `#${pathTo("tab.forgot_password")}`);
    await expect(navBar.title).toHaveText("Forgot Password?");
    const phone = page.getByRole("textbox", { name: "Phone Number" });
    const unknown = page.getByText("This phone number does not exist", { exact: true });
    const tooMany = page.getByText("Too many requests for a code. Please wait a while and try again.", { exact: true });
    await phone.fill("0200000000");
    for (let request = 0; request < RECOVERY_LIMITS.perPhone; request++) {
      await phone.press("Enter");
      await expect(page.getByRole("status")).toBeHidden();
      await expect(unknown).toBeVisible();
      await expect(phone).toBeFocused();
    }
    await phone.press("Enter");
    await expect(tooMany).toBeVisible();
    await expect(unknown).toHaveCount(0);
    await expect(page.getByText("Couldn't reach the server", { exact: false })).toHaveCount(0);
  });
});
