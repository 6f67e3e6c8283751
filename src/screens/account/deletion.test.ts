import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse } from "../../platform/ports";
import { createScreen, memoryDatabase, testSettings } from "../../test-support/context";
import { pathTo } from "../../ui/routes";
import { settle } from "../../test-support/dom";
import { DeletionText } from "./deletion";
import { ProfileCtrl } from "./profile";

const LOAD_URL = "http://server.test/mobileapp/verify_email_json.php";
const FEEDBACK_URL = "http://server.test/mobileapp/feedback_json.php";
const MEMBER = { email: "demo@lumora.example", fname: "Grace Mensah", contact: "0244123456" };

async function profile(feedback: HttpResponse | NoAnswer, load: HttpResponse | NoAnswer = FakeHttp.json(MEMBER), settings = testSettings) {
  const db = await memoryDatabase({ LoginCredential: { email: MEMBER.email, fname: "Grace" } });
  const http = new FakeHttp().answer(LOAD_URL, load).answer(FEEDBACK_URL, feedback);
  const screen = createScreen(ProfileCtrl, { db, http, settings });
  await settle();
  screen.ui.events.length = 0;
  return { ...screen, http };
}

describe("asking for the account's deletion", () => {
  it("sends a feedback message naming the account and the time promised, says when the ministry acts, then signs the member out", async () => {
    const { ctrl, ui, http, db } = await profile(FakeHttp.json(null));
    ctrl.deletion.ask();
    expect(ctrl.deletion.confirming.value).toBe(true);
    await ctrl.deletion.send();
    const sent = http.requests.find((r) => r.url === FEEDBACK_URL)!;
    const body = JSON.parse(sent.body ?? "{}") as Record<string, string>;
    expect([body.fname, body.contact]).toEqual(["Grace Mensah", "0244123456"]);
    expect(body.message).toBe(
      "Please delete my Lumora account.\nUsername: demo@lumora.example\nName: Grace Mensah\nPhone: 0244123456\nThe app told the member this is done within 30 days.",
    );
    expect(ui.events).toEqual([
      { kind: "show", text: "Please wait..." },
      { kind: "hide" },
      { kind: "alert", text: "Your request has been sent. The ministry will delete your account within 30 days." },
      { kind: "reload", path: pathTo("tab.dash") },
    ]);
    expect(ctrl.deletion.confirming.value).toBe(false);
    expect(db.getData("LoginCredential")).toBeNull();
    expect(db.getData("ProfileInformation")).toBeNull();
  });

  it("promises the time the build sets, in the confirmation, the alert and the message", async () => {
    const { ctrl, ui, http } = await profile(FakeHttp.json(null), undefined, { ...testSettings, accountDeletionDays: 14 });
    expect(DeletionText.explain(ctrl.deletion.days)).toMatch(/^The ministry will delete your account and what it holds of it within 14 days, and tell you when it is done\. Once the request is sent, you are signed out on this phone\.$/);
    await ctrl.deletion.send();
    expect(JSON.parse(http.requests.find((r) => r.url === FEEDBACK_URL)!.body ?? "{}").message).toMatch(/within 14 days\.$/);
    expect(ui.of("alert").map((a) => a.text)).toEqual(["Your request has been sent. The ministry will delete your account within 14 days."]);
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
    // Not sent, so still signed in.
    expect(ui.of("reload")).toEqual([]);
  });

  it("sends the name and phone number without the blanks the profile carries around them", async () => {
    const { ctrl, http } = await profile(FakeHttp.json(null), FakeHttp.json({ ...MEMBER, fname: " Grace Mensah ", contact: "\t0244123456 " }));
    await ctrl.deletion.send();
    const body = JSON.parse(http.requests.find((r) => r.url === FEEDBACK_URL)!.body ?? "{}") as Record<string, string>;
    expect([body.fname, body.contact]).toEqual(["Grace Mensah", "0244123456"]);
    expect(body.message).toBe("Please delete my Lumora account.\nUsername: demo@lumora.example\nName: Grace Mensah\nPhone: 0244123456\nThe app told the member this is done within 30 days.");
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
