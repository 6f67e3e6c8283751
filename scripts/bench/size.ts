// The JavaScript the build ships, gzipped at level 9. The service worker's files are not loaded
// by the page, so they get a row of their own instead of counting towards the app's total. What
// every start loads (index.html's scripts and what they import) is counted apart from the files
// fetched only when needed (lazy chunks, workers).

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

export interface ScriptSizes {
  /** Every .js of the build that the page can load, eagerly or lazily, by its path in dist. */
  readonly app: Map<string, number>;
  readonly serviceWorker: Map<string, number>;
}

/** The service worker and the runtime the plugin emits beside it. */
export const isServiceWorkerFile = (file: string): boolean => file === "sw.js" || /^workbox-[^/]*\.js$/.test(file);

function scriptsIn(dir: string, under = ""): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const file = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return scriptsIn(dir, file);
    return entry.name.endsWith(".js") ? [file] : [];
  });
}

// A static import between chunks: `import{a}from"./x.js"` or `import"./x.js"`, not `import("./x.js")`.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.\.?\/[^"']+\.js)["']/g;
const PAGE_SCRIPT = /<script\b[^>]*\bsrc=["']([^"']+\.js)["']|<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+\.js)["']/g;

/** The scripts every start of the page loads, by their paths in dist. */
export function startScripts(distDir: string): Set<string> {
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file)) return;
    found.add(file);
    const code = readFileSync(path.join(distDir, file), "utf8");
    for (const [, imported] of code.matchAll(STATIC_IMPORT)) visit(path.posix.join(path.posix.dirname(file), imported!));
  };
  const page = readFileSync(path.join(distDir, "index.html"), "utf8");
  for (const [, script, preload] of page.matchAll(PAGE_SCRIPT)) visit(path.posix.normalize((script ?? preload)!));
  return found;
}

export function measureScripts(distDir: string): ScriptSizes {
  const app = new Map<string, number>();
  const serviceWorker = new Map<string, number>();
  for (const file of scriptsIn(distDir).sort()) {
    const gzipped = gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length;
    (isServiceWorkerFile(file) ? serviceWorker : app).set(file, gzipped);
  }
  return { app, serviceWorker };
}

export const total = (sizes: Map<string, number>): number => [...sizes.values()].reduce((sum, size) => sum + size, 0);
