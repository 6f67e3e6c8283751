import { describe, expect, it } from "vitest";
import { decodeVlq, originOf } from "./source-map";

describe("reading a source map", () => {
  it.each<[string, number[]]>([
    ["A", [0]],
    ["C", [1]],
    ["D", [-1]],
    ["gB", [16]],
    ["2H", [123]],
    ["AAgBC", [0, 0, 16, 1]],
  ])("%s reads as %j", (text, values) => {
    expect(decodeVlq(text)).toEqual(values);
  });

  // Generated line 0 is a banner; line 1 holds two segments from a.ts, line 2 one from b.ts.
  const map = { sources: ["a.ts", "b.ts"], mappings: ";AAAA,KAAK;ACEA" };
  it.each<[number, number, unknown]>([
    [0, 0, undefined],
    [1, 0, { source: "a.ts", line: 0, column: 0 }],
    [1, 4, { source: "a.ts", line: 0, column: 0 }],
    [1, 5, { source: "a.ts", line: 0, column: 5 }],
    [2, 9, { source: "b.ts", line: 2, column: 5 }],
    [3, 0, undefined],
  ])("generated line %i, column %i comes from %j", (line, column, origin) => {
    expect(originOf(map, line, column)).toEqual(origin);
  });
});
