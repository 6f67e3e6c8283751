// Replies as they come over real HTTP from the demo server, faults included.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebDigest } from "../platform/digest";
import { FetchHttp } from "../platform/http";
import { memoryDatabase, screenContext } from "../test-support/context";
import { startDemo, type RunningDemo } from "../test-support/demo";
import { endpoints } from "./endpoints";
import { Feeds } from "./feeds";
import { listOf, readHelp } from "./records";
import { ServerClient, type ServerReply } from "./server";

const TIME_LIMIT_MS = 500;
const HELP = "/mobileapp/help_json.php";

let demo: RunningDemo;
let server: ServerClient;

beforeAll(async () => {
  demo = await startDemo();
  server = new ServerClient(new FetchHttp(TIME_LIMIT_MS), new WebDigest(), demo.base);
});
afterAll(() => demo.close());
beforeEach(() => demo.reset());

describe("reading a reply", () => {
  it.each<[string, Record<string, unknown>, ServerReply]>([
    ["JSON as JSON", { body: '[{"id":1}]', contentType: "application/json" }, { ok: true, value: [{ id: 1 }] }],
    ["JSON sent as text/html", { body: '\r\n [{"id":"1"}]', contentType: "text/html; charset=UTF-8" }, { ok: true, value: [{ id: "1" }] }],
    ["an object sent as text", { body: '{"status":"error"}', contentType: "text/plain" }, { ok: true, value: { status: "error" } }],
    ["JSON after a byte-order mark", { body: "\uFEFF[1]", contentType: "application/json" }, { ok: true, value: [1] }],
    ["JSON null", { body: "null", contentType: "application/json" }, { ok: true, value: null }],
    ["a text", { body: "OK", contentType: "text/plain" }, { ok: true, value: "OK" }],
    ["text that only starts like JSON", { body: "{oops", contentType: "text/html" }, { ok: true, value: "{oops" }],
    ["malformed JSON sent as JSON", { body: '[{"id":1', contentType: "application/json" }, { ok: false, failure: "malformed" }],
    ["an empty body sent as JSON", { body: "", contentType: "application/json; charset=utf-8" }, { ok: false, failure: "malformed" }],
    ["a server error with a JSON body", { status: 500, body: '{"status":"error"}', contentType: "application/json" }, { ok: false, failure: "status" }],
    ["not modified", { status: 304, body: "" }, { ok: false, failure: "status" }],
    ["a missing page", { status: 404, body: "Not found" }, { ok: false, failure: "status" }],
    ["too many requests", { status: 429, body: '{"status":"error"}', contentType: "application/json" }, { ok: false, failure: "too many" }],
    // The server holds the connection open without a byte: the time limit ends the exchange.
    ["no answer", { noAnswer: true }, { ok: false, failure: "no answer" }],
    ["a dropped connection", { reset: true }, { ok: false, failure: "no answer" }],
    ["an answer later than the time limit", { delayMs: TIME_LIMIT_MS * 3, body: "[]", contentType: "application/json" }, { ok: false, failure: "no answer" }],
  ])("%s", async (_, fault, reply) => {
    await demo.fault({ path: HELP, ...fault });
    await expect(server.get(endpoints.help)).resolves.toEqual(reply);
  });

  it("reads the demo server's own feeds and account replies", async () => {
    const feed = await server.get(endpoints.help);
    expect(feed.ok && listOf(feed.value).length).toBeGreaterThanOrEqual(8);
    const refused = await server.post(endpoints.login, { email: "demo@lumora.example", password: "not the password" });
    expect(refused).toEqual({ ok: true, value: { status: "error" } });
  });
});

describe("bad feeds leave the store as the rules say", () => {
  const kept = [{ id: 1, help_title: "Kept question", help_content: "<p>Kept</p>" }];

  async function update(fault: Record<string, unknown>) {
    await demo.fault({ path: HELP, ...fault });
    const db = await memoryDatabase({ help: kept });
    const { context, ui } = screenContext({ db, server });
    const { feeds } = context;
    const updated = await feeds.update({ feed: Feeds.help, updatingText: "Updating...", completionText: "Update complete" });
    const { overlay } = ui;
    const stored = db.getData("help");
    // What a FAQ list created afterwards would show.
    const shown = (await feeds.cacheFirst({ feed: Feeds.help })).records.map(readHelp);
    return { updated, stored, shown, overlay };
  }

  it.each<[string, Record<string, unknown>, (stored: unknown) => void]>([
    ["JSON as text/html: the list", { shape: "html-json" }, (stored) => expect(listOf(stored).length).toBeGreaterThanOrEqual(8)],
    ["records with missing fields: kept as sent", { shape: "missing-fields" }, (stored) => expect(listOf(stored).length).toBeGreaterThanOrEqual(8)],
    ["a feed of megabytes: kept whole", { shape: "huge" }, (stored) => expect(JSON.stringify(stored).length).toBeGreaterThan(5_000_000)],
  ])("%s", async (_, fault, check) => {
    const { updated, stored, shown, overlay } = await update(fault);
    expect(updated).toBe(true);
    check(stored);
    for (const record of shown) {
      for (const value of Object.values(record)) expect(["string", "number"]).toContain(typeof value);
    }
    expect(overlay).toBe("Update complete");
  });

  it.each<[string, Record<string, unknown>]>([
    ["JSON null", { shape: "null" }],
    ["a text", { shape: "text" }],
    ["an object where the list belongs", { shape: "object" }],
    ["a captive portal's page", { body: "<html><h1>Sign in to the hotel Wi-Fi</h1></html>", contentType: "text/html" }],
    ["malformed JSON", { body: '[{"id":', contentType: "application/json" }],
    ["a server error", { status: 503, body: "Service Unavailable" }],
    ["no answer", { noAnswer: true }],
    ["a dropped connection", { reset: true }],
  ])("%s: the kept copy stays", async (_, fault) => {
    const { updated, stored, shown, overlay } = await update(fault);
    expect([updated, stored, overlay]).toEqual([false, kept, null]);
    expect(shown).toEqual([{ id: 1, help_title: "Kept question", help_content: "<p>Kept</p>" }]);
  });
});
