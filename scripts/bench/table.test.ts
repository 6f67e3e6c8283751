/*
 * Pins when a figure passes, fails or is only reported, and how the table prints it. The cases
 * build figures with `at` and limits with `max` and `min`, then go through `verdict`; the last
 * test takes two figures through `missed` and `formatTable`.
 */
import { describe, expect, it } from "vitest";
import { formatTable, missed, verdict, type Figure } from "./table";

/**
 * `extra` is spread last, so a case can replace the default name as well as add a budget, ratio or
 * note.
 */
const at = (value: number, extra: Partial<Figure> = {}): Figure => ({ name: "figure", value, shown: String(value), ...extra });
const max = (limit: number) => ({ kind: "max" as const, limit, shown: `<= ${limit}` });
const min = (limit: number) => ({ kind: "min" as const, limit, shown: `>= ${limit}` });

describe("bench verdicts", () => {
  it.each<[string, Figure, string]>([
    ["under a maximum", at(15, { budget: max(16) }), "pass"],
    ["at a maximum", at(16, { budget: max(16) }), "pass"],
    ["over a maximum", at(16.1, { budget: max(16) }), "FAIL"],
    ["at a minimum", at(100, { budget: min(100) }), "pass"],
    ["under a minimum", at(99, { budget: min(100) }), "FAIL"],
    ["not measured, with a budget", at(Number.NaN, { budget: max(16) }), "FAIL"],
    ["not measured, without a budget", at(Number.NaN), "FAIL"],
    ["reported only", at(12), "-"],
    ["within budget, ratio over its limit", at(10, { budget: max(16), ratio: { value: 1.6, baseline: "b", limit: 1.5 } }), "FAIL"],
    ["ratio alone, within", at(10, { ratio: { value: 1.2, baseline: "b", limit: 1.3 } }), "pass"],
    ["ratio without a limit", at(10, { ratio: { value: 9, baseline: "b" } }), "-"],
    ["ratio not measured", at(10, { ratio: { value: Number.NaN, baseline: "b", limit: 1.3 } }), "FAIL"],
  ])("%s", (_, figure, expected) => {
    expect(verdict(figure)).toBe(expected);
  });

  it("names the missed figures and prints every row under aligned columns", () => {
    const figures = [at(1, { name: "fast", budget: max(2) }), at(3, { name: "slow", budget: max(2), note: "why" })];
    expect(missed(figures).map((figure) => figure.name)).toEqual(["slow"]);
    const lines = formatTable(figures).split("\n");
    // Header, rule and two figures make four lines.
    expect(lines).toHaveLength(4);
    const bars = (line: string) => [...line].flatMap((char, index) => (char === "|" ? [index] : []));
    expect(bars(lines[2]!)).toEqual(bars(lines[0]!));
    // The note ends the line because trailing padding is trimmed. FAIL is padded to the six
    // letters of "Result", which with the separator's own space puts three spaces before the bar.
    expect(lines[3]).toMatch(/^slow .*\| FAIL +\| why$/);
  });
});
