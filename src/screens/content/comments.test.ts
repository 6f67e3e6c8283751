import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse, type NetworkReading } from "../../platform/ports";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { CommentCtrl, CommentDisplayCtrl } from "./comments";
import { pathTo } from "../../ui/routes";

const POST_URL = "http://server.test/mobileapp/comment_json.php";
const LIST_URL = "http://server.test/mobileapp/comment_display_json.php?cid=";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };

async function form(id: string, fname: string, comment: string, options: { http?: FakeHttp; network?: NetworkReading } = {}) {
  const http = options.http ?? new FakeHttp().answer(POST_URL, FakeHttp.json({ status: "success" }));
  const screen = createScreen(CommentCtrl, { db: await memoryDatabase(), id, http, network: options.network });
  screen.ctrl.fname.value = fname;
  screen.ctrl.comment.value = comment;
  return screen;
}

describe("the comment form's checks", () => {
  it.each<[string, string, string, string[], { fname: string; comment: string } | null]>([
    ["both empty: only the name is asked for", "", "", ["Please enter your full name"], null],
    ["no name", "", "Amen", ["Please enter your full name"], null],
    ["no comment", "Ama", "", ["Please enter your comment"], null],
    ["a name of blanks passes and goes as empty", "   ", "Amen", [], { fname: "", comment: "Amen" }],
    ["blanks around both are removed", "  Ama Owusu ", "\n Amen,\nthank you \n", [], { fname: "Ama Owusu", comment: "Amen,\nthank you" }],
  ])("%s", async (_, fname, comment, alerts, sent) => {
    const { ctrl, ui, http } = await form("30", fname, comment);
    await ctrl.submit();
    expect(ui.of("alert").map((a) => a.text).filter((t) => !t.startsWith("Your comment"))).toEqual(alerts);
    const bodies = http.requests.map((r) => JSON.parse(r.body ?? "") as Record<string, string>);
    expect(bodies).toEqual(sent === null ? [] : [{ mid: "30", ...sent }]);
    if (sent === null) expect([ctrl.fname.value, ctrl.comment.value]).toEqual([fname, comment]);
  });
});

describe("posting a comment", () => {
  it.each(["12", "007", "abc"])("sends the path's id %s as the text of mid, first of the three members", async (id) => {
    const { ctrl, http } = await form(id, "Ama", "Amen");
    await ctrl.submit();
    expect(http.requests).toEqual([{ method: "POST", url: POST_URL, body: `{"mid":${JSON.stringify(id)},"comment":"Amen","fname":"Ama"}` }]);
  });

  it.each<[string, HttpResponse]>([
    ["a success status", FakeHttp.json({ status: "success" })],
    ["an error status, which is not read", FakeHttp.json({ status: "error" })],
    ["a plain text", FakeHttp.text("OK")],
  ])("after %s takes the overlay away, alerts, then goes to the devotion list, leaving the form as it was", async (_, answer) => {
    const http = new FakeHttp().answer(POST_URL, answer);
    const { ctrl, ui } = await form("30", "Ama", "Amen", { http });
    await ctrl.submit();
    expect(ui.events).toEqual([
      { kind: "show", text: "Posting Comment..." },
      { kind: "hide" },
      { kind: "alert", text: "Your comment has been submitted successfully" },
      { kind: "navigate", path: pathTo("tab.devotion") },
    ]);
    // Shown again only where it stays behind the list in a history, and then as it was left.
    expect([ctrl.fname.value, ctrl.comment.value]).toEqual(["Ama", "Amen"]);
  });

  it.each<[string, HttpResponse | NoAnswer]>([
    ["no answer", new NoAnswer("network")],
    ["the give-up", new NoAnswer("timeout")],
    ["a server error", FakeHttp.json({ status: "error" }, 400)],
  ])("after %s alerts before the overlay goes, stays, and keeps the texts for another try", async (_, failure) => {
    const http = new FakeHttp().answer(POST_URL, failure, FakeHttp.json({ status: "success" }));
    const { ctrl, ui } = await form("30", "Ama", "Amen", { http });
    await ctrl.submit();
    expect(ui.events).toEqual([
      { kind: "show", text: "Posting Comment..." },
      { kind: "alert", text: "Your comment could not be submitted" },
      { kind: "hide" },
    ]);
    expect([ctrl.fname.value, ctrl.comment.value]).toEqual(["Ama", "Amen"]);
    await ctrl.submit();
    expect(http.requests).toHaveLength(2);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.devotion") }]);
  });

  it("refuses to send from a form opened offline, on every try, keeping the texts", async () => {
    const { ctrl, ui, http } = await form("30", "Ama", "Amen", { network: OFFLINE });
    await ctrl.submit();
    await ctrl.submit();
    const offline = "No Network connection, connect to a Wi-Fi or enable mobile data";
    expect(ui.events).toEqual([
      { kind: "alert", text: offline },
      { kind: "alert", text: offline },
    ]);
    expect(http.requests).toEqual([]);
    expect([ctrl.fname.value, ctrl.comment.value]).toEqual(["Ama", "Amen"]);
  });
});

describe("the comment list", () => {
  const comments = [
    { comment: "Amen.\nThank you", fname: "Abena", created_at: "2026-12-22 09:38:00" },
    { comment: "I <3 this & <b>more</b>", fname: "Samuel", created_at: "2026-12-22 16:18:00", extra: 1 },
    { fname: 5 },
  ];

  it("fetches the comments of the path's id and shows them in reply order", async () => {
    const http = new FakeHttp().answer(`${LIST_URL}30`, FakeHttp.json(comments));
    const { ctrl, ui, db } = createScreen(CommentDisplayCtrl, { db: await memoryDatabase(), id: "30", http });
    expect(ui.overlay).toBe("Loading...");
    await ctrl.list.loaded;
    expect(ui.events).toEqual([{ kind: "show", text: "Loading..." }, { kind: "hide" }]);
    expect(ctrl.list.rows.value).toEqual([
      { comment: "Amen.\nThank you", fname: "Abena", created_at: "2026-12-22 09:38:00" },
      { comment: "I <3 this & <b>more</b>", fname: "Samuel", created_at: "2026-12-22 16:18:00" },
      { comment: "", fname: "5", created_at: "" },
    ]);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([["GET", `${LIST_URL}30`]]);
    expect(db.has("devotion")).toBe(false);
  });

  it.each<[string, HttpResponse]>([
    ["an empty list", FakeHttp.json([])],
    ["a reply that is no list", FakeHttp.json({ status: "ok" })],
  ])("shows nothing and says nothing after %s", async (_, answer) => {
    const http = new FakeHttp().answer(`${LIST_URL}29`, answer);
    const { ctrl, ui } = createScreen(CommentDisplayCtrl, { db: await memoryDatabase(), id: "29", http });
    await ctrl.list.loaded;
    expect([ctrl.list.rows.value, ui.of("alert")]).toEqual([[], []]);
    expect(ui.overlay).toBeNull();
  });

  it.each<[string, NetworkReading | undefined, HttpResponse | NoAnswer]>([
    ["offline", OFFLINE, new NoAnswer("network")],
    ["a server error", undefined, FakeHttp.json([], 500)],
  ])("alerts before the overlay goes after %s, and the list stays empty", async (_, network, failure) => {
    const http = new FakeHttp().answer(`${LIST_URL}30`, failure);
    const { ctrl, ui } = createScreen(CommentDisplayCtrl, { db: await memoryDatabase(), id: "30", http, network });
    await ctrl.list.loaded;
    expect(ui.events).toEqual([
      { kind: "show", text: "Loading..." },
      { kind: "alert", text: "Error Occurred, please check your connection and try later" },
      { kind: "hide" },
    ]);
    expect(ctrl.list.rows.value).toEqual([]);
  });
});
