import { UPDATE_FAILED } from "../../data/feeds";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type NetworkReading, type SystemName } from "../../platform/ports";
import { createScreen, expectCompletionShown, memoryDatabase, testPlayer, type TestPlayer, testSettings } from "../../test-support/context";
import { hostName } from "../../config/settings";
import { AudioCtrl, shareSubject } from "./audio";
import { pathTo } from "../../ui/routes";

const FEED_URL = "http://server.test/mobileapp/audiojson.php";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };
const OFFLINE_ALERT = "No Network connection, connect to a Wi-Fi or enable mobile data";
const MEMBER = { email: "demo@lumora.example" };

const message = (n: number, introduction = `A message on faith, part ${n}.`) => ({
  audio_name: `message-${n}.wav`,
  title: `Message ${n}`,
  introduction,
  created_at: `2026-11-${String(n).padStart(2, "0")}`,
});
const FEED = Array.from({ length: 25 }, (_, i) => message(i + 1));

interface Visit {
  readonly kept?: Record<string, unknown>;
  readonly signedIn?: boolean;
  readonly network?: NetworkReading;
  readonly http?: FakeHttp;
  readonly player?: TestPlayer;
  readonly system?: SystemName;
}

async function audioScreen(visit: Visit = {}) {
  const db = await memoryDatabase({ ...(visit.signedIn === false ? {} : { LoginCredential: MEMBER }), ...visit.kept });
  const http = visit.http ?? new FakeHttp().answer(FEED_URL, FakeHttp.json(FEED));
  const screen = createScreen(AudioCtrl, { db, http, network: visit.network, player: visit.player, system: visit.system });
  await screen.ctrl.list.loaded;
  return screen;
}

const titles = (ctrl: AudioCtrl) => ctrl.shown.value.map((r) => r.title);

describe("the audio messages screen", () => {
  it("hands over to the sign-in before anything else when nobody is signed in", async () => {
    const { ui, http, ctrl } = await audioScreen({ signedIn: false, kept: { audios: FEED } });
    expect(ui.events).toEqual([{ kind: "navigate", path: pathTo("tab.signin") }]);
    expect(http.requests).toEqual([]);
    expect(ctrl.shown.value).toEqual([]);
  });

  it("shown again after the sign-in it handed over to, loads the list as on a first visit", async () => {
    const { ui, http, ctrl, db } = await audioScreen({ signedIn: false });
    // Back without a sign-in: it stays empty and sends nobody round again.
    ctrl.shownAgain();
    expect([ui.events.length, http.requests.length]).toEqual([1, 0]);

    db.putData("LoginCredential", MEMBER);
    ctrl.shownAgain();
    await ctrl.list.loaded;
    expect(titles(ctrl)).toHaveLength(20);
    expect(http.requests).toHaveLength(1);
    // Shown again later, it is a kept screen like any other.
    ctrl.shownAgain();
    await ctrl.list.loaded;
    expect(http.requests).toHaveLength(1);
  });

  it("fetches the feed on a first visit, keeps it, and shows the kept one later without a request", async () => {
    const first = await audioScreen();
    expect(first.ui.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
    expect(titles(first.ctrl)).toEqual(FEED.slice(0, 20).map((m) => m.title));
    expect(first.db.getData("audios")).toEqual(FEED);

    const http = new FakeHttp();
    const later = await audioScreen({ kept: { audios: FEED.slice(0, 3) }, http });
    expect([later.ui.events, http.requests]).toEqual([[], []]);
    expect(titles(later.ctrl)).toEqual(["Message 1", "Message 2", "Message 3"]);
  });

  it.each<[string, Record<string, unknown>, string[], number]>([
    ["nothing kept", {}, [OFFLINE_ALERT], 1],
    ["the feed kept", { audios: FEED }, [], 0],
  ])("created offline with %s: alerts only before a first fetch, which still goes", async (_, kept, alerts, requests) => {
    const http = new FakeHttp().answer(FEED_URL, new NoAnswer("network"));
    const { ui, db } = await audioScreen({ kept, network: OFFLINE, http });
    expect(ui.of("alert").map((a) => a.text)).toEqual(alerts);
    expect(ui.of("show")).toEqual([]);
    expect(http.requests).toHaveLength(requests);
    expect(db.has("audios")).toBe(requests === 0);
  });

  it("searches every field with case ignored, then limits to 20, and 1000 more per pull", async () => {
    const feed = [...FEED, message(26, "Lumora on the PRODIGAL's return"), message(27, 'He said "Come home"')];
    const { ctrl } = await audioScreen({ kept: { audios: feed } });
    ctrl.search.value = "  prodigal ";
    expect(titles(ctrl)).toEqual(["Message 26"]);
    ctrl.search.value = '"come';
    expect(titles(ctrl)).toEqual(["Message 27"]);
    ctrl.search.value = "message-";
    expect(ctrl.shown.value).toHaveLength(20);
    ctrl.loadMore();
    expect(ctrl.shown.value).toHaveLength(27);
    expect(ctrl.totalDisplayed.value).toBe(1020);
    ctrl.search.value = "2026-11-1";
    expect(titles(ctrl)).toEqual(Array.from({ length: 10 }, (_, i) => `Message ${i + 10}`));
    expect(ctrl.nothingFound.value).toBe(false);
    ctrl.search.value = "no such message";
    expect([titles(ctrl), ctrl.nothingFound.value]).toEqual([[], true]);
  });

  it.each([
    ["Sunday Service 03.wav", "Sunday Service 03.wav"],
    ["Q&A #2?.wav", "Q&A %232%3F.wav"],
    ["50% faith.wav", "50%25 faith.wav"],
  ])("streams %s from the uploads address: blanks as they stand, #, ? and a lone % escaped", async (name, path) => {
    const { ctrl } = await audioScreen({ kept: { audios: [{ ...message(1), audio_name: name }] } });
    expect(ctrl.streamUrl(ctrl.shown.value[0]!)).toBe(`http://server.test/mobileapp/uploads/${path}`);
  });

  it("alerts an introduction whole and shares the title with the fixed subject, staying on the list", async () => {
    const { ctrl, ui } = await audioScreen({ kept: { audios: FEED } });
    const intro = `It's the "prodigal" <son> & his father's welcome`;
    ctrl.introductionDisplay(intro);
    ctrl.shareAudio("Message 1", ctrl.subject);
    expect(ui.events).toEqual([
      { kind: "alert", text: intro },
      {
        kind: "share",
        content: {
          message: "Message 1",
          subject:
            "I have listened to a powerful message by Lumora with the title below, open Lumora app and listen as well. " +
            "Download  app from www.lumora-ministry.example or Google play tore",
        },
      },
    ]);
    expect(testSettings.ministrySiteUrl).toBe("https://www.lumora-ministry.example");
  });

  it.each([
    ["https://www.lumora-ministry.example", "www.lumora-ministry.example"],
    ["http://site.example:8080/about?x=1", "site.example"],
    ["https://someone@ministry.example/", "ministry.example"],
    ["ministry.example/path", "ministry.example"],
  ])("names the site %s as %s in the share subject", (url, host) => {
    expect(shareSubject(url, "web").endsWith(`Download  app from ${host} or Google play tore`)).toBe(true);
    expect(hostName(url)).toBe(host);
  });

  it.each([
    ["the web", "web", "or Google play tore"],
    ["the Android app", "android", "or Google play tore"],
    ["the iOS app", "ios", "or the App Store"],
  ] as const)("in %s names %s as where else the app comes from", async (_, system, words) => {
    const { ctrl, ui } = await audioScreen({ kept: { audios: FEED }, system });
    ctrl.shareAudio("Message 1", ctrl.subject);
    const subject = (ui.of("share")[0] as { content: { subject: string } }).content.subject;
    expect(subject).toBe(`I have listened to a powerful message by Lumora with the title below, open Lumora app and listen as well. Download  app from www.lumora-ministry.example ${words}`);
    expect(shareSubject(testSettings.ministrySiteUrl, system)).toBe(subject);
    expect(subject.includes("Google")).toBe(system !== "ios");
  });
});

describe("refreshing the audio feed", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps the fresh feed, shows the completion for 2000 ms over the dashboard it opens at once", async () => {
    const fresh = [message(40)];
    const http = new FakeHttp().answer(FEED_URL, FakeHttp.json(fresh));
    const { ctrl, ui, db } = await audioScreen({ kept: { audios: FEED }, http });
    await ctrl.updateAudio("audio");
    expect(ui.events).toEqual([
      { kind: "show", text: "Updating Audio..." },
      { kind: "hide" },
      { kind: "show", text: "Audio Update completed" },
      { kind: "navigate", path: pathTo("tab.dash") },
    ]);
    expectCompletionShown(ui, "Audio Update completed");
    expect(db.getData("audios")).toEqual(fresh);
    expect(ctrl.shown.value).toHaveLength(20);
  });

  it("after a failure removes the overlay and says so", async () => {
    const http = new FakeHttp().answer(FEED_URL, FakeHttp.json([], 503));
    const { ctrl, ui, db } = await audioScreen({ kept: { audios: FEED }, http });
    await ctrl.updateAudio("audio");
    expect(ui.events).toEqual([{ kind: "show", text: "Updating Audio..." }, { kind: "hide" }, { kind: "notice", text: UPDATE_FAILED }]);
    expect(db.getData("audios")).toEqual(FEED);
  });
});

describe("the rows' player icons", () => {
  const A = message(1);
  const B = message(2);
  const src = (m: { audio_name: string }) => `http://server.test/mobileapp/uploads/${m.audio_name}`;

  it("moves the badge to the row played last, one player at a time", async () => {
    const { ctrl, player } = await audioScreen({ kept: { audios: FEED } });
    expect(ctrl.cfile.value).toBe("");
    ctrl.playBtn(src(A), A.audio_name, { title: A.title, date: A.created_at });
    expect(ctrl.cfile.value).toBe(A.audio_name);
    ctrl.playBtn(src(B), B.audio_name, { title: B.title, date: B.created_at });
    expect(ctrl.cfile.value).toBe(B.audio_name);
    expect(player.audio.players.map((p) => [p.src, p.released])).toEqual([
      [src(A), true],
      [src(B), false],
    ]);
    expect(player.media.title).toBe(B.title);
  });

  it("shows Please Wait... while a stream starts, or the offline alert on a screen created offline", async () => {
    for (const [network, shown, alerts] of [
      [undefined, ["Please Wait..."], []],
      [OFFLINE, [], [OFFLINE_ALERT]],
    ] as const) {
      const { ctrl, ui, player } = await audioScreen({ kept: { audios: FEED }, network });
      ctrl.playBtn(src(A), A.audio_name);
      player.audio.last?.report(1);
      expect(ui.of("show").map((e) => e.text)).toEqual(shown);
      expect(ui.of("alert").map((e) => e.text)).toEqual(alerts);
      player.audio.last?.report(2);
      expect(ui.overlay).toBeNull();
    }
  });

  it("leaves the player running for the next audio screen, which controls it", async () => {
    const db = await memoryDatabase();
    const shared = testPlayer(db);
    const first = await audioScreen({ kept: { audios: FEED }, player: shared });
    first.ctrl.playBtn(src(A), A.audio_name);
    const playing = shared.audio.last!;

    const next = await audioScreen({ kept: { audios: FEED, cplaying: A.audio_name }, player: shared });
    expect(next.ctrl.cfile.value).toBe("");
    next.ctrl.pauseBtn();
    next.ctrl.playBtn(src(A), A.audio_name);
    expect(next.ctrl.cfile.value).toBe(A.audio_name);
    expect(shared.audio.players).toEqual([playing]);
    expect(playing.calls).toEqual(["play", "pause", "play"]);
    next.ctrl.stopBtn();
    expect(playing.calls.slice(-2)).toEqual(["stop", "release"]);
    expect(next.ctrl.cfile.value).toBe(A.audio_name);
  });

  it("marks the row of the message loaded in the player on every audio screen, until a stop", async () => {
    const db = await memoryDatabase();
    const shared = testPlayer(db);
    const first = await audioScreen({ kept: { audios: FEED }, player: shared });
    first.ctrl.playBtn(src(A), A.audio_name);
    const next = await audioScreen({ kept: { audios: FEED }, player: shared });
    expect([first.ctrl.nowPlaying.value, next.ctrl.nowPlaying.value]).toEqual([A.audio_name, A.audio_name]);
    next.ctrl.pauseBtn();
    expect(next.ctrl.nowPlaying.value).toBe(A.audio_name);
    next.ctrl.stopBtn();
    expect([first.ctrl.nowPlaying.value, next.ctrl.nowPlaying.value]).toEqual(["", ""]);
  });

  it("after a restart shows no badge though cplaying is kept, and play on that row starts anew", async () => {
    const { ctrl, player, db } = await audioScreen({ kept: { audios: FEED, cplaying: A.audio_name } });
    expect([ctrl.cfile.value, ctrl.nowPlaying.value]).toEqual(["", ""]);
    ctrl.playBtn(src(A), A.audio_name);
    expect(player.audio.players.map((p) => p.src)).toEqual([src(A)]);
    expect([ctrl.cfile.value, db.getData("cplaying")]).toEqual([A.audio_name, A.audio_name]);
  });
});
