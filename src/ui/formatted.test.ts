import { describe, expect, it } from "vitest";
import { nestingDepth } from "./formatted";

// The profile itself is proven in Chromium (e2e/formatted.e2e.ts); this is the bound on the work.
describe("how deeply a fragment nests", () => {
  it.each([
    ["plain text", 0],
    ["<p>one<br>two<img src=x></p>", 1],
    ["<b><i>x</i></b><b>y</b>", 2],
    ["<ul><li><b>x</b></li><li/></ul>", 3],
    // Self-closing tags open no level: counted as openings, these would reach 4 and 40.
    ["<ul><li/><li/><li/></ul>", 1],
    ["<span/>".repeat(40), 0],
    ["</b></b><b>x</b>", 1],
    ["<b>".repeat(30000), 30000],
  ])("%j: %i", (fragment, depth) => {
    expect(nestingDepth(fragment)).toBe(depth);
  });
});
