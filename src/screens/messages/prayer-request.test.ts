import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/fakes";
import { NoAnswer, type HttpResponse, type NetworkReading } from "../../platform/ports";
import { createScreen, expectRefused, memoryDatabase } from "../../test-support/context";
import { hasEmailForm, PrayerRequestCtrl } from "./prayer-request";

const URL = "http://server.test/mobileapp/prayer_request_json.php";
const OFFLINE: NetworkReading = { connected: false, connectionType: "none" };
const OFFLINE_ALERT = "No Network connection, connect to a Wi-Fi or enable mobile data";
const SENT = "Your prayer request has been submitted successfully ";
const FAILED = "Error in sending prayer request, please try again later";

type Form = readonly [fname: string, email: string, contact: string, message: string];
const FILLED: Form = ["Ama Owusu", "ama@example.org", "0244 000 111", "Pray for my mother's healing."];

async function screen(form: Form, options: { network?: NetworkReading; answer?: HttpResponse | NoAnswer } = {}) {
  const http = new FakeHttp().answer(URL, options.answer ?? FakeHttp.json({ status: "success" }));
  const made = createScreen(PrayerRequestCtrl, { db: await memoryDatabase(), http, network: options.network });
  const { ctrl } = made;
  [ctrl.fname.value, ctrl.email.value, ctrl.contact.value, ctrl.message.value] = form;
  return made;
}

const fieldsOf = (ctrl: PrayerRequestCtrl): Form => [ctrl.fname.value, ctrl.email.value, ctrl.contact.value, ctrl.message.value];

describe("prayer request checks", () => {
  it.each<[Form, string]>([
    [["", "", "", ""], "Please enter your full name"],
    [["", "ama@example.org", "0244", "Pray"], "Please enter your full name"],
    [["Ama", "", "", ""], "Please enter your email"],
    [["Ama", "   ", "0244", "Pray"], "Please enter your email"],
    [["Ama", "ama@example.org", "", "Pray"], "Please enter your phone number"],
    [["Ama", "ama@example.org", "0244", ""], "Please enter your prayer request"],
  ])("%j alerts only %s, sends nothing and changes no field", async (form, alert) => {
    const made = await screen(form);
    await made.ctrl.submit();
    expectRefused(made, alert);
    expect(fieldsOf(made.ctrl)).toEqual(form);
  });
});

describe("sending a prayer request", () => {
  it("sends the trimmed values in order, then says so with the fields kept", async () => {
    const typed: Form = ["  Ama Owusu ", " ama@example.org ", "\t0244 000 111", "\nPray for my mother.\n\n"];
    const { ctrl, ui, http } = await screen(typed);
    await ctrl.submit();
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: URL,
        body: '{"fname":"Ama Owusu","email":"ama@example.org","contact":"0244 000 111","message":"Pray for my mother."}',
      },
    ]);
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "hide" }, { kind: "alert", text: SENT }]);
    expect(fieldsOf(ctrl)).toEqual(typed);
  });

  it("passes a name of blanks alone and sends it empty", async () => {
    const { ctrl, http } = await screen(["   ", "ama@example.org", "0244", "Pray"]);
    await ctrl.submit();
    expect(JSON.parse(http.requests[0]?.body ?? "{}")).toMatchObject({ fname: "" });
  });

  it.each([["ama.example.org"], ["ama@"], ["call me on Sunday"], ["ama@example..org"]])(
    "leaves the email member out for %j and sends the other three in order",
    async (email) => {
      const { ctrl, http, ui } = await screen(["Ama", email, "0244", "Pray"]);
      await ctrl.submit();
      expect(http.requests[0]?.body).toBe('{"fname":"Ama","contact":"0244","message":"Pray"}');
      expect(ui.of("alert")).toEqual([{ kind: "alert", text: SENT }]);
    },
  );

  it.each<[string, HttpResponse | NoAnswer]>([
    ["a server error", FakeHttp.json({ status: "error" }, 500)],
    ["a missing page", FakeHttp.text("Not Found", 404)],
    ["no answer", new NoAnswer("network")],
    ["the give-up", new NoAnswer("timeout")],
  ])("after %s alerts the failure before hiding the overlay, fields kept", async (_, answer) => {
    const { ctrl, ui } = await screen(FILLED, { answer });
    await ctrl.submit();
    expect(ui.events).toEqual([{ kind: "show", text: "Please wait..." }, { kind: "alert", text: FAILED }, { kind: "hide" }]);
    expect(fieldsOf(ctrl)).toEqual(FILLED);
  });

  it.each([
    [FakeHttp.json({ status: "error" })],
    [FakeHttp.text("", 204)],
    [FakeHttp.text("<html>oops</html>", 200, "text/html")],
    // A reply the app never reads cannot fail to parse: it is not parsed.
    [FakeHttp.text('{"status":', 200, "application/json")],
    [FakeHttp.text("", 201, "application/json; charset=utf-8")],
  ])(
    "counts any success status as sent, whatever the body says (%#)",
    async (answer) => {
      const { ctrl, ui } = await screen(FILLED, { answer });
      await ctrl.submit();
      expect(ui.of("alert")).toEqual([{ kind: "alert", text: SENT }]);
      expect(ui.overlay).toBeNull();
    },
  );

  it("refuses every submission from a screen created offline; a screen created online sends", async () => {
    const { ctrl, ui, http } = await screen(FILLED, { network: OFFLINE });
    await ctrl.submit();
    await ctrl.submit();
    expect(ui.events).toEqual([
      { kind: "alert", text: OFFLINE_ALERT },
      { kind: "alert", text: OFFLINE_ALERT },
    ]);
    expect(http.requests).toEqual([]);

    const again = await screen(FILLED);
    await again.ctrl.submit();
    expect(again.http.requests).toHaveLength(1);
  });

  it("checks the fields before the connection", async () => {
    const { ctrl, ui } = await screen(["", "", "", ""], { network: OFFLINE });
    await ctrl.submit();
    expect(ui.events).toEqual([{ kind: "alert", text: "Please enter your full name" }]);
  });
});

describe("the form of an e-mail address", () => {
  it.each([
    ["ama@example.org", true],
    ["ama.owusu+prayer@mail.example.co.uk", true],
    ["ama@localhost", true],
    ["o'neil@example.org", true],
    ["ama@ex-ample.org", true],
    ["ama.example.org", false],
    ["@example.org", false],
    ["ama@", false],
    ["ama@@example.org", false],
    ["ama@home@example.org", false],
    ["ama@example..org", false],
    ["ama@.example.org", false],
    ["ama@example.org.", false],
    ["ama@-example.org", false],
    ["ama owusu@example.org", false],
    ["ama@exa mple.org", false],
    ["", false],
  ])("%j: %s", (text, expected) => {
    expect(hasEmailForm(text)).toBe(expected);
  });
});
