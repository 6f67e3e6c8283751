// Replies as they come over real HTTP from the demo server, faults included.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebDigest } from "../platform/digest";
import { HandClock } from "../platform/fakes";
import { FetchHttp } from "../platform/http";
import { memoryDatabase, screenContext } from "../test-support/context";
import { startDemo, type RunningDemo } from "../test-support/demo";
import { endpoints } from "./endpoints";
import { Feeds } from "./feeds";
import { listOf, readHelp } from "./records";
import { ServerClient, type ServerReply } from "./server";

const HELP = "/mobileapp/help_json.php";

let demo: RunningDemo;
/** The app's client with the app's own time limit: on a loaded machine an answer still comes in time. */
let server: ServerClient;

beforeAll(async () => {
  demo = await startDemo();
  server = new ServerClient(new FetchHttp(), new WebDigest(), demo.base);
});

/** Requests to the help feed the demo server has received since its reset. */
async function helpRequests(): Promise<number> {
  const log = (await (await fetch(`${demo.base}/__test__/log`)).json()) as { path: string }[];
  return log.filter((request) => request.path === HELP).length;
}

/**
 * What `exchange` resolves to when the client gives up on its request: its clock is the test's,
 * moved once the demo server holds the request, so no answer is late by the machine's load.
 */
async function givenUp<T>(exchange: (server: ServerClient) => Promise<T>): Promise<T> {
  const clock = new HandClock();
  const before = await helpRequests();
  const result = exchange(new ServerClient(new FetchHttp(30_000, clock.start), new WebDigest(), demo.base));
  while ((await helpRequests()) === before) await new Promise((resolve) => setTimeout(resolve, 10));
  clock.giveUp();
  return result;
}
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
    ["a dropped connection", { reset: true }, { ok: false, failure: "no answer" }],
  ])("%s", async (_, fault, reply) => {
    await demo.fault({ path: HELP, ...fault });
    await expect(server.get(endpoints.help)).resolves.toEqual(reply);
  });

  it.each<[string, Record<string, unknown>]>([
    // The server holds the connection open without a byte: the time limit ends the exchange.
    ["no answer", { noAnswer: true }],
    ["an answer later than the time limit", { delayMs: 10_000, body: "[]", contentType: "application/json" }],
  ])("%s: given up when the time limit comes, a failed exchange", async (_, fault) => {
    await demo.fault({ path: HELP, ...fault });
    await expect(givenUp((patient) => patient.get(endpoints.help))).resolves.toEqual({ ok: false, failure: "no answer" });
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
    const updating = (client: ServerClient) => {
      const { context, ui } = screenContext({ db, server: client });
      const done = context.feeds.update({ feed: Feeds.help, updatingText: "Updating...", completionText: "Update complete" });
      return done.then((updated) => ({ updated, ui, feeds: context.feeds }));
    };
    // A reply that never comes is given up on the test's clock.
    const { updated, ui, feeds } = await (fault.noAnswer ? givenUp(updating) : updating(server));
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
