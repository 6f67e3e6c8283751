import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CODE_LIFETIME_MS, CODE_TRIES, RECOVERY_LIMITS } from "./accounts";
import { demoContent } from "./content/index";
import { COMMENT_LIMITS, createDemoState, createEndpoints, JSON_TYPE, routeEndpoint } from "./endpoints";
import { createDemoServer, type DemoServer } from "./server";
import { endpoints } from "../src/data/endpoints";

/**
 * Passwords travel as lower-case hex digests, so the tests hash them before sending, as a client
 * has to.
 */
const sha1 = (text: string) => createHash("sha1").update(text, "utf8").digest("hex");
const DEMO = { email: "demo@lumora.example", password: sha1("Lumora2026") };
/**
 * Compared with toEqual, which fails on extra defined fields. A reply that also carried the
 * password digest would therefore not match.
 */
const DEMO_RECORD = { id: expect.any(String), email: DEMO.email, fname: "Grace Mensah", contact: "0244123456" };
/**
 * Taken from the content itself, so the tests hold when the devotions change. It is made a text
 * because the comment requests use it as one.
 */
const DEVOTION = String(demoContent().devotions[0]!.id);
const ERROR = { status: "error" };
const SUCCESS = { status: "success" };

let root: string;
let base: string;
let demo: DemoServer;
/**
 * Filled by the server's log callback. It is emptied in place before each test, since the callback
 * keeps pushing to this same array.
 */
const logLines: string[] = [];
/** How far the server's clock runs ahead of the real one. */
let ahead = 0;

const get = (route: string, init?: RequestInit) => fetch(new URL(route, base), init);
/**
 * A string goes out untouched, which lets a test send text that is not JSON or an empty body;
 * other values are serialised.
 */
const post = (route: string, body: unknown) =>
  get(route, {
    method: "POST",
    headers: { "Content-Type": JSON_TYPE },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
/**
 * Leaving out the body makes this a GET. The reply must be JSON whatever its status, or the
 * parsing rejects and the test fails.
 */
async function ask(route: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const res = body === undefined ? await get(route) : await post(route, body);
  return { status: res.status, json: await res.json() };
}
const api = (name: string) => `/mobileapp/${name}`;
const signIn = (email: string, password: string) => ask(api("user_login_json.php"), { email, password });
/** The same request sent from another address of this machine: another client. */
function askFrom(localAddress: string, route: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: route, method: "POST", localAddress, headers: { "Content-Type": JSON_TYPE } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as unknown }));
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}
/** Asks for a recovery code for the phone number, and reads it from the test controls. */
async function askCode(phone = "0244123456"): Promise<string> {
  // The request field is called email but carries the phone number. The success check comes first,
  // so a refused request fails here and not later on an empty code.
  expect((await ask(api("forgot_password_json.php"), { email: phone })).json).toMatchObject(SUCCESS);
  const codes = (await ask("/__test__/codes")).json as { code: string }[];
  return codes.at(-1)?.code ?? "";
}
/**
 * Adds one and wraps round, so the result differs from the code but keeps its length: "000041"
 * becomes "000042", and "999999" becomes "000000".
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10 ** code.length).padStart(code.length, "0");
const comments = async (cid: string) => (await ask(`${api("comment_display_json.php")}?cid=${cid}`)).json as unknown[];

// The server gets a temporary folder with a minimal page as its distDir, so no real build is
// needed. Its clock reads ahead anew on each call, which lets a test move time forward by
// assigning that variable. Port 0 asks the system for a free port, and listen returns the address
// that base keeps.
beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "demo-endpoints-"));
  writeFileSync(path.join(root, "index.html"), "<!doctype html>");
  demo = createDemoServer({ distDir: root, testMode: true, log: (line) => logLines.push(line), now: () => Date.now() + ahead });
  base = await demo.listen(0);
});

// The server closes before its folder is removed, so it is not still running on a folder that is
// gone.
afterAll(async () => {
  await demo.close();
  rmSync(root, { recursive: true, force: true });
});

// The reset also clears the recovery limits; without that, the many tests asking a code for the
// same phone number would run into 429. The log is emptied after the reset, so lines written up to
// then do not reach the test.
beforeEach(async () => {
  expect((await get("/__test__/reset", { method: "POST" })).status).toBe(200);
  logLines.length = 0;
  ahead = 0;
});

describe("feeds", () => {
  it.each([
    ["json.php", "devotion_title"],
    ["lyrics_json.php", "song_title"],
    ["audiojson.php", "audio_name"],
    ["help_json.php", "help_title"],
    ["events_json.php", "event_title"],
  ])("%s is a JSON list of records with %s", async (name, field) => {
    const res = await get(api(name));
    expect([res.status, res.headers.get("content-type")]).toEqual([200, JSON_TYPE]);
    const list = (await res.json()) as Record<string, unknown>[];
    // An empty list would pass the loop below without checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) expect(typeof record[field]).toBe("string");
  });
});

describe("the app's endpoints", () => {
  // The app's own table, as the app sends each request: a path written for one side only would 404.
  it.each(Object.entries(endpoints))("%s is answered at the path the app sends it to", async (_, endpoint) => {
    const route = endpoint.method === "GET" ? endpoint.path + (endpoint.path.endsWith("=") ? DEVOTION : "") : endpoint.path;
    const res = endpoint.method === "GET" ? await get(route) : await post(route, {});
    expect(res.status).not.toBe(404);
    expect(res.headers.get("content-type")).toBe(JSON_TYPE);
  });
});

describe("comments", () => {
  it("a new comment comes last, under its devotion only, until the reset", async () => {
    const cid = DEVOTION;
    const before = await comments(cid);
    // Reads the total shown in the devotions feed, so the test can compare it with the length of
    // the comment list before and after posting. The feed's id is turned into text for the
    // comparison.
    const count = async () => ((await ask(api("json.php"))).json as { id: number; total: number }[]).find((d) => String(d.id) === cid)?.total;
    expect(await count()).toBe(before.length);
    expect(await ask(api("comment_json.php"), { mid: cid, comment: "Amen", fname: "Ama" })).toEqual({ status: 200, json: SUCCESS });
    expect(await count()).toBe(before.length + 1);
    const after = await comments(cid);
    // Everything but the last entry must equal the earlier list, which shows that the new comment
    // was appended and the old ones kept their order.
    expect(after.slice(0, -1)).toEqual(before);
    expect(after.at(-1)).toEqual({ comment: "Amen", fname: "Ama", created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // An unknown devotion gives an empty list here, whereas posting a comment to one is refused
    // with 400.
    expect(await comments("no-such-devotion")).toEqual([]);
    // A second reset in mid-test shows that the posted comment disappears and the initial ones
    // remain.
    await get("/__test__/reset", { method: "POST" });
    expect(await comments(cid)).toEqual(before);
  });

  // Guards against comments kept in module-level state, which two servers in one process would
  // share.
  it("belong to one server: another one in the same process does not see them", async () => {
    const other = createDemoServer({ distDir: root, testMode: true });
    const otherBase = await other.listen(0);
    const cid = DEVOTION;
    await post(api("comment_json.php"), { mid: cid, comment: "Only here", fname: "Ama" });
    const seen = (await (await fetch(new URL(`${api("comment_display_json.php")}?cid=${cid}`, otherBase))).json()) as object[];
    // Closed before the expectation, so that a failing expectation does not leave the second
    // server listening.
    await other.close();
    expect(seen).not.toContainEqual(expect.objectContaining({ comment: "Only here" }));
  });
});

describe("accounts", () => {
  // The username is matched without regard to capitals or surrounding blanks, but the digest must
  // match exactly, capitals included. A failed sign-in still has HTTP status 200; the body alone
  // tells the outcome.
  it.each([
    [DEMO.email, DEMO.password, true],
    ["  Demo@Lumora.EXAMPLE ", DEMO.password, true],
    [DEMO.email, sha1("lumora2026"), false],
    [DEMO.email, DEMO.password.toUpperCase(), false],
    [DEMO.email, "", false],
    ["nobody@lumora.example", DEMO.password, false],
  ])("sign-in as %j with %s succeeds: %s", async (email, password, succeeds) => {
    const { status, json } = await signIn(email, password);
    expect(status).toBe(200);
    expect(json).toEqual(succeeds ? DEMO_RECORD : ERROR);
  });

  it("registers a member who can then sign in, once per username", async () => {
    const ama = { fname: "Ama Owusu", contact: "020 555 0101", email: "ama@lumora.example", password: sha1("psalm23") };
    expect(await ask(api("stayConnected_json.php"), ama)).toEqual({ status: 200, json: SUCCESS });
    expect((await signIn(ama.email, ama.password)).json).toMatchObject({ email: ama.email, fname: ama.fname, contact: ama.contact });
    // The changed capital letters and leading blank still name the same member, so this counts as
    // a duplicate. The demo account's own username is taken in the same way.
    expect(await ask(api("stayConnected_json.php"), { ...ama, email: " AMA@lumora.example" })).toEqual({ status: 409, json: ERROR });
    expect(await ask(api("stayConnected_json.php"), { ...ama, email: DEMO.email })).toEqual({ status: 409, json: ERROR });
  });

  // Each case spoils one field of a registration that is otherwise valid. The undefined username
  // disappears in JSON.stringify, so it reaches the server as a missing field.
  it.each([
    ["name", { fname: "" }],
    ["contact", { contact: " " }],
    ["username", { email: undefined }],
    ["password as typed", { password: "psalm23" }],
    ["password in capitals", { password: sha1("psalm23").toUpperCase() }],
  ])("refuses a registration without a proper %s", async (_, change) => {
    const ama = { fname: "Ama", contact: "020 555 0101", email: "ama@lumora.example", password: sha1("psalm23"), ...change };
    expect(await ask(api("stayConnected_json.php"), ama)).toEqual({ status: 400, json: ERROR });
    // Confirms that the refused registration left no member behind.
    expect((await ask(api("verify_email_json.php"), { email: "ama@lumora.example" })).json).toEqual(ERROR);
  });

  it.each([
    [DEMO.email, true],
    [" DEMO@lumora.example", true],
    ["nobody@lumora.example", false],
    ["", false],
  ])("verify_email for %j finds the member: %s", async (email, found) => {
    expect((await ask(api("verify_email_json.php"), { email })).json).toEqual(found ? DEMO_RECORD : ERROR);
  });

  // The email selects the member, while name and contact are what changes. An unknown email must
  // give an error and not create an account.
  it("edits the profile of a member, and of nobody else", async () => {
    const changes = { fname: "Grace A. Mensah", email: DEMO.email, contact: "+233 244 123 456" };
    expect((await ask(api("edit_profile_json.php"), changes)).json).toEqual(SUCCESS);
    expect((await ask(api("verify_email_json.php"), { email: DEMO.email })).json).toMatchObject(changes);
    expect((await ask(api("edit_profile_json.php"), { ...changes, email: "nobody@lumora.example" })).json).toEqual(ERROR);
  });

  // Walks the whole recovery in the order the server demands: ask by phone number, confirm the
  // code, then set the new digest. The number is sent with blanks though the account stores it
  // without, and the reply names the account's email, which the last step needs.
  it("recovers a password: phone number, code, confirmation, new digest", async () => {
    const newPassword = sha1("Lumora2027");
    expect((await ask(api("forgot_password_json.php"), { email: "0244 123 456" })).json).toEqual({ status: "success", email: DEMO.email });
    const codes = (await ask("/__test__/codes")).json as { email: string; code: string; time: number }[];
    expect(codes).toEqual([{ email: DEMO.email, code: expect.stringMatching(/^\d{6}$/), time: expect.any(Number) }]);
    const code = codes[0]!.code;
    // The code is also written to the server's log, in exactly this wording.
    expect(logLines).toContain(`confirm code for ${DEMO.email}: ${code}`);

    const wrong = wrongCode(code);
    // A wrong code comes first, to show that one mistake does not spend the right code.
    expect((await ask(api("confirm_code_json.php"), { code: wrong })).json).toEqual(ERROR);
    expect((await ask(api("confirm_code_json.php"), { code })).json).toEqual(SUCCESS);
    expect((await ask(api("changepassword.php"), { pass: newPassword, email: DEMO.email })).json).toEqual(SUCCESS);

    expect((await signIn(DEMO.email, newPassword)).json).toMatchObject({ email: DEMO.email });
    // The old digest must stop working, not merely the new one start.
    expect((await signIn(DEMO.email, DEMO.password)).json).toEqual(ERROR);
    // The codes appear in the log, but neither the old nor the new digest may.
    expect(logLines.join("\n")).not.toMatch(new RegExp(`${DEMO.password}|${newPassword}`));
  });

  // Covers an unknown number, an empty one and an email address, which is no substitute for the
  // number even when it belongs to a member. The list of codes is empty from the reset, so a code
  // issued by mistake would show.
  it.each([["0200 000 000"], [""], ["demo@lumora.example"]])("issues no code for the phone number %j", async (phone) => {
    expect((await ask(api("forgot_password_json.php"), { email: phone })).json).toEqual(ERROR);
    expect((await ask("/__test__/codes")).json).toEqual([]);
  });

  it(`locks a code after ${CODE_TRIES} wrong ones, answering each as a wrong code`, async () => {
    const code = await askCode();
    for (let i = 0; i < CODE_TRIES; i++) {
      expect(await ask(api("confirm_code_json.php"), { code: wrongCode(code) })).toEqual({ status: 200, json: ERROR });
    }
    // The right code now gets the same answer as a wrong one, so the client cannot tell a locked
    // code from a mistyped one.
    expect(await ask(api("confirm_code_json.php"), { code })).toEqual({ status: 200, json: ERROR });
  });

  it("refuses a code once it has expired", async () => {
    const code = await askCode();
    // Moves the clock by exactly the lifetime. A code must therefore count as expired as soon as
    // its age reaches the limit, not just beyond it.
    ahead = CODE_LIFETIME_MS;
    expect(await ask(api("confirm_code_json.php"), { code })).toEqual({ status: 200, json: ERROR });
  });

  it("takes a code, and then the new password, only from the client that asked for it", async () => {
    const code = await askCode();
    expect(await askFrom("127.0.0.2", api("confirm_code_json.php"), { code })).toEqual({ status: 200, json: ERROR });
    expect((await ask(api("confirm_code_json.php"), { code })).json).toEqual(SUCCESS);
    expect(await askFrom("127.0.0.2", api("changepassword.php"), { pass: sha1("taken over"), email: DEMO.email })).toEqual({ status: 200, json: ERROR });
    expect((await ask(api("changepassword.php"), { pass: sha1("mine"), email: DEMO.email })).json).toEqual(SUCCESS);
  });

  // The code is confirmed properly, but for the new member's phone number. The confirmation holds
  // for that account alone, so the demo password must stay as it was.
  it("does not let a code of one account change the password of another", async () => {
    expect((await ask(api("stayConnected_json.php"), { fname: "Ama", contact: "0200000000", email: "ama@lumora.example", password: sha1("psalm23") })).json).toEqual(SUCCESS);
    const code = await askCode("0200000000");
    expect((await ask(api("confirm_code_json.php"), { code })).json).toEqual(SUCCESS);
    expect((await ask(api("changepassword.php"), { pass: sha1("taken over"), email: DEMO.email })).json).toEqual(ERROR);
    expect((await signIn(DEMO.email, DEMO.password)).json).toMatchObject({ email: DEMO.email });
  });

  it(`answers 429 to more than ${RECOVERY_LIMITS.perPhone} requests an hour for one phone number`, async () => {
    for (let i = 0; i < RECOVERY_LIMITS.perPhone; i++) {
      expect((await ask(api("forgot_password_json.php"), { email: "0244123456" })).json).toMatchObject(SUCCESS);
    }
    expect(await ask(api("forgot_password_json.php"), { email: "0244123456" })).toEqual({ status: 429, json: ERROR });
    // Another address and a number written with blanks still meet the limit, so it counts the
    // phone number itself and not the client or the spelling.
    expect((await askFrom("127.0.0.2", api("forgot_password_json.php"), { email: "0244 123 456" })).status).toBe(429);
    // With the clock a full window further on, the earlier requests no longer count.
    ahead = RECOVERY_LIMITS.windowMs;
    expect((await ask(api("forgot_password_json.php"), { email: "0244123456" })).json).toMatchObject(SUCCESS);
  });

  // A code has been issued here but not confirmed. Asking for it must not be enough to open the
  // password change.
  it("changes no password without a confirmed code", async () => {
    await ask(api("forgot_password_json.php"), { email: "0244123456" });
    expect((await ask(api("changepassword.php"), { pass: sha1("taken over"), email: DEMO.email })).json).toEqual(ERROR);
    expect((await signIn(DEMO.email, DEMO.password)).json).toMatchObject({ email: DEMO.email });
  });
});

describe("submissions", () => {
  // The message must be present as text but may be empty, and so may name and contact. Email is
  // optional: one prayer request sends it and the others leave it out.
  it.each([
    ["prayer_request_json.php", { fname: "Kofi", contact: "020 1", message: "Pray for my mother" }],
    ["prayer_request_json.php", { fname: "Kofi", email: "k@lumora.example", contact: "", message: "Thanks" }],
    // The app sends a message of blanks alone as empty text.
    ["prayer_request_json.php", { fname: "", contact: "", message: "" }],
    ["feedback_json.php", { fname: "Kofi", contact: "020 1", message: "Lovely app" }],
    ["feedback_json.php", { fname: "", contact: "", message: "" }],
  ])("%s takes %j", async (name, body) => {
    expect(await ask(api(name), body)).toEqual({ status: 200, json: SUCCESS });
  });

  // Covers bodies that are not JSON, JSON that is not an object, fields of the wrong type, and
  // comments that are blank, too long or for an unknown devotion. A message that is missing or
  // null is refused, unlike the empty text accepted above.
  it.each([
    ["user_login_json.php", "not json"],
    ["user_login_json.php", '["demo@lumora.example"]'],
    ["user_login_json.php", "null"],
    ["user_login_json.php", ""],
    ["stayConnected_json.php", { fname: "A", contact: "1", email: "a@b", password: 42 }],
    ["verify_email_json.php", { email: { name: "demo" } }],
    ["confirm_code_json.php", { code: 427 }],
    ["comment_json.php", { mid: "no-such-devotion", comment: "Amen", fname: "A" }],
    ["comment_json.php", { mid: DEVOTION, comment: "  ", fname: "A" }],
    ["comment_json.php", { mid: DEVOTION, comment: "x".repeat(COMMENT_LIMITS.chars + 1), fname: "A" }],
    ["comment_json.php", { mid: DEVOTION, comment: "Amen", fname: "x".repeat(COMMENT_LIMITS.chars + 1) }],
    ["prayer_request_json.php", { fname: "A", contact: "1" }],
    ["feedback_json.php", { fname: "A", contact: "1" }],
    ["feedback_json.php", { fname: "A", contact: "1", message: null }],
  ])("%s refuses %j with 400", async (name, body) => {
    // Uses post instead of ask because the content type is checked too: even a refused request
    // gets a JSON reply.
    const res = await post(api(name), body);
    expect([res.status, res.headers.get("content-type"), await res.json()]).toEqual([400, JSON_TYPE, ERROR]);
  });

  // Calls the router directly, which spares thousands of HTTP round trips if the ceiling is high,
  // and uses a fresh state so that no other test is affected.
  it(`keeps ${COMMENT_LIMITS.posted} posted comments and refuses more with 503`, async () => {
    const table = createEndpoints(createDemoState());
    const body = JSON.stringify({ mid: DEVOTION, comment: "Amen", fname: "A" });
    const statuses = new Map<number, number>();
    // The loop runs one time more than the ceiling. With a ceiling of 3 it would post four
    // comments and count three answers of 200 and one of 503.
    for (let i = 0; i <= COMMENT_LIMITS.posted; i++) {
      const { status } = await routeEndpoint({ method: "POST", path: api("comment_json.php"), query: new URLSearchParams(), body }, table);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    expect(Object.fromEntries(statuses)).toEqual({ 200: COMMENT_LIMITS.posted, 503: 1 });
  });
});

describe("audio files", () => {
  // Picks a recording whose name contains a blank, since that is where encoding matters, and
  // fetches it whole. Those bytes are the reference for the partial answers below.
  const file = async () => {
    const names = ((await ask(api("audiojson.php"))).json as { audio_name: string }[]).map((record) => record.audio_name);
    const name = names.find((audioName) => audioName.includes(" "))!;
    const route = api(`uploads/${name.replaceAll(" ", "%20")}`);
    return { route, bytes: Buffer.from(await (await get(route)).arrayBuffer()) };
  };

  it("serves a name with a blank as a WAV that can be sought in", async () => {
    const { route, bytes } = await file();
    const res = await get(route);
    expect([res.status, res.headers.get("content-type"), res.headers.get("accept-ranges")]).toEqual([200, "audio/wav", "bytes"]);
    // The first four bytes of a WAV file spell RIFF.
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe("RIFF");
    // HEAD must announce the full length while sending no body.
    const head = await get(route, { method: "HEAD" });
    expect([head.status, head.headers.get("content-length"), (await head.arrayBuffer()).byteLength]).toEqual([200, String(bytes.length), 0]);
  });

  // The header counts its last byte in, while from and to follow subarray, which leaves its end
  // out. For a file of 1000 bytes, "bytes=-10" gives "bytes 990-999/1000" and the slice 990 to
  // 1000. An end past the file is cut to its last byte, and a range that selects nothing gives 416
  // with an empty body. Several ranges, a reversed one or an unknown unit are ignored, and the
  // whole file comes with 200.
  it.each<[string, number, (size: number) => [range: string | null, from: number, to: number]]>([
    ["bytes=0-3", 206, (n) => [`bytes 0-3/${n}`, 0, 4]],
    ["bytes=100-199", 206, (n) => [`bytes 100-199/${n}`, 100, 200]],
    ["bytes=100-", 206, (n) => [`bytes 100-${n - 1}/${n}`, 100, n]],
    ["bytes=-10", 206, (n) => [`bytes ${n - 10}-${n - 1}/${n}`, n - 10, n]],
    ["bytes=100-99999999", 206, (n) => [`bytes 100-${n - 1}/${n}`, 100, n]],
    ["bytes=99999999-", 416, (n) => [`bytes */${n}`, 0, 0]],
    ["bytes=-0", 416, (n) => [`bytes */${n}`, 0, 0]],
    ["bytes=0-3,10-20", 200, (n) => [null, 0, n]],
    ["bytes=5-2", 200, (n) => [null, 0, n]],
    ["items=0-3", 200, (n) => [null, 0, n]],
  ])("answers Range %s with %i", async (range, status, expected) => {
    const { route, bytes } = await file();
    const res = await get(route, { headers: { Range: range } });
    const [contentRange, from, to] = expected(bytes.length);
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get("content-range")]).toEqual([status, contentRange]);
    expect(body.equals(bytes.subarray(from, to))).toBe(true);
  });

  // Covers an unknown name, an unknown name with an encoded blank, and the folder without a name.
  it.each([["uploads/nothing.wav"], ["uploads/Sunday%20Service%2099.wav"], ["uploads/"]])("%s is a 404", async (name) => {
    expect((await get(api(name))).status).toBe(404);
  });
});

describe("reply shapes", () => {
  const FIVE_MB = 5 * 1024 * 1024;
  // A check gets the raw text and not parsed JSON, because the "text" shape is not JSON and "huge"
  // is measured by its length.
  type Check = (reply: { status: number; type: string | null; text: string }, real: { id: number }[]) => void;
  const json = (text: string) => JSON.parse(text) as unknown;

  it.each<[string, Check]>([
    ["html-json", ({ type, text }, real) => expect([type, json(text)]).toEqual(["text/html; charset=UTF-8", real])],
    ["null", ({ type, text }) => expect([type, text]).toEqual([JSON_TYPE, "null"])],
    ["text", ({ status, type, text }) => expect([status, type, text]).toEqual([200, "text/plain; charset=utf-8", "OK"])],
    ["object", ({ text }, real) => expect(json(text)).toEqual({ status: "ok", data: real })],
    ["missing-fields", ({ text }, real) => expect(json(text)).toEqual(real.map((record, i) => (i % 2 ? {} : { id: record.id })))],
    [
      "huge",
      ({ text }, real) => {
        // The shape repeats the list until the limit is reached, so the length can exceed it. If
        // one copy with its comma took 1,000,000 characters, six copies would be needed for
        // 5,242,880.
        expect(text.length).toBeGreaterThanOrEqual(FIVE_MB);
        const list = json(text) as unknown[];
        // A remainder of 0 means whole copies, and the next line checks that the last one is
        // complete.
        expect(list.length % real.length).toBe(0);
        expect(list.slice(-real.length)).toEqual(real);
      },
    ],
  ])("%s bends the devotions once, then they come as they are", async (shape, check) => {
    // The real list is read before the fault is set, since with times at 1 this request would
    // otherwise use it up.
    const real = (await ask(api("json.php"))).json as { id: number }[];
    expect((await post("/__test__/fault", { path: api("json.php"), shape, times: 1 })).status).toBe(200);
    const res = await get(api("json.php"));
    check({ status: res.status, type: res.headers.get("content-type"), text: await res.text() }, real);
    // The single use is spent, so the feed must be back to the real list without a reset.
    expect((await ask(api("json.php"))).json).toEqual(real);
  });

  it("delays a bent reply", async () => {
    // The fault has no times and so lasts until the reset before the next test.
    await post("/__test__/fault", { path: api("help_json.php"), shape: "null", delayMs: 150 });
    const started = Date.now();
    expect(await (await get(api("help_json.php"))).text()).toBe("null");
    // Allows 10 ms less than the delay, because timers and the millisecond clock can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
