import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { acceptsGzip, isHashedFile, matchesEtag, serveStatic } from "./static";

const zlibCalls = vi.hoisted(() => ({ gzip: 0 }));
vi.mock("node:zlib", async (original) => {
  const real = await original<typeof import("node:zlib")>();
  return {
    ...real,
    gzip: (...args: Parameters<typeof real.gzip>) => {
      zlibCalls.gzip++;
      return real.gzip(...args);
    },
  };
});

// Long enough for gzip to pay; a few bytes would come out bigger and stay plain.
const TEXT = "<p>Lumora ".repeat(200);
const FILES = ["index.html", "app.js", "app.css", "icon.svg", "data.json", "manifest.webmanifest", "photo.png", "tiny.js", "assets/index-Bx1zeztT.js"];

let dist: string;
let server: http.Server;
let port: number;

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function ask(route: string, headers: Record<string, string> = {}, method = "GET"): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .request({ host: "127.0.0.1", port, path: route, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject)
      .end();
  });
}

const textOf = (reply: Reply) => (reply.headers["content-encoding"] === "gzip" ? gunzipSync(reply.body) : reply.body).toString("utf8");

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), "demo-static-"));
  mkdirSync(path.join(dist, "assets"));
  for (const name of FILES) writeFileSync(path.join(dist, name), name === "tiny.js" ? "1" : TEXT);
  server = http.createServer((req, res) => void serveStatic(dist, req.method ?? "GET", req.url ?? "/", res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dist, { recursive: true, force: true });
});

describe("acceptsGzip", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["identity", false],
    ["br, deflate", false],
    ["gzip", true],
    ["GZIP", true],
    ["gzip, deflate, br", true],
    ["br;q=1.0, gzip;q=0.8", true],
    ["gzip;q=0", false],
    ["gzip; q=0.000", false],
    ["*", true],
    ["*;q=0", false],
    ["*, gzip;q=0", false],
    ["gzip;q=0.5, *;q=0", true],
    ["gzip;q=nonsense", false],
  ])("%j → %s", (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe("compressed replies", () => {
  it.each(["/", "/index.html", "/app.js", "/app.css", "/icon.svg", "/data.json", "/manifest.webmanifest"])(
    "%s is gzipped when asked, with its own length, still no-cache",
    async (route) => {
      const reply = await ask(route, { "Accept-Encoding": "gzip, deflate, br" });
      expect(reply.status).toBe(200);
      expect(reply.headers).toMatchObject({ "content-encoding": "gzip", vary: "Accept-Encoding", "cache-control": "no-cache" });
      expect(Number(reply.headers["content-length"])).toBe(reply.body.byteLength);
      expect(reply.body.byteLength).toBeLessThan(TEXT.length / 4);
      expect(textOf(reply)).toBe(TEXT);
    },
  );

  it.each([
    ["/app.js", {}, "Accept-Encoding"],
    ["/app.js", { "Accept-Encoding": "identity" }, "Accept-Encoding"],
    ["/app.js", { "Accept-Encoding": "gzip;q=0, br" }, "Accept-Encoding"],
    // gzip would make it bigger.
    ["/tiny.js", { "Accept-Encoding": "gzip" }, "Accept-Encoding"],
    // Compressed already: the same for every client.
    ["/photo.png", { "Accept-Encoding": "gzip" }, undefined],
  ])("%s asked with %j is sent as it is", async (route, headers, vary) => {
    const reply = await ask(route, headers);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers.vary).toBe(vary);
    expect(Number(reply.headers["content-length"])).toBe(reply.body.byteLength);
    expect(reply.body.toString("utf8")).toBe(route === "/tiny.js" ? "1" : TEXT);
  });

  it.each<Record<string, string>>([{ "Accept-Encoding": "gzip" }, {}])("HEAD with %j sends the headers of GET and no body", async (headers) => {
    const [head, get] = [await ask("/app.css", headers, "HEAD"), await ask("/app.css", headers)];
    expect(head.body.byteLength).toBe(0);
    const { date: _headDate, ...headHeaders } = head.headers;
    const { date: _getDate, ...getHeaders } = get.headers;
    expect(headHeaders).toEqual(getHeaders);
  });

  it("compresses a file once, and again only when it has changed", async () => {
    const file = path.join(dist, "changing.js");
    writeFileSync(file, TEXT);
    const gzip = { "Accept-Encoding": "gzip" };
    const before = zlibCalls.gzip;
    expect((await Promise.all([ask("/changing.js", gzip), ask("/changing.js", gzip)])).map(textOf)).toEqual([TEXT, TEXT]);
    expect(textOf(await ask("/changing.js", gzip))).toBe(TEXT);
    expect(zlibCalls.gzip - before).toBe(1);

    // The same size, a new time: a rebuild that wrote other bytes of the same length.
    const changed = TEXT.replaceAll("Lumora", "LUMORA");
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    expect(textOf(await ask("/changing.js", gzip))).toBe(changed);
    expect(zlibCalls.gzip - before).toBe(2);
  });
});

describe("what browsers may keep", () => {
  it.each<[string, boolean]>([
    ["/assets/index-Bx1zeztT.js", true],
    ["assets/rare-screens-BoMtCAxO.js", true],
    ["/assets/sha1-worker-BI3LQO_2.js", true],
    ["/assets/note-dark-eX0GfBLk.png", true],
    ["/assets/index.js", false],
    ["/assets/short-Bx1ze.js", false],
    ["/index-Bx1zeztT.js", false],
    ["/index.html", false],
    ["/sw.js", false],
    ["/icons/icon-192.png", false],
  ])("%s is named after its contents: %s", (route, hashed) => {
    expect(isHashedFile(route)).toBe(hashed);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['W/"a-b"', true],
    ['"a-b"', true],
    ['"x", W/"a-b"', true],
    ["*", true],
    ['W/"a-c"', false],
  ])("If-None-Match %j names W/\"a-b\": %s", (header, matches) => {
    expect(matchesEtag(header, 'W/"a-b"')).toBe(matches);
  });

  it("keeps a hashed file for good and has the others asked for again, answered 304 until they change", async () => {
    const gzip = { "Accept-Encoding": "gzip" };
    expect((await ask("/assets/index-Bx1zeztT.js", gzip)).headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const file = path.join(dist, "revalidated.js");
    writeFileSync(file, TEXT);
    const first = await ask("/revalidated.js", gzip);
    expect(first.headers["cache-control"]).toBe("no-cache");
    const etag = first.headers.etag!;
    const again = await ask("/revalidated.js", { ...gzip, "If-None-Match": etag });
    expect([again.status, again.body.byteLength, again.headers.etag, again.headers["cache-control"]]).toEqual([304, 0, etag, "no-cache"]);
    // Plain, the same file is the same version.
    expect((await ask("/revalidated.js", { "If-None-Match": etag })).status).toBe(304);
    writeFileSync(file, TEXT.replaceAll("Lumora", "LUMORA"));
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const changed = await ask("/revalidated.js", { ...gzip, "If-None-Match": etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(textOf(changed)).toBe(TEXT.replaceAll("Lumora", "LUMORA"));
  });
});
