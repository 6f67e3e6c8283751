import { describe, expect, it } from "vitest";
import { FakeHttp } from "./fakes";
import { NoAnswer } from "./ports";

const get = (url: string) => ({ method: "GET", url }) as const;

describe("FakeHttp", () => {
  it("answers a URL in turn, repeats the last answer, and fails unscripted URLs", async () => {
    const http = new FakeHttp()
      .answer("https://s.test/a", FakeHttp.json([1]), new NoAnswer("timeout"))
      .answer(/\/b\?/, (request) => FakeHttp.text(request.url, 500));
    const outcome = (url: string) => http.send(get(url)).then((r) => r.text, (e: NoAnswer) => e.reason);
    expect(await outcome("https://s.test/a")).toBe("[1]");
    expect(await outcome("https://s.test/a")).toBe("timeout");
    expect(await outcome("https://s.test/a")).toBe("timeout");
    expect(await outcome("https://s.test/b?x=1")).toBe("https://s.test/b?x=1");
    expect(await outcome("https://s.test/c")).toBe("network");
    expect(http.requests.map((r) => r.url)).toHaveLength(5);
  });

  it("holds answers back until released, oldest first", async () => {
    const http = new FakeHttp().answer(() => true, FakeHttp.json("first"), FakeHttp.json("second"));
    http.hold();
    const order: string[] = [];
    const first = http.send(get("one")).then((r) => order.push(r.text));
    const second = http.send(get("two")).then((r) => order.push(r.text));
    await Promise.resolve();
    expect([http.pending, order]).toEqual([2, []]);
    http.release(1);
    await first;
    expect(http.pending).toBe(1);
    http.release();
    await second;
    expect(order).toEqual(['"first"', '"second"']);
  });
});
