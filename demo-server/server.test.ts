import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { jsonReply, routeEndpoint, type EndpointHandler } from "./endpoints";
import { createDemoServer, type DemoServer } from "./server";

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
let testBase: string;
let normalBase: string;
const servers: DemoServer[] = [];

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

const post = (route: string, body?: unknown) =>
  fetch(new URL(route, testBase), { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });
const readLog = async () => (await (await fetch(new URL("/__test__/log", testBase))).json()) as Record<string, unknown>[];
const fault = async (given: Record<string, unknown>) => expect((await post("/__test__/fault", given)).status).toBe(200);

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "demo-server-"));
  writeFileSync(path.join(root, "package.json"), '{"secret":true}');
  const dist = path.join(root, "dist");
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), text);
  }
  for (const testMode of [true, false]) {
    const demo = createDemoServer({ distDir: dist, testMode });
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
  ])("%s is a 404, neither index.html nor a file outside the app", async (rawPath) => {
    const res = await rawGet(normalBase, rawPath);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("<title>");
    expect(res.body).not.toContain("secret");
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

  it("drops the connection without answering, then answers again", async () => {
    await fault({ path: "/index.html", noAnswer: true, times: 1 });
    await expect(fetch(new URL("/index.html", testBase))).rejects.toThrow();
    expect((await fetch(new URL("/index.html", testBase))).status).toBe(200);
  });

  it.each([
    [{ status: 500 }],
    [{ path: "no-slash" }],
    [{ path: "/x", status: "500" }],
    [{ path: "/x", times: 0 }],
    [{ path: "/x", delayMs: -1 }],
    [{ path: "/x", noAnswer: "yes" }],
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
    await fault({ path: "/mobileapp/feedback_json.php", noAnswer: true });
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
