import { UPDATE_FAILED } from "../../data/feeds";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse } from "../../platform/ports";
import { createScreen, expectCompletionShown, memoryDatabase, testSettings } from "../../test-support/context";
import { SettingsCtrl, type SettingsFeedName } from "./settings";

const SERVER = "http://server.test/mobileapp/";
const OFFLINE = { connected: false, connectionType: "none" };
const kept = [{ id: "1", title: "kept before" }];
const fresh = [{ id: "2", title: "fresh from the server" }];

const FEEDS: [SettingsFeedName, string, string][] = [
  ["audio", "audiojson.php", "audios"],
  ["lyrics", "lyrics_json.php", "lyrics"],
  ["devotion", "json.php", "devotion"],
];

describe("refreshing a feed from the Settings tab", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(FEEDS)("%s: fetches %s, replaces %s whole, and says so for 2000 ms", async (feed, path, key) => {
    const db = await memoryDatabase({ [key]: kept, favlyrics: ["1"] });
    const http = new FakeHttp().answer(SERVER + path, FakeHttp.json(fresh));
    const { ctrl, ui } = createScreen(SettingsCtrl, { db, http });
    await ctrl.updateData(feed);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([["GET", SERVER + path]]);
    expect(db.getData(key)).toEqual(fresh);
    expect(db.getData("favlyrics")).toEqual(["1"]);
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "show", text: "Update completed" }]);
    expectCompletionShown(ui, "Update completed");
    expect(ui.of("navigate")).toEqual([]);
  });

  it.each<[SettingsFeedName, string, HttpResponse | NoAnswer]>([
    ["devotion", "json.php", new NoAnswer("network")],
    ["lyrics", "lyrics_json.php", FakeHttp.json({ status: "error" }, 503)],
    ["audio", "audiojson.php", FakeHttp.text("[{", 200, "application/json")],
    ["devotion", "json.php", FakeHttp.text("<html><h1>Sign in to the hotel Wi-Fi</h1></html>", 200, "text/html")],
    ["lyrics", "lyrics_json.php", FakeHttp.json(null)],
  ])("%s: a failed request removes the overlay, says so and keeps the store", async (feed, path, answer) => {
    const db = await memoryDatabase({ devotion: kept, lyrics: kept, audios: kept });
    const http = new FakeHttp().answer(SERVER + path, answer);
    const { ctrl, ui } = createScreen(SettingsCtrl, { db, http });
    await ctrl.updateData(feed);
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "notice", text: UPDATE_FAILED }]);
    expect([db.getData("devotion"), db.getData("lyrics"), db.getData("audios")]).toEqual([kept, kept, kept]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks the server even when created offline, and a first lyrics refresh makes the key alone", async () => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(`${SERVER}lyrics_json.php`, FakeHttp.json(fresh));
    const { ctrl, ui } = createScreen(SettingsCtrl, { db, http, network: OFFLINE });
    await ctrl.updateData("lyrics");
    expect(ui.of("alert")).toEqual([]);
    expect(db.getData("lyrics")).toEqual(fresh);
    expect(db.has("favlyrics")).toBe(false);
  });
});

describe("sharing the app and the help page", () => {
  const settings = { ...testSettings, ministrySiteUrl: "https://ministry.test" };

  it("hands the share sheet the app's message, subject and the site with the store's name", async () => {
    const { ctrl, ui } = createScreen(SettingsCtrl, { db: await memoryDatabase(), settings });
    await ctrl.shareAnywhere();
    expect(ui.of("share")).toEqual([
      {
        kind: "share",
        content: {
          message: "Get powerful audio messages from Lumora. Download Lumora app now!",
          subject: "Take your prophet to wherever you go",
          link: "https://ministry.test or Google play store",
        },
      },
    ]);
  });

  it.each([
    ["the Android app", "android", "https://ministry.test or Google play store"],
    ["the iOS app", "ios", "https://ministry.test or the App Store"],
  ] as const)("in %s names its own store in the link", async (_, system, link) => {
    const { ctrl, ui } = createScreen(SettingsCtrl, { db: await memoryDatabase(), settings, system });
    await ctrl.shareAnywhere();
    expect(ui.of("share")).toEqual([{ kind: "share", content: expect.objectContaining({ link }) }]);
  });

  it("a share sheet that fails leaves the app as it was", async () => {
    const { ctrl, ui } = createScreen(SettingsCtrl, { db: await memoryDatabase(), settings });
    vi.spyOn(ui, "share").mockRejectedValue(new Error("no share sheet"));
    await expect(ctrl.shareAnywhere()).resolves.toBeUndefined();
    expect(ui.share).toHaveBeenCalledOnce();
    expect(ui.events).toEqual([]);
  });

  it("opens the site's help page in the browser window", async () => {
    const { ctrl, ui } = createScreen(SettingsCtrl, { db: await memoryDatabase(), settings });
    ctrl.openHelp();
    expect(ui.events).toEqual([{ kind: "browser", url: "https://ministry.test/#help" }]);
  });
});
