import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { applyShape, TestControls } from "./controls";
import { createDemoState, createEndpoints, routeEndpoint, type EndpointReply } from "./endpoints";
import { acceptsGzip, BadRequest, JSON_TYPE, notFound, serveStatic } from "./static";

/**
 * What keeps one slow, silent or greedy client from holding the demo server.
 * @internal
 */
export interface ServerLimits {
  /** A longer request body is answered 413 once it has come in, and not kept. */
  maxBodyBytes: number;
  /** A request's headers must have come within this time… */
  headersTimeoutMs: number;
  /** …and the whole request, body included, within this one. */
  requestTimeoutMs: number;
  /** A kept-alive connection waiting for its next request is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (a held noAnswer included). */
  idleTimeoutMs: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections: number;
  /** How often the server looks for requests past their time limits. */
  checkIntervalMs: number;
}

/** @internal */
export const LIMITS: ServerLimits = {
  maxBodyBytes: 1 << 20,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 200,
  checkIntervalMs: 1_000,
};

/**
 * A console line is cut to this many characters: a fault's body or a request's path can be long.
 * @internal
 */
export const LOG_LINE_CHARS = 300;

export interface DemoServerOptions {
  /** The built app, served as static files. */
  distDir: string;
  /** Enables the control API under /__test__/ (see controls.ts). */
  testMode: boolean;
  log?: (line: string) => void;
  /** Other limits than LIMITS, for tests. */
  limits?: Partial<ServerLimits>;
  /** The clock of the accounts' codes and limits, for tests. */
  now?: () => number;
}

export interface DemoServer {
  server: http.Server;
  /** Resolves to the base address, e.g. "http://127.0.0.1:8080/". */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const API_PREFIX = "/mobileapp/";
const CONTROL_PREFIX = "/__test__/";

/** A body over the limit: answered 413. */
class TooLarge extends Error {}

/** @internal */
export function clip(line: string, max = LOG_LINE_CHARS): string {
  return line.length <= max ? line : `${line.slice(0, max)}… (${line.length - max} more characters)`;
}

export function createDemoServer(options: DemoServerOptions): DemoServer {
  const distDir = path.resolve(options.distDir);
  const limits = { ...LIMITS, ...options.limits };
  const given = options.log ?? (() => {});
  const log = (line: string) => given(clip(line));
  const fresh = () => createDemoState({ log, now: options.now });
  // Each server has its own data, so servers side by side in one process never meet.
  let state = fresh();
  let endpoints = createEndpoints(state);
  const controls = new TestControls({
    reset() {
      state = fresh();
      endpoints = createEndpoints(state);
    },
    codes: () => state.accounts.issuedCodes(),
  });
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? "GET";
    const url = req.url ?? "/";
    const [rawPath = "/", rawQuery = ""] = splitOnce(url, "?");

    if (rawPath.startsWith(CONTROL_PREFIX) && options.testMode) {
      return send(req, res, controls.answer(method, rawPath, await readBody(req, limits.maxBodyBytes)));
    }

    const isApi = rawPath.startsWith(API_PREFIX);
    const body = isApi ? await readBody(req, limits.maxBodyBytes) : "";
    // Outside test mode nothing of a request is kept once it is answered.
    if (isApi && options.testMode) {
      controls.record({ method, path: url, body, contentType: req.headers["content-type"] ?? null, time: Date.now() });
    }

    const fault = options.testMode ? controls.takeFault(url) : undefined;
    if (fault) {
      log(`${method} ${url}: fault ${JSON.stringify(fault)}`);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.reset) {
        req.socket.resetAndDestroy();
        return;
      }
      if (fault.noAnswer) return hold(req.socket, fault.holdMs);
      if (fault.status !== undefined || fault.body !== undefined || fault.contentType !== undefined) {
        return send(req, res, {
          status: fault.status ?? 200,
          contentType: fault.contentType ?? "text/plain; charset=utf-8",
          body: fault.body ?? "",
        });
      }
    }

    if (isApi) {
      const request = { method, path: rawPath, query: new URLSearchParams(rawQuery), body, headers: req.headers, client: req.socket.remoteAddress ?? "" };
      let reply = await routeEndpoint(request, endpoints);
      if (fault?.shape) reply = applyShape(fault.shape, reply);
      log(`${method} ${url} ${reply.status}`);
      if (fault?.stallAt !== undefined) return sendStalled(req, res, reply, fault.stallAt, fault.holdMs);
      return send(req, res, reply);
    }
    if (rawPath.startsWith(CONTROL_PREFIX)) return notFound(res);
    return serveStatic(distDir, method, rawPath, res);
  }

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        const status = error instanceof TooLarge ? 413 : error instanceof BadRequest ? 400 : 500;
        if (status === 500) log(`${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        if (res.headersSent) {
          res.destroy();
          return;
        }
        send(req, res, {
          status,
          contentType: JSON_TYPE,
          body: JSON.stringify({ status: "error", message: error instanceof Error ? error.message : String(error) }),
        }).catch(() => res.destroy());
      });
    },
  );
  server.maxConnections = limits.maxConnections;
  server.setTimeout(limits.idleTimeoutMs);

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
        // Keep-alive connections, delayed and held answers would otherwise hold the close open.
        server.closeAllConnections();
      });
    },
  };
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
}

/** Keeps a connection open without a byte until it closes: by the client, by `limitMs`, or by the server. */
function hold(socket: Socket, limitMs: number | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = limitMs === undefined ? undefined : setTimeout(() => socket.destroy(), limitMs);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The reply's headers and its body up to the byte `stallAt` of the whole, then silence on an open
 * connection until it closes (see `hold`). A byte range names where its body begins in the whole.
 */
function sendStalled(req: http.IncomingMessage, res: http.ServerResponse, reply: EndpointReply, stallAt: number, holdMs: number | undefined): Promise<void> {
  const body = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : reply.body;
  const range = /^bytes (\d+)-/.exec(String(reply.headers?.["Content-Range"] ?? ""));
  const first = range ? Number(range[1]) : 0;
  res.writeHead(reply.status, { ...reply.headers, "Content-Type": reply.contentType, "Content-Length": body.byteLength });
  res.write(body.subarray(0, Math.max(0, stallAt - first)));
  return hold(req.socket, holdMs);
}

/**
 * The body as text. One over the limit is read to its end but not kept, so that the client,
 * which is still sending, can read the 413 that follows (closing on it would reset the connection).
 */
function readBody(req: http.IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) chunks = [];
      else chunks.push(chunk);
    });
    req.on("end", () => {
      if (size > maxBytes) reject(new TooLarge(`request body over ${maxBytes} bytes`));
      else resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", reject);
  });
}

const gzipped = promisify(gzip);
// Below this a reply is sent as it is: the gzip header and the work would not pay.
const GZIP_FROM_BYTES = 1024;
const TEXT_TYPE = /^(text\/|application\/([\w.+-]+\+)?json\b)/i;

/** The reply; text (the feeds' JSON above all) gzipped when the client takes gzip, as the files are. */
async function send(req: http.IncomingMessage, res: http.ServerResponse, reply: EndpointReply): Promise<void> {
  let body = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : reply.body;
  const headers: http.OutgoingHttpHeaders = { ...reply.headers, "Content-Type": reply.contentType };
  // A byte range names bytes of the reply as it is; it is never compressed.
  const compressible = TEXT_TYPE.test(reply.contentType) && headers["Content-Range"] === undefined;
  if (compressible) {
    headers.Vary = "Accept-Encoding";
    if (body.byteLength >= GZIP_FROM_BYTES && acceptsGzip(req.headers["accept-encoding"])) {
      const packed = await gzipped(body);
      if (packed.byteLength < body.byteLength) {
        body = packed;
        headers["Content-Encoding"] = "gzip";
      }
    }
  }
  headers["Content-Length"] = body.byteLength;
  res.writeHead(reply.status, headers);
  res.end(body);
}
