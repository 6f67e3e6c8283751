import { describe, expect, it } from "vitest";
import { OfflineAlert } from "../../data/connection";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse } from "../../platform/ports";
import type { ControllerClass } from "../../ui/context";
import { createScreen, memoryDatabase, screenContext } from "../../test-support/context";
import { EditProfileCtrl, ProfileCtrl, ProfileText } from "./profile";
import { pathTo } from "../../ui/routes";
import { settle } from "../../test-support/dom";

const LOAD_URL = "http://server.test/mobileapp/verify_email_json.php";
const EDIT_URL = "http://server.test/mobileapp/edit_profile_json.php";
const MEMBER = { email: "demo@lumora.example", fname: "Grace Mensah", contact: "0244000000" };
const OFFLINE = { connected: false, connectionType: "none" };
const FORMAT = "Please enter a valid phone number, it should be in the format '0200000000/00233200000000'";

type Answer = HttpResponse | NoAnswer;
type Shown = readonly [email: string, fname: string, contact: string];


/** Both screens load the same way; they differ in the overlay text and in where the data shows. */
const SCREENS = [
  {
    name: "the profile",
    Ctrl: ProfileCtrl as ControllerClass,
    overlay: "Loading user information",
    shown: (c: unknown): Shown => {
      const { email, fname, contact } = (c as ProfileCtrl).member.value;
      return [email, fname, contact];
    },
  },
  {
    name: "the edit form",
    Ctrl: EditProfileCtrl as ControllerClass,
    overlay: "Please Wait...",
    shown: (c: unknown): Shown => {
      const { email, fname, contact } = c as EditProfileCtrl;
      return [email.value, fname.value, contact.value];
    },
  },
] as const;

interface Options {
  /** The stored sign-in; none when null. */
  credential?: unknown;
  offline?: boolean;
  load?: Answer;
  edit?: Answer;
  stored?: Record<string, unknown>;
}

async function open<C>(Ctrl: ControllerClass<C>, options: Options = {}) {
  const credential = options.credential === undefined ? MEMBER : options.credential;
  const db = await memoryDatabase({ ...options.stored, ...(credential === null ? {} : { LoginCredential: credential }) });
  const http = new FakeHttp()
    .answer(LOAD_URL, options.load ?? FakeHttp.json(MEMBER))
    .answer(EDIT_URL, options.edit ?? FakeHttp.json({ status: "success" }));
  const screen = createScreen(Ctrl, { db, http, ...(options.offline ? { network: OFFLINE } : {}) });
  await settle();
  return screen;
}

describe.each(SCREENS)("loading $name", (screen) => {
  it.each<[string, Answer, unknown, Shown]>([
    ["a member record", FakeHttp.json({ ...MEMBER, id: 7 }), { ...MEMBER, id: 7 }, ["demo@lumora.example", "Grace Mensah", "0244000000"]],
    ["a refusal of an unknown username", FakeHttp.json({ status: "error" }), { status: "error" }, ["", "", ""]],
    ["a plain text", FakeHttp.text("OK"), "OK", ["", "", ""]],
  ])("%s is written whole over the last one and shown, both before the overlay goes", async (_, load, stored, shown) => {
    const db = await memoryDatabase({ LoginCredential: MEMBER, ProfileInformation: { email: "earlier" } });
    const http = new FakeHttp().answer(LOAD_URL, load);
    const { ctrl, ui } = createScreen(screen.Ctrl, { db, http });
    const atHide: unknown[] = [];
    const hide = ui.hide.bind(ui);
    ui.hide = () => {
      atHide.push(db.getData("ProfileInformation"), screen.shown(ctrl));
      hide();
    };
    await settle();
    expect(ui.events).toEqual([{ kind: "show", text: screen.overlay }, { kind: "hide" }]);
    expect(http.requests).toEqual([{ method: "POST", url: LOAD_URL, body: '{"email":"demo@lumora.example"}' }]);
    expect(atHide).toEqual([stored, shown]);
    expect(screen.shown(ctrl)).toEqual(shown);
  });

  it.each<[string, Answer]>([
    ["a server error", FakeHttp.json(MEMBER, 500)],
    ["no answer", new NoAnswer("timeout")],
  ])("after %s the overlay goes, a notice tells, the values stay empty and the store keeps its last lookup", async (_, load) => {
    const { ctrl, ui, db } = await open(screen.Ctrl, { load, stored: { ProfileInformation: { email: "earlier" } } });
    expect(ui.events).toEqual([{ kind: "show", text: screen.overlay }, { kind: "hide" }, { kind: "notice", text: ProfileText.loadFailed }]);
    expect(screen.shown(ctrl)).toEqual(["", "", ""]);
    expect(db.getData("ProfileInformation")).toEqual({ email: "earlier" });
  });

  it.each([false, true])("without a sign-in (offline: %s) alerts only \"error\" and sends nothing", async (offline) => {
    const { ctrl, ui, http, db } = await open(screen.Ctrl, { credential: null, offline });
    expect(ui.events).toEqual([{ kind: "alert", text: "error" }]);
    expect(http.requests).toEqual([]);
    expect(screen.shown(ctrl)).toEqual(["", "", ""]);
    expect(db.has("ProfileInformation")).toBe(false);
  });

  it.each<[string, Answer, Shown]>([
    ["fails", new NoAnswer("network"), ["", "", ""]],
    ["is answered after all", FakeHttp.json(MEMBER), ["demo@lumora.example", "Grace Mensah", "0244000000"]],
  ])("offline alerts instead of the overlay and still sends the request, which %s", async (_, load, shown) => {
    const { ctrl, ui, http } = await open(screen.Ctrl, { offline: true, load });
    expect(ui.events).toEqual([{ kind: "alert", text: OfflineAlert.twoBlanks }]);
    expect(http.requests.map((r) => r.url)).toEqual([LOAD_URL]);
    expect(screen.shown(ctrl)).toEqual(shown);
  });

  it("offline sends the request only once the alert is closed", async () => {
    const db = await memoryDatabase({ LoginCredential: MEMBER });
    const made = screenContext({ db, network: OFFLINE });
    let close = () => {};
    made.ui.alert = () => new Promise<void>((resolve) => (close = resolve));
    new screen.Ctrl(made.context);
    await settle();
    expect(made.http.requests).toEqual([]);
    close();
    await settle();
    expect(made.http.requests.map((r) => r.url)).toEqual([LOAD_URL]);
  });

  it.each<[string, unknown, string]>([
    ["the username as stored", { ...MEMBER, email: "Grace.M " }, '{"email":"Grace.M "}'],
    ["a username given as a number as its text", { email: 233 }, '{"email":"233"}'],
    ["no username for a sign-in without one", { fname: "Grace" }, "{}"],
    ["no username for one that is null", { email: null }, "{}"],
  ])("sends %s", async (_, credential, body) => {
    const { http } = await open(screen.Ctrl, { credential });
    expect(http.requests.map((r) => r.body)).toEqual([body]);
  });
});

it("the edit icon opens the edit form", async () => {
  const { ctrl, ui } = await open(ProfileCtrl);
  ctrl.editProfile();
  expect(ui.events.at(-1)).toEqual({ kind: "navigate", path: pathTo("tab.edit_profile") });
});

/** An edit form whose data has arrived, with the two editable fields then typed over. */
async function typed(fname: string, contact: string, options: Options = {}) {
  const screen = await open(EditProfileCtrl, options);
  screen.ctrl.fname.value = fname;
  screen.ctrl.contact.value = contact;
  screen.ui.events.length = 0;
  return screen;
}

describe("the edit checks", () => {
  it.each<[string, string, string]>([
    ["", "", "Please enter your full name"],
    ["", "0200000000", "Please enter your full name"],
    ["Grace", "", "Please enter your phone number"],
    ["Grace", "020000000", FORMAT],
    ["Grace", "020000000000", FORMAT],
    ["Grace", "002332000000000", FORMAT],
    ["Grace", "0200000000 ", FORMAT],
  ])("full name %j and contact %j alert only %j and send nothing", async (fname, contact, alert) => {
    const { ctrl, ui, http } = await typed(fname, contact);
    await ctrl.submit();
    expect(ui.events).toEqual([{ kind: "alert", text: alert }]);
    expect(http.requests.map((r) => r.url)).toEqual([LOAD_URL]);
    expect([ctrl.fname.value, ctrl.contact.value]).toEqual([fname, contact]);
  });

  it.each<[string, string]>([
    ["Grace Mensah", "0200000000"],
    ["Grace Mensah", "00233200000000"],
    [" Grace Mensah ", "020000000 "],
    ["  ", "          "],
    ["Ama", "+233200000000😀"],
  ])("full name %j and contact %j pass and are sent exactly as typed with the loaded username", async (fname, contact) => {
    const { ctrl, ui, http } = await typed(fname, contact);
    await ctrl.submit();
    expect(ui.events[0]).toEqual({ kind: "show", text: "Please wait..." });
    expect(http.requests.at(-1)).toEqual({
      method: "POST",
      url: EDIT_URL,
      body: JSON.stringify({ fname, email: "demo@lumora.example", contact }),
    });
  });

  it.each<[string, string, string]>([
    ["", "", "Please enter your full name"],
    ["Grace", "", "Please enter your username"],
    ["Grace", "0200000000", "Please enter your username"],
  ])("before any data has arrived, full name %j and contact %j alert %j", async (fname, contact, alert) => {
    const { ctrl, ui, http } = await typed(fname, contact, { offline: true, load: new NoAnswer("network") });
    await ctrl.submit();
    expect(ui.events).toEqual([{ kind: "alert", text: alert }]);
    expect(http.requests.map((r) => r.url)).toEqual([LOAD_URL]);
  });

  it("without a sign-in nothing is loaded, so even a filled form stops at the missing username", async () => {
    const { ctrl, ui, http } = await typed("Grace", "0200000000", { credential: null });
    await ctrl.submit();
    expect(ui.events).toEqual([{ kind: "alert", text: "Please enter your username" }]);
    expect(http.requests).toEqual([]);
  });
});

describe("a load answered late, offline at creation, after the member began typing", () => {
  const REFUSAL = FakeHttp.json({ status: "error" });
  it.each<[string, string, string, Answer, Shown]>([
    ["nothing typed", "", "", FakeHttp.json(MEMBER), ["demo@lumora.example", "Grace Mensah", "0244000000"]],
    ["a full name typed", "Ama ", "", FakeHttp.json(MEMBER), ["demo@lumora.example", "Ama ", "0244000000"]],
    ["a number typed", "", "0200000000", FakeHttp.json(MEMBER), ["demo@lumora.example", "Grace Mensah", "0200000000"]],
    ["both typed", "Ama", "020", FakeHttp.json(MEMBER), ["demo@lumora.example", "Ama", "020"]],
    ["both typed, then a refusal", "Ama", "020", REFUSAL, ["", "Ama", "020"]],
  ])("%s: keeps what was typed and fills only the fields still empty", async (_, fname, contact, load, shown) => {
    const db = await memoryDatabase({ LoginCredential: MEMBER });
    const http = new FakeHttp().answer(LOAD_URL, load);
    http.hold();
    const { ctrl } = createScreen(EditProfileCtrl, { db, http, network: OFFLINE });
    await settle();
    ctrl.fname.value = fname;
    ctrl.contact.value = contact;
    http.release();
    await settle();
    expect([ctrl.email.value, ctrl.fname.value, ctrl.contact.value]).toEqual(shown);
  });
});

describe("the update outcomes", () => {
  it.each<[string, Answer, string[]]>([
    ["success", FakeHttp.json({ status: "success" }), ["Profile updated successfully"]],
    ["an error status", FakeHttp.json({ status: "error" }), ["Could not update profile, please try another time"]],
    ["another case of success", FakeHttp.json({ status: "Success" }), ["Could not update profile, please try another time"]],
    ["a plain text", FakeHttp.text("success"), ["Could not update profile, please try another time"]],
    ["a server error", FakeHttp.json({ status: "success" }, 500), []],
    ["no answer", new NoAnswer("timeout"), []],
  ])("%s: the overlay goes before any alert, and the screen keeps the fields and the store as they were", async (_, edit, alerts) => {
    const { ctrl, ui, db } = await typed("Grace A. Mensah", "0209999999", { edit });
    await ctrl.submit();
    // The screen's alerts where it has one; a failed exchange, which has none, is told in a notice.
    const told = alerts.length > 0 ? alerts.map((text) => ({ kind: "alert", text })) : [{ kind: "notice", text: ProfileText.updateFailed }];
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "hide" }, ...told]);
    expect([ctrl.email.value, ctrl.fname.value, ctrl.contact.value]).toEqual(["demo@lumora.example", "Grace A. Mensah", "0209999999"]);
    expect([db.getData("LoginCredential"), db.getData("ProfileInformation")]).toEqual([MEMBER, MEMBER]);
  });

  it("sends the username the server gave, and every submission sends the texts as they stand then", async () => {
    const { ctrl, http } = await typed("Grace", "0200000000", {
      credential: { email: "DEMO@lumora.example" },
      edit: FakeHttp.json({ status: "error" }),
    });
    await ctrl.submit();
    ctrl.contact.value = "00233200000000";
    await ctrl.submit();
    expect(http.requests.slice(1).map((r) => JSON.parse(r.body ?? ""))).toEqual([
      { fname: "Grace", email: "demo@lumora.example", contact: "0200000000" },
      { fname: "Grace", email: "demo@lumora.example", contact: "00233200000000" },
    ]);
  });
});
