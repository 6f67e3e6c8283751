/*
 * Drives the sign-in controller with a fake server and an in-memory store, and judges it by the UI
 * events, the requests sent and the stored `LoginCredential`. A member object under that key is
 * what makes someone signed in. Most tests type into the fields through the `submit` helper;
 * others call `allowLogin` directly, which can be awaited. Together they fix the order: empty
 * fields first, then an existing sign-in, then the request, and last the judgement of its reply.
 */
import { describe, expect, it } from "vitest";
import { Database } from "../../data/database";
import { FakeHttp, MemoryStorage } from "../../platform/fakes";
import { NoAnswer, type HttpResponse } from "../../platform/ports";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { SigninCtrl } from "./signin";
import { pathTo } from "../../ui/routes";
import { settle } from "../../test-support/dom";

const LOGIN_URL = "http://server.test/mobileapp/user_login_json.php";
/**
 * Serves both as the server's default reply and as the record already stored for a signed-in
 * member.
 */
const MEMBER = { email: "demo@lumora.example", fname: "Grace Mensah", contact: "0244000000" };
/** SHA-1 of "Lumora2026". */
const DIGEST = "308be81d75a4f1091f93056dacc7a043f59588c8";
/** SHA-1 of "lumora2026". */
const WRONG_DIGEST = "bb77b77b8206a7be36b7497f6a5e7ccfba284fbb";

/**
 * The stored sign-in is in place before the controller is created. Without options, nobody is
 * signed in and the server accepts the login.
 */
async function signin(options: { signedIn?: boolean; answer?: HttpResponse | NoAnswer } = {}) {
  const db = await memoryDatabase(options.signedIn ? { LoginCredential: MEMBER } : {});
  const http = new FakeHttp().answer(LOGIN_URL, options.answer ?? FakeHttp.json(MEMBER));
  const screen = createScreen(SigninCtrl, { db, http });
  const submit = async (email: string, password: string) => {
    screen.ctrl.email.value = email;
    screen.ctrl.password.value = password;
    // The controller's `submit` is not awaited here, so `settle` lets the request and what follows
    // it finish before a test looks at the result.
    screen.ctrl.submit();
    await settle();
  };
  return { ...screen, submit };
}

describe("the sign-in checks", () => {
  it.each([
    ["", "", "Please your email address"],
    ["", "Lumora2026", "Please your email address"],
    ["demo@lumora.example", "", "Please enter your password"],
  ])("username %j and password %j: alerts only the first empty field and sends nothing", async (email, password, alert) => {
    // Run signed out and signed in, because the empty-field checks must come before the shortcut
    // for a member already signed in. Each pass gets a new screen, so the events of the first do
    // not add to the second.
    for (const signedIn of [false, true]) {
      const { ui, http, submit, ctrl } = await signin({ signedIn });
      await submit(email, password);
      expect(ui.events).toEqual([{ kind: "alert", text: alert }]);
      expect(http.requests).toEqual([]);
      expect([ctrl.email.value, ctrl.password.value]).toEqual([email, password]);
    }
  });

  // The typed texts only have to be non-empty; they are not compared with the stored member, whose
  // record stays unchanged.
  it("lets a member already signed in through to the messages without a request", async () => {
    const { ui, http, submit, db } = await signin({ signedIn: true });
    await submit("someone else", "anything");
    expect(ui.events).toEqual([{ kind: "navigate", path: pathTo("tab.audio") }]);
    expect(http.requests).toEqual([]);
    expect(db.getData("LoginCredential")).toEqual(MEMBER);
  });

  // The emptiness check sees the untrimmed text, so three blanks pass and are then trimmed away in
  // the request. The password is not trimmed: a single blank is digested as it stands.
  it.each([
    ["  demo@lumora.example \t", "Lumora2026", { email: "demo@lumora.example", password: DIGEST }],
    ["   ", " ", { email: "", password: "b8c8921c394969a988b9393c7398607f20f21cb0" }],
  ])("sends username %j trimmed and only the digest of password %j as typed", async (email, password, body) => {
    const { http, submit } = await signin();
    await submit(email, password);
    // Comparing the raw body proves that one request went out and that the password is in it only
    // as a digest.
    expect(http.requests.map((r) => r.body)).toEqual([JSON.stringify(body)]);
  });
});

const FAILED = "Couldn't sign in. Check your connection and try again.";

describe("the sign-in outcomes", () => {
  // Any object signs the member in unless its `status` is "error"; no particular member is
  // required. The content type does not matter either, as long as the text parses to an object.
  it.each<[string, HttpResponse | NoAnswer, unknown]>([
    ["a member record", FakeHttp.json(MEMBER), MEMBER],
    ["an object without status", FakeHttp.json({ fname: "Grace", token: 7 }), { fname: "Grace", token: 7 }],
    ["a status other than error", FakeHttp.json({ status: "ok", email: "g" }), { status: "ok", email: "g" }],
    ["an object sent as text/html", FakeHttp.text(JSON.stringify(MEMBER), 200, "text/html"), MEMBER],
  ])("%s is stored whole and opens the messages, the password emptied behind it", async (_, answer, stored) => {
    const { ui, db, submit, ctrl } = await signin({ answer });
    await submit("grace", "Lumora2026");
    // The overlay is gone before the screen changes.
    expect(ui.events).toEqual([
      { kind: "show", text: "Please wait..." },
      { kind: "hide" },
      { kind: "navigate", path: pathTo("tab.audio") },
    ]);
    expect(db.getData("LoginCredential")).toEqual(stored);
    // Only the password is cleared; the username stays for the next visit to the form.
    expect([ctrl.email.value, ctrl.password.value]).toEqual(["grace", ""]);
  });

  // Only a refusal from the server gets the alert about a wrong combination; the other rows share
  // one notice. The list holds a real member record and still fails, although JavaScript's
  // `typeof` calls an array an object too. The 500 reply also carries a full record, but its
  // status rules it out.
  it.each<[string, HttpResponse | NoAnswer, { kind: string; text: string }]>([
    ["a refusal", FakeHttp.json({ status: "error" }), { kind: "alert", text: "Wrong Email and Password combination" }],
    // Nothing that is no object can carry a member: each is a failed sign-in, told in a notice.
    ["JSON null", FakeHttp.json(null), { kind: "notice", text: FAILED }],
    ["a plain text", FakeHttp.text("OK"), { kind: "notice", text: FAILED }],
    ["a list", FakeHttp.json([MEMBER]), { kind: "notice", text: FAILED }],
    ["a number", FakeHttp.json(1), { kind: "notice", text: FAILED }],
    ["a page of HTML", FakeHttp.text("<html><body>Sign in to the hotel Wi-Fi</body></html>", 200, "text/html"), { kind: "notice", text: FAILED }],
    ["an empty 200", FakeHttp.text(""), { kind: "notice", text: FAILED }],
    ["JSON that does not parse", FakeHttp.text('{"email":', 200, "application/json"), { kind: "notice", text: FAILED }],
    ["a server error", FakeHttp.json(MEMBER, 500), { kind: "notice", text: FAILED }],
    ["no answer", new NoAnswer("timeout"), { kind: "notice", text: FAILED }],
  ])("%s keeps the member signed out and the fields as typed, and says so", async (_, answer, told) => {
    const { ui, db, submit, ctrl } = await signin({ answer });
    await submit("grace", "wrong");
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "hide" }, told]);
    expect(db.has("LoginCredential")).toBe(false);
    expect([ctrl.email.value, ctrl.password.value]).toEqual(["grace", "wrong"]);
  });

  it("a sign-in kept from a reply that was no object signs nobody in, so the member can sign in", async () => {
    // The key is present but holds a text. If its mere presence counted as signed in, `allowLogin`
    // would navigate without sending the request expected below.
    const db = await memoryDatabase({ LoginCredential: "OK" });
    const http = new FakeHttp().answer(LOGIN_URL, FakeHttp.json(MEMBER));
    const { ctrl, ui } = createScreen(SigninCtrl, { db, http });
    await ctrl.allowLogin("demo@lumora.example", "Lumora2026");
    expect(http.requests).toHaveLength(1);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.audio") }]);
    expect(db.getData("LoginCredential")).toEqual(MEMBER);
  });

  it("stays on the form when the store refuses the sign-in", async () => {
    const storage = new MemoryStorage();
    const db = await Database.open(storage);
    // Switched on after opening, so that only the write of the sign-in is refused.
    storage.failWrites = true;
    const http = new FakeHttp().answer(LOGIN_URL, FakeHttp.json(MEMBER));
    const { ctrl, ui } = createScreen(SigninCtrl, { db, http });
    await ctrl.allowLogin("demo@lumora.example", "Lumora2026");
    // The list ends with the overlay removed: without a stored sign-in there is no navigation to
    // the messages.
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "hide" }]);
    expect(db.has("LoginCredential")).toBe(false);
  });

  it("after a wrong password sends the corrected one in a new request", async () => {
    const db = await memoryDatabase();
    // The two answers are used in order, the refusal for the first attempt and the member record
    // for the second.
    const http = new FakeHttp().answer(LOGIN_URL, FakeHttp.json({ status: "error" }), FakeHttp.json(MEMBER));
    const { ctrl, ui } = createScreen(SigninCtrl, { db, http });
    ctrl.email.value = "demo@lumora.example";
    // Differs from the right password only in the case of its first letter, which is enough to
    // give another digest.
    ctrl.password.value = "lumora2026";
    await ctrl.allowLogin(ctrl.email.value, ctrl.password.value);
    ctrl.password.value = "Lumora2026";
    ctrl.submit();
    await settle();
    // Two different digests show that the second attempt reads the field again and that the first
    // refusal does not block it.
    expect(http.requests.map((r) => JSON.parse(r.body ?? "").password)).toEqual([WRONG_DIGEST, DIGEST]);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.audio") }]);
    expect(db.getData("LoginCredential")).toEqual(MEMBER);
  });

  // The form is empty here, so running its checks would have added an alert to the events.
  it("Create Account opens the registration without checking or sending the form", async () => {
    const { ctrl, ui, http } = await signin();
    ctrl.sendToSignup();
    expect(ui.events).toEqual([{ kind: "navigate", path: pathTo("tab.stayConnected") }]);
    expect(http.requests).toEqual([]);
  });
});
