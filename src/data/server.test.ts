import { describe, expect, it, vi } from "vitest";
import { WebDigest } from "../platform/digest";
import { FakeHttp } from "../platform/fakes";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { endpoints } from "./endpoints";
import { ServerClient, type ServerReply } from "./server";

const BASE = "http://server.test";
// SHA-1 of the UTF-8 bytes, checked with sha1sum.
const DIGEST = {
  "Lumora2026": "308be81d75a4f1091f93056dacc7a043f59588c8",
  "Grâce-祈り": "a78dd9f14e8cc331a6e6b37ce1deeded5b840bf6",
};

function client(): { server: ServerClient; http: FakeHttp } {
  const http = new FakeHttp().answer(() => true, FakeHttp.json({ status: "success" }));
  return { server: new ServerClient(http, new WebDigest(), BASE), http };
}

type Call = (server: ServerClient) => Promise<ServerReply>;

describe("the wire format of every endpoint", () => {
  const cases: [string, Call, Omit<HttpRequest, "url"> & { url: string }][] = [
    ["devotions", (s) => s.get(endpoints.devotions), { method: "GET", url: "/mobileapp/json.php" }],
    ["lyrics", (s) => s.get(endpoints.lyrics), { method: "GET", url: "/mobileapp/lyrics_json.php" }],
    ["audio messages", (s) => s.get(endpoints.audios), { method: "GET", url: "/mobileapp/audiojson.php" }],
    ["FAQ", (s) => s.get(endpoints.help), { method: "GET", url: "/mobileapp/help_json.php" }],
    ["events", (s) => s.get(endpoints.events), { method: "GET", url: "/mobileapp/events_json.php" }],
    ["comments, id as it stands", (s) => s.get(endpoints.comments, "012"), { method: "GET", url: "/mobileapp/comment_display_json.php?cid=012" }],
    [
      "sign-in, digest for the password",
      (s) => s.post(endpoints.login, { password: "Lumora2026", email: "demo@lumora.example" }),
      { method: "POST", url: "/mobileapp/user_login_json.php", body: `{"email":"demo@lumora.example","password":"${DIGEST["Lumora2026"]}"}` },
    ],
    [
      "registration, a non-ASCII password",
      (s) => s.post(endpoints.register, { email: "zoe", password: "Grâce-祈り", contact: "024", fname: "Zoë" }),
      { method: "POST", url: "/mobileapp/stayConnected_json.php", body: `{"fname":"Zoë","contact":"024","email":"zoe","password":"${DIGEST["Grâce-祈り"]}"}` },
    ],
    ["username check", (s) => s.post(endpoints.verifyEmail, { email: "" }), { method: "POST", url: "/mobileapp/verify_email_json.php", body: '{"email":""}' }],
    [
      "phone-number lookup",
      (s) => s.post(endpoints.forgotPassword, { email: "0244 123 456" }),
      { method: "POST", url: "/mobileapp/forgot_password_json.php", body: '{"email":"0244 123 456"}' },
    ],
    ["confirm code, a text", (s) => s.post(endpoints.confirmCode, { code: "0427" }), { method: "POST", url: "/mobileapp/confirm_code_json.php", body: '{"code":"0427"}' }],
    [
      "password change, digest for pass",
      (s) => s.post(endpoints.changePassword, { email: "demo@lumora.example", pass: "Lumora2026" }),
      { method: "POST", url: "/mobileapp/changepassword.php", body: `{"pass":"${DIGEST["Lumora2026"]}","email":"demo@lumora.example"}` },
    ],
    [
      "profile edit, texts untouched",
      (s) => s.post(endpoints.editProfile, { contact: " 024 ", email: "demo", fname: "Grace " }),
      { method: "POST", url: "/mobileapp/edit_profile_json.php", body: '{"fname":"Grace ","email":"demo","contact":" 024 "}' },
    ],
    [
      "comment, mid as text",
      (s) => s.post(endpoints.comment, { fname: "Ama", comment: "Amen", mid: "12" }),
      { method: "POST", url: "/mobileapp/comment_json.php", body: '{"mid":"12","comment":"Amen","fname":"Ama"}' },
    ],
    [
      "prayer request without an e-mail",
      (s) => s.post(endpoints.prayerRequest, { message: "Pray for us", contact: "024", email: undefined, fname: "Kofi" }),
      { method: "POST", url: "/mobileapp/prayer_request_json.php", body: '{"fname":"Kofi","contact":"024","message":"Pray for us"}' },
    ],
    [
      "feedback, empty texts kept",
      (s) => s.post(endpoints.feedback, { fname: "", contact: "", message: "Thanks" }),
      { method: "POST", url: "/mobileapp/feedback_json.php", body: '{"fname":"","contact":"","message":"Thanks"}' },
    ],
  ];

  it.each(cases)("%s", async (_, call, expected) => {
    const { server, http } = client();
    await expect(call(server)).resolves.toMatchObject({ ok: true });
    expect(http.requests).toEqual([{ ...expected, url: BASE + expected.url }]);
  });

  it.each([
    ["Sunday Service 03.wav", "Sunday Service 03.wav"],
    ["Q&A #2? part 1.wav", "Q&A %232%3F part 1.wav"],
    ["50% faith.wav", "50%25 faith.wav"],
    ["100%.wav", "100%25.wav"],
    ["5%a.wav", "5%25a.wav"],
    ["Sunday%20Service.wav", "Sunday%20Service.wav"],
  ])("streams %s from the uploads as held but for #, ? and a lone %, which would cut it short or be misread", (name, path) => {
    expect(client().server.streamUrl(name)).toBe(`${BASE}/mobileapp/uploads/${path}`);
  });
});

describe("replies the app does not read", () => {
  const unread = [endpoints.register, endpoints.comment, endpoints.prayerRequest, endpoints.feedback];
  const answers: [string, HttpResponse, boolean][] = [
    ["JSON that does not parse, sent as JSON", FakeHttp.text('{"status":', 200, "application/json"), true],
    ["an empty body sent as JSON", FakeHttp.text("", 201, "application/json; charset=utf-8"), true],
    ["a body saying error", FakeHttp.json({ status: "error" }), true],
    ["a page of HTML", FakeHttp.text("<p>Thank you</p>", 200, "text/html"), true],
    ["no content", FakeHttp.text("", 204, ""), true],
    ["a server error", FakeHttp.json({ status: "success" }, 500), false],
    ["a redirect left unfollowed", FakeHttp.text("", 302), false],
  ];

  it.each(answers)("any success status is success, whatever the body: %s", async (_, answer, ok) => {
    for (const endpoint of unread) {
      const http = new FakeHttp().answer(() => true, answer);
      const reply = await new ServerClient(http, new WebDigest(), BASE).post(endpoint, {});
      expect(reply.ok, endpoint.path).toBe(ok);
    }
  });

  it("while a reply that is read is still judged", async () => {
    const http = new FakeHttp().answer(() => true, FakeHttp.text('{"status":', 200, "application/json"));
    await expect(new ServerClient(http, new WebDigest(), BASE).post(endpoints.login, {})).resolves.toEqual({ ok: false, failure: "malformed" });
  });
});

describe("a password digest that cannot be made", () => {
  it("sends nothing and fails the exchange with its own reason", async () => {
    const http = new FakeHttp().answer(() => true, FakeHttp.json({ status: "success" }));
    const broken = new WebDigest(() => Promise.reject(new Error("no SHA-1 here")));
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const reply = await new ServerClient(http, broken, BASE).post(endpoints.login, { email: "grace", password: "secret" });
      expect(reply).toEqual({ ok: false, failure: "no digest" });
      expect(http.requests).toEqual([]);
      expect(error).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(error.mock.calls)).not.toContain("secret");
    } finally {
      error.mockRestore();
    }
  });

});
