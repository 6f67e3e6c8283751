import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpRequest, type HttpResponse } from "../../platform/ports";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { StayConnectedCtrl } from "./registration";
import { pathTo } from "../../ui/routes";
import { settle } from "../../test-support/dom";

const VERIFY_URL = "http://server.test/mobileapp/verify_email_json.php";
const REGISTER_URL = "http://server.test/mobileapp/stayConnected_json.php";
/** What the server says of a username nobody has. */
const FREE = { status: "error" };
/** A phone number of the wrong length is told the format it should have. */
const BAD_PHONE = "Please enter a valid phone number, it should be in the format '0200000000/00233200000000'";

/**
 * The names match the controller's signals, because `type` uses them as keys. A row lists only the
 * fields it fills; the others keep their initial empty text.
 */
interface Entries {
  fname?: string;
  contact?: string;
  email?: string;
  password?: string;
  cpassword?: string;
}

/**
 * Passes every check on the form: the phone number has ten characters, one of the two accepted
 * lengths, and the equal passwords have seven, above the minimum of six. Tests spread it and
 * override only the field they are about, so a refusal can come from that field alone.
 */
const VALID: Required<Entries> = {
  fname: "Ama Owusu",
  contact: "0200000000",
  email: "ama",
  password: "secret1",
  cpassword: "secret1",
};

/**
 * `NoAnswer` is the case where no response came at all, while an error status is still an
 * `HttpResponse`. The controller handles both as a reply that is not `ok`.
 */
type Answer = HttpResponse | NoAnswer | ((request: HttpRequest) => HttpResponse);

/**
 * By default the username is free and the registration succeeds, so a test names only the answer
 * it varies. Several answers for one URL are given out in order, one for each request.
 */
async function registration(answers: { verify?: Answer[]; register?: Answer[] } = {}) {
  const db = await memoryDatabase();
  const http = new FakeHttp()
    .answer(VERIFY_URL, ...(answers.verify ?? [FakeHttp.json(FREE)]))
    .answer(REGISTER_URL, ...(answers.register ?? [FakeHttp.json({ status: "success" })]));
  const screen = createScreen(StayConnectedCtrl, { db, http });
  // Sets only the listed fields, so a later call leaves earlier texts in the others.
  const type = (entries: Entries) => {
    for (const [name, text] of Object.entries(entries)) screen.ctrl[name as keyof Entries].value = text;
  };
  // The controller's promise ends after its last alert or navigation, so the events are complete
  // once this returns and no extra waiting is needed.
  const submit = async (entries: Entries) => {
    type(entries);
    await screen.ctrl.submit();
  };
  // Keeps the order of sending. Bodies are parsed, so these comparisons do not depend on the order
  // of members; the digest test compares the raw text instead.
  const bodies = (url: string) => http.requests.filter((r) => r.url === url).map((r) => JSON.parse(r.body ?? "") as unknown);
  return { ...screen, type, submit, bodies };
}

/**
 * For tests about the message alone, where overlay and navigation events would only be noise.
 */
const alerts = (events: readonly { kind: string }[]) => events.filter((e) => e.kind === "alert");

describe("the registration checks before the username check", () => {
  // Each of the first three rows fills one field more, which moves the first failing check one
  // step on. In the last row " " is not equal to the empty text, so the name passes and the
  // missing username is what gets reported.
  it.each<[string, Entries, string]>([
    ["all five empty", {}, "Please enter your full name"],
    ["no phone number", { fname: "Ama" }, "Please enter your phone number"],
    ["no username", { fname: "Ama", contact: "0200000000" }, "Please enter a valid username"],
    ["a blank full name counts as text", { fname: " ", contact: "0200000000" }, "Please enter a valid username"],
  ])("%s: only %j", async (_, entries, alert) => {
    const { ui, http, submit, ctrl } = await registration();
    await submit(entries);
    expect(ui.events).toEqual([{ kind: "alert", text: alert }]);
    // These checks run before the username request, so a refusal here costs no traffic.
    expect(http.requests).toEqual([]);
    expect(ctrl.fname.value).toBe(entries.fname ?? "");
  });

  const lengths = Array.from({ length: 20 }, (_, i) => i + 1).filter((n) => n !== 10 && n !== 14);
  it.each(lengths)("a phone number of %i characters is refused", async (n) => {
    const { ui, http, submit } = await registration();
    await submit({ ...VALID, contact: "0".repeat(n) });
    expect(ui.events).toEqual([{ kind: "alert", text: BAD_PHONE }]);
    expect(http.requests).toEqual([]);
  });

  // Only the length counts, not the kind of character, so ten letters pass. The length is taken
  // before trimming: nine digits and a blank make ten and pass, and the trim in `submit` then
  // sends nine.
  it.each([
    ["ten digits", "0200000000", "0200000000"],
    ["fourteen digits", "00233200000000", "00233200000000"],
    ["ten letters", "abcdefghij", "abcdefghij"],
    ["nine digits and a trailing blank, sent without it", "020000000 ", "020000000"],
  ])("a phone number of %s passes and is sent as %j", async (_, contact, sent) => {
    const { ui, submit, bodies } = await registration();
    await submit({ ...VALID, contact });
    expect(alerts(ui.events)).toEqual([{ kind: "alert", text: "You have successfully registered" }]);
    // The array with one element also proves that exactly one registration went out.
    expect(bodies(REGISTER_URL)).toEqual([expect.objectContaining({ contact: sent })]);
  });

  it("a trailing blank is counted: ten digits and a blank are refused", async () => {
    const { ui, http, submit } = await registration();
    await submit({ ...VALID, contact: "0200000000 " });
    expect(ui.events).toEqual([{ kind: "alert", text: BAD_PHONE }]);
    expect(http.requests).toEqual([]);
  });
});

describe("the username check of the submission", () => {
  // The password pair here would fail too, so getting the username alert shows which check comes
  // first. The submission's own username check shows no overlay; that one belongs to
  // `verifyUsername`.
  it("a taken username stops before any password check, without an overlay", async () => {
    const taken = { email: "ama", fname: "Ama Owusu", contact: "0200000000" };
    const { ui, db, submit, bodies } = await registration({ verify: [FakeHttp.json(taken)] });
    await submit({ ...VALID, password: "", cpassword: "x" });
    expect(ui.events).toEqual([{ kind: "alert", text: "This username already exist, please choose another one" }]);
    expect(bodies(VERIFY_URL)).toEqual([{ email: "ama" }]);
    expect(bodies(REGISTER_URL)).toEqual([]);
    // The reply is stored before it is compared, so it is kept whether the name turns out taken or
    // free.
    expect(db.getData("Email_verification_data")).toEqual(taken);
  });

  // Taken means that the reply's `email` is strictly equal to the text asked about. "Ama" differs
  // from "ama", and a plain text has no such member, so all three rows go on to register.
  it.each([
    ["another username", { email: "kofi" }],
    ["the username in another letter case", { email: "Ama" }],
    ["a text reply", "no such user"],
  ])("a reply naming %s leaves the username free and is kept", async (_, reply) => {
    const answer = typeof reply === "string" ? FakeHttp.text(reply) : FakeHttp.json(reply);
    const { ui, db, submit } = await registration({ verify: [answer] });
    await submit({ ...VALID, email: "ama" });
    expect(alerts(ui.events)).toEqual([{ kind: "alert", text: "You have successfully registered" }]);
    expect(db.getData("Email_verification_data")).toEqual(reply);
  });

  // The checks work on the texts as typed; `submit` trims only when it hands them to
  // `registerMember`.
  it("the username is checked as typed and registered trimmed", async () => {
    const { submit, bodies } = await registration({ verify: [FakeHttp.json({ email: "ama" })] });
    await submit({ ...VALID, email: " ama " });
    expect(bodies(VERIFY_URL)).toEqual([{ email: " ama " }]);
    expect(bodies(REGISTER_URL)).toEqual([expect.objectContaining({ email: "ama" })]);
  });

  // The body of the 500 reply names another username, which would mean free under a success
  // status. The status alone turns it into a failed check, and the reply is not stored.
  it.each<[string, Answer]>([
    ["no answer", new NoAnswer("network")],
    ["an error status", FakeHttp.json({ email: "kofi" }, 500)],
  ])("%s ends the submission with a notice and nothing registered", async (_, answer) => {
    const { ui, db, submit, bodies } = await registration({ verify: [answer] });
    await submit(VALID);
    expect(ui.events).toEqual([{ kind: "notice", text: "Couldn't check the username. Check your connection and try again." }]);
    expect(bodies(REGISTER_URL)).toEqual([]);
    expect(db.has("Email_verification_data")).toBe(false);
  });

  // The first reply equals "kofi" and the second equals "ama". Had the submission judged by the
  // stored first reply, "kofi" would differ from "ama" and the name would pass as free; its own
  // request finds it taken and overwrites the stored reply.
  it("decides by its own reply, not by the one of leaving the field", async () => {
    const { ui, db, ctrl, submit, bodies } = await registration({
      verify: [FakeHttp.json({ email: "kofi" }), FakeHttp.json({ email: "ama" })],
    });
    ctrl.email.value = "kofi";
    await ctrl.verifyUsername();
    await submit({ ...VALID, email: "ama" });
    expect(bodies(VERIFY_URL)).toEqual([{ email: "kofi" }, { email: "ama" }]);
    expect(alerts(ui.events)).toEqual([{ kind: "alert", text: "This username already exist, please choose another one" }]);
    expect(db.getData("Email_verification_data")).toEqual({ email: "ama" });
  });
});

describe("the password checks", () => {
  // The order is empty password, empty confirmation, mismatch, then length. "abc" with "abd" is
  // both too short and different, and the mismatch wins. Blanks are counted as characters without
  // trimming, so five of them fail only on the length.
  it.each<[string, Entries, string]>([
    ["both empty", { password: "", cpassword: "" }, "Please choose you password"],
    ["no confirmation", { password: "secret1", cpassword: "" }, "Please confirm your password"],
    ["six characters differing in the last", { password: "secret", cpassword: "secreT" }, "Mismatch Passwords"],
    ["a short pair that differs", { password: "abc", cpassword: "abd" }, "Mismatch Passwords"],
    ["three equal characters", { password: "abc", cpassword: "abc" }, "Your password cannot be less than six charactors"],
    ["five blanks", { password: "     ", cpassword: "     " }, "Your password cannot be less than six charactors"],
  ])("%s: only %j, after the username check", async (_, entries, alert) => {
    const { ui, submit, bodies } = await registration();
    await submit({ ...VALID, ...entries });
    // No overlay event appears because the waiting overlay is first shown in `registerMember`,
    // which is not reached.
    expect(ui.events).toEqual([{ kind: "alert", text: alert }]);
    expect(bodies(VERIFY_URL)).toHaveLength(1);
    expect(bodies(REGISTER_URL)).toEqual([]);
  });
});

describe("the registration request", () => {
  it("sends the trimmed texts and the digest of the password as typed, then empties the form and opens the sign-in", async () => {
    const { ui, submit, http, db, ctrl } = await registration();
    await submit({ fname: "  Ama Owusu ", contact: "00233200000000", email: "ama\t", password: " six ch", cpassword: " six ch" });
    const register = http.requests.find((r) => r.url === REGISTER_URL);
    expect(register?.body).toBe(
      JSON.stringify({ fname: "Ama Owusu", contact: "00233200000000", email: "ama", password: "69383fefc0a0643f36717244e85b1098b0d87085" }),
    );
    expect(ui.events).toEqual([
      { kind: "show", text: "Please wait..." },
      { kind: "hide" },
      { kind: "alert", text: "You have successfully registered" },
      { kind: "navigate", path: pathTo("tab.signin") },
    ]);
    expect(Object.keys(VALID).map((name) => ctrl[name as keyof Entries].value)).toEqual(["", "", "", "", ""]);
    expect(db.has("LoginCredential")).toBe(false);
  });

  // `registerMember` looks only at `ok`, so no body can turn a success status into a failure.
  // Reaching the sign-in is enough proof, since only the success branch navigates there.
  it.each<[string, Answer]>([
    ["an error in the body", FakeHttp.json({ status: "error" })],
    ["a text body", FakeHttp.text("<b>Notice</b>", 201, "text/html")],
    ["JSON that does not parse", FakeHttp.text("{oops", 200, "application/json")],
  ])("a success status with %s counts as registered", async (_, answer) => {
    const { ui, submit } = await registration({ register: [answer] });
    await submit(VALID);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.signin") }]);
  });

  // The 500 reply says "success" in its body and still counts as failed.
  it.each<[string, Answer]>([
    ["an error status", FakeHttp.json({ status: "success" }, 500)],
    ["no answer", new NoAnswer("timeout")],
  ])("%s: the failure alert before the overlay goes, and every field kept", async (_, answer) => {
    const { ui, submit, ctrl } = await registration({ register: [answer] });
    await submit(VALID);
    expect(ui.events).toEqual([
      { kind: "show", text: "Please wait..." },
      { kind: "alert", text: "Error in registering, please try again later" },
      { kind: "hide" },
    ]);
    // Read in the key order of `VALID`, so the list lines up with `Object.values(VALID)`.
    const kept = Object.keys(VALID).map((name) => ctrl[name as keyof Entries].value);
    expect(kept).toEqual(Object.values(VALID));
  });

  it("a second submission while the first is out is ignored", async () => {
    const { ctrl, http, type, bodies } = await registration();
    type(VALID);
    // With replies held, the first call is still waiting for its username check when the second
    // one starts and returns at once.
    http.hold();
    const first = ctrl.submit();
    const second = ctrl.submit();
    http.release();
    await Promise.all([first, second]);
    expect(bodies(VERIFY_URL)).toHaveLength(1);
    expect(bodies(REGISTER_URL)).toHaveLength(1);
  });

  // `submit` copies the five texts before its first wait, so the changes below come too late. Read
  // again, the password "x" would no longer match its confirmation and nothing would be
  // registered.
  it("sends what was checked, even when the member types on during the username check", async () => {
    const { ctrl, http, type, bodies } = await registration();
    type(VALID);
    http.hold();
    const submitted = ctrl.submit();
    ctrl.fname.value = "";
    ctrl.password.value = "x";
    http.release();
    await submitted;
    expect(bodies(REGISTER_URL)).toEqual([expect.objectContaining({ fname: "Ama Owusu" })]);
  });
});

describe("the check on leaving the Username field", () => {
  it.each(["", " ama "])("sends %j as typed under its overlay and keeps the reply, showing nothing of it", async (email) => {
    const { ctrl, ui, db, bodies } = await registration({ verify: [FakeHttp.json({ email: "ama" })] });
    ctrl.email.value = email;
    const checked = ctrl.verifyUsername();
    // An overlay the member types on under: what goes into the next field meanwhile is kept.
    expect([ui.overlay, ui.overlayKind]).toEqual(["Verifying username, please wait...", "typing"]);
    await checked;
    expect(bodies(VERIFY_URL)).toEqual([{ email }]);
    expect(ui.events).toEqual([{ kind: "show", text: "Verifying username, please wait..." }, { kind: "hide" }]);
    expect(db.getData("Email_verification_data")).toEqual({ email: "ama" });
  });

  // Unlike the submission, which shows a notice when its check fails, this one stays silent and
  // leaves the store untouched.
  it("a failed check only removes the overlay", async () => {
    const { ctrl, ui, db } = await registration({ verify: [new NoAnswer("network")] });
    await ctrl.verifyUsername();
    expect(ui.events).toEqual([{ kind: "show", text: "Verifying username, please wait..." }, { kind: "hide" }]);
    expect(db.has("Email_verification_data")).toBe(false);
  });

  // Both rows end with one username request, so the overlay text tells who sent it. Valid entries
  // bring the submission to its own check, and `verifyUsername` steps aside. With only the
  // username filled, the submission stops at the missing full name and leaving the field sends the
  // request.
  it.each<[string, Entries, string[]]>([
    ["that checks the username itself, stands in for it", VALID, ["Please wait..."]],
    ["stopped before its own username check, does not", { email: "ama" }, ["Verifying username, please wait..."]],
  ])("a submission under way, %s", async (_, entries, overlays) => {
    const { ctrl, http, type, bodies, ui } = await registration();
    type(entries);
    http.hold();
    const submitted = ctrl.submit();
    // Called with no wait in between, so the submission has run just as far as its first pause.
    const left = ctrl.verifyUsername();
    http.release();
    await Promise.all([submitted, left]);
    expect(bodies(VERIFY_URL)).toEqual([{ email: "ama" }]);
    expect(ui.of("show").map((e) => e.text)).toEqual(overlays);
  });

  // `registerMember` clears the flag that marks the overlay as the username check's. When that
  // check's reply arrives, `verifyUsername` finds the flag cleared and skips its `hide`, which
  // would otherwise remove the registration's overlay.
  it("a late reply does not take away the overlay of the registration", async () => {
    const { ctrl, http, type, ui } = await registration();
    type(VALID);
    http.hold();
    const left = ctrl.verifyUsername();
    const registering = ctrl.registerMember("Ama", "0200000000", "ama", "secret1");
    await settle();
    // Lets out one reply only, that of the username check, which was asked first; the registration
    // stays pending.
    http.release(1);
    await left;
    expect(ui.overlay).toBe("Please wait...");
    http.release();
    await registering;
    expect(ui.overlay).toBeNull();
  });
});

// This is `tab.login`, a different path from the `tab.signin` that a finished registration opens.
it("the nav bar's icon opens the side menu's sign-in", async () => {
  const { ctrl, ui } = await registration();
  ctrl.openLogin();
  expect(ui.events).toEqual([{ kind: "navigate", path: pathTo("tab.login") }]);
});
