import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse } from "../../platform/ports";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { HiddenCommentsCtrl } from "../settings/hidden-comments";
import { CommentDisplayCtrl, CommentTexts, reportMessage } from "./comments";
import { DevotionCtrl } from "./devotion";
import { hiddenCommenters, noteHiddenComments, personOf, showPerson } from "./hidden-commenters";
import { shownCommentCount } from "./hidden-count";

// Reporting a comment to the ministry, and hiding everything one person writes, on this phone.

const LIST_URL = "http://server.test/mobileapp/comment_display_json.php?cid=";
const FEEDBACK_URL = "http://server.test/mobileapp/feedback_json.php";
const COMMENTS = [
  { comment: "Amen.\nThank you", fname: "Abena", created_at: "2026-12-22 09:38:00" },
  { comment: "Buy cheap watches", fname: "Samuel", created_at: "2026-12-22 16:18:00" },
  { comment: "And again", fname: "  SAMUEL ", created_at: "2026-12-22 17:00:00" },
];
const DEVOTION = { id: 30, devotion_title: "The Word Made Flesh", total: "3" };

async function commentList(kept: Record<string, unknown> = {}, feedback: HttpResponse | NoAnswer = FakeHttp.json(null), id = "30", list = COMMENTS) {
  const db = await memoryDatabase(kept);
  const http = new FakeHttp().answer(`${LIST_URL}${id}`, FakeHttp.json(list)).answer(FEEDBACK_URL, feedback);
  const screen = createScreen(CommentDisplayCtrl, { db, id, http });
  await screen.ctrl.list.loaded;
  screen.ui.events.length = 0;
  return { ...screen, http };
}

const names = (ctrl: CommentDisplayCtrl) => ctrl.shown.value.map((comment) => comment.fname);
const sentBody = (http: FakeHttp) => JSON.parse(http.requests.find((r) => r.url === FEEDBACK_URL)?.body ?? "null") as Record<string, string> | null;

describe("who counts as one person", () => {
  it.each([
    ["Samuel", "samuel"],
    ["  Ama   Owusu ", "ama owusu"],
    ["Ａｍａ", "ama"],
    ["", ""],
  ])("%j is %j", (name, person) => {
    expect(personOf(name)).toBe(person);
  });
});

describe("the stored hidden people", () => {
  it.each<[string, unknown, unknown]>([
    ["nothing stored", undefined, []],
    ["no list", { name: "A" }, []],
    ["entries without a text name", [null, 3, { name: 1 }, { seen: {} }], []],
    ["counts that are no whole positive numbers, dropped", [{ name: "A", seen: { "3": 2, "4": -1, "5": 1.5, "6": "2", "7": 0 } }], [{ name: "A", seen: { "3": 2 } }]],
    ["no counts at all", [{ name: "B" }], [{ name: "B", seen: {} }]],
  ])("read from %s", async (_, stored, people) => {
    const db = await memoryDatabase(stored === undefined ? {} : { hiddenCommenters: stored });
    expect(hiddenCommenters(db)).toEqual(people);
  });

  it.each<[string, string, number | string, string]>([
    ["less the hidden comments seen there", "5", 30, "3"],
    ["by the id as text too", "5", "30", "3"],
    ["never below none", "1", 30, "0"],
    ["another devotion's untouched", "5", 29, "5"],
    ["a count that is no number, as received", "many", 30, "many"],
    ["an empty count, as received", "", 30, ""],
  ])("make the devotion's count %s", (_, total, id, shown) => {
    expect(shownCommentCount(total, id, [{ name: "Samuel", seen: { "30": 1 } }, { name: "Zoë", seen: { "30": 1 } }])).toBe(shown);
  });

  it.each<[string, unknown]>([
    ["nothing stored", null],
    ["no list", { seen: { "30": 2 } }],
    ["entries that are no people", [null, 3, "x"]],
    ["counts that are no whole positive numbers", [{ name: "A", seen: { "30": -1 } }, { name: "B", seen: { "30": 1.5 } }, { name: "C", seen: { "30": "2" } }]],
  ])("leave the count alone when the store holds %s", (_, stored) => {
    expect(shownCommentCount("5", 30, stored as never)).toBe("5");
  });
});

describe("hiding a person", () => {
  it("takes every comment by them out of the list, whatever the case or blanks of the name, and keeps them hidden", async () => {
    const { ctrl, ui, db } = await commentList();
    expect(db.has("hiddenCommenters")).toBe(false);
    await ctrl.hideAuthor(ctrl.shown.value[1]!);
    expect(names(ctrl)).toEqual(["Abena"]);
    expect(ctrl.list.rows.value).toHaveLength(3);
    expect(db.getData("hiddenCommenters")).toEqual([{ name: "Samuel", seen: { "30": 2 } }]);
    expect(ui.of("alert").map((a) => a.text)).toEqual(["Comments by Samuel are hidden on this phone. Settings, Hidden comments, shows them again."]);
  });

  it("hides a person once, and a comment without a name hides the nameless", async () => {
    const { ctrl, ui, db } = await commentList({ hiddenCommenters: [{ name: "samuel", seen: {} }] }, undefined, "30", [...COMMENTS, { comment: "x", fname: "", created_at: "" }]);
    expect(names(ctrl)).toEqual(["Abena", ""]);
    await ctrl.hideAuthor(ctrl.shown.value[1]!);
    expect(names(ctrl)).toEqual(["Abena"]);
    expect(hiddenCommenters(db).map((person) => person.name)).toEqual(["samuel", ""]);
    expect(ui.of("alert").at(-1)?.text).toMatch(/^Comments by people who gave no name are hidden/);
  });

  it("closes a report being confirmed for a comment of the person hidden", async () => {
    const { ctrl } = await commentList();
    ctrl.report(ctrl.shown.value[1]!);
    await ctrl.hideAuthor(ctrl.shown.value[1]!);
    expect(ctrl.reporting.value).toBeNull();
  });

  it("each list opened notes how many of its comments the hidden people wrote, writing only when that changed", async () => {
    const { db } = await commentList({ hiddenCommenters: [{ name: "Samuel", seen: { "30": 5, "12": 1 } }] });
    expect(db.getData("hiddenCommenters")).toEqual([{ name: "Samuel", seen: { "30": 2, "12": 1 } }]);
    const before = db.revision("hiddenCommenters").value;
    noteHiddenComments(db, "30", COMMENTS);
    expect(db.revision("hiddenCommenters").value).toBe(before);
    noteHiddenComments(db, "12", COMMENTS.slice(0, 1));
    expect(db.getData("hiddenCommenters")).toEqual([{ name: "Samuel", seen: { "30": 2 } }]);
  });

  it("the devotion list's counts follow, and come back when Settings shows the person again", async () => {
    const db = await memoryDatabase({ devotion: [DEVOTION, { ...DEVOTION, id: 29, total: "4" }], hiddenCommenters: [{ name: "Samuel", seen: { "30": 2 } }] });
    const { ctrl: list } = createScreen(DevotionCtrl, { db });
    await list.list.loaded;
    const counts = () => list.shown.value.map((devotion) => list.commentCount(devotion));
    expect(counts()).toEqual(["1", "4"]);

    const { ctrl: settings } = createScreen(HiddenCommentsCtrl, { db });
    expect(settings.people.value.map((person) => settings.nameOf(person))).toEqual(["Samuel"]);
    await settings.showAgain(settings.people.value[0]!);
    expect(settings.people.value).toEqual([]);
    expect(counts()).toEqual(["3", "4"]);
  });

  it("Settings names the nameless, and shows only the person chosen again", async () => {
    const db = await memoryDatabase({ hiddenCommenters: [{ name: " ", seen: {} }, { name: "Zoë", seen: {} }] });
    const { ctrl } = createScreen(HiddenCommentsCtrl, { db });
    expect(ctrl.people.value.map((person) => ctrl.nameOf(person))).toEqual(["People who gave no name", "Zoë"]);
    await showPerson(db, "ZOË");
    expect(ctrl.people.value.map((person) => person.name)).toEqual([" "]);
  });
});

describe("reporting a comment", () => {
  const MEMBER = { email: "demo@lumora.example", fname: "Grace Mensah", contact: "0244123456" };

  it("asks first, then sends a feedback message naming the devotion, the writer and the text, from the member signed in", async () => {
    const { ctrl, ui, http } = await commentList({ devotion: [DEVOTION], LoginCredential: MEMBER });
    ctrl.report(ctrl.shown.value[1]!);
    expect(ctrl.reporting.value).toBe(ctrl.shown.value[1]);
    expect(sentBody(http)).toBeNull();
    await ctrl.sendReport();
    expect(sentBody(http)).toEqual({
      fname: "Grace Mensah",
      contact: "0244123456",
      message: "Report of a comment in the app.\nDevotion: The Word Made Flesh (id 30)\nComment by: Samuel\nPosted: 2026-12-22 16:18:00\nComment: Buy cheap watches",
    });
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "hide" }, { kind: "alert", text: CommentTexts.reported }]);
    expect(CommentTexts.reported).toBe("Thank you, the ministry will look at it");
    expect(ctrl.reporting.value).toBeNull();
  });

  it("goes without a name when nobody is signed in, and names the devotion by its id when the phone keeps no copy of it", async () => {
    const { ctrl, http } = await commentList();
    ctrl.report(ctrl.shown.value[0]!);
    await ctrl.sendReport();
    expect(sentBody(http)).toMatchObject({ fname: "", contact: "" });
    expect(sentBody(http)?.message).toContain("\nDevotion: (id 30)\n");
  });

  it("cancelled, sends nothing", async () => {
    const { ctrl, http } = await commentList();
    ctrl.report(ctrl.shown.value[0]!);
    ctrl.cancelReport();
    await ctrl.sendReport();
    expect(sentBody(http)).toBeNull();
  });

  it.each([
    ["an error status", FakeHttp.text("down", 500)],
    ["no answer", new NoAnswer("network")],
  ])("on %s alerts the failure and keeps the confirmation for another try", async (_, answer) => {
    const { ctrl, ui } = await commentList({}, answer);
    ctrl.report(ctrl.shown.value[0]!);
    await ctrl.sendReport();
    expect(ui.of("alert").map((a) => a.text)).toEqual([CommentTexts.reportFailed]);
    expect(ui.overlay).toBeNull();
    expect(ctrl.reporting.value).toBe(ctrl.shown.value[0]);
  });

  it("keeps the lines of a comment over several lines as they are", () => {
    expect(reportMessage({ id: "7", title: "" }, { comment: "a\nb", fname: "X", created_at: "" }).split("\n").slice(-2)).toEqual(["Comment: a", "b"]);
  });
});
