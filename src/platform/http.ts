// HTTP on fetch. With CapacitorHttp enabled in the native shells the same fetch goes through the
// phone's own HTTP stack, which may not honour an abort signal: the give-up does not depend on it.
//
// Every request goes to the server: a feed answered from an HTTP cache would be "updated" with
// nothing fetched. `no-store` keeps the browser's cache out and makes it send `Cache-Control:
// no-cache` and `Pragma: no-cache` on the way; in the phone shells the plugin hands reads to the
// web view's own fetch through its local proxy, so they carry the same, and the phone's stack
// (which keeps no cache on Android, and honours those headers on iOS) asks the server too.

import { NoAnswer, type HttpPort, type HttpRequest, type HttpResponse } from "./ports";

/** Starts the clock of an exchange's give-up; answers how to stop it. */
export type GiveUpClock = (ms: number, giveUp: () => void) => () => void;

const realClock: GiveUpClock = (ms, giveUp) => {
  const timer = setTimeout(giveUp, ms);
  return () => clearTimeout(timer);
};

export class FetchHttp implements HttpPort {
  /** `timeLimitMs` covers the whole exchange, the body's arrival included, on `clock`. */
  constructor(
    private readonly timeLimitMs = 30_000,
    private readonly clock: GiveUpClock = realClock,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let stop = (): void => undefined;
    const givenUp = new Promise<never>((_, reject) => {
      stop = this.clock(this.timeLimitMs, () => {
        reject(new NoAnswer("timeout"));
        abort.abort();
      });
    });
    try {
      return await Promise.race([this.exchange(request, abort.signal), givenUp]);
    } finally {
      stop();
    }
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, signal, cache: "no-store" };
    if (request.body !== undefined) {
      init.body = request.body;
      init.headers = { "Content-Type": "application/json; charset=utf-8" };
    }
    try {
      const response = await fetch(request.url, init);
      const text = await response.text();
      return { status: response.status, contentType: response.headers.get("Content-Type") ?? "", text };
    } catch (error) {
      throw new NoAnswer("network", error);
    }
  }
}
