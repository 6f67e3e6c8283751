// The bench's one table: each figure with its budget and, where the same page measured a
// baseline, the ratio to it. A figure passes when its value and its ratio are within their limits.

export interface Limit {
  /** "max": the value must not exceed the limit; "min": it must reach it. */
  readonly kind: "max" | "min";
  readonly limit: number;
}

export interface Figure {
  readonly name: string;
  /** NaN when the figure could not be measured. */
  readonly value: number;
  /** The value as printed, with its unit. */
  readonly shown: string;
  readonly budget?: Limit & { readonly shown: string };
  readonly ratio?: { readonly value: number; readonly baseline: string; readonly limit?: number };
  /** What was measured, or why it failed. */
  readonly note?: string;
}

export type Verdict = "pass" | "FAIL" | "-";

function within(value: number, limit: Limit): boolean {
  if (Number.isNaN(value)) return false;
  return limit.kind === "max" ? value <= limit.limit : value >= limit.limit;
}

/** "-" for a figure reported without any limit, FAIL when it or its ratio misses one. */
export function verdict(figure: Figure): Verdict {
  const limits: [number, Limit][] = [];
  if (figure.budget) limits.push([figure.value, figure.budget]);
  if (figure.ratio?.limit !== undefined) limits.push([figure.ratio.value, { kind: "max", limit: figure.ratio.limit }]);
  if (limits.length === 0) return Number.isNaN(figure.value) ? "FAIL" : "-";
  return limits.every(([value, limit]) => within(value, limit)) ? "pass" : "FAIL";
}

export function missed(figures: readonly Figure[]): Figure[] {
  return figures.filter((figure) => verdict(figure) === "FAIL");
}

function ratioText(figure: Figure): string {
  const ratio = figure.ratio;
  if (!ratio) return "";
  const value = Number.isNaN(ratio.value) ? "?" : `${ratio.value.toFixed(2)}x`;
  const limit = ratio.limit === undefined ? "" : ` (<= ${ratio.limit}x)`;
  return `${value}${limit} vs ${ratio.baseline}`;
}

/** The figures as a plain-text table, columns padded to their widest cell. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ["Figure", "Measured", "Budget", "Ratio", "Result", "Note"];
  const cells = figures.map((figure) => [
    figure.name,
    figure.shown,
    figure.budget?.shown ?? "",
    ratioText(figure),
    verdict(figure),
    figure.note ?? "",
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((row) => row[column]!.length)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join(" | ")
      .trimEnd();
  const rule = widths.map((width) => "-".repeat(width)).join("-|-");
  return [line(header), rule, ...cells.map(line)].join("\n");
}
