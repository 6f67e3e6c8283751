import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LOG_LIMITS } from "./controls";
import { jsonReply, routeEndpoint, type EndpointHandler } from "./endpoints";
import { clip, createDemoServer, LIMITS, LOG_LINE_CHARS, type DemoServer, type ServerLimits } from "./server";

const INDEX = "<!doctype html><title>demo</title>";
const FILES: Record<string, string> = {
  "index.html": INDEX,
  "assets/app.js": "console.log(1)",
  "assets/app.css": "body{}",
  "icon.png": "png",
  "logo.svg": "<svg/>",
  "manifest.webmanifest": "{}",
  "data.json": "[]",
  "beep.wav": "RIFF",
  "favicon.ico": "ico",
  "folder/.keep": "",
};

let root: string;
let dist: string;
let testBase: string;
let normalBase: string;
const servers: DemoServer[] = [];
const consoleLines: string[] = [];

/** Sends the path exactly as written: fetch would normalise "..", which is what the server must not trust. */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ host: "127.0.0.1", port, path: rawPath }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on("error", reject);
  });
}

const GET_INDEX = "GET /index.html HTTP/1.1\r\nHost: demo\r\n\r\n";

/**
 * Sends `text` on a raw connection and waits until the server closes it, or until `giveUpMs`,
 * when the client closes it itself; with what came back.
 */
function untilClosed(port: number | string, text: string, giveUpMs = 5_000): Promise<{ closedBy: "client" | "server"; elapsed: number; reply: string }> {
  return new Promise((resolve) => {
    const started = Date.now();
    let reply = "";
    let closedBy: "client" | "server" = "server";
    const socket = net.connect(Number(port), "127.0.0.1", () => socket.write(text));
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (reply += chunk));
    socket.on("error", () => {});
    const timer = setTimeout(() => {
      closedBy = "client";
      socket.destroy();
    }, giveUpMs);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ closedBy, elapsed: Date.now() - started, reply });
    });
  });
}

/** A GET through the agent's connection; with `giveUpMs`, it gives up then, as the app does. */
function agentGet(agent: http.Agent, url: URL, giveUpMs?: number): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on("error", reject);
    if (giveUpMs !== undefined) req.setTimeout(giveUpMs, () => req.destroy(new Error("gave up")));
  });
}

/** A GET whose body is read as it comes, until the server ends it or the client gives up after `giveUpMs`. */
function partialGet(route: string, headers: Record<string, string>, giveUpMs: number) {
  return new Promise<{ status: number; length: number; bytes: Buffer; closedBy: "client" | "server" }>((resolve, reject) => {
    const req = http.get(new URL(route, testBase), { headers }, (res) => {
      const chunks: Buffer[] = [];
      const done = (closedBy: "client" | "server") => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, length: Number(res.headers["content-length"]), bytes: Buffer.concat(chunks), closedBy });
      };
      const timer = setTimeout(() => {
        req.destroy();
        done("client");
      }, giveUpMs);
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => done("server"));
    });
    req.on("error", (error) => (req.destroyed ? undefined : reject(error)));
  });
}

const post = (route: string, body?: unknown) =>
  fetch(new URL(route, testBase), { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });
const readLog = async () => (await (await fetch(new URL("/__test__/log", testBase))).json()) as Record<string, unknown>[];
const fault = async (given: Record<string, unknown>) => expect((await post("/__test__/fault", given)).status).toBe(200);

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "demo-server-"));
  writeFileSync(path.join(root, "package.json"), '{"secret":true}');
  dist = path.join(root, "dist");
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), text);
  }
  // Links that lead out of the app's folder, and one that stays inside it.
  symlinkSync(path.join(root, "package.json"), path.join(dist, "linked.json"));
  symlinkSync(root, path.join(dist, "up"));
  symlinkSync(path.join(dist, "assets"), path.join(dist, "also"));
  for (const testMode of [true, false]) {
    const demo = createDemoServer({ distDir: dist, testMode, log: (line) => consoleLines.push(line) });
    servers.push(demo);
    const base = await demo.listen(0);
    if (testMode) testBase = base;
    else normalBase = base;
  }
});

afterAll(async () => {
  await Promise.all(servers.map((demo) => demo.close()));
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await post("/__test__/reset")).status).toBe(200);
  consoleLines.length = 0;
});

describe("static files", () => {
  it.each([
    ["/", "text/html; charset=utf-8", INDEX],
    ["/index.html", "text/html; charset=utf-8", INDEX],
    ["/assets/app.js", "text/javascript; charset=utf-8", "console.log(1)"],
    ["/assets/app.css", "text/css; charset=utf-8", "body{}"],
    ["/icon.png", "image/png", "png"],
    ["/logo.svg", "image/svg+xml", "<svg/>"],
    ["/manifest.webmanifest", "application/manifest+json", "{}"],
    ["/data.json", "application/json; charset=utf-8", "[]"],
    ["/beep.wav", "audio/wav", "RIFF"],
    ["/favicon.ico", "image/x-icon", "ico"],
  ])("%s is served as %s", async (route, type, body) => {
    const res = await fetch(new URL(route, normalBase));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it.each([
    "/missing.js",
    "/assets/missing.css",
    "/folder/",
    "/folder",
    "/../package.json",
    "/%2e%2e/package.json",
    "/..%2fpackage.json",
    "/assets/..%2f..%2fpackage.json",
    "/linked.json",
    "/up/package.json",
  ])("%s is a 404, neither index.html nor a file outside the app", async (rawPath) => {
    const res = await rawGet(normalBase, rawPath);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("<title>");
    expect(res.body).not.toContain("secret");
  });

  it("follows a symbolic link that stays inside the app's folder", async () => {
    const res = await rawGet(normalBase, "/also/app.js");
    expect(res).toEqual({ status: 200, body: "console.log(1)" });
  });

  it("refuses a malformed escape without serving anything", async () => {
    expect((await rawGet(normalBase, "/%E0%A4%A.js")).status).toBe(400);
  });
});

describe("server paths", () => {
  it("an unknown endpoint answers 404 with an error status", async () => {
    const res = await fetch(new URL("/mobileapp/nothing.php", normalBase));
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ status: "error" });
  });

  it("routes by method and path, an exact entry before the longest prefix", async () => {
    const named =
      (name: string): EndpointHandler =>
      (request) =>
        jsonReply({ name, path: request.path, cid: request.query.get("cid"), body: request.body });
    const table = {
      "GET /mobileapp/uploads/*": named("file"),
      "GET /mobileapp/uploads/special/*": named("special"),
      "GET /mobileapp/uploads/exact.wav": named("exact"),
      "POST /mobileapp/comment_json.php": named("comment"),
    };
    const ask = async (method: string, route: string, query = "", body = "") => {
      const reply = await routeEndpoint({ method, path: route, query: new URLSearchParams(query), body }, table);
      return { code: reply.status, ...(JSON.parse(String(reply.body)) as object) };
    };
    expect(await ask("GET", "/mobileapp/uploads/a%20b.wav")).toMatchObject({ name: "file", path: "/mobileapp/uploads/a%20b.wav" });
    expect(await ask("GET", "/mobileapp/uploads/special/x.wav")).toMatchObject({ name: "special" });
    expect(await ask("GET", "/mobileapp/uploads/exact.wav")).toMatchObject({ name: "exact" });
    expect(await ask("POST", "/mobileapp/comment_json.php", "cid=7", '{"mid":"1"}')).toMatchObject({ cid: "7", body: '{"mid":"1"}' });
    expect(await ask("GET", "/mobileapp/comment_json.php")).toEqual({ code: 404, status: "error" });
  });
});

describe("test controls", () => {
  it.each([
    [{ status: 503 }, 503, "text/plain; charset=utf-8", ""],
    [{ status: 200, body: '{"status":"error"}', contentType: "application/json" }, 200, "application/json", '{"status":"error"}'],
    [{ body: "not json", contentType: "application/json" }, 200, "application/json", "not json"],
  ])("a fault %j replaces the answer", async (given, status, type, body) => {
    await fault({ path: "/mobileapp/json.php", ...given });
    const res = await fetch(new URL("/mobileapp/json.php", testBase));
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([status, type, body]);
  });

  it.each([
    ["/mobileapp/comment_display_json.php", ["?cid=1", "?cid=2", ""], [500, 500, 500]],
    ["/mobileapp/comment_display_json.php?cid=1", ["?cid=1", "?cid=2", ""], [500, 200, 200]],
  ])("a fault on %s matches the query only when it names one", async (faultPath, queries, statuses) => {
    await fault({ path: faultPath, status: 500 });
    const seen = [];
    for (const query of queries) seen.push((await fetch(new URL(`/mobileapp/comment_display_json.php${query}`, testBase))).status);
    expect(seen).toEqual(statuses);
  });

  it("applies a fault only as many times as asked, the newest fault first", async () => {
    await fault({ path: "/mobileapp/json.php", status: 500 });
    await fault({ path: "/mobileapp/json.php", status: 502, times: 2 });
    const seen = [];
    for (let i = 0; i < 4; i++) seen.push((await fetch(new URL("/mobileapp/json.php", testBase))).status);
    expect(seen).toEqual([502, 502, 500, 500]);
  });

  it("delays an answer, which is otherwise the normal one", async () => {
    await fault({ path: "/mobileapp/json.php", delayMs: 200, times: 1 });
    const started = Date.now();
    const res = await fetch(new URL("/mobileapp/json.php", testBase));
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(res.status).toBe(200);
    expect(Array.isArray(await res.json())).toBe(true);
  });

  it("answers nothing to noAnswer and keeps the connection open until the client gives up, then answers again", async () => {
    await fault({ path: "/index.html", noAnswer: true, times: 1 });
    const { closedBy, elapsed } = await untilClosed(new URL(testBase).port, GET_INDEX, 500);
    expect(closedBy).toBe("client");
    expect(elapsed).toBeGreaterThanOrEqual(490);
    expect((await fetch(new URL("/index.html", testBase))).status).toBe(200);
  });

  it("drops a held connection after holdMs, without a byte", async () => {
    await fault({ path: "/index.html", noAnswer: true, holdMs: 200, times: 1 });
    const { closedBy, elapsed, reply } = await untilClosed(new URL(testBase).port, GET_INDEX);
    expect([closedBy, reply]).toEqual(["server", ""]);
    expect(elapsed).toBeGreaterThanOrEqual(190);
    expect(elapsed).toBeLessThan(2_000);
  });

  it("drops the connection at once for reset, then answers again", async () => {
    await fault({ path: "/index.html", reset: true, times: 1 });
    const { closedBy, elapsed, reply } = await untilClosed(new URL(testBase).port, GET_INDEX);
    expect([closedBy, reply]).toEqual(["server", ""]);
    expect(elapsed).toBeLessThan(1_000);
    expect((await fetch(new URL("/index.html", testBase))).status).toBe(200);
  });

  it("logs a one-shot noAnswer once, on a connection that had answered before, and the next request is answered", async () => {
    const route = new URL("/mobileapp/help_json.php", testBase);
    // One kept-alive connection, reused for each request, as browsers do.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect((await agentGet(agent, route)).status).toBe(200);
    await fault({ path: "/mobileapp/help_json.php", noAnswer: true, times: 1 });
    await expect(agentGet(agent, route, 400)).rejects.toThrow("gave up");
    expect((await agentGet(agent, route)).status).toBe(200);
    agent.destroy();
    expect((await readLog()).map((entry) => entry.path)).toEqual(Array.from({ length: 3 }, () => "/mobileapp/help_json.php"));
  });

  it("lets a held answer go when the server closes", async () => {
    const demo = createDemoServer({ distDir: dist, testMode: true });
    const base = await demo.listen(0);
    await fetch(new URL("/__test__/fault", base), { method: "POST", body: JSON.stringify({ path: "/index.html", noAnswer: true }) });
    const held = fetch(new URL("/index.html", base)).then(
      () => "answered",
      () => "dropped",
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await demo.close();
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(await held).toBe("dropped");
  });

  it("stalls a stream at the byte asked, whatever range comes, for as long as the fault lasts", async () => {
    const names = (await (await fetch(new URL("/mobileapp/audiojson.php", testBase))).json()) as { audio_name: string }[];
    const route = `/mobileapp/uploads/${encodeURIComponent(names[0]!.audio_name)}`;
    const whole = Buffer.from(await (await fetch(new URL(route, testBase))).arrayBuffer());
    await fault({ path: route, stallAt: 1000, forMs: 600 });
    const asked = await Promise.all(["bytes=0-", "bytes=600-", "bytes=2000-"].map((range) => partialGet(route, { Range: range }, 300)));
    expect(asked.map(({ status, length, bytes, closedBy }) => [status, length, bytes.byteLength, closedBy])).toEqual([
      [206, whole.byteLength, 1000, "client"],
      [206, whole.byteLength - 600, 400, "client"],
      [206, whole.byteLength - 2000, 0, "client"],
    ]);
    expect(asked[1]!.bytes.equals(whole.subarray(600, 1000))).toBe(true);
    // Out of the tunnel: the stream comes whole again.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const after = await partialGet(route, { Range: "bytes=2000-" }, 2000);
    expect([after.closedBy, after.bytes.equals(whole.subarray(2000))]).toEqual(["server", true]);
  });

  it("spoils only the requests within forMs of the fault, and the first of times and forMs ends it", async () => {
    const statuses = async (count: number) => {
      const seen = [];
      for (let i = 0; i < count; i++) seen.push((await fetch(new URL("/mobileapp/json.php", testBase))).status);
      return seen;
    };
    await fault({ path: "/mobileapp/json.php", status: 503, forMs: 300 });
    expect(await statuses(2)).toEqual([503, 503]);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(await statuses(1)).toEqual([200]);
    await fault({ path: "/mobileapp/json.php", status: 503, forMs: 60_000, times: 1 });
    expect(await statuses(2)).toEqual([503, 200]);
  });

  it.each([
    [{ status: 500 }],
    [{ path: "no-slash" }],
    [{ path: "/x", status: "500" }],
    [{ path: "/x", times: 0 }],
    [{ path: "/x", delayMs: -1 }],
    [{ path: "/x", noAnswer: "yes" }],
    [{ path: "/x", reset: "yes" }],
    [{ path: "/x", holdMs: 100 }],
    [{ path: "/mobileapp/uploads/a.wav", stallAt: -1 }],
    [{ path: "/mobileapp/uploads/a.wav", stallAt: 1.5 }],
    [{ path: "/index.html", stallAt: 100 }],
    [{ path: "/mobileapp/uploads/a.wav", stallAt: 100, status: 200 }],
    [{ path: "/mobileapp/uploads/a.wav", stallAt: 100, noAnswer: true }],
    [{ path: "/mobileapp/json.php", stallAt: 100, shape: "null" }],
    [{ path: "/x", status: 500, forMs: -5 }],
    [{ path: "/x", noAnswer: true, holdMs: -1 }],
    [{ path: "/x", noAnswer: true, reset: true }],
    [{ path: "/x", noAnswer: true, status: 500 }],
    [{ path: "/x", reset: true, body: "x" }],
    [{ path: "/mobileapp/json.php", reset: true, shape: "null" }],
    [{ path: "/mobileapp/json.php", shape: "xml" }],
    [{ path: "/index.html", shape: "null" }],
    [{ path: "/mobileapp/json.php", shape: "null", status: 500 }],
    [{ path: "/mobileapp/json.php", shape: "text", noAnswer: true }],
    [{ path: "/mobileapp/json.php", shape: "object", body: "[]" }],
    ["not an object"],
  ])("refuses the fault %j", async (given) => {
    const res = await post("/__test__/fault", given);
    expect(res.status).toBe(400);
  });

  it("logs the requests to the server paths, faulted ones too, and nothing else", async () => {
    await fault({ path: "/mobileapp/feedback_json.php", reset: true });
    await fetch(new URL("/index.html", testBase));
    await fetch(new URL("/mobileapp/comment_display_json.php?cid=12", testBase));
    const body = '{"fname":"Ada","contact":"1","message":"Élan"}';
    await fetch(new URL("/mobileapp/feedback_json.php", testBase), {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body,
    }).catch(() => undefined);
    const log = await readLog();
    expect(log).toMatchObject([
      { method: "GET", path: "/mobileapp/comment_display_json.php?cid=12", body: "", contentType: null },
      { method: "POST", path: "/mobileapp/feedback_json.php", body, contentType: "application/json; charset=utf-8" },
    ]);
    expect(typeof log[0]?.time).toBe("number");
  });

  it("reset clears the faults and the log", async () => {
    await fault({ path: "/mobileapp/json.php", status: 500 });
    await fetch(new URL("/mobileapp/json.php", testBase));
    await post("/__test__/reset");
    expect(await readLog()).toEqual([]);
    expect((await fetch(new URL("/mobileapp/json.php", testBase))).status).toBe(200);
  });

  it.each([
    ["GET", "/__test__/log"],
    ["GET", "/__test__/codes"],
    ["POST", "/__test__/reset"],
    ["POST", "/__test__/fault"],
  ])("%s %s does not exist in normal mode", async (method, route) => {
    const body = method === "POST" ? JSON.stringify({ path: "/index.html", status: 500 }) : undefined;
    expect((await fetch(new URL(route, normalBase), { method, body })).status).toBe(404);
    expect((await fetch(new URL("/index.html", normalBase))).status).toBe(200);
  });
});

describe("what the server keeps", () => {
  it(`keeps in test mode only the last ${LOG_LIMITS.requests} requests`, async () => {
    const total = LOG_LIMITS.requests + 20;
    for (let i = 0; i < total; i++) await fetch(new URL(`/mobileapp/comment_display_json.php?cid=${i}`, testBase));
    const log = await readLog();
    expect(log).toHaveLength(LOG_LIMITS.requests);
    expect(log.at(0)?.path).toBe(`/mobileapp/comment_display_json.php?cid=${total - LOG_LIMITS.requests}`);
    expect(log.at(-1)?.path).toBe(`/mobileapp/comment_display_json.php?cid=${total - 1}`);
  });

  it(`keeps in test mode bodies of at most ${LOG_LIMITS.bodyChars / 2 ** 20} Mi characters together, the newest`, async () => {
    const big = (n: number) => JSON.stringify({ fname: "A", contact: "1", message: String(n).padEnd(LIMITS.maxBodyBytes - 100, ".") });
    const count = Math.ceil(LOG_LIMITS.bodyChars / LIMITS.maxBodyBytes) + 2;
    for (let i = 0; i < count; i++) await fetch(new URL("/mobileapp/feedback_json.php", testBase), { method: "POST", body: big(i) });
    const log = await readLog();
    expect(log.reduce((sum, entry) => sum + String(entry.body).length, 0)).toBeLessThanOrEqual(LOG_LIMITS.bodyChars);
    expect(log.at(-1)?.body).toBe(big(count - 1));
    expect(log.length).toBeLessThan(count);
  });

  it("keeps nothing of large posts in normal mode: the memory stays flat", async () => {
    // The collector, to measure what is truly kept rather than what is not collected yet.
    setFlagsFromString("--expose-gc");
    const gc = runInNewContext("gc") as () => void;
    // Buffers are given back a moment after their collection.
    const used = async () => {
      for (let i = 0; i < 3; i++) {
        gc();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const text = "Pray for us. ".repeat(Math.floor((LIMITS.maxBodyBytes - 200) / 13));
    const posts: [string, object][] = [
      ["prayer_request_json.php", { fname: "A", email: "a@lumora.example", contact: "1", message: text }],
      ["feedback_json.php", { fname: "A", contact: "1", message: text }],
      ["comment_json.php", { mid: "1", comment: text, fname: "A" }],
      ["stayConnected_json.php", { fname: text, contact: "1", email: "a@lumora.example", password: "a".repeat(40) }],
      ["edit_profile_json.php", { fname: text, email: "demo@lumora.example", contact: "1" }],
    ];
    const send = async (rounds: number) => {
      for (let i = 0; i < rounds; i++) {
        for (const [name, body] of posts) {
          const res = await fetch(new URL(`/mobileapp/${name}`, normalBase), { method: "POST", body: JSON.stringify(body) });
          await res.arrayBuffer();
        }
      }
    };
    await send(1);
    const before = await used();
    // 50 MiB posted.
    await send(10);
    expect((await used()) - before).toBeLessThan(4 * 1024 * 1024);
  });
});

describe("limits", () => {
  const small: Partial<ServerLimits> = { headersTimeoutMs: 200, requestTimeoutMs: 400, checkIntervalMs: 50, maxConnections: 3, idleTimeoutMs: 1_000 };
  let limited: DemoServer;
  let port: number;

  beforeAll(async () => {
    limited = createDemoServer({ distDir: dist, testMode: true, limits: small });
    port = Number(new URL(await limited.listen(0)).port);
  });
  afterAll(() => limited.close());

  const closedAfter = (text: string, giveUpMs?: number) => untilClosed(port, text, giveUpMs);

  it("closes a connection whose headers do not come in time", async () => {
    const { elapsed, closedBy, reply } = await closedAfter("GET /index.html HTTP/1.1\r\nHost: demo\r\n");
    expect(closedBy).toBe("server");
    expect(reply).toMatch(/^HTTP\/1.1 408/);
    expect(elapsed).toBeLessThan(800);
  });

  it("closes a connection whose body does not come in time", async () => {
    const { elapsed, closedBy } = await closedAfter("POST /mobileapp/feedback_json.php HTTP/1.1\r\nHost: demo\r\nContent-Length: 100\r\n\r\n{");
    expect(closedBy).toBe("server");
    expect(elapsed).toBeGreaterThanOrEqual(380);
    expect(elapsed).toBeLessThan(900);
  });

  it("holds a noAnswer past the request's time limit: the request itself had come in whole", async () => {
    await fetch(`http://127.0.0.1:${port}/__test__/fault`, { method: "POST", body: JSON.stringify({ path: "/index.html", noAnswer: true, times: 1 }) });
    const { closedBy, reply, elapsed } = await closedAfter(GET_INDEX, 800);
    expect([closedBy, reply]).toEqual(["client", ""]);
    expect(elapsed).toBeGreaterThanOrEqual(780);
  });

  it("closes a silent connection after the idle limit", async () => {
    await fetch(`http://127.0.0.1:${port}/__test__/fault`, { method: "POST", body: JSON.stringify({ path: "/index.html", noAnswer: true, times: 1 }) });
    const { closedBy, elapsed } = await closedAfter(GET_INDEX);
    expect(closedBy).toBe("server");
    expect(elapsed).toBeGreaterThanOrEqual(950);
  });

  it(`takes ${small.maxConnections} connections at once and closes any more`, async () => {
    const open = await Promise.all(
      Array.from({ length: small.maxConnections! }, () => new Promise<net.Socket>((resolve) => {
        const socket = net.connect(port, "127.0.0.1", () => resolve(socket));
      })),
    );
    const extra = await closedAfter(GET_INDEX, 1_000);
    expect([extra.closedBy, extra.reply]).toEqual(["server", ""]);
    for (const socket of open) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`http://127.0.0.1:${port}/index.html`)).status).toBe(200);
  });
});

describe("bodies over the limit", () => {
  it.each(["/mobileapp/feedback_json.php", "/__test__/fault"])("%s answers 413, on a connection that stays usable", async (route) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const { port } = new URL(testBase);
    const body = Buffer.alloc(LIMITS.maxBodyBytes + 1, "x");
    const reply = await new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      const req = http.request({ host: "127.0.0.1", port, path: route, method: "POST", agent }, (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as unknown }));
      });
      req.on("error", reject);
      req.end(body);
    });
    expect(reply).toEqual({ status: 413, json: { status: "error", message: expect.stringContaining("over") } });
    const next = await agentGet(agent, new URL("/index.html", testBase));
    expect(next.status).toBe(200);
    agent.destroy();
  });

  it("takes a body of exactly the limit", async () => {
    const message = "x".repeat(LIMITS.maxBodyBytes - '{"message":""}'.length);
    const res = await fetch(new URL("/mobileapp/feedback_json.php", normalBase), { method: "POST", body: JSON.stringify({ message }) });
    expect(res.status).toBe(200);
  });
});

describe("compressed API replies", () => {
  const raw = (route: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(new URL(route, normalBase), { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on("error", reject);
    });

  it("gzips a feed's JSON for a client that takes gzip, and sends it as it is to one that does not", async () => {
    const packed = await raw("/mobileapp/lyrics_json.php", { "Accept-Encoding": "gzip, deflate, br" });
    const plain = await raw("/mobileapp/lyrics_json.php", {});
    expect(packed.headers).toMatchObject({ "content-encoding": "gzip", vary: "Accept-Encoding", "content-type": "application/json; charset=utf-8" });
    expect(Number(packed.headers["content-length"])).toBe(packed.body.byteLength);
    expect(packed.body.byteLength).toBeLessThan(plain.body.byteLength / 2);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toBe("Accept-Encoding");
    expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
    expect((JSON.parse(plain.body.toString("utf8")) as unknown[]).length).toBeGreaterThan(300);
  });

  it("sends a short reply as it is", async () => {
    const reply = await raw("/mobileapp/nothing.php", { "Accept-Encoding": "gzip" });
    expect([reply.status, reply.headers["content-encoding"], reply.body.toString()]).toEqual([404, undefined, '{"status":"error"}']);
  });

  it("sends a byte range of an audio file as it is", async () => {
    const names = (await (await fetch(new URL("/mobileapp/audiojson.php", normalBase))).json()) as { audio_name: string }[];
    const reply = await raw(`/mobileapp/uploads/${encodeURIComponent(names[0]!.audio_name)}`, { "Accept-Encoding": "gzip", Range: "bytes=0-3" });
    expect([reply.status, reply.headers["content-encoding"], reply.body.toString()]).toEqual([206, undefined, "RIFF"]);
  });
});

describe("console lines", () => {
  it("are cut short", () => {
    expect(clip("x".repeat(LOG_LINE_CHARS))).toBe("x".repeat(LOG_LINE_CHARS));
    expect(clip("x".repeat(LOG_LINE_CHARS + 5))).toBe(`${"x".repeat(LOG_LINE_CHARS)}… (5 more characters)`);
  });

  it("show a fault with a long body in one short line", async () => {
    await fault({ path: "/mobileapp/json.php", body: "y".repeat(100_000), times: 1 });
    await (await fetch(new URL("/mobileapp/json.php", testBase))).text();
    const line = consoleLines.find((text) => text.includes("fault"));
    expect(line).toMatch(/^GET \/mobileapp\/json\.php: fault \{"path"/);
    expect(line!.length).toBeLessThan(LOG_LINE_CHARS + 40);
  });
});
