import { describe, expect, it } from "vitest";
import { WebDigest } from "../platform/digest";
import { FakeHttp } from "../platform/fakes";
import type { HttpRequest } from "../platform/ports";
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
    await expect(call(server)).resolves.toEqual({ ok: true, value: { status: "success" } });
    expect(http.requests).toEqual([{ ...expected, url: BASE + expected.url }]);
  });

  it("streams an audio file from the uploads, the name as held but for # and ?, which would cut it short", () => {
    expect(client().server.streamUrl("Sunday Service 03.wav")).toBe(`${BASE}/mobileapp/uploads/Sunday Service 03.wav`);
    expect(client().server.streamUrl("Q&A #2? part 1.wav")).toBe(`${BASE}/mobileapp/uploads/Q&A %232%3F part 1.wav`);
  });

});
