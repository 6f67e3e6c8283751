import { expect, test } from "./fixtures";
import { pathTo } from "../../src/ui/routes";

// The Settings tab's refreshes in WebKit: each replaces a stale stored feed with the server's,
// which the next list shows; a refresh the server refuses keeps the stored copy.

const FEEDS = [
  { button: "Update audio messages", key: "audios", path: "/mobileapp/audiojson.php", list: `#${pathTo("tab.audio")}`, titleField: "title" },
  { button: "Update lyrics", key: "lyrics", path: "/mobileapp/lyrics_json.php", list: `#${pathTo("tab.lyrics")}`, titleField: "song_title" },
  { button: "Update devotions", key: "devotion", path: "/mobileapp/json.php", list: `#${pathTo("tab.devotion")}`, titleField: "devotion_title" },
] as const;

const STALE_TITLE = "Kept before the refresh";
// One record that every list can show, so each finds its title where it looks.
const STALE = [{ id: "0", audio_name: "kept.mp3", title: STALE_TITLE, song_title: STALE_TITLE, devotion_title: STALE_TITLE }];
// The audio list is for members only.
const MEMBER = { LoginCredential: { email: "demo@lumora.example" } };

test.for(FEEDS)("$button: the completion text for two seconds, then the next list shows the server's feed", async (feed, { app, demo }) => {
  const served = await demo.json<Record<string, string>[]>(feed.path);
  await app.open(`#${pathTo("tab.account")}`, { handle: true });
  await app.store({ [feed.key]: STALE, ...MEMBER });
  await expect.poll(() => app.title()).toBe("Settings");
  const overlayTexts = await app.watchOverlay();

  await app.tap(feed.button);
  await expect.poll(() => app.overlay()).toBe("Update completed");
  const shownAt = Date.now();
  await expect.poll(() => app.overlay()).toBe("");
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  expect(await overlayTexts()).toEqual(["Updating...", "Update completed"]);

  await app.go(feed.list);
  const screen = await app.screen();
  await app.until(`${served[0]![feed.titleField]} on ${feed.list}`, async () => (await screen.getText()).includes(served[0]![feed.titleField]!));
  expect(await screen.getText()).not.toContain(STALE_TITLE);
});

test("a refresh the server refuses shows no completion and keeps the stored songs", async ({ app, demo }) => {
  await demo.fault({ path: "/mobileapp/lyrics_json.php", status: 500 });
  await app.open(`#${pathTo("tab.account")}`, { handle: true });
  await app.store({ lyrics: STALE });
  const overlayTexts = await app.watchOverlay();

  await app.tap("Update lyrics");
  await expect.poll(() => overlayTexts()).toEqual(["Updating..."]);
  await expect.poll(() => app.overlay()).toBe("");
  expect(await overlayTexts()).toEqual(["Updating..."]);

  await app.go(`#${pathTo("tab.lyrics")}`);
  await app.button(`${STALE_TITLE} ~`);
});
