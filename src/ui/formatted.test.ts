// @vitest-environment jsdom
import { effect } from "@preact/signals-core";
import { render } from "lit-html";
import { describe, expect, it } from "vitest";
import { formatted, loadSanitizer, nestingDepth, sanitize } from "./formatted";

// The profile itself is proven in Chromium (e2e/formatted.e2e.ts); here, how it is fetched and
// the bound on the work.

describe("formatted text", () => {
  it("shows nothing until the sanitiser is in, then the fragment sanitised, in the same render", async () => {
    const root = document.createElement("div");
    const stop = effect(() => {
      render(formatted('<p>Grace <b>alone</b></p><script>steal()</script>'), root);
    });
    try {
      expect(root.querySelector(".formatted")?.innerHTML.replace(/<!--.*?-->/g, "")).toBe("");
      await loadSanitizer();
      expect(root.querySelector(".formatted")?.innerHTML.replace(/<!--.*?-->/g, "")).toBe("<p>Grace <b>alone</b></p>");
    } finally {
      stop();
    }
  });
});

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

describe("a fragment past the bounds", () => {
  const nested = (depth: number) => `${"<i>".repeat(depth)}deep${"</i>".repeat(depth)}`;
  const long = (length: number) => `<b>x</b>${"y".repeat(length - "<b>x</b>".length)}`;
  it.each<[string, string, string]>([
    ["nested 64 deep keeps its markup", nested(64), nested(64)],
    ["nested 65 deep comes back as its text", nested(65), "deep"],
    ["of 256 KiB keeps its markup", long(256 * 1024), long(256 * 1024)],
    ["one character longer comes back as its text", long(256 * 1024 + 1), `x${"y".repeat(256 * 1024 + 1 - "<b>x</b>".length)}`],
  ])("%s", async (_, fragment, shown) => {
    expect(await sanitize(fragment)).toBe(shown);
  });
});
