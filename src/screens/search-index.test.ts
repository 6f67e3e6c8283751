import { describe, expect, it } from "vitest";
import { SearchIndex } from "./search-index";

const words = ["grace", "great", "green", "grey", "ama", "graham", "light", "night"];
const rows = Array.from({ length: 300 }, (_, i) => ({ n: i, text: `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}` }));
const index = () => new SearchIndex(() => rows, (row) => row.text);
const found = (needle: string, limit: number) => rows.filter((row) => row.text.includes(needle)).slice(0, limit);

describe("a search index prepared in idle time", () => {
  it("prepares in slices while there is time left, and finds what a fresh search finds", () => {
    const prepared = index();
    const slices: number[] = [];
    for (let slice = 0; slice < 100 && !prepared.ready; slice++) {
      let looks = 0;
      // Time for three looks at the clock in each idle moment.
      prepared.prepare(() => 3 - ++looks);
      slices.push(slice);
    }
    expect(prepared.ready).toBe(true);
    // 300 rows, 50 between two looks, two slices of rows per moment and a moment for the join.
    expect(slices.length).toBeGreaterThan(2);
    for (const [needle, limit] of [["gr", 50], ["grac", 10], ["night 1", 300], ["zz", 5], ["e", 0]] as const) {
      expect(prepared.find(needle, limit)).toEqual(found(needle, limit));
    }
  });

  it("takes a step each time even with no time left, so an overdue idle task still gets on", () => {
    const overdue = index();
    const calls: boolean[] = [];
    while (calls.length < 20 && !overdue.ready) calls.push(overdue.prepare(() => 0));
    // The order, six slices of 50 rows, the join.
    expect(calls).toEqual([false, false, false, false, false, false, false, true]);
    expect(overdue.find("green", 20)).toEqual(found("green", 20));
  });

  it("is finished by a search that comes before it is ready", () => {
    const late = index();
    expect(late.prepare(() => 0)).toBe(false);
    expect(late.ready).toBe(false);
    expect(late.find("green", 20)).toEqual(found("green", 20));
    expect(late.ready).toBe(true);
    expect(late.prepare(() => 0)).toBe(true);
  });

  it("matches within one row's text only, never across two", () => {
    const pair = new SearchIndex(() => ["abc", "def"], (text) => text);
    expect(pair.find("cd", 5)).toEqual([]);
    expect(pair.find("c", 5)).toEqual(["abc"]);
  });
});
