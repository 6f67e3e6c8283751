import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { measureScripts } from "./size";

let dist = "";
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe("bench script sizes", () => {
  it("counts every page script, lazy chunks in subfolders too, and keeps the service worker's files apart", () => {
    dist = mkdtempSync(path.join(os.tmpdir(), "bench-dist-"));
    mkdirSync(path.join(dist, "assets"));
    const files = ["assets/index-a1.js", "assets/web-b2.js", "registerSW.js", "sw.js", "workbox-c3.js", "assets/index.css", "index.html"];
    for (const file of files) writeFileSync(path.join(dist, file), `console.log(${JSON.stringify(file)});`.repeat(50));
    const sizes = measureScripts(dist);
    expect([...sizes.app.keys()]).toEqual(["assets/index-a1.js", "assets/web-b2.js", "registerSW.js"]);
    expect([...sizes.serviceWorker.keys()]).toEqual(["sw.js", "workbox-c3.js"]);
    // Gzipped: fifty repeats of a line come out far smaller than the file.
    for (const size of sizes.app.values()) expect(size).toBeGreaterThan(20);
    for (const size of sizes.app.values()) expect(size).toBeLessThan(200);
  });
});
