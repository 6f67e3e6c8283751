import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { measureScripts, startScripts } from "./size";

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

  it("tells what a start loads, index.html's scripts and their static imports, from what is fetched later", () => {
    dist = mkdtempSync(path.join(os.tmpdir(), "bench-dist-"));
    mkdirSync(path.join(dist, "assets"));
    const write = (file: string, text: string) => writeFileSync(path.join(dist, file), text);
    write("index.html", '<script type="module" crossorigin src="./assets/index-a1.js"></script><link rel="modulepreload" href="./assets/pre-d4.js">');
    write("assets/index-a1.js", 'import{x}from"./shared-b2.js";new Worker(new URL("./sha1-worker-e5.js",import.meta.url));import("./lazy-c3.js");');
    write("assets/shared-b2.js", "export const x=1;");
    write("assets/pre-d4.js", "");
    write("assets/lazy-c3.js", 'import"./shared-b2.js";');
    write("assets/sha1-worker-e5.js", "");
    expect([...startScripts(dist)].sort()).toEqual(["assets/index-a1.js", "assets/pre-d4.js", "assets/shared-b2.js"]);
  });
});
