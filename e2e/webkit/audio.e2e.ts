import type { App } from "./app";
import { expect, test } from "./fixtures";
import { pathTo } from "../../src/ui/routes";

// Sign-in with the demo member and the audio messages in WebKit, with real streams: the demo
// server's messages are generated WAV tunes, which WebKitGTK plays under Xvfb with no sound card.

const USERNAME = "demo@lumora.example";
const PASSWORD = "Lumora2026";
const LOGIN = "/mobileapp/user_login_json.php";
const FIRST = "The Word Who Came Near";
const SECOND = "Waiting Well in Advent";

interface Sound {
  /** The file's name. */
  readonly src: string;
  readonly paused: boolean;
  readonly time: number;
}

/**
 * From now on, keeps every audio element the app starts. The elements are made by the app and
 * never put into the page, so they are caught at their first play; only the taps start them.
 */
async function watchAudio(app: App): Promise<() => Promise<Sound[]>> {
  await app.script(() => {
    const started: HTMLMediaElement[] = [];
    Object.assign(window, { __audio: started });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
  return () =>
    app.script<Sound[]>(() =>
      (window as unknown as { __audio: HTMLMediaElement[] }).__audio.map((a) => ({
        src: decodeURI(a.src.split("/").pop() ?? ""),
        paused: a.paused,
        time: a.currentTime,
      })),
    );
}

const lockScreen = (app: App) =>
  app.script<[string | undefined, string]>(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState]);

const nowPlaying = async (app: App, title: string) => (await (await app.row(title)).getText()).includes("Now playing");

test("signs the demo member in after a wrong password, sends only the password's digest, and the sign-in lasts", async ({ app, demo }) => {
  const since = Date.now();
  await app.open();
  await app.tap("Audio");
  await expect.poll(() => app.title()).toBe("Sign In");
  const username = await app.field("Username");
  const password = await app.field("Password");

  await app.tap("Sign In", { within: await app.screen() });
  await expect.poll(() => app.alert()).toMatch(/Please your email address/);
  await app.closeAlert();
  await app.type(username, USERNAME);
  await app.type(password, "lumora2026\n");
  await expect.poll(() => app.alert()).toMatch(/Wrong Email and Password combination/);
  await app.closeAlert();
  expect([await username.getAttribute("value"), await password.getAttribute("value")]).toEqual([USERNAME, "lumora2026"]);

  await app.retype(password, PASSWORD);
  await app.tap("Sign In", { within: await app.screen() });
  await expect.poll(() => app.title()).toBe("Audio Message");
  await expect.poll(async () => (await app.all("listitem", { within: await app.screen() })).length).toBe(20);
  const sent = (await demo.log(LOGIN, since)).map((entry) => JSON.parse(entry.body) as unknown);
  expect(sent).toContainEqual({ email: USERNAME, password: "308be81d75a4f1091f93056dacc7a043f59588c8" });
  expect(JSON.stringify(sent)).not.toMatch(/lumora2026/i);

  await app.reload();
  await expect.poll(() => app.title()).toBe("Audio Message");
});

test("plays a message, one at a time; pauses and resumes where it stopped", async ({ app, demo }) => {
  // Signed in already: the store holds the sign-in's reply.
  await app.open(`#${pathTo("tab.dash")}`, { handle: true });
  await app.store({ LoginCredential: { email: USERNAME, fname: "Grace Mensah" } });
  const sounds = await watchAudio(app);
  // A slow stream keeps "Please Wait..." up long enough to be seen.
  await demo.fault({ path: "/mobileapp/uploads/message-36.wav", delayMs: 1000, times: 1 });
  await app.go(`#${pathTo("tab.audio")}`);
  await expect.poll(() => app.title()).toBe("Audio Message");

  await app.tap("Play", { within: await app.row(FIRST) });
  await expect.poll(() => app.overlay()).toBe("Please Wait...");
  await expect.poll(() => app.overlay()).toBe("");
  expect(await app.alert()).toBe("");
  await expect.poll(async () => (await sounds())[0]?.time ?? 0).toBeGreaterThan(0.3);
  expect(await sounds()).toMatchObject([{ src: "message-36.wav", paused: false }]);
  expect(await nowPlaying(app, FIRST)).toBe(true);
  expect(await lockScreen(app)).toEqual([FIRST, "playing"]);

  await app.tap("Play", { within: await app.row(SECOND) });
  await expect.poll(async () => (await sounds())[1]?.time ?? 0).toBeGreaterThan(0.3);
  expect(await sounds()).toMatchObject([{ paused: true }, { paused: false }]);
  expect([await nowPlaying(app, FIRST), await nowPlaying(app, SECOND)]).toEqual([false, true]);

  await app.tap("Pause", { within: await app.row(SECOND) });
  await expect.poll(async () => (await sounds())[1]?.paused).toBe(true);
  const pausedAt = (await sounds())[1]!.time;
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect((await sounds())[1]!.time).toBe(pausedAt);
  expect(await lockScreen(app)).toEqual([SECOND, "paused"]);

  await app.tap("Play", { within: await app.row(SECOND) });
  await expect.poll(async () => (await sounds())[1]?.time ?? 0).toBeGreaterThan(pausedAt + 0.3);
  expect(await sounds()).toHaveLength(2);
  expect(await lockScreen(app)).toEqual([SECOND, "playing"]);
});

// WebKit's private windows, as these sessions are, store no Blobs in IndexedDB: the parts are kept as their bytes there.
test("downloads a message and plays it from the browser's storage, with no request, after a reload too", async ({ app, demo }) => {
  await app.open(`#${pathTo("tab.dash")}`, { handle: true });
  await app.store({ LoginCredential: { email: USERNAME, fname: "Grace Mensah" } });
  await app.go(`#${pathTo("tab.audio")}`);
  await expect.poll(() => app.title()).toBe("Audio Message");
  await app.tap("Download", { within: await app.row(FIRST) });
  await expect.poll(async () => (await (await app.row(FIRST)).getText()).includes("Downloaded")).toBe(true);
  await app.script(() => (window as unknown as { lumora: { db: { flushed(): Promise<void> } } }).lumora.db.flushed());

  for (const when of ["downloaded", "after a reload"]) {
    if (when === "after a reload") {
      await app.reload();
      await expect.poll(async () => (await (await app.row(FIRST)).getText()).includes("Downloaded"), { message: when }).toBe(true);
    }
    const sounds = await watchAudio(app);
    const since = Date.now();
    await app.tap("Play", { within: await app.row(FIRST) });
    await expect.poll(async () => (await sounds())[0]?.time ?? 0, { message: when }).toBeGreaterThan(0.3);
    const from = await app.script<string>(() => (window as unknown as { __audio: HTMLMediaElement[] }).__audio[0]!.src);
    expect([from.startsWith("blob:"), await demo.log("/mobileapp/uploads/message-36.wav", since)], when).toEqual([true, []]);
    await app.tap("Pause", { within: await app.row(FIRST) });
  }
});
