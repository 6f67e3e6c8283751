import { QUIET_CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { expect, test } from "./fixtures";
import { fillSignIn } from "./screens";

// The app opened over plain http from a host that is not this machine (a phone on the local
// network, say) is no secure context: the browser offers no Web Crypto there. The password's
// digest still comes, from the kept library, the same as everywhere (registration and the
// password change take it too).

const HOST = "lumora.test";
test.use({ launchOptions: { executablePath: findChromium(), args: [...QUIET_CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`] } });

test("signs in on an origin without Web Crypto, sending the same digest", async ({ page, baseURL, demo, sideMenu, navBar }) => {
  const origin = new URL(baseURL!);
  origin.hostname = HOST;
  await page.goto(origin.href);
  expect(await page.evaluate(() => [isSecureContext, typeof crypto.subtle])).toEqual([false, "undefined"]);

  const since = Date.now();
  await sideMenu.choose("Sign In");
  await fillSignIn(page);
  await page.getByRole("button", { name: "Sign In", exact: true }).last().click();
  await expect(navBar.title).toHaveText("Audio Message");
  const [sent] = await demo.log({ path: "/mobileapp/user_login_json.php", since });
  expect(sent?.body).toBe('{"email":"demo@lumora.example","password":"308be81d75a4f1091f93056dacc7a043f59588c8"}');
});
