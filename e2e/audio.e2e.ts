import { openDebug, type DebugWindow } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { fillSignIn, MEMBER as USERNAME, PASSWORD, signedIn } from "./screens";
import { elements, row, sounding, tap, watchAudio } from "./sound";
import { pathTo } from "../src/ui/routes";

// Sign-in and the audio messages against the demo server, with real streams in Chromium. The
// players' elements are found by watching HTMLMediaElement.play; the test only reads them, since
// a call from page.evaluate would count as a user gesture.

const FIRST = "The Word Who Came Near";
const SECOND = "Waiting Well in Advent";
const THIRD = "A Thankful Heart";

test.describe("sign-in and audio messages", () => {
  inSeries();

  test("signs the demo member in after a wrong password, and the sign-in lasts", async ({ page, navBar, alertBox }) => {
    // This page's own requests: other journeys sign in on the same server meanwhile.
    const logins: unknown[] = [];
    page.on("request", (sent) => {
      if (sent.url().endsWith("/mobileapp/user_login_json.php")) logins.push(JSON.parse(sent.postData() ?? "null"));
    });
    await openDebug(page, `#${pathTo("tab.dash")}`);
    await page.getByRole("button", { name: "Audio", exact: true }).click();
    await expect(navBar.title).toHaveText("Sign In");
    const username = page.getByRole("textbox", { name: "Username" });
    const password = page.getByRole("textbox", { name: "Password", exact: true });
    await expect(username).toHaveAttribute("placeholder", "Username");
    await expect(password).toHaveAttribute("placeholder", " Password");
    const signIn = page.getByRole("button", { name: "Sign In", exact: true });

    await signIn.click();
    await expect(alertBox.root).toHaveText(/Please your email address/);
    await alertBox.close();
    await username.fill(USERNAME);
    await password.fill("lumora2026");
    await password.press("Enter");
    await expect(alertBox.root).toHaveText(/Wrong Email and Password combination/);
    await alertBox.close();
    await expect(username).toHaveValue(USERNAME);
    await expect(password).toHaveValue("lumora2026");

    await password.fill(PASSWORD);
    await signIn.click();
    await expect(navBar.title).toHaveText("Audio Message");
    await expect(page.getByRole("listitem")).toHaveCount(20);
    expect(logins).toEqual([
      { email: USERNAME, password: "bb77b77b8206a7be36b7497f6a5e7ccfba284fbb" },
      { email: USERNAME, password: "308be81d75a4f1091f93056dacc7a043f59588c8" },
    ]);
    const stored = await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.getData("LoginCredential"));
    expect(stored).toMatchObject({ email: USERNAME, fname: "Grace Mensah" });

    // The kept dashboard learns of the sign-in from its once-a-second look at the store.
    await navBar.backButton.click();
    await navBar.backButton.click();
    await expect(navBar.title).toHaveText("Dashboard");
    await page.waitForTimeout(1100);
    await page.getByRole("button", { name: "Audio", exact: true }).click();
    await expect(navBar.title).toHaveText("Audio Message");

    await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());
    await page.reload();
    await expect(navBar.title).toHaveText("Audio Message");
    await page.evaluate((path) => (location.hash = path), pathTo("tab.signin"));
    await expect(navBar.title).toHaveText("Sign In");
    await page.getByRole("textbox", { name: "Username" }).fill("anyone");
    await page.getByRole("textbox", { name: "Password", exact: true }).fill("anything");
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(navBar.title).toHaveText("Audio Message");
    expect(logins).toHaveLength(2);
  });

  test("a member who opened the audio messages signed out lands on them, loaded, after the sign-in", async ({ page, navBar }) => {
    await openDebug(page, `#${pathTo("tab.audio")}`);
    await expect(navBar.title).toHaveText("Sign In");
    await fillSignIn(page);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(navBar.title).toHaveText("Audio Message");
    await expect(page.locator("section.screen:not([hidden])").getByRole("listitem")).toHaveCount(20);
    await expect(row(page, FIRST)).toBeVisible();
  });

  test("plays one message at a time, pauses and resumes, and goes on playing across screens", async ({ page, navBar, overlay, demo }) => {
    await watchAudio(page);
    // A slow stream keeps "Please Wait..." up long enough to be seen.
    await demo.fault({ path: "/mobileapp/uploads/message-36.wav", delayMs: 1500, times: 1 });
    await signedIn(page, `#${pathTo("tab.audio")}`);
    await expect(navBar.title).toHaveText("Audio Message");
    const badges = page.locator(".badge:visible");
    await expect(badges).toHaveCount(0);

    await tap(row(page, FIRST), "Play");
    await expect(overlay.root).toHaveText("Please Wait...");
    await expect(overlay.root).toBeHidden();
    await expect.poll(() => elements(page)).toMatchObject([{ src: "message-36.wav", playing: 1, paused: false }]);
    await expect(row(page, FIRST).getByText("Now playing")).toBeVisible();

    await tap(row(page, SECOND), "Play");
    await expect.poll(() => elements(page)).toMatchObject([{ src: "", paused: true }, { playing: 1, paused: false }]);
    await expect(badges).toHaveCount(1);
    await expect(row(page, SECOND).getByText("Now playing")).toBeVisible();
    const lockScreen = () => page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState]);
    expect(await lockScreen()).toEqual([SECOND, "playing"]);

    await page.waitForTimeout(500);
    await tap(row(page, THIRD), "Pause");
    await expect.poll(() => sounding(page)).toEqual([]);
    expect(await lockScreen()).toEqual([SECOND, "paused"]);
    const paused = (await elements(page))[1]!;
    expect(paused.time).toBeGreaterThan(0.3);
    await tap(row(page, SECOND), "Play");
    await expect.poll(() => elements(page)).toMatchObject([{}, { playing: 2, paused: false }]);
    expect((await elements(page))[1]!.time).toBeGreaterThanOrEqual(paused.time);

    await navBar.backButton.click();
    await expect(navBar.title).toHaveText("Dashboard");
    const before = (await sounding(page))[0]!;
    await page.getByRole("button", { name: "Audio", exact: true }).click();
    await expect(navBar.title).toHaveText("Audio Message");
    // A new audio screen marks the message loaded in the player, whichever screen started it.
    await expect(badges).toHaveCount(1);
    await expect(row(page, SECOND).getByText("Now playing")).toBeVisible();
    await expect.poll(async () => (await sounding(page))[0]?.time ?? 0).toBeGreaterThan(before.time);

    await tap(row(page, FIRST), "Pause");
    await expect.poll(() => sounding(page)).toEqual([]);
    await tap(row(page, SECOND), "Play");
    await expect.poll(() => elements(page)).toMatchObject([{}, { playing: 3, paused: false }]);
    expect(await elements(page)).toHaveLength(2);
    await expect(row(page, SECOND).getByText("Now playing")).toBeVisible();

    await tap(row(page, THIRD), "Stop");
    await expect.poll(() => elements(page)).toMatchObject([{ src: "" }, { src: "", paused: true }]);
    await expect(badges).toHaveCount(0);
  });

  test("a stream the server cannot give removes the overlay, tells the notice, leaves no mark nor bar, and is tried again on play", async ({
    page,
    navBar,
    overlay,
    alertBox,
    notice,
    nowPlaying,
    demo,
  }) => {
    await watchAudio(page);
    await demo.fault({ path: "/mobileapp/uploads/message-36.wav", status: 404, times: 1 });
    await signedIn(page, `#${pathTo("tab.audio")}`);
    await expect(navBar.title).toHaveText("Audio Message");
    await tap(row(page, FIRST), "Play");
    await expect(notice.root).toHaveText("This message could not be played. Check your connection and try again.");
    await expect(overlay.root).toBeHidden();
    await expect(alertBox.root).toBeHidden();
    await expect(page.locator(".badge:visible")).toHaveCount(0);
    await expect(nowPlaying.root).toBeHidden();
    // The list is usable at once, and play on the same row asks for the stream again.
    await tap(row(page, FIRST), "Play");
    await expect.poll(() => elements(page)).toMatchObject([{ src: "", playing: 0 }, { src: "message-36.wav", failed: false, playing: 1, paused: false }]);
    await expect(row(page, FIRST).getByText("Now playing")).toBeVisible();
  });

  test("at twice the text size the search field stays on the screen", async ({ page, navBar }) => {
    await signedIn(page, `#${pathTo("tab.audio")}`);
    await expect(navBar.title).toHaveText("Audio Message");
    // Through the style object: the content policy refuses a style element the page did not ship.
    await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
    const search = page.getByRole("searchbox", { name: "Search for message by title or date" });
    const box = (await search.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test("reads an introduction, shares a message and refreshes the list", async ({ page, navBar, alertBox, overlay }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(data) });
      Object.defineProperty(navigator, "canShare", { value: () => true });
    });
    await signedIn(page, `#${pathTo("tab.audio")}`);
    await expect(navBar.title).toHaveText("Audio Message");
    await tap(row(page, FIRST), "Read Introduction");
    await expect(alertBox.root).toContainText("Lumora");
    await alertBox.close();

    await tap(row(page, SECOND), "Share");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([
        {
          text: SECOND,
          title:
            "I have listened to a powerful message by Lumora with the title below, open Lumora app and listen as well. " +
            "Download  app from www.lumora-ministry.example or Google play tore",
        },
      ]);

    await page.getByRole("searchbox", { name: "Search for message by title or date" }).fill("THANKFUL");
    await expect(page.getByRole("listitem")).toHaveCount(1);

    await navBar.button("Refresh").click();
    await expect(navBar.title).toHaveText("Dashboard");
    await expect(overlay.root).toHaveText("Audio Update completed");
    await expect(overlay.root).toBeHidden({ timeout: 3000 });
  });
});
