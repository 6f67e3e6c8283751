import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse } from "../../platform/ports";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { settle } from "../../test-support/dom";
import { DeletionText } from "./deletion";
import { ProfileCtrl } from "./profile";

const LOAD_URL = "http://server.test/mobileapp/verify_email_json.php";
const FEEDBACK_URL = "http://server.test/mobileapp/feedback_json.php";
const MEMBER = { email: "demo@lumora.example", fname: "Grace Mensah", contact: "0244123456" };

async function profile(feedback: HttpResponse | NoAnswer, load: HttpResponse | NoAnswer = FakeHttp.json(MEMBER)) {
  const db = await memoryDatabase({ LoginCredential: { email: MEMBER.email, fname: "Grace" } });
  const http = new FakeHttp().answer(LOAD_URL, load).answer(FEEDBACK_URL, feedback);
  const screen = createScreen(ProfileCtrl, { db, http });
  await settle();
  screen.ui.events.length = 0;
  return { ...screen, http };
}

describe("asking for the account's deletion", () => {
  it("sends a feedback message naming the account, then says it was sent; the store keeps the sign-in", async () => {
    const { ctrl, ui, http, db } = await profile(FakeHttp.json(null));
    ctrl.deletion.ask();
    expect(ctrl.deletion.confirming.value).toBe(true);
    await ctrl.deletion.send();
    const sent = http.requests.find((r) => r.url === FEEDBACK_URL)!;
    const body = JSON.parse(sent.body ?? "{}") as Record<string, string>;
    expect([body.fname, body.contact]).toEqual(["Grace Mensah", "0244123456"]);
    expect(body.message).toBe("Please delete my Lumora account.\nUsername: demo@lumora.example\nName: Grace Mensah\nPhone: 0244123456");
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "hide" }, { kind: "alert", text: DeletionText.sent }]);
    expect(ctrl.deletion.confirming.value).toBe(false);
    expect(db.has("LoginCredential")).toBe(true);
  });

  it.each([
    ["an error status", FakeHttp.text("down", 500)],
    ["no answer", new NoAnswer("network")],
  ])("on %s alerts the failure and keeps the confirmation for another try", async (_, answer) => {
    const { ctrl, ui } = await profile(answer);
    ctrl.deletion.ask();
    await ctrl.deletion.send();
    expect(ui.of("alert").map((a) => a.text)).toEqual([DeletionText.failed]);
    expect(ui.overlay).toBeNull();
    expect(ctrl.deletion.confirming.value).toBe(true);
  });

  it("sends the name and phone number without the blanks the profile carries around them", async () => {
    const { ctrl, http } = await profile(FakeHttp.json(null), FakeHttp.json({ ...MEMBER, fname: " Grace Mensah ", contact: "\t0244123456 " }));
    await ctrl.deletion.send();
    const body = JSON.parse(http.requests.find((r) => r.url === FEEDBACK_URL)!.body ?? "{}") as Record<string, string>;
    expect([body.fname, body.contact]).toEqual(["Grace Mensah", "0244123456"]);
    expect(body.message).toBe("Please delete my Lumora account.\nUsername: demo@lumora.example\nName: Grace Mensah\nPhone: 0244123456");
  });

  it("names the account by the stored sign-in while the profile has not loaded", async () => {
    const { ctrl, http } = await profile(FakeHttp.json(null), FakeHttp.text("down", 500));
    await ctrl.deletion.send();
    const body = JSON.parse(http.requests.find((r) => r.url === FEEDBACK_URL)!.body ?? "{}") as Record<string, string>;
    expect(body.message).toContain("Username: demo@lumora.example");
  });

  it("cancelling closes the confirmation and sends nothing", async () => {
    const { ctrl, http } = await profile(FakeHttp.json(null));
    ctrl.deletion.ask();
    ctrl.deletion.cancel();
    expect(ctrl.deletion.confirming.value).toBe(false);
    expect(http.requests.filter((r) => r.url === FEEDBACK_URL)).toEqual([]);
  });
});
