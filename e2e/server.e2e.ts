/*
 * Calls the app's server client, stream addresses and connection reading from inside the page
 * through `window.lumora`, then holds the replies against the demo server's log. A reply arrives
 * as `ok: true` with a value, or as `ok: false` with a failure, so the tests compare plain objects
 * and catch nothing. The failure cases come either from a fault set on the demo server or from
 * taking the browser offline, and what a test sets up this way has to be used up or undone before
 * it ends.
 */
import { openDebug, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";

// The server client and the connection kind as the built app has them in a real browser, through
// the debug handle: no screen of their own yet shows them.

test.beforeEach(({ page }) => openDebug(page));

/**
 * The password goes in as plain text; the digest expected in the logged body is made inside the
 * app's `post`.
 */
const signIn = (password: string) => ({ email: "demo@lumora.example", password });

test("signs the demo member in with the password's digest, sent as JSON", async ({ page, demo }) => {
  const accepted = await page.evaluate((values) => {
    const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
    return shell.server.post(endpoints.login, values);
  }, signIn("Lumora2026"));
  expect(accepted).toEqual({ ok: true, value: expect.objectContaining({ email: "demo@lumora.example", fname: "Grace Mensah" }) });

  // With no `since`, the last entry for this path is taken as the request just sent, so it has to
  // be read before the second sign-in adds its own.
  const sent = (await demo.log({ path: "/mobileapp/user_login_json.php" })).at(-1);
  expect(sent).toMatchObject({
    body: '{"email":"demo@lumora.example","password":"305983ed3a5430f47f681b3c4e2869adaef3f2b0"}',
    contentType: "application/json; charset=utf-8",
  });

  const refused = await page.evaluate((values) => {
    const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
    return shell.server.post(endpoints.login, values);
  }, signIn("lumora2026"));
  // A refusal is still `ok: true`: that flag tells that an answer came, and the refusal stands in
  // the value's `status`. The two passwords differ only in the case of their first letter.
  expect(refused).toEqual({ ok: true, value: { status: "error" } });
});

test("a one-shot noAnswer reaches the app, which gives up at its time limit; the request is sent and logged once", async ({ page, demo }) => {
  const help = "/mobileapp/help_json.php";
  // The page's clock, moved past the app's 30 s time limit instead of waiting for it.
  await page.clock.install();
  await openDebug(page);
  const ask = () =>
    page.evaluate(() => {
      const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
      return shell.server.get(endpoints.help);
    });
  // Every count below starts here: the first `ask` makes 1, the held request 2 and the closing
  // `ask` 3.
  const since = Date.now();
  // A request answered first, so that the next one goes over a kept-alive connection: one that a
  // browser resends, unseen, when it is dropped before an answer.
  expect(await ask()).toMatchObject({ ok: true });
  // With `times: 1` the fault is spent on the next help request, which is why the closing `ask` is
  // answered again.
  await demo.fault({ path: help, noAnswer: true, times: 1 });
  await page.evaluate(() => {
    const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
    const held = window as unknown as { heldReply?: unknown };
    // Not awaited, because the evaluate would then hang until the time limit. The reply is parked
    // on `window` for a later evaluate to read.
    void shell.server.get(endpoints.help).then((reply) => (held.heldReply = reply));
  });
  await expect.poll(async () => (await demo.log({ path: help, since })).length).toBe(2);
  // Real time, far below the 30 s limit: a reply that is there by now would mean the app gave up
  // too early.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { heldReply?: unknown }).heldReply)).toBeUndefined();

  await page.clock.fastForward(30_000);
  await expect.poll(() => page.evaluate(() => (window as unknown as { heldReply?: unknown }).heldReply)).toEqual({ ok: false, failure: "no answer" });
  // Still two: neither the app nor the browser sent the request again after giving up.
  expect(await demo.log({ path: help, since })).toHaveLength(2);
  expect(await ask()).toMatchObject({ ok: true });
  expect(await demo.log({ path: help, since })).toHaveLength(3);
});

test("a lasting reset reaches the app as no answer", async ({ page, demo }) => {
  const help = "/mobileapp/help_json.php";
  await openDebug(page);
  // Lasting: the browser resends a request whose reused connection was dropped.
  await demo.fault({ path: help, reset: true });
  try {
    const reply = await page.evaluate(() => {
      const { shell, endpoints } = (window as unknown as DebugWindow).lumora;
      return shell.server.get(endpoints.help);
    });
    expect(reply).toEqual({ ok: false, failure: "no answer" });
  } finally {
    // The fault has no `times`, so it would outlive a failed expectation and spoil later requests
    // if this were not in `finally`.
    await demo.reset();
  }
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
    // The first name with a blank tests the encoding of the address; the last of the feed stands
    // beside it.
    const chosen = [names.find((name) => name.includes(" ")), names.at(-1)];
    return Promise.all(
      chosen.map(
        (name) =>
          new Promise<number | string>((resolve) => {
            // An error resolves with a text instead of rejecting, so the name that failed becomes
            // the message of the check below.
            const audio = new Audio(server.streamUrl(name ?? ""));
            audio.addEventListener("canplaythrough", () => resolve(audio.duration));
            audio.addEventListener("error", () => resolve(`cannot play ${name}`));
          }),
      ),
    );
  });
  for (const duration of durations) {
    // Both bounds are exclusive: 20 seconds passes, 15 or 35 does not, and a text fails at the
    // type check.
    expect(typeof duration === "number" && duration > 15 && duration < 35, String(duration)).toBe(true);
  }
});
