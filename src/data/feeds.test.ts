import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp, MemoryStorage } from "../platform/fakes";
import { NoAnswer, type HttpResponse, type NetworkReading } from "../platform/ports";
import { expectCompletionShown, memoryDatabase, screenContext } from "../test-support/context";
import { Database } from "./database";
import { Feeds, UPDATE_FAILED, type CacheFirstLoad } from "./feeds";

const LYRICS_URL = "http://server.test/mobileapp/lyrics_json.php";
const EVENTS_URL = "http://server.test/mobileapp/events_json.php";
const TWO_BLANKS = "No Network connection, connect to a Wi-Fi or enable  mobile data";
const ONE_BLANK = "No Network connection, connect to a Wi-Fi or enable mobile data";
const EVENTS_FAILURE = "Error Occurred, please check your connection and try later";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };
const WIFI: NetworkReading = { connected: true, connectionType: "wifi" };

const songs = [{ id: "2", song_title: "Be Thou My Vision" }, { id: 1, song_title: "Abide with Me" }];
const fresh = [{ id: "3", song_title: "Rock of Ages" }];

/** One screen's feed rules, as the shell builds them, with what the screen asked of the shell. */
function screen(db: Database, http: FakeHttp, network = WIFI) {
  const { context, ui } = screenContext({ db, http, network });
  return { feeds: context.feeds, ui, events: ui.events };
}

const lyricsList: CacheFirstLoad = {
  feed: Feeds.lyrics,
  offline: { text: TWO_BLANKS, when: "always" },
  onFirstFetch: (db) => db.putData("favlyrics", []),
};
const loaded = (records: unknown[]) => ({ records, failed: false });
const failed = (records: unknown[] = []) => ({ records, failed: true });

describe("the cache-first load", () => {
  it("fetches a feed that is not kept, keeps it, and reads it from the store afterwards", async () => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json(songs));
    const first = screen(db, http);
    await expect(first.feeds.cacheFirst(lyricsList)).resolves.toEqual(loaded(songs));
    expect(first.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
    expect(db.getData("lyrics")).toEqual(songs);
    expect(db.getData("favlyrics")).toEqual([]);

    db.putData("favlyrics", [2]);
    const later = screen(db, http);
    await expect(later.feeds.cacheFirst(lyricsList)).resolves.toEqual(loaded(songs));
    expect(later.events).toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(db.getData("favlyrics")).toEqual([2]);
  });

  it.each<[string, HttpResponse | NoAnswer]>([
    ["no answer", new NoAnswer("network")],
    ["the give-up", new NoAnswer("timeout")],
    ["a server error", FakeHttp.json({ status: "error" }, 500)],
    ["JSON that does not parse", FakeHttp.text('[{"id":1', 200, "application/json")],
    ["JSON null", FakeHttp.json(null)],
    ["a text", FakeHttp.text("OK")],
    ["an object where the list belongs", FakeHttp.json({ status: "ok", data: songs })],
    ["a captive portal's page", FakeHttp.text("<html><h1>Sign in to the hotel Wi-Fi</h1></html>", 200, "text/html")],
  ])("after %s keeps nothing, tells the list it failed, and the next visit tries again", async (_, failure) => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(LYRICS_URL, failure, FakeHttp.json(songs));
    const first = screen(db, http);
    await expect(first.feeds.cacheFirst(lyricsList)).resolves.toEqual(failed());
    expect(first.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
    expect(db.has("lyrics")).toBe(false);
    expect(db.has("favlyrics")).toBe(false);

    await expect(screen(db, http).feeds.cacheFirst(lyricsList)).resolves.toEqual(loaded(songs));
    expect(http.requests).toHaveLength(2);
  });

  it.each<[string, CacheFirstLoad["offline"], boolean, Record<string, unknown>, string[], number]>([
    // load, created offline, kept feeds → alerts, requests
    ["lyrics, nothing kept", { text: TWO_BLANKS, when: "always" }, true, {}, [TWO_BLANKS], 1],
    ["lyrics, kept", { text: TWO_BLANKS, when: "always" }, true, { lyrics: songs }, [TWO_BLANKS], 0],
    ["FAQ, nothing kept", { text: ONE_BLANK, when: "absent" }, true, {}, [ONE_BLANK], 1],
    ["FAQ, kept", { text: ONE_BLANK, when: "absent" }, true, { lyrics: songs }, [], 0],
    ["devotions, nothing kept", undefined, true, {}, [], 1],
    ["lyrics online, nothing kept", { text: TWO_BLANKS, when: "always" }, false, {}, [], 1],
  ])("%s: offline alerts replace the overlay; the request still goes", async (_, offline, isOffline, kept, alerts, requests) => {
    const db = await memoryDatabase(kept);
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json(songs));
    const { feeds, ui } = screen(db, http, isOffline ? OFFLINE : WIFI);
    await expect(feeds.cacheFirst({ feed: Feeds.lyrics, offline })).resolves.toEqual(loaded(songs));
    expect(ui.of("alert").map((a) => a.text)).toEqual(alerts);
    expect(http.requests).toHaveLength(requests);
    // Either the alert or the overlay, never both; the overlay only around a request.
    expect(ui.of("show")).toHaveLength(requests > 0 && alerts.length === 0 ? 1 : 0);
    expect(ui.overlay).toBeNull();
  });

  it.each<[string, unknown]>([
    ["an object", { status: "ok", data: songs }],
    ["a text", "OK"],
    ["a number", 0],
  ])("counts %s kept by an older version as nothing kept, and fetches", async (_, kept) => {
    const db = await memoryDatabase({ lyrics: kept });
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json(songs));
    await expect(screen(db, http).feeds.cacheFirst(lyricsList)).resolves.toEqual(loaded(songs));
    expect(db.getData("lyrics")).toEqual(songs);
  });
});

describe("the always-fetch load", () => {
  const eventsList = { feed: Feeds.events, offlineText: TWO_BLANKS, failureText: EVENTS_FAILURE };
  const events = [{ id: 1, event_title: "Night of Worship" }];
  const earlier = [{ id: 9, event_title: "Last year's camp" }];

  it("fetches on every visit, keeps each reply and shows the reply, not the kept copy", async () => {
    const db = await memoryDatabase({ events: earlier });
    const http = new FakeHttp().answer(EVENTS_URL, FakeHttp.json(events));
    for (let visit = 1; visit <= 2; visit++) {
      const { feeds, events: shown } = screen(db, http);
      await expect(feeds.alwaysFetch(eventsList)).resolves.toEqual(loaded(events));
      expect(shown).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
      expect(http.requests).toHaveLength(visit);
    }
    expect(db.getData("events")).toEqual(events);
  });

  it("offline, alerts first, still asks, then reports the failure and shows and keeps the earlier copy", async () => {
    const db = await memoryDatabase({ events: earlier });
    const http = new FakeHttp().answer(EVENTS_URL, new NoAnswer("network"));
    const { feeds, events: shown } = screen(db, http, OFFLINE);
    await expect(feeds.alwaysFetch(eventsList)).resolves.toEqual(failed(earlier));
    expect(shown).toEqual([{ kind: "alert", text: TWO_BLANKS }, { kind: "alert", text: EVENTS_FAILURE }, { kind: "hide" }]);
    expect(http.requests).toHaveLength(1);
    expect(db.getData("events")).toEqual(earlier);
  });

  it("online, a failure alerts before the overlay goes", async () => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(EVENTS_URL, FakeHttp.text("<h1>Bad gateway</h1>", 502, "text/html"));
    const { feeds, events: shown } = screen(db, http);
    await feeds.alwaysFetch(eventsList);
    expect(shown).toEqual([{ kind: "show", text: "Loading..." }, { kind: "alert", text: EVENTS_FAILURE }, { kind: "hide" }]);
    expect(db.has("events")).toBe(false);
  });
});

describe("the update", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const lyricsUpdate = { feed: Feeds.lyrics, updatingText: "Updating...", completionText: "Update complete" };

  it("replaces the kept copy, leaves the shown list alone and shows the completion for 2000 ms", async () => {
    const db = await memoryDatabase({ lyrics: songs, favlyrics: [2] });
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json(fresh));
    // Offline does not matter to an update: it checks nothing.
    const { feeds, ui } = screen(db, http, OFFLINE);
    const shown = await feeds.cacheFirst({ feed: Feeds.lyrics });
    await expect(feeds.update(lyricsUpdate)).resolves.toBe(true);
    expect(shown.records).toEqual(songs);
    expect(db.getData("lyrics")).toEqual(fresh);
    expect(db.getData("favlyrics")).toEqual([2]);
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "show", text: "Update complete" }]);
    expectCompletionShown(ui, "Update complete");
    expect(ui.of("navigate")).toEqual([]);
  });

  it("hands over at once to what its screen does next, the completion text staying up over the next screen", async () => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer("http://server.test/mobileapp/json.php", FakeHttp.json(fresh));
    const { feeds, ui } = screen(db, http);
    await feeds.update({ feed: Feeds.devotion, updatingText: "Updating Devotion...", completionText: "Devotion Update completed", onKept: () => ui.back() });
    expect(ui.events.slice(-2)).toEqual([{ kind: "show", text: "Devotion Update completed" }, { kind: "back" }]);
    // A completion text tells of something done, so the overlay shows it as finished.
    expect(ui.overlayKind).toBe("done");
    expect(db.getData("devotion")).toEqual(fresh);
    vi.advanceTimersByTime(2000);
    expect(ui.overlay).toBeNull();
  });

  it("on a failure hides the overlay, says so in a notice and keeps the earlier copy", async () => {
    const db = await memoryDatabase({ lyrics: songs });
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.text("Service Unavailable", 503));
    const { feeds, ui } = screen(db, http);
    await expect(feeds.update({ ...lyricsUpdate, onKept: () => ui.back() })).resolves.toBe(false);
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "notice", text: UPDATE_FAILED }]);
    expect(db.getData("lyrics")).toEqual(songs);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows no completion when the store refuses the fresh copy, and the kept copy stays", async () => {
    const storage = new MemoryStorage({ lyrics: JSON.stringify(songs) });
    const db = await Database.open(storage);
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json(fresh));
    const { feeds, ui } = screen(db, http);
    storage.failWrites = true;
    await expect(feeds.update({ ...lyricsUpdate, onKept: () => ui.back() })).resolves.toBe(false);
    // The store's own notice tells of it (the shell's); the update adds none of its own.
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }]);
    expect(db.getData("lyrics")).toEqual(songs);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lets the reply that arrives last win when two fetches of a feed overlap", async () => {
    const db = await memoryDatabase();
    const replies: ((answer: HttpResponse) => void)[] = [];
    const later = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    const http = new FakeHttp().answer(LYRICS_URL, later, later);
    const sentFirst = screen(db, http).feeds.update(lyricsUpdate);
    const sentSecond = screen(db, http).feeds.update(lyricsUpdate);
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]!(FakeHttp.json(fresh));
    await sentSecond;
    replies[0]!(FakeHttp.json(songs));
    await sentFirst;
    expect(db.getData("lyrics")).toEqual(songs);
  });
});
