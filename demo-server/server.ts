import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { applyShape, TestControls } from "./controls";
import { createDemoState, createEndpoints, routeEndpoint, type EndpointReply } from "./endpoints";
import { BadRequest, JSON_TYPE, notFound, serveStatic } from "./static";

export interface DemoServerOptions {
  /** The built app, served as static files. */
  distDir: string;
  /** Enables the control API under /__test__/ (see controls.ts). */
  testMode: boolean;
  log?: (line: string) => void;
}

export interface DemoServer {
  server: http.Server;
  /** Resolves to the base address, e.g. "http://127.0.0.1:8080/". */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const API_PREFIX = "/mobileapp/";
const CONTROL_PREFIX = "/__test__/";
const MAX_BODY_BYTES = 1 << 20;

export function createDemoServer(options: DemoServerOptions): DemoServer {
  const distDir = path.resolve(options.distDir);
  const log = options.log ?? (() => {});
  // Each server has its own data, so servers side by side in one process never meet.
  let state = createDemoState({ log });
  let endpoints = createEndpoints(state);
  const controls = new TestControls({
    reset() {
      state = createDemoState({ log });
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
      return send(res, controls.answer(method, rawPath, await readBody(req)));
    }

    const isApi = rawPath.startsWith(API_PREFIX);
    const body = isApi ? await readBody(req) : "";
    if (isApi) {
      controls.record({ method, path: url, body, contentType: req.headers["content-type"] ?? null, time: Date.now() });
    }

    const fault = options.testMode ? controls.takeFault(url) : undefined;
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
      const request = { method, path: rawPath, query: new URLSearchParams(rawQuery), body, headers: req.headers };
      let reply = await routeEndpoint(request, endpoints);
      if (fault?.shape) reply = applyShape(fault.shape, reply);
      log(`${method} ${url} ${reply.status}`);
      return send(res, reply);
    }
    if (rawPath.startsWith(CONTROL_PREFIX)) return notFound(res);
    return serveStatic(distDir, method, rawPath, res);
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
