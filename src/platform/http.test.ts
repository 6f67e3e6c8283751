import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HandClock } from "./fakes";
import { FetchHttp } from "./http";
import { NoAnswer } from "./ports";

interface Received {
  method: string | undefined;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let closedPort: number;
const received: Received[] = [];

const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  "/json": (_, response) => {
    response.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
    response.end('{"ok":true}');
  },
  "/broken": (_, response) => {
    response.writeHead(500, { "Content-Type": "text/html" });
    response.end("<h1>Internal Server Error</h1>");
  },
  "/bare": (_, response) => {
    response.writeHead(204);
    response.end();
  },
  "/echo": (_, response) => {
    response.writeHead(200, { "Content-Type": "text/plain" });
    response.end("received");
  },
  "/silent": () => undefined,
  "/trickle": (_, response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.write("[1,", () => trickled.push(true));
  },
};
/** A mark for each body begun and never ended. */
const trickled: true[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      received.push({ method: request.method, contentType: request.headers["content-type"], body });
      routes[request.url ?? ""]?.(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again refuses connections.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Resolves once `check` holds, looking again every few milliseconds. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("FetchHttp", () => {
  // Real HTTP to a local server: however slow a loaded machine is, an answer comes within 30 s.
  const http = new FetchHttp();

  it.each([
    ["/json", { status: 200, contentType: "application/json; charset=utf-8", text: '{"ok":true}' }],
    ["/broken", { status: 500, contentType: "text/html", text: "<h1>Internal Server Error</h1>" }],
    ["/bare", { status: 204, contentType: "", text: "" }],
  ])("resolves GET %s with whatever came back", async (path, answer) => {
    await expect(http.send({ method: "GET", url: base + path })).resolves.toEqual(answer);
    expect(received.at(-1)).toMatchObject({ method: "GET", contentType: undefined, body: "" });
  });

  it("posts the body as JSON in UTF-8", async () => {
    const body = JSON.stringify({ name: "Zoë", note: "🙏" });
    await expect(http.send({ method: "POST", url: `${base}/echo`, body })).resolves.toMatchObject({ status: 200 });
    expect(received.at(-1)).toEqual({ method: "POST", contentType: "application/json; charset=utf-8", body });
  });

  it("rejects a refused connection with NoAnswer", async () => {
    const failure = await http.send({ method: "GET", url: `http://127.0.0.1:${closedPort}/refused` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAnswer);
    expect((failure as NoAnswer).reason).toBe("network");
  });

  it.each<[string, string, () => boolean]>([
    ["a server that never answers", "/silent", () => received.length > 0],
    ["a body that never ends", "/trickle", () => trickled.length > 0],
  ])("gives %s up when its time is up, and not before", async (_, path, underWay) => {
    const clock = new HandClock();
    const patient = new FetchHttp(30_000, clock.start);
    trickled.length = 0;
    received.length = 0;
    let settled = false;
    const sent = patient.send({ method: "GET", url: base + path }).finally(() => (settled = true));
    await until(underWay);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([settled, clock.running]).toEqual([false, 1]);
    clock.giveUp();
    const failure = await sent.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAnswer);
    expect((failure as NoAnswer).reason).toBe("timeout");
  });

  it("stops the clock of an exchange once it is answered", async () => {
    const clock = new HandClock();
    await new FetchHttp(30_000, clock.start).send({ method: "GET", url: `${base}/json` });
    expect(clock.running).toBe(0);
  });
});
