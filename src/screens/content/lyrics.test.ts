import { UPDATE_FAILED } from "../../data/feeds";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Database, type ReadonlyJson } from "../../data/database";
import { FakeHttp, MemoryStorage } from "../../platform/fakes";
import { NoAnswer, type NetworkReading } from "../../platform/ports";
import { createScreen, expectCompletionShown, memoryDatabase } from "../../test-support/context";
import { LyricsCtrl, LyricsMoreCtrl } from "./lyrics";
import { songSearch } from "./lyrics-model";
import { pathTo } from "../../ui/routes";

const LYRICS_URL = "http://server.test/mobileapp/lyrics_json.php";
const OFFLINE_TEXT = "No Network connection, connect to a Wi-Fi or enable  mobile data";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };
const WIFI: NetworkReading = { connected: true, connectionType: "wifi" };

/** 300 songs whose feed order is the reverse of their title order; the 60th has a title of its own. */
const feed300: ReadonlyJson[] = Array.from({ length: 300 }, (_, index) => ({
  id: index + 1,
  song_title: index === 59 ? "Zion's Wayfaring Stranger" : `Hymn ${String(300 - index).padStart(3, "0")}`,
  song_author: "Choir",
  song_content: "<p>Words</p>",
}));
const ids = (ctrl: LyricsCtrl) => ctrl.shown.value.map((row) => (row.record as { id: number }).id);
const titleOf = (feed: readonly ReadonlyJson[], id: number) => String((feed.find((song) => (song as { id: number }).id === id) as { song_title: string }).song_title);
const descending = (from: number, without: number[] = []) =>
  Array.from({ length: from }, (_, i) => from - i).filter((id) => !without.includes(id));

async function listOn(kept: Record<string, unknown>, http = new FakeHttp(), network = WIFI) {
  const screen = createScreen(LyricsCtrl, { db: await memoryDatabase(kept), http, network });
  await screen.ctrl.list.loaded;
  return screen;
}

describe("the song list", () => {
  it.each<[number, number[]]>([
    [0, descending(50)],
    [1, [...descending(250, [60]), 60]],
    [2, [...descending(300, [60]), 60]],
    [3, [...descending(300, [60]), 60]],
  ])("after %i pulls draws from the first 50, 250, 300 songs, in title order", async (pulls, expected) => {
    const { ctrl } = await listOn({ lyrics: feed300 });
    for (let pull = 0; pull < pulls; pull++) ctrl.loadMore();
    expect(ids(ctrl)).toEqual(expected);
  });

  describe("searched", () => {
    // 320 songs; a few far down the feed carry what people look for.
    const feed: ReadonlyJson[] = (feed300 as readonly Record<string, ReadonlyJson>[]).map((song, index) => {
      switch (index + 1) {
        case 60:
          return { ...song, song_title: "It Is Well", song_content: "When peace like a river<br>attendeth my way,<br/>It is <b>well</b>\nwith my soul" };
        case 120:
          return { ...song, song_title: "Bold Line Hymn", song_content: "<p><b>Bold</b> line &amp; <i>more</i></p>" };
        case 180:
          return { ...song, song_title: "Tom &amp; Jerry", song_author: null, song_content: "R&#38;B&nbsp;gospel" };
        case 299:
          return { ...song, song_title: "zion's wayfaring stranger", song_author: "Trad.", key: null };
        default:
          return song;
      }
    });
    const feed320 = [...feed, ...Array.from({ length: 20 }, (_, i) => ({ id: 301 + i, song_title: `Amen ${i}`, song_author: "Choir", song_content: "" }))];

    it.each<[string, string, number[]]>([
      ["a song past the first 50, by its lyrics across a break", "well with my soul", [60]],
      ["by a word that a tag splits from the next", "bold line", [120]],
      ["by an entity as it reads", "line & more", [120]],
      ["by a numeric entity and a blank that is none", "r&b gospel", [180]],
      ["a title's entity as sent", "tom &amp; jerry", [180]],
      ["in any letter case, blanks around ignored", "  ZION'S Wayfaring  ", [299]],
      ["nothing for the markup itself", "<br>", []],
      ["nothing for a tag's name", "br", []],
      ["nothing for a null field", "null", []],
    ])("finds %s", async (_, typed, expected) => {
      const { ctrl } = await listOn({ lyrics: feed320 });
      ctrl.search.value = typed;
      expect(ids(ctrl)).toEqual(expected);
    });

    it("lists the first 50 matches of the whole feed by title, more with each pull, the first songs again once cleared", async () => {
      const { ctrl } = await listOn({ lyrics: feed320 });
      const lower = (id: number) => titleOf(feed320, id).toLowerCase();
      const inTitleOrder = (list: number[]) => list.slice().sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
      // Every song but 180 and 299 is by the choir, the last 20 ("Amen …") beyond the 300th.
      const choir = inTitleOrder(Array.from({ length: 320 }, (_, i) => i + 1).filter((id) => id !== 180 && id !== 299));
      ctrl.search.value = "choir";
      expect(ids(ctrl)).toEqual(choir.slice(0, 50));
      expect(ids(ctrl).slice(0, 3)).toEqual([301, 302, 311]);
      ctrl.loadMore();
      expect(ids(ctrl)).toEqual(choir.slice(0, 250));
      ctrl.search.value = "   ";
      expect(ids(ctrl)).toEqual(inTitleOrder(Array.from({ length: 250 }, (_, i) => i + 1)));
    });
  });

  it.each<[string, Record<string, unknown>, NetworkReading, string[], number, number]>([
    // kept, network → alerts, requests, songs listed
    ["online with nothing kept fetches behind the overlay", {}, WIFI, [], 1, 2],
    ["offline with nothing kept alerts, still asks, and lists nothing", {}, OFFLINE, [OFFLINE_TEXT], 1, 0],
    ["offline with songs kept alerts and lists them", { lyrics: feed300.slice(0, 3) }, OFFLINE, [OFFLINE_TEXT], 0, 3],
    ["online with songs kept lists them without asking", { lyrics: feed300.slice(0, 3) }, WIFI, [], 0, 3],
  ])("%s", async (_, kept, network, alerts, requests, listed) => {
    const reply = network === OFFLINE ? new NoAnswer("network") : FakeHttp.json(feed300.slice(0, 2));
    const http = new FakeHttp().answer(LYRICS_URL, reply);
    const { ctrl, ui } = await listOn(kept, http, network);
    expect(ui.of("alert").map((a) => a.text)).toEqual(alerts);
    expect(http.requests).toHaveLength(requests);
    expect(ctrl.shown.value).toHaveLength(listed);
    expect(ui.overlay).toBeNull();
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ["starts the favourites empty", {}, []],
    // A star tapped before the list was ever opened, or favourites whose feed was lost.
    ["keeps favourites kept before any songs were", { favlyrics: [7] }, [7]],
  ])("its first fetch %s", async (_, kept, favourites) => {
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json(feed300.slice(0, 2)));
    const { db } = await listOn(kept, http);
    expect(db.getData("favlyrics")).toEqual(favourites);
  });

  it("keeps nothing when the first fetch fails, says so in the list, and Try again asks again", async () => {
    const http = new FakeHttp().answer(LYRICS_URL, new NoAnswer("network"), FakeHttp.json(feed300.slice(0, 2)));
    const { db, ui, ctrl } = await listOn({}, http);
    expect(ui.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
    expect(db.has("lyrics") || db.has("favlyrics")).toBe(false);
    expect(ctrl.list.state.value).toBe("failed");
    await ctrl.list.tryAgain();
    expect([ctrl.list.state.value, ctrl.shown.value.length]).toEqual(["rows", 2]);
    expect(db.getData("favlyrics")).toEqual([]);
  });

  it("prepares the whole feed's search in idle time once the list is in, a slice at a time, so the first keystroke finds it ready", async () => {
    const { ctrl, ui, db } = await listOn({ lyrics: feed300 });
    const index = songSearch(db.getData("lyrics") as readonly ReadonlyJson[]);
    expect(index.ready).toBe(false);
    // Little time in each idle moment: the index takes several of them.
    expect(ui.runIdle(2)).toBeGreaterThan(2);
    expect([index.ready, ui.idleTasks.length]).toEqual([true, 0]);
    ctrl.setSearch("zion");
    expect(ids(ctrl)).toEqual([60]);
  });

  it("alerts how to search", async () => {
    const { ctrl, ui } = await listOn({ lyrics: [] });
    await ctrl.Help();
    expect(ui.of("alert")).toEqual([{ kind: "alert", text: "Type words in the song or the name of the author to search" }]);
  });

  it("opens a song by its id", async () => {
    const { ctrl, ui } = await listOn({ lyrics: [{ id: "12", song_title: "Rock of Ages" }] });
    ctrl.open(ctrl.shown.value[0]!);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.lyrics-more", "12") }]);
  });
});

describe("the song list's refresh", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const kept = { lyrics: feed300.slice(0, 2), favlyrics: [2] };
  const fresh = feed300.slice(5, 8);

  it("keeps the fresh songs and shows its completion for 2000 ms; the list and favourites stay", async () => {
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json(fresh));
    const { ctrl, ui, db } = await listOn(kept, http);
    await ctrl.updateData("lyrics");
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "show", text: "Update complete" }]);
    expectCompletionShown(ui, "Update complete");
    expect(db.getData("lyrics")).toEqual(fresh);
    expect(db.getData("favlyrics")).toEqual([2]);
    expect(ids(ctrl)).toEqual([2, 1]);
  });

  it("changes nothing when it fails", async () => {
    const http = new FakeHttp().answer(LYRICS_URL, FakeHttp.json({ status: "error" }, 500));
    const { ctrl, ui, db } = await listOn(kept, http);
    await ctrl.updateData("lyrics");
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "notice", text: UPDATE_FAILED }]);
    expect(db.getData("lyrics")).toEqual(kept.lyrics);
  });
});

describe("the song screen", () => {
  const lyrics: ReadonlyJson[] = [
    { id: "5", song_title: "Be Thou My Vision", song_author: "Dallan", song_content: "<p>Be Thou my vision,</p>\n<p>O Lord of my <b>heart</b>;<br>naught be all else to me, save that Thou&nbsp;art</p>" },
    { id: 12, song_title: "Rock of Ages", song_author: "Toplady", song_content: "Rock of Ages, cleft for me" },
    { id: 12, song_title: "Rock of Ages (second copy)", song_author: "Toplady", song_content: "" },
  ];

  async function song(id: string, kept: Record<string, unknown> = { lyrics }) {
    const db = await memoryDatabase(kept);
    return createScreen(LyricsMoreCtrl, { db, id });
  }

  it.each<[string, string, Record<string, unknown>, string]>([
    ["a number", "12", { lyrics }, "Rock of Ages"],
    ["leading digits", "12abc", { lyrics }, "Rock of Ages"],
    ["a song whose id is text", "5", { lyrics }, "Be Thou My Vision"],
    ["no digits", "abc", { lyrics }, ""],
    ["no song of that id", "99", { lyrics }, ""],
    ["no kept songs", "12", {}, ""],
  ])("shows the song a path id names by %s", async (_, id, kept, title) => {
    const { ctrl } = await song(id, kept);
    expect(ctrl.title).toBe(title);
    expect(ctrl.song === null).toBe(title === "");
  });

  it.each<[string, Record<string, unknown>, ReadonlyJson]>([
    ["starts the favourites empty on a fresh install", { lyrics }, []],
    ["leaves kept favourites alone", { lyrics, favlyrics: [5] }, [5]],
  ])("%s", async (_, kept, favlyrics) => {
    const { db } = await song("12", kept);
    expect(db.getData("favlyrics")).toEqual(favlyrics);
  });

  it.each<[ReadonlyJson, boolean]>([
    [[12], true],
    [[5, 12, 12], true],
    [["12"], false],
    [[5], false],
  ])("with favourites %j shows song 12 starred: %s", async (favlyrics, fav) => {
    const { ctrl } = await song("12", { lyrics, favlyrics });
    expect(ctrl.fav.value).toBe(fav);
  });

  it.each<[string, ReadonlyJson, number[], ReadonlyJson, boolean]>([
    // favourites before, stars tapped in turn → favourites after, the last song's star
    ["12, 5, 12 from none", [], [12, 5, 12], [5], false],
    ["12 then 5 from none", [], [12, 5], [12, 5], true],
    ["twice on a song that is none", [5], [12, 12], [5], false],
    ["twice on a song that is one moves it to the end", [12, 5], [12, 12], [5, 12], true],
    // The star shows what the store holds: the song is still a favourite.
    ["on a song kept twice removes the first", [12, 5, 12], [12], [5, 12], true],
    ["keeps what it does not understand", ["x", 5], [12], ["x", 5, 12], true],
  ])("the star tapped %s", async (_, before, taps, after, lastFav) => {
    const db = await memoryDatabase({ lyrics, favlyrics: before });
    let last: LyricsMoreCtrl | undefined;
    for (const id of taps) {
      last = createScreen(LyricsMoreCtrl, { db, id: String(id) }).ctrl;
      last.favLyric(last.number);
    }
    expect(db.getData("favlyrics")).toEqual(after);
    expect(last?.fav.value).toBe(lastFav);
  });

  it("follows the favourites as the store holds them: a star tapped on another screen, or refused by the store", async () => {
    const storage = new MemoryStorage({ lyrics: JSON.stringify(lyrics), favlyrics: "[]" });
    const db = await Database.open(storage);
    const here = createScreen(LyricsMoreCtrl, { db, id: "12" }).ctrl;
    const there = createScreen(LyricsMoreCtrl, { db, id: "12" }).ctrl;
    there.favLyric(there.number);
    expect(here.fav.value).toBe(true);
    await db.flushed();
    storage.failWrites = true;
    here.favLyric(here.number);
    expect([here.fav.value, there.fav.value]).toEqual([false, false]);
    await db.flushed();
    expect([here.fav.value, there.fav.value]).toEqual([true, true]);
    expect(db.getData("favlyrics")).toEqual([12]);
  });

  it("reads the favourites afresh for each tap, so another screen's marks are kept", async () => {
    const db = await memoryDatabase({ lyrics, favlyrics: [] });
    const first = createScreen(LyricsMoreCtrl, { db, id: "12" }).ctrl;
    const second = createScreen(LyricsMoreCtrl, { db, id: "5" }).ctrl;
    first.favLyric(first.number);
    second.favLyric(second.number);
    expect(db.getData("favlyrics")).toEqual([12, 5]);
  });

  it("does nothing with the star when it shows no song", async () => {
    const { ctrl, db } = await song("99", { lyrics, favlyrics: [1] });
    ctrl.favLyric(ctrl.number);
    expect(db.getData("favlyrics")).toEqual([1]);
    expect(ctrl.fav.value).toBe(false);
  });

  it("shares the lyrics as they read, a line a line, with the author as subject", async () => {
    const { ctrl, ui } = await song("5");
    await ctrl.shareLyrics(ctrl.lyrics, ctrl.author);
    expect(ui.of("share")).toEqual([
      {
        kind: "share",
        content: { message: "Be Thou my vision,\nO Lord of my heart;\nnaught be all else to me, save that Thou art", subject: "Dallan" },
      },
    ]);
  });
});
