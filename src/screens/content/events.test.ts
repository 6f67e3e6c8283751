import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type NetworkReading } from "../../platform/ports";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { EventsCtrl, EventsMoreCtrl } from "./events";
import { pathTo } from "../../ui/routes";

const EVENTS_URL = "http://server.test/mobileapp/events_json.php";
const TWO_BLANKS = "No Network connection, connect to a Wi-Fi or enable  mobile data";
const FAILURE = "Error Occurred, please check your connection and try later";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };
const WIFI: NetworkReading = { connected: true, connectionType: "wifi" };

const event = (id: number | string, event_title: string) => ({
  id,
  event_title,
  event_date: "Sat 2nd, 9am-ish",
  event_details: `<p>${event_title}</p>`,
});
const earlier = [event(1, "Last year's camp")];
const first = [event(2, "Prayer Morning"), event("3", "Youth Night")];
const second = [event(4, "Community Lunch")];

async function openList(kept: Record<string, unknown>, http: FakeHttp, network = WIFI) {
  const screen = createScreen(EventsCtrl, { db: await memoryDatabase(kept), http, network });
  await screen.ctrl.list.loaded;
  return screen;
}

const titles = (ctrl: EventsCtrl) => ctrl.list.rows.value.map((e) => e.event_title);

describe("the events list", () => {
  it("asks the server on every visit, lists each reply in feed order and keeps the latest", async () => {
    const http = new FakeHttp().answer(EVENTS_URL, FakeHttp.json(first), FakeHttp.json(second));
    const visit = await openList({ events: earlier }, http);
    expect(titles(visit.ctrl)).toEqual(["Prayer Morning", "Youth Night"]);
    expect(visit.ui.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);

    const again = createScreen(EventsCtrl, { db: visit.db, http });
    await again.ctrl.list.loaded;
    expect(titles(again.ctrl)).toEqual(["Community Lunch"]);
    expect(http.requests.map((r) => r.url)).toEqual([EVENTS_URL, EVENTS_URL]);
    expect(visit.db.getData("events")).toEqual(second);
  });

  it("lists nothing and says nothing for an empty feed, and keeps the empty list", async () => {
    const { ctrl, ui, db } = await openList({ events: earlier }, new FakeHttp().answer(EVENTS_URL, FakeHttp.json([])));
    expect(ctrl.list.rows.value).toEqual([]);
    expect(ui.of("alert")).toEqual([]);
    expect(db.getData("events")).toEqual([]);
  });

  it.each<[string, NetworkReading, FakeHttp, unknown[], string[], string[], boolean]>([
    // case, network, server → shown overlays, alerts in order, titles listed, kept from the last visit
    ["offline, the request fails", OFFLINE, new FakeHttp().answer(EVENTS_URL, new NoAnswer("network")), [], [TWO_BLANKS, FAILURE], ["Last year's camp"], true],
    ["offline, the request gets through", OFFLINE, new FakeHttp().answer(EVENTS_URL, FakeHttp.json(second)), [], [TWO_BLANKS], ["Community Lunch"], false],
    ["online, the server fails", WIFI, new FakeHttp().answer(EVENTS_URL, FakeHttp.text("Bad gateway", 502)), ["Loading..."], [FAILURE], ["Last year's camp"], true],
    ["online, a reply that is no list", WIFI, new FakeHttp().answer(EVENTS_URL, FakeHttp.json({ events: second })), ["Loading..."], [FAILURE], ["Last year's camp"], true],
  ])("%s: lists the reply, or under the failure alert the copy of the last success", async (_, network, http, overlays, alerts, listed, kept) => {
    const { ctrl, ui, db } = await openList({ events: earlier }, http, network);
    expect(http.requests).toHaveLength(1);
    expect(ui.of("show").map((s) => s.text)).toEqual(overlays);
    expect(ui.of("alert").map((a) => a.text)).toEqual(alerts);
    expect(titles(ctrl)).toEqual(listed);
    expect([ctrl.list.state.value, ctrl.list.kept.value]).toEqual(["rows", kept]);
    expect(ui.overlay).toBeNull();
    expect(db.getData("events")).toEqual(kept ? earlier : second);
  });

  it("with nothing kept, a failed load lists nothing, and trying again fetches anew", async () => {
    const http = new FakeHttp().answer(EVENTS_URL, new NoAnswer("network"), FakeHttp.json(second));
    const { ctrl, ui } = await openList({}, http);
    expect([titles(ctrl), ctrl.list.state.value]).toEqual([[], "failed"]);
    await ctrl.list.tryAgain();
    expect([titles(ctrl), ctrl.list.state.value, ctrl.list.kept.value]).toEqual([["Community Lunch"], "rows", false]);
    expect(ui.of("alert").map((a) => a.text)).toEqual([FAILURE]);
  });

  it.each([
    [2, pathTo("tab.event_more", "2")],
    ["3", pathTo("tab.event_more", "3")],
  ])("opens the event of id %j at %s", async (id, path) => {
    const { ctrl, ui } = await openList({}, new FakeHttp().answer(EVENTS_URL, FakeHttp.json(first)));
    ctrl.openEvent(ctrl.list.rows.value.find((e) => e.id === id)!);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path }]);
  });
});

describe("the event screen", () => {
  const kept = {
    events: [event(7, "Number seven"), event("7", "Text seven"), event("07", "Text oh-seven"), event(9, "Nine")],
    // Another feed with the same ids must not be looked in.
    help: [{ id: 5, help_title: "A question" }],
  };

  it.each<[string, Record<string, unknown>, string | undefined]>([
    // path id, store → title shown (none: an empty screen)
    ["7", kept, "Text seven"],
    ["07", kept, "Text oh-seven"],
    ["9", kept, "Nine"],
    ["9.0", kept, "Nine"],
    ["5", kept, undefined],
    ["", kept, undefined],
    ["7", {}, undefined],
    ["7", { events: { id: 7, event_title: "not in a list" } }, undefined],
  ])("for the id %j shows %j, the last record of an equal id", async (id, store, title) => {
    const { ctrl } = createScreen(EventsMoreCtrl, { db: await memoryDatabase(store), id });
    expect(ctrl.event?.event_title).toBe(title);
  });

  it("reads a record with missing fields as empty texts", async () => {
    const { ctrl } = createScreen(EventsMoreCtrl, { db: await memoryDatabase({ events: [{ id: 1 }] }), id: "1" });
    expect(ctrl.event).toEqual({ id: 1, event_title: "", event_date: "", event_details: "" });
  });
});

describe("adding an event to the calendar", () => {
  it.each([
    ["2027-01-02 09:00:00", true],
    ["next Friday", false],
  ])("an event dated %j offers it: %s; the file carries the title and details as plain text", async (date, offered) => {
    const db = await memoryDatabase({ events: [{ id: 3, event_title: "<b>Night</b> &amp; Day", event_date: date, event_details: "<p>Bring</p><p>a friend</p>" }] });
    const { ctrl, ui } = createScreen(EventsMoreCtrl, { db, id: "3" });
    expect(ctrl.hasCalendarEntry).toBe(offered);
    await ctrl.addToCalendar();
    const shared = ui.of("shareFile").map((event) => event.file);
    if (!offered) return expect(shared).toEqual([]);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: "Night & Day.ics", type: "text/calendar", title: "Night & Day" });
    expect(shared[0]!.text).toContain("SUMMARY:Night & Day\r\n");
    expect(shared[0]!.text).toContain("DESCRIPTION:Bring\\na friend\r\n");
    expect(shared[0]!.text).toContain("DTSTART:20270102T090000\r\n");
  });
});
