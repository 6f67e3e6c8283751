import { UPDATE_FAILED } from "../../data/feeds";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse, type NetworkReading } from "../../platform/ports";
import { createScreen, expectCompletionShown, memoryDatabase } from "../../test-support/context";
import { DevotionCtrl, DevotionMoreCtrl } from "./devotion";
import { pathTo } from "../../ui/routes";

const FEED_URL = "http://server.test/mobileapp/json.php";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };

/** A feed of `count` devotions, newest (highest id) first, as the server sends it. */
const feed = (count: number, title = "Day") =>
  Array.from({ length: count }, (_, index) => ({
    id: count - index,
    devotion_title: `${title} ${count - index}`,
    created_at: "2026-12-22 06:00:00",
    devotion_except: "<b>short</b>",
    devotion_content: "<p>long</p>",
    likes: 4,
    total: "2",
  }));

const idsOf = (ctrl: DevotionCtrl) => ctrl.shown.value.map((d) => d.id);

describe("the devotion list's first load", () => {
  it.each<[string, NetworkReading | undefined]>([
    ["online", undefined],
    ["offline, with no alert", OFFLINE],
  ])("with nothing kept (%s) fetches once, keeps the feed and shows its first 10", async (_, network) => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(FEED_URL, FakeHttp.json(feed(30)));
    const { ctrl, ui } = createScreen(DevotionCtrl, { db, http, network });
    await ctrl.list.loaded;
    expect(ui.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
    expect(db.getData("devotion")).toEqual(feed(30));
    expect(idsOf(ctrl)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);

    const later = createScreen(DevotionCtrl, { db, http, network });
    await later.ctrl.list.loaded;
    expect(http.requests).toHaveLength(1);
    expect(later.ui.events).toEqual([]);
    expect(idsOf(later.ctrl)).toEqual(idsOf(ctrl));
  });

  it.each<[string, HttpResponse | NoAnswer]>([
    ["no answer", new NoAnswer("network")],
    ["a server error", FakeHttp.json([], 500)],
  ])("after %s shows an empty list, keeps nothing, and the next visit tries again", async (_, failure) => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(FEED_URL, failure, FakeHttp.json(feed(3)));
    const { ctrl, ui } = createScreen(DevotionCtrl, { db, http });
    await ctrl.list.loaded;
    expect([ctrl.shown.value, ui.of("alert"), db.has("devotion")]).toEqual([[], [], false]);
    const again = createScreen(DevotionCtrl, { db, http });
    await again.ctrl.list.loaded;
    expect(idsOf(again.ctrl)).toEqual([3, 2, 1]);
  });

  it("reads a kept copy that is not a list as no devotions, and missing fields as empty texts", async () => {
    const kept = createScreen(DevotionCtrl, { db: await memoryDatabase({ devotion: { status: "ok" } }) });
    await kept.ctrl.list.loaded;
    expect(kept.ctrl.shown.value).toEqual([]);
    const sparse = createScreen(DevotionCtrl, { db: await memoryDatabase({ devotion: [{ id: 5 }, null] }) });
    await sparse.ctrl.list.loaded;
    expect(sparse.ctrl.shown.value[0]).toEqual({
      id: 5,
      devotion_title: "",
      created_at: "",
      devotion_except: "",
      devotion_content: "",
      likes: "",
      total: "",
    });
    expect(sparse.ctrl.shown.value[1]?.id).toBe("");
  });
});

describe("paging the devotion list", () => {
  it.each([
    [0, 10],
    [1, 25],
    [2, 25],
  ])("a 25-devotion feed after %i pulls shows %i", async (pulls, shown) => {
    const db = await memoryDatabase({ devotion: feed(25) });
    const http = new FakeHttp();
    const { ctrl } = createScreen(DevotionCtrl, { db, http });
    await ctrl.list.loaded;
    // What is kept after creation is not what a pull shows: it only draws more of the list held.
    db.putData("devotion", feed(40, "Newer"));
    for (let pull = 0; pull < pulls; pull += 1) ctrl.loadMore();
    expect(ctrl.shown.value).toHaveLength(shown);
    expect(ctrl.shown.value.every((d) => d.devotion_title.startsWith("Day"))).toBe(true);
    expect(ctrl.totalDisplayed.value).toBe(10 + 20 * pulls);
    expect(http.requests).toEqual([]);
  });
});

describe("refreshing the devotions", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps the fresh feed, shows the completion text over the dashboard for 2000 ms, and leaves the list as it was", async () => {
    const db = await memoryDatabase({ devotion: feed(3) });
    const http = new FakeHttp().answer(FEED_URL, FakeHttp.json(feed(12, "Fresh")));
    const { ctrl, ui } = createScreen(DevotionCtrl, { db, http });
    await ctrl.list.loaded;
    await ctrl.updateDevotion("devotion");
    expect(ui.events).toEqual([
      { kind: "show", text: "Updating Devotion..." },
      { kind: "hide" },
      { kind: "show", text: "Devotion Update completed" },
      { kind: "navigate", path: pathTo("tab.dash") },
    ]);
    expectCompletionShown(ui, "Devotion Update completed");
    expect(db.getData("devotion")).toEqual(feed(12, "Fresh"));
    expect(idsOf(ctrl)).toEqual([3, 2, 1]);

    const next = createScreen(DevotionCtrl, { db, http });
    await next.ctrl.list.loaded;
    expect(next.ctrl.shown.value.map((d) => d.devotion_title)).toEqual(feed(12, "Fresh").slice(0, 10).map((d) => d.devotion_title));
  });

  it("that fails takes the overlay away, says so, stays on the list and keeps the old feed", async () => {
    const db = await memoryDatabase({ devotion: feed(3) });
    const http = new FakeHttp().answer(FEED_URL, new NoAnswer("network"));
    const { ctrl, ui } = createScreen(DevotionCtrl, { db, http, network: OFFLINE });
    await ctrl.list.loaded;
    await ctrl.updateDevotion("devotion");
    expect(ui.events).toEqual([{ kind: "show", text: "Updating Devotion..." }, { kind: "hide" }, { kind: "notice", text: UPDATE_FAILED }]);
    expect(db.getData("devotion")).toEqual(feed(3));
  });
});

describe("sharing and liking a devotion", () => {
  it("hands the devotion's text as it reads and the title to the share sheet, and stays on the list; Like does nothing", async () => {
    const stored = [
      {
        id: 1,
        devotion_title: "Grace <i>abounds</i>",
        devotion_content: '<p onclick="x()">At Christmas&nbsp;we sing.<blockquote>Joy &amp; <b>peace</b></blockquote></p>\n<b>Amen</b>',
      },
    ];
    const { ctrl, ui } = createScreen(DevotionCtrl, { db: await memoryDatabase({ devotion: stored }) });
    await ctrl.list.loaded;
    const [first] = ctrl.shown.value;
    ctrl.LikeComment();
    ctrl.shareDevotion(first!.devotion_content, first!.devotion_title);
    expect(ui.events).toEqual([
      { kind: "share", content: { message: "At Christmas we sing.\nJoy & peace\nAmen", subject: "Grace <i>abounds</i>" } },
    ]);
  });
});

describe("the devotion screen", () => {
  const stored = [
    { id: 7, devotion_title: "First seven", created_at: "a" },
    { id: "9", devotion_title: "Nine" },
    { id: "7", devotion_title: "Second seven", created_at: "b" },
    { id: 12, devotion_title: "Twelve" },
  ];

  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ["the last of equal id in feed order", { devotion: stored }, "7", "Second seven"],
    ["a number id found by its path text", { devotion: stored }, "12", "Twelve"],
    ["a number id found by a path with a leading zero", { devotion: stored }, "012", "Twelve"],
    ["a text id found only by the same text", { devotion: stored }, "09", undefined],
    ["nothing for an id the feed lacks", { devotion: stored }, "8", undefined],
    ["nothing for an empty id", { devotion: stored }, "", undefined],
    ["nothing when no feed is kept", {}, "7", undefined],
    ["nothing when the kept feed is no list", { devotion: { id: 7 } }, "7", undefined],
  ])("shows %s", async (_, kept, id, title) => {
    const { ctrl } = createScreen(DevotionMoreCtrl, { db: await memoryDatabase(kept), id });
    expect(ctrl.devotion?.devotion_title).toBe(title);
  });

  it("shows the title in capital letters, and an empty title when nothing matches", async () => {
    const db = await memoryDatabase({ devotion: [{ id: 1, devotion_title: "Grace for Today" }] });
    expect(createScreen(DevotionMoreCtrl, { db, id: "1" }).ctrl.title).toBe("GRACE FOR TODAY");
    expect(createScreen(DevotionMoreCtrl, { db, id: "2" }).ctrl.title).toBe("");
  });
});
