import { describe, expect, it } from "vitest";
import { FakeHttp, type FakeAnswer } from "../../platform/fakes";
import { NoAnswer } from "../../platform/ports";
import type { ControllerClass } from "../../ui/context";
import { createScreen, memoryDatabase, type UiEvent } from "../../test-support/context";
import { ChangePasswordCtrl, ConfirmCodeCtrl, ForgotPasswordCtrl } from "./recovery";
import { pathTo } from "../../ui/routes";
import { settle } from "../../test-support/dom";

const FORGOT_URL = "http://server.test/mobileapp/forgot_password_json.php";
const CODE_URL = "http://server.test/mobileapp/confirm_code_json.php";
const CHANGE_URL = "http://server.test/mobileapp/changepassword.php";
const ACCEPTED = { status: "success", email: "demo@lumora.example" };
/** SHA-1 of "Shalom2027". */
const DIGEST = "a698fe96585feee6a7363b5022ddc1f3976b790c";

const wait = { kind: "show", text: "Please wait..." } as const;
const hide = { kind: "hide" } as const;
const alert = (text: string) => ({ kind: "alert", text }) as const;
const navigate = (path: string) => ({ kind: "navigate", path }) as const;
/** A failed exchange, for which the steps have no alert: told in a notice. */
const failed = { kind: "notice", text: "Couldn't reach the server. Check your connection and try again." } as const;

const FAILURES: [string, FakeAnswer][] = [
  ["a server error", FakeHttp.json({ status: "success" }, 500)],
  ["no answer", new NoAnswer("timeout")],
];

/** A step's screen whose requests all go to `url`; `atRequest` holds the UI events each request saw. */
async function step<C extends { submit(): void }>(
  Controller: ControllerClass<C>,
  url: string,
  answers: FakeAnswer[],
  stored: Record<string, unknown> = { ForgotPass: ACCEPTED },
) {
  const db = await memoryDatabase(stored);
  const atRequest: UiEvent[][] = [];
  const http = new FakeHttp();
  const screen = createScreen(Controller, { db, http });
  const seen = (answer: FakeAnswer): FakeAnswer => (request) => {
    atRequest.push([...screen.ui.events]);
    return typeof answer === "function" ? answer(request) : answer;
  };
  http.answer(url, ...answers.map(seen));
  const submit = async () => {
    screen.ctrl.submit();
    await settle();
  };
  const bodies = () => http.requests.map((r) => r.body);
  return { ...screen, submit, bodies, atRequest };
}

describe("step 1, the phone number", () => {
  const forgot = (answers: FakeAnswer[] = [FakeHttp.json(ACCEPTED)]) => step(ForgotPasswordCtrl, FORGOT_URL, answers, {});

  it("alerts an empty number and sends nothing", async () => {
    const { ctrl, ui, bodies, submit } = await forgot();
    await submit();
    expect(ui.events).toEqual([alert("Please enter a valid phone number")]);
    expect(bodies()).toEqual([]);
    expect(ctrl.message.value).toBe("");
  });

  it.each([
    ["  0244 123 456 \t", '{"email":"0244 123 456"}'],
    ["   ", '{"email":""}'],
  ])("sends %j trimmed as %s", async (typed, body) => {
    const { ctrl, bodies, submit } = await forgot();
    ctrl.email.value = typed;
    await submit();
    expect(bodies()).toEqual([body]);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ["a reply naming the account", FakeHttp.json(ACCEPTED), ACCEPTED],
    ["an object without status", FakeHttp.json({ email: "a@b.example", code_sent: 1 }), { email: "a@b.example", code_sent: 1 }],
    ["a plain text", FakeHttp.text("OK"), "OK"],
  ])("%s is stored whole under ForgotPass and opens the code screen", async (_, answer, stored) => {
    const { ctrl, ui, db, submit, atRequest } = await forgot([answer]);
    ctrl.email.value = "0244123456";
    await submit();
    expect(atRequest).toEqual([[wait]]);
    expect(ui.events).toEqual([wait, hide, navigate(pathTo("tab.confirm_code"))]);
    expect(db.getData("ForgotPass")).toEqual(stored);
  });

  it("shows an unknown number in the message line until an accepted reply empties it", async () => {
    const { ctrl, ui, db, submit } = await forgot([
      FakeHttp.json({ status: "error" }),
      new NoAnswer("timeout"),
      FakeHttp.json(ACCEPTED),
    ]);
    ctrl.email.value = "0200000000";
    await submit();
    expect(ui.events).toEqual([wait, hide]);
    expect([ctrl.message.value, ctrl.email.value]).toEqual(["This phone number does not exist", "0200000000"]);
    expect(db.has("ForgotPass")).toBe(false);
    await submit();
    expect(ctrl.message.value).toBe("This phone number does not exist");
    ctrl.email.value = "0244123456";
    await submit();
    expect(ctrl.message.value).toBe("");
    expect(ui.events).toEqual([wait, hide, wait, hide, failed, wait, hide, navigate(pathTo("tab.confirm_code"))]);
  });

  it("says in the message line, instead of the unknown number, that the server takes no more requests for now", async () => {
    const { ctrl, ui, db, submit } = await step(ForgotPasswordCtrl, FORGOT_URL, [FakeHttp.json({ status: "error" }), FakeHttp.json({ status: "error" }, 429)], {
      ForgotPass: ACCEPTED,
    });
    ctrl.email.value = "0200000000";
    await submit();
    expect(ctrl.message.value).toBe("This phone number does not exist");
    await submit();
    expect(ctrl.message.value).toBe("Too many requests for a code. Please wait a while and try again.");
    expect(ui.events).toEqual([wait, hide, wait, hide]);
    expect(db.getData("ForgotPass")).toEqual(ACCEPTED);
  });

  it.each(FAILURES)("%s removes the overlay, tells, and changes nothing else", async (_, answer) => {
    const { ctrl, ui, db, submit } = await step(ForgotPasswordCtrl, FORGOT_URL, [answer], { ForgotPass: ACCEPTED });
    ctrl.email.value = "0244123456";
    await submit();
    expect(ui.events).toEqual([wait, hide, failed]);
    expect([ctrl.message.value, db.getData("ForgotPass")]).toEqual(["", ACCEPTED]);
  });
});

describe("step 2, the code", () => {
  const confirm = (answers: FakeAnswer[] = [FakeHttp.json({ status: "success" })]) => step(ConfirmCodeCtrl, CODE_URL, answers);

  it.each(["", "abc", "12ab", " 123", "12 3"])("counts code %j as empty: an alert and nothing sent", async (typed) => {
    const { ctrl, ui, bodies, submit } = await confirm();
    ctrl.code.value = typed;
    await submit();
    expect(ui.events).toEqual([alert("Please enter the code sent to your phone")]);
    expect(bodies()).toEqual([]);
  });

  it.each([
    ["0123", '{"code":"0123"}'],
    ["482915", '{"code":"482915"}'],
  ])("sends code %j as typed", async (typed, body) => {
    const { ctrl, bodies, submit } = await confirm();
    ctrl.code.value = typed;
    await submit();
    expect(bodies()).toEqual([body]);
  });

  it.each<[string, FakeAnswer, UiEvent[]]>([
    ["a wrong code", FakeHttp.json({ status: "error" }), [alert("Wrong code, please check your mobile phone for the correct code")]],
    ["a success", FakeHttp.json({ status: "success" }), [navigate(pathTo("tab.changepassword"))]],
    ["a reply without status", FakeHttp.json({}), [navigate(pathTo("tab.changepassword"))]],
    ["a plain text", FakeHttp.text("OK"), [navigate(pathTo("tab.changepassword"))]],
    ...FAILURES.map(([name, answer]): [string, FakeAnswer, UiEvent[]] => [name, answer, [failed]]),
  ])("%s: overlay during the request, then %j", async (_, answer, after) => {
    const { ctrl, ui, db, submit, atRequest } = await confirm([answer]);
    ctrl.code.value = "0123";
    await submit();
    expect(atRequest).toEqual([[wait]]);
    expect(ui.events).toEqual([wait, hide, ...after]);
    expect([ctrl.code.value, db.getData("ForgotPass")]).toEqual(["0123", ACCEPTED]);
  });
});

describe("step 3, the new password", () => {
  const change = (answers: FakeAnswer[] = [FakeHttp.json({ status: "success" })], stored?: Record<string, unknown>) =>
    step(ChangePasswordCtrl, CHANGE_URL, answers, stored);

  it.each([
    ["", "", "Please enter a new password"],
    ["", "Shalom2027", "Please enter a new password"],
    ["Shalom2027", "", "Please confirm new password"],
    ["Shalom2027", "Shalom2028", "Mismatch Paswords"],
    ["abc", "abcdef", "Mismatch Paswords"],
    ["abc", "abc", "Your password cannot be less than six charactors"],
    ["abcde", "abcde", "Your password cannot be less than six charactors"],
  ])("new %j and confirmation %j: alerts %j and sends nothing", async (password1, password2, text) => {
    for (const stored of [{ ForgotPass: ACCEPTED }, {}]) {
      const { ctrl, ui, bodies, submit } = await change(undefined, stored);
      ctrl.password1.value = password1;
      ctrl.password2.value = password2;
      await submit();
      expect(ui.events).toEqual([alert(text)]);
      expect(bodies()).toEqual([]);
      expect([ctrl.password1.value, ctrl.password2.value]).toEqual([password1, password2]);
    }
  });

  it.each([
    ["Shalom2027", `{"pass":"${DIGEST}","email":"demo@lumora.example"}`],
    ["abcdef", '{"pass":"1f8ac10f23c5b5bc1167bda84b833e5c057a77d2","email":"demo@lumora.example"}'],
    ["  spaced ", '{"pass":"3a7672e5df99c1b7dd6fec32ba2823fe1346271e","email":"demo@lumora.example"}'],
  ])("sends only the digest of %j as typed, with the stored reply's email", async (password, body) => {
    const { ctrl, bodies, submit } = await change();
    ctrl.password1.value = ctrl.password2.value = password;
    await submit();
    expect(bodies()).toEqual([body]);
  });

  const notChanged = alert("Could not change password, please try another time");
  it.each<[string, FakeAnswer, UiEvent[], string]>([
    ["a success", FakeHttp.json({ status: "success" }), [alert("Password Changed successfully"), navigate(pathTo("tab.signin"))], ""],
    ["an error", FakeHttp.json({ status: "error" }), [notChanged], "Shalom2027"],
    ["another status", FakeHttp.json({ status: "ok" }), [notChanged], "Shalom2027"],
    ["a reply without status", FakeHttp.json({ email: "demo@lumora.example" }), [notChanged], "Shalom2027"],
    ["the text success", FakeHttp.text("success"), [notChanged], "Shalom2027"],
    ...FAILURES.map(([name, answer]): [string, FakeAnswer, UiEvent[], string] => [name, answer, [failed], "Shalom2027"]),
  ])("%s: overlay during the request, then %j", async (_, answer, after, left) => {
    const { ctrl, ui, submit, atRequest } = await change([answer]);
    ctrl.password1.value = ctrl.password2.value = "Shalom2027";
    await submit();
    expect(atRequest).toEqual([[wait]]);
    expect(ui.events).toEqual([wait, hide, ...after]);
    // A changed password is not left behind in the screen that Back returns to.
    expect([ctrl.password1.value, ctrl.password2.value]).toEqual([left, left]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no ForgotPass", {}],
    ["a stored text", { ForgotPass: "OK" }],
    ["a stored reply without email", { ForgotPass: { status: "success" } }],
    ["an empty email", { ForgotPass: { email: "" } }],
  ])("with %s sends nothing and leads back to the phone number", async (_, stored) => {
    const { ctrl, ui, bodies, submit } = await change(undefined, stored);
    ctrl.password1.value = ctrl.password2.value = "Shalom2027";
    await submit();
    expect(ui.events).toEqual([alert("Please enter your phone number to receive a code first"), navigate(pathTo("tab.forgot_password"))]);
    expect(bodies()).toEqual([]);
  });
});

it("a second recovery changes the password of the account its own step 1 named", async () => {
  const db = await memoryDatabase();
  const http = new FakeHttp()
    .answer(FORGOT_URL, FakeHttp.json({ email: "first@lumora.example" }), FakeHttp.json({ email: "second@lumora.example" }))
    .answer(CHANGE_URL, FakeHttp.json({ status: "success" }));
  for (const phone of ["0244000001", "0244000002"]) {
    const { ctrl } = createScreen(ForgotPasswordCtrl, { db, http });
    ctrl.email.value = phone;
    ctrl.submit();
    await settle();
  }
  const { ctrl } = createScreen(ChangePasswordCtrl, { db, http });
  ctrl.password1.value = ctrl.password2.value = "Shalom2027";
  ctrl.submit();
  await settle();
  expect(http.requests.map((r) => r.body).at(-1)).toBe(`{"pass":"${DIGEST}","email":"second@lumora.example"}`);
});
