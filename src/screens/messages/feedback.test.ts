import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse } from "../../platform/ports";
import { createScreen, expectRefused, memoryDatabase } from "../../test-support/context";
import { FeedbackCtrl } from "./feedback";

const URL = "http://server.test/mobileapp/feedback_json.php";
const FAILED = "Error in sending feedback, please try again later";

type Form = readonly [fname: string, contact: string, message: string];
const FILLED: Form = ["Kofi Boateng", "0200 123 456", "The lyrics screen helps our choir."];

async function screen(form: Form, answer: HttpResponse | NoAnswer = FakeHttp.json({ status: "success" })) {
  const http = new FakeHttp().answer(URL, answer);
  const offline = { connected: false, connectionType: "none" };
  // Created offline on purpose: the screen never looks at the connection.
  const made = createScreen(FeedbackCtrl, { db: await memoryDatabase(), http, network: offline });
  [made.ctrl.fname.value, made.ctrl.contact.value, made.ctrl.message.value] = form;
  return made;
}

const fieldsOf = (ctrl: FeedbackCtrl): Form => [ctrl.fname.value, ctrl.contact.value, ctrl.message.value];

describe("feedback checks", () => {
  it.each<[Form, string]>([
    [["", "", ""], "Please enter your full name"],
    [["", "0200", "Thanks"], "Please enter your full name"],
    [["Kofi", "", "Thanks"], "Please enter your phone number"],
    [["Kofi", "0200", ""], "Please enter your feedback"],
  ])("%j alerts only %s, sends nothing and changes no field", async (form, alert) => {
    const made = await screen(form);
    await made.ctrl.submit();
    expectRefused(made, alert);
    expect(fieldsOf(made.ctrl)).toEqual(form);
  });
});

describe("sending feedback", () => {
  it("sends the trimmed values in order, thanks, and then starts the screen afresh", async () => {
    const { ctrl, ui, http } = await screen(["   ", " 0200 123 456 ", "\n Great app \n"]);
    await ctrl.submit();
    expect(http.requests).toEqual([
      { method: "POST", url: URL, body: '{"fname":"","contact":"0200 123 456","message":"Great app"}' },
    ]);
    expect(ui.events).toEqual([
      { kind: "show", text: "Please wait..." },
      { kind: "hide" },
      { kind: "alert", text: "Thank you for your feedback" },
      { kind: "reload" },
    ]);
  });

  it.each<[string, HttpResponse | NoAnswer]>([
    ["a server error", FakeHttp.json({ status: "error" }, 500)],
    ["no answer", new NoAnswer("network")],
  ])("after %s alerts the failure before hiding the overlay and keeps the fields", async (_, answer) => {
    const { ctrl, ui } = await screen(FILLED, answer);
    await ctrl.submit();
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "alert", text: FAILED }, { kind: "hide" }]);
    expect(fieldsOf(ctrl)).toEqual(FILLED);
  });

  it.each([
    ["a body that reports an error", FakeHttp.json({ status: "error" })],
    ["JSON that does not parse, which is never read", FakeHttp.text('{"status":', 200, "application/json")],
    ["an empty JSON body", FakeHttp.text("", 200, "application/json")],
  ])("counts a success status as sent, with %s", async (_, answer) => {
    const { ctrl, ui } = await screen(FILLED, answer);
    await ctrl.submit();
    expect(ui.of("alert")).toEqual([{ kind: "alert", text: "Thank you for your feedback" }]);
    expect(ui.of("reload")).toHaveLength(1);
  });

  it("the reload action restarts the screen without sending anything", async () => {
    const { ctrl, ui, http } = await screen(["Kofi", "", "half a thought"]);
    ctrl.reload();
    expect(ui.events).toEqual([{ kind: "reload" }]);
    expect(http.requests).toEqual([]);
  });
});
