import { UPDATE_FAILED } from "../../data/feeds";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type NetworkReading } from "../../platform/ports";
import { createScreen, expectCompletionShown, memoryDatabase } from "../../test-support/context";
import { HelpCtrl, HelpCtrlMore } from "./help";
import { pathTo } from "../../ui/routes";

const HELP_URL = "http://server.test/mobileapp/help_json.php";
const ONE_BLANK = "No Network connection, connect to a Wi-Fi or enable mobile data";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };
const WIFI: NetworkReading = { connected: true, connectionType: "wifi" };

const entry = (id: number | string, help_title: string) => ({ id, help_title, help_content: `<p>${help_title}?</p>` });
const questions = [entry("2", "Why sign in"), entry(1, "Offline reading")];
const fresh = [entry("3", "Giving")];

async function openList(db: Awaited<ReturnType<typeof memoryDatabase>>, http: FakeHttp, network = WIFI) {
  const screen = createScreen(HelpCtrl, { db, http, network });
  await screen.ctrl.list.loaded;
  return screen;
}

const titles = (ctrl: HelpCtrl) => ctrl.list.rows.value.map((e) => e.help_title);

describe("the FAQ list", () => {
  it.each([
    ["online", WIFI],
    ["offline", OFFLINE],
  ])("fetches once; a later visit %s lists the kept questions with no request and no alert", async (_, later) => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(HELP_URL, FakeHttp.json(questions));
    const visit = await openList(db, http);
    expect(titles(visit.ctrl)).toEqual(["Why sign in", "Offline reading"]);
    expect(visit.ui.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
    expect(db.getData("help")).toEqual(questions);

    const again = await openList(db, http, later);
    expect(titles(again.ctrl)).toEqual(["Why sign in", "Offline reading"]);
    expect(again.ui.of("alert")).toEqual([]);
    expect(again.ui.overlay).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  it("offline on the first visit alerts, still asks, keeps nothing on failure, and the next visit loads", async () => {
    const db = await memoryDatabase();
    const http = new FakeHttp().answer(HELP_URL, new NoAnswer("network"), FakeHttp.json(questions));
    const offline = await openList(db, http, OFFLINE);
    expect(offline.ui.events).toEqual([{ kind: "alert", text: ONE_BLANK }, { kind: "hide" }]);
    expect(offline.ctrl.list.rows.value).toEqual([]);
    expect(db.has("help")).toBe(false);

    const online = await openList(db, http);
    expect(titles(online.ctrl)).toEqual(["Why sign in", "Offline reading"]);
    expect(online.ui.of("alert")).toEqual([]);
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    [2, pathTo("tab.help-more", "2")],
    ["2", pathTo("tab.help-more", "2")],
  ])("opens the question of id %j at %s, and asks a question on the feedback screen", async (id, path) => {
    const { ctrl, ui } = await openList(await memoryDatabase({ help: [entry(id, "Q")] }), new FakeHttp());
    ctrl.openQuestion(ctrl.list.rows.value[0]!);
    ctrl.askQuestion();
    expect(ui.of("navigate").map((n) => n.path)).toEqual([path, pathTo("tab.feedback")]);
  });
});

describe("the FAQ reload", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps the fresh questions for the next visit and leaves the list shown alone", async () => {
    const db = await memoryDatabase({ help: questions });
    const http = new FakeHttp().answer(HELP_URL, FakeHttp.json(fresh));
    const { ctrl, ui } = await openList(db, http);
    await expect(ctrl.updateHelp()).resolves.toBe(true);
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "show", text: "Update complete" }]);
    expectCompletionShown(ui, "Update complete");
    expect(titles(ctrl)).toEqual(["Why sign in", "Offline reading"]);
    expect(ui.of("navigate")).toEqual([]);

    expect(titles((await openList(db, http)).ctrl)).toEqual(["Giving"]);
  });

  it("on a failure hides the overlay, says so and keeps the questions it had", async () => {
    const db = await memoryDatabase({ help: questions });
    const { ctrl, ui } = await openList(db, new FakeHttp().answer(HELP_URL, FakeHttp.text("down", 503)));
    await expect(ctrl.updateHelp()).resolves.toBe(false);
    expect(ui.events).toEqual([{ kind: "show", text: "Updating..." }, { kind: "hide" }, { kind: "notice", text: UPDATE_FAILED }]);
    expect(db.getData("help")).toEqual(questions);
  });
});

describe("the FAQ entry screen", () => {
  const kept = {
    help: [entry(4, "Number four"), entry("4", "Text four"), entry("04", "Text oh-four"), entry(6, "Six")],
    // Another feed with the same ids must not be looked in.
    events: [{ id: 8, event_title: "An event" }],
  };

  it.each<[string, Record<string, unknown>, string | undefined]>([
    // path id, store → question shown (none: an empty screen)
    ["4", kept, "Text four"],
    ["04", kept, "Text oh-four"],
    ["6", kept, "Six"],
    ["8", kept, undefined],
    ["4", {}, undefined],
    ["4", { help: "not a list" }, undefined],
  ])("for the id %j shows %j, the last entry of an equal id", async (id, store, title) => {
    const { ctrl } = createScreen(HelpCtrlMore, { db: await memoryDatabase(store), id });
    expect(ctrl.entry?.help_title).toBe(title);
  });
});
