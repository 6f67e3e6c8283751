import { openDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";

// The server client and the connection kind as the built app has them in a real browser, through
// the debug handle: no screen of their own yet shows them.

test.beforeEach(({ page }) => openDebug(page));

const signIn = (password: string) => ({ email: "demo@lumora.example", password });

test("signs the demo member in with the password's digest, sent as JSON", async ({ page, demo }) => {
  const accepted = await page.evaluate((values) => {
    const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
    return shell.server.post(endpoints.login, values);
  }, signIn("Lumora2026"));
  expect(accepted).toEqual({ ok: true, value: expect.objectContaining({ email: "demo@lumora.example", fname: "Grace Mensah" }) });

  const sent = (await demo.log({ path: "/mobileapp/user_login_json.php" })).at(-1);
  expect(sent).toMatchObject({
    body: '{"email":"demo@lumora.example","password":"308be81d75a4f1091f93056dacc7a043f59588c8"}',
    contentType: "application/json; charset=utf-8",
  });

  const refused = await page.evaluate((values) => {
    const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
    return shell.server.post(endpoints.login, values);
  }, signIn("lumora2026"));
  expect(refused).toEqual({ ok: true, value: { status: "error" } });
});

test("reads the connection as offline while the browser is, and a request then fails", async ({ page, context }) => {
  const kind = () => page.evaluate(() => (window as unknown as DebugWindow).lumora.connection());
  expect(await kind()).not.toBe("none");
  await context.setOffline(true);
  await expect.poll(kind).toBe("none");
  const reply = await page.evaluate(() => {
    const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
    return shell.server.get(endpoints.help);
  });
  expect(reply).toEqual({ ok: false, failure: "no answer" });
  await context.setOffline(false);
  await expect.poll(kind).not.toBe("none");
});

test("streams audio messages the browser can play, a name with a blank included", async ({ page }) => {
  const durations = await page.evaluate(async () => {
    const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
    const { server } = shell;
    const feed = await server.get(endpoints.audios);
    const names = (feed.value as { audio_name: string }[]).map((m) => m.audio_name);
    const chosen = [names.find((name) => name.includes(" ")), names.at(-1)];
    return Promise.all(
      chosen.map(
        (name) =>
          new Promise<number | string>((resolve) => {
            const audio = new Audio(server.streamUrl(name ?? ""));
            audio.addEventListener("canplaythrough", () => resolve(audio.duration));
            audio.addEventListener("error", () => resolve(`cannot play ${name}`));
          }),
      ),
    );
  });
  for (const duration of durations) {
    expect(typeof duration === "number" && duration > 15 && duration < 35, String(duration)).toBe(true);
  }
});
