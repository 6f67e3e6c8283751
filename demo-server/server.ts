import { createReadStream, promises as fs } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { JSON_TYPE, resetDemoState, routeEndpoint, type EndpointReply } from "./endpoints";

export interface DemoServerOptions {
  /** The built app, served as static files. */
  distDir: string;
  /** Enables the control API under /__test__/ (faults and the request log). */
  testMode: boolean;
  log?: (line: string) => void;
}

export interface DemoServer {
  server: http.Server;
  /** Resolves to the base address, e.g. "http://127.0.0.1:8080/". */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/** What POST /__test__/fault accepts. */
export interface Fault {
  path: string;
  status?: number;
  noAnswer?: boolean;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: string;
  contentType: string | null;
  /** Milliseconds since the epoch, when the request arrived. */
  time: number;
}

const API_PREFIX = "/mobileapp/";
const CONTROL_PREFIX = "/__test__/";
const MAX_BODY_BYTES = 1 << 20;

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": JSON_TYPE,
  ".map": JSON_TYPE,
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

class BadRequest extends Error {}

export function createDemoServer(options: DemoServerOptions): DemoServer {
  const distDir = path.resolve(options.distDir);
  const log = options.log ?? (() => {});
  let faults: { fault: Fault; left: number }[] = [];
  let requestLog: LoggedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function takeFault(pathWithQuery: string): Fault | undefined {
    const pathOnly = pathWithQuery.split("?")[0];
    // The newest fault wins, so a test can override an earlier one without a reset.
    for (let i = faults.length - 1; i >= 0; i--) {
      const entry = faults[i]!;
      const target = entry.fault.path.includes("?") ? pathWithQuery : pathOnly;
      if (entry.fault.path !== target) continue;
      entry.left -= 1;
      if (entry.left <= 0) faults.splice(i, 1);
      return entry.fault;
    }
    return undefined;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? "GET";
    const url = req.url ?? "/";
    const [rawPath = "/", rawQuery = ""] = splitOnce(url, "?");

    if (rawPath.startsWith(CONTROL_PREFIX) && options.testMode) {
      return send(res, await control(method, rawPath, await readBody(req)));
    }

    const isApi = rawPath.startsWith(API_PREFIX);
    const body = isApi ? await readBody(req) : "";
    if (isApi) {
      requestLog.push({ method, path: url, body, contentType: req.headers["content-type"] ?? null, time: Date.now() });
    }

    const fault = options.testMode ? takeFault(url) : undefined;
    if (fault) {
      log(`${method} ${url}: fault ${JSON.stringify(fault)}`);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.noAnswer) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined || fault.contentType !== undefined) {
        return send(res, {
          status: fault.status ?? 200,
          contentType: fault.contentType ?? "text/plain; charset=utf-8",
          body: fault.body ?? "",
        });
      }
    }

    if (isApi) {
      const reply = await routeEndpoint({ method, path: rawPath, query: new URLSearchParams(rawQuery), body });
      log(`${method} ${url} ${reply.status}`);
      return send(res, reply);
    }
    if (rawPath.startsWith(CONTROL_PREFIX)) return notFound(res);
    return serveStatic(method, rawPath, res);
  }

  async function control(method: string, rawPath: string, body: string): Promise<EndpointReply> {
    const route = `${method} ${rawPath}`;
    if (route === "POST /__test__/reset") {
      faults = [];
      requestLog = [];
      resetDemoState();
      return ok();
    }
    if (route === "POST /__test__/fault") {
      const fault = parseFault(body);
      faults.push({ fault, left: fault.times ?? Infinity });
      return ok();
    }
    if (route === "GET /__test__/log") {
      return { status: 200, contentType: JSON_TYPE, body: JSON.stringify(requestLog) };
    }
    return { status: 404, contentType: JSON_TYPE, body: JSON.stringify({ status: "error" }) };
  }

  async function serveStatic(method: string, rawPath: string, res: http.ServerResponse): Promise<void> {
    if (method !== "GET" && method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
      res.end("Method not allowed\n");
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      throw new BadRequest("malformed path");
    }
    if (decoded.includes("\0")) throw new BadRequest("malformed path");
    let file = path.resolve(distDir, "." + decoded);
    if (file !== distDir && !file.startsWith(distDir + path.sep)) return notFound(res);

    let stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isDirectory()) {
      // A folder is served only through its index.html; never listed.
      file = path.join(file, "index.html");
      stat = await fs.stat(file).catch(() => undefined);
    }
    if (!stat?.isFile()) return notFound(res);

    res.writeHead(200, {
      "Content-Type": contentTypeOf(file),
      "Content-Length": stat.size,
      // A demo serves whatever was just built; a cached old bundle would only confuse.
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    if (method === "HEAD") {
      res.end();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      createReadStream(file).on("error", reject).on("end", resolve).pipe(res);
    });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const bad = error instanceof BadRequest;
      if (!bad) log(`${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      send(res, {
        status: bad ? 400 : 500,
        contentType: JSON_TYPE,
        body: JSON.stringify({ status: "error", message: error instanceof Error ? error.message : String(error) }),
      });
    });
  });

  return {
    server,
    listen(port, host = "127.0.0.1") {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, host, () => {
          server.off("error", reject);
          const address = server.address() as AddressInfo;
          const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
          resolve(`http://${shownHost}:${address.port}/`);
        });
      });
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections and delayed answers would otherwise hold the close open.
        server.closeAllConnections();
      });
    },
  };
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest("request body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function send(res: http.ServerResponse, reply: EndpointReply): void {
  const body = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : reply.body;
  res.writeHead(reply.status, {
    ...reply.headers,
    "Content-Type": reply.contentType,
    "Content-Length": body.byteLength,
  });
  res.end(body);
}

function notFound(res: http.ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found\n");
}

function ok(): EndpointReply {
  return { status: 200, contentType: JSON_TYPE, body: JSON.stringify({ status: "ok" }) };
}

export function parseFault(text: string): Fault {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("the fault must be a JSON object");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new BadRequest("the fault must be a JSON object");
  }
  const fault = value as Record<string, unknown>;
  const check = (ok: boolean, message: string) => {
    if (!ok) throw new BadRequest(message);
  };
  const optional = (key: string, test: (v: unknown) => boolean) => fault[key] === undefined || test(fault[key]);
  check(typeof fault.path === "string" && fault.path.startsWith("/"), "path must be a text starting with /");
  check(optional("status", (v) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599), "status must be an HTTP status");
  check(optional("noAnswer", (v) => typeof v === "boolean"), "noAnswer must be true or false");
  check(optional("body", (v) => typeof v === "string"), "body must be a text");
  check(optional("contentType", (v) => typeof v === "string"), "contentType must be a text");
  check(optional("delayMs", (v) => typeof v === "number" && v >= 0 && Number.isFinite(v)), "delayMs must be a number of milliseconds");
  check(optional("times", (v) => Number.isInteger(v) && (v as number) >= 1), "times must be a whole number from 1");
  return fault as unknown as Fault;
}
