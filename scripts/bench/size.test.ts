/*
 * Checks the script sizing on small made-up builds, written to a temp folder per test. One test
 * sorts files into the page's and the service worker's maps and bounds the gzipped sizes; the
 * other follows static imports from index.html. Both put their folder in the shared `dist`, which
 * the hook deletes after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { firstScripts, measureScripts } from "./size";

let dist = "";
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe("bench script sizes", () => {
  it("counts every page script, lazy chunks in subfolders too, and keeps the service worker's files apart", () => {
    dist = mkdtempSync(path.join(os.tmpdir(), "bench-dist-"));
    mkdirSync(path.join(dist, "assets"));
    const files = ["assets/index-a1.js", "assets/web-b2.js", "registerSW.js", "sw.js", "workbox-c3.js", "assets/index.css", "index.html"];
    // Repetition makes the files compress well: assets/index-a1.js is a 34-character line times
    // 50, 1700 bytes raw, so a raw count would break the upper bound of 200 below.
    for (const file of files) writeFileSync(path.join(dist, file), `console.log(${JSON.stringify(file)});`.repeat(50));
    const sizes = measureScripts(dist);
    expect([...sizes.app.keys()]).toEqual(["assets/index-a1.js", "assets/web-b2.js", "registerSW.js"]);
    expect([...sizes.serviceWorker.keys()]).toEqual(["sw.js", "workbox-c3.js"]);
    // Gzipped: fifty repeats of a line come out far smaller than the file.
    for (const size of sizes.app.values()) expect(size).toBeGreaterThan(20);
    for (const size of sizes.app.values()) expect(size).toBeLessThan(200);
  });

  it("takes the page's entry and what it imports statically, however deep, as the first scripts; an import() waits", () => {
    dist = mkdtempSync(path.join(os.tmpdir(), "bench-dist-"));
    mkdirSync(path.join(dist, "assets"));
    const files: Record<string, string> = {
      "index.html": '<script type="module" crossorigin src="./assets/index-a1.js"></script>',
      "assets/index-a1.js": 'import{a as b}from"./shared-b2.js";import"./polyfill-c3.js";const lazy=()=>import("./rare-d4.js");',
      "assets/shared-b2.js": 'export{x as a};import{y}from"./deep-e5.js";',
      "assets/deep-e5.js": "export const y=1;",
      "assets/polyfill-c3.js": "self.p=1;",
      "assets/rare-d4.js": 'import{a}from"./index-a1.js";const later=import("./later-f6.js");',
      "assets/later-f6.js": "export const z=1;",
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dist, file), text);
    // deep-e5 is reached through shared-b2, its "./" resolved against assets/. rare-d4 is named
    // only in an import(), so it is never read, and later-f6 behind it stays out too.
    expect(firstScripts(dist)).toEqual(["assets/deep-e5.js", "assets/index-a1.js", "assets/polyfill-c3.js", "assets/shared-b2.js"]);
  });
});
