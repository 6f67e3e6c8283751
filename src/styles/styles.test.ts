import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Text follows the system text size only while no text size is fixed in pixels: a font size, a
// font shorthand or a line height in px stays the same when the user asks for larger text.

/** The declarations of a style sheet that fix a text size in px. */
function fixedTextSizes(css: string): string[] {
  const code = css.replace(/\/\*[\s\S]*?\*\//g, "");
  return [...code.matchAll(/(?:^|[;{\s])((?:font-size|font|line-height)\s*:[^;}]*?\d(?:\.\d+)?px[^;}]*)/g)].map((m) => m[1]!.trim());
}

describe("fixed text sizes", () => {
  it.each([
    ["font-size: 14px", ["font-size: 14px"]],
    ["a{font:600 1rem/20px sans-serif}", ["font:600 1rem/20px sans-serif"]],
    ["p { line-height: 1.5px; }", ["line-height: 1.5px"]],
    ["font-size: max(1rem, 12px)", ["font-size: max(1rem, 12px)"]],
    ["font-size: 0.875rem; border: 1px solid", []],
    ["font-family: a; min-height: 44px", []],
    ["/* font-size: 12px */ font-size: 1rem", []],
  ])("finds them in %j", (css, found) => {
    expect(fixedTextSizes(css)).toEqual(found);
  });

  const dir = new URL(".", import.meta.url);
  it.each(readdirSync(dir).filter((name) => name.endsWith(".css")))("%s sizes its text in rem or em", (name) => {
    expect(fixedTextSizes(readFileSync(new URL(name, dir), "utf8"))).toEqual([]);
  });
});
