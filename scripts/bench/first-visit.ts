// A first visit, in a fresh browser context (nothing stored, nothing cached, service workers
// allowed), at full speed: what goes over the wire until the app has settled, its service
// worker installed and its idle-time fetches done. The page talks to the demo server through a
// proxy that counts every byte of every request and reply, headers included, as sent (gzipped
// where the server gzips), and which files came whole and how often.
//
// And the first paint of a first visit over a slow line (400 kbit/s each way, 400 ms added to
// every reply, emulated by the browser) at 4x CPU slowdown: the browser's first contentful paint.

import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "@playwright/test";
import { pathTo } from "../../src/ui/routes";
import { phonePage } from "./browser";

export interface Transfer {
  /** Bytes both ways, headers included. */
  readonly bytes: number;
  /** How often each path was answered with a whole body (status 200), by path. */
  readonly whole: Map<string, number>;
  /** Answers without a body: revalidations (304) and the like. */
  readonly bodiless: number;
  /** Bytes of each path's replies, headers included. */
  readonly byPath: Map<string, number>;
}

interface CountingProxy {
  readonly base: string;
  readonly transfer: () => Transfer;
  /** Milliseconds since the last request ended. */
  readonly idleFor: () => number;
  readonly close: () => Promise<void>;
}

const headerBytes = (start: string, raw: readonly string[]): number => {
  let size = Buffer.byteLength(start) + 2;
  for (let at = 0; at < raw.length; at += 2) size += Buffer.byteLength(`${raw[at]}: ${raw[at + 1]}\r\n`);
  return size + 2;
};

async function countingProxy(target: string): Promise<CountingProxy> {
  const to = new URL(target);
  let bytes = 0;
  let bodiless = 0;
  let open = 0;
  let lastEnd = Date.now();
  const whole = new Map<string, number>();
  const byPath = new Map<string, number>();
  const count = (path: string, size: number) => {
    bytes += size;
    byPath.set(path, (byPath.get(path) ?? 0) + size);
  };
  const server = http.createServer((request, response) => {
    open += 1;
    bytes += headerBytes(`${request.method} ${request.url} HTTP/1.1`, request.rawHeaders);
    const upstream = http.request(
      { host: to.hostname, port: to.port, method: request.method, path: request.url, headers: request.headers },
      (reply) => {
        const path = new URL(request.url ?? "/", target).pathname;
        count(path, headerBytes(`HTTP/1.1 ${reply.statusCode} ${reply.statusMessage}`, reply.rawHeaders));
        if (reply.statusCode === 200) whole.set(path, (whole.get(path) ?? 0) + 1);
        else bodiless += reply.statusCode === 304 ? 1 : 0;
        response.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.rawHeaders);
        reply.on("data", (chunk: Buffer) => count(path, chunk.byteLength));
        reply.pipe(response);
        reply.on("end", () => {
          open -= 1;
          lastEnd = Date.now();
        });
      },
    );
    request.on("data", (chunk: Buffer) => (bytes += chunk.byteLength));
    upstream.on("error", () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    transfer: () => ({ bytes, whole: new Map(whole), bodiless, byPath: new Map(byPath) }),
    idleFor: () => (open > 0 ? 0 : Date.now() - lastEnd),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** How long nothing may move before the visit counts as settled. */
const SETTLED_MS = 3000;

async function settled(page: Page, proxy: CountingProxy): Promise<void> {
  // The worker installs after the page's load; it is active once it has fetched the app's files.
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => true));
  const until = Date.now() + 60_000;
  while (proxy.idleFor() < SETTLED_MS && Date.now() < until) await page.waitForTimeout(250);
}

export async function measureFirstVisit(browser: Browser, base: string): Promise<Transfer> {
  const proxy = await countingProxy(base);
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${proxy.base}/#${pathTo("tab.dash")}`);
    await page.getByRole("button", { name: "Lyrics", exact: true }).waitFor();
    await settled(page, proxy);
    return proxy.transfer();
  } finally {
    await context.close();
    await proxy.close();
  }
}

/** The line the slow first visit goes over. */
export const SLOW_LINE = { kbps: 400, latencyMs: 400 };

/** The first contentful paint of first visits over the slow line, one fresh context each. */
export async function measureSlowFirstPaint(browser: Browser, base: string, visits: number): Promise<number[]> {
  const times: number[] = [];
  for (let visit = 0; visit < visits; visit++) {
    const { context, page, cdp } = await phonePage(browser);
    try {
      const bytesPerSecond = (SLOW_LINE.kbps * 1000) / 8;
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: SLOW_LINE.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(`${base}/#${pathTo("tab.dash")}`, { waitUntil: "commit" });
      const painted = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName("first-contentful-paint")[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: "paint", buffered: true });
          }),
      );
      times.push(painted);
    } finally {
      await context.close();
    }
  }
  return times;
}
